/*
 * Registers the HTTP routes with which tests steer the simulated cloud: reading recorded requests,
 * queuing faults, expiring tokens, looking up SMS codes, adding messages and resetting. Each route
 * passes through controlHandler, which turns a result or a thrown CloudError into an envelope, so
 * handlers simply return or throw. Faults are checked by parseFault before they reach the queue.
 * The state lives in the store, recorder and queue handed in through ControlContext.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { CloudError, Codes, envelope } from './cloud-error';
import type { CloudStore } from './cloud-store';
import { sendEnvelope } from './endpoint';
import type { CloudFault, FaultQueue } from './fault-queue';
import { Input } from './input';
import { INVALID_JSON, isObject, nestsDeeperThan } from './json';
import { parseNewAlarmMessage } from './message-control';
import type { RequestRecorder } from './request-recorder';

export const CONTROL_PREFIX = '/sim/api/';

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);
const MAX_DELAY_MS = 120_000;
/** A canned body is sent as its JSON text; deeper ones would not even turn into text. */
const MAX_BODY_DEPTH = 64;

/**
 * Returns the error instead of throwing it, so call sites write "throw bad(...)" and TypeScript
 * narrows types after the check.
 */
function bad(msg: string): CloudError {
  return new CloudError(Codes.badRequest, msg);
}

/** One fault from the control API's JSON, checked field by field. */
export function parseFault(value: unknown): CloudFault {
  if (!isObject(value)) throw bad('故障应为 JSON 对象');
  const input = Input.body(value);
  const path = input.text('path', { max: 512 });
  if (!path.startsWith('/') || path.includes('?')) throw bad('path 应为以 / 开头、不带查询的路径');
  // A fault on these paths could block the very calls that list and clear faults.
  if (path.startsWith(CONTROL_PREFIX)) throw bad('不能为测试控制接口设置故障');
  const method = input.optionalText('method')?.toUpperCase() ?? null;
  if (method !== null && !METHODS.has(method)) throw bad(`不支持的方法 ${method}`);
  // 1xx replies are not final: a client would wait for the real one forever.
  const status = input.optionalInt('status', { min: 200, max: 599 });
  // Read directly because any JSON value is allowed. The depth check must come before
  // JSON.stringify below, which recurses and can overflow the stack.
  const rawBody = value.body;
  if (nestsDeeperThan(rawBody, MAX_BODY_DEPTH))
    throw bad(`body 的嵌套不能超过 ${MAX_BODY_DEPTH} 层`);
  const contentType = input.optionalText('contentType') ?? 'application/json; charset=utf-8';
  const delayMs = input.optionalInt('delayMs', { min: 0, max: MAX_DELAY_MS }) ?? 0;
  const times = input.optionalInt('times', { min: 1, max: 10_000 }) ?? 1;
  // A null body counts as given: { path, body: null } gets a reply with status 200, whereas {
  // path, delayMs: 120 } gets reply null and just delays.
  const replies = status !== null || rawBody !== undefined;
  const body =
    rawBody === undefined || rawBody === null
      ? ''
      : typeof rawBody === 'string'
        ? rawBody
        : JSON.stringify(rawBody);
  return {
    path,
    method,
    reply: replies ? { status: status ?? 200, body, contentType } : null,
    delayMs,
    times,
  };
}

export interface ControlContext {
  store: CloudStore;
  recorder: RequestRecorder;
  faults: FaultQueue;
  reset: () => Promise<void>;
}

export interface ControlRequest {
  query: unknown;
  params: unknown;
  body: unknown;
}

/**
 * A handler of the test-control API: its result, or its refusal, in the envelope with a
 * matching HTTP status. An internal fault is logged and answered with a message of our own.
 */
export function controlHandler(log: (line: string) => void) {
  return (run: (request: ControlRequest) => unknown) =>
    async (request: ControlRequest, reply: FastifyReply) => {
      try {
        // INVALID_JSON marks a body that failed to parse; checking it here gives every route the
        // same 400 envelope.
        if (request.body === INVALID_JSON) throw bad('请求体不是有效的 JSON');
        // Awaiting handles both plain and promised results, and a handler that returns undefined
        // yields data null.
        return sendEnvelope(reply, envelope.ok((await run(request)) ?? null));
      } catch (error) {
        if (error instanceof CloudError) {
          // The error's code serves as envelope code and HTTP status alike, such as 404 for an
          // unknown vehicle.
          return sendEnvelope(reply, envelope.fail(error.code, error.msg), error.code);
        }
        log(`[sim] 测试控制接口内部错误: ${error instanceof Error ? error.message : 'unknown'}`);
        return sendEnvelope(reply, envelope.fail(Codes.internal, '测试控制接口内部错误'), 500);
      }
    };
}

/** The test-control API under "/sim/api/", present only in simulator mode. */
export function registerControlApi(app: FastifyInstance, context: ControlContext): void {
  const { store, recorder, faults } = context;
  const handle = controlHandler((line) => store.log(line));

  app.get(
    '/sim/api/requests',
    handle(({ query }) =>
      recorder.list(Input.query(query).optionalText('path', { max: 512 }) ?? undefined),
    ),
  );
  app.delete(
    '/sim/api/requests',
    handle(() => recorder.clear()),
  );
  app.post(
    '/sim/api/cloud/faults',
    handle(({ body }) => {
      const items = Array.isArray(body) ? body : [body];
      // The whole list is parsed before anything is queued, so one bad item refuses them all.
      const parsed = items.map(parseFault);
      faults.add(parsed);
      return { queued: parsed.length };
    }),
  );
  app.get(
    '/sim/api/cloud/faults',
    handle(() => faults.list()),
  );
  app.delete(
    '/sim/api/cloud/faults',
    handle(() => faults.clear()),
  );
  app.post(
    '/sim/api/cloud/expire-tokens',
    handle(() => ({ expired: store.tokens.expireAccessTokens() })),
  );
  app.get(
    '/sim/api/cloud/sms',
    handle(({ query }) => {
      const mobile = Input.query(query).text('mobile');
      return { mobile, code: store.sms.peek(mobile) };
    }),
  );
  app.post(
    '/sim/api/cloud/messages',
    handle(({ body }) => store.addMessage(parseNewAlarmMessage(body))),
  );
  app.post(
    '/sim/api/reset',
    handle(async () => {
      // Awaited so that the reply goes out after the reset has finished, and a failed reset is
      // answered as an error.
      await context.reset();
      return true;
    }),
  );
}
