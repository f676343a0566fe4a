import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CloudError, Codes, envelope, type Envelope } from './cloud-error';
import type { CloudStore } from './cloud-store';
import { Input } from './input';
import { INVALID_JSON } from './json';

export interface EndpointContext {
  /** The caller's account; 0 for the open endpoints. */
  accountId: number;
  /** The caller's session (its login); null for the open endpoints. */
  session: string | null;
  query: Input;
  body: () => Input;
  store: CloudStore;
  /** Where the caller reached the cloud ("http://127.0.0.1:8080"), for addresses in replies. */
  origin: string;
  /** The caller's address, for limits per client. */
  client: string;
}

type Handler = (context: EndpointContext) => unknown;

export function sendEnvelope(reply: FastifyReply, body: Envelope, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** The bearer token of a request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

function authorise(
  store: CloudStore,
  request: FastifyRequest,
): { accountId: number; session: string } {
  const token = bearerToken(request);
  const check = token === null ? ({ status: 'unknown' } as const) : store.authenticate(token);
  if (check.status === 'valid') return check;
  if (check.status === 'expired')
    throw new CloudError(Codes.unauthorized, '登录已过期，请重新登录');
  throw new CloudError(Codes.unauthorized, '未登录或登录已失效，请重新登录');
}

/**
 * One endpoint of the service: it checks the bearer token (unless `open`), runs the handler and
 * wraps its result, or its refusal, in the envelope. Nothing a caller sends makes it crash.
 */
export function endpoint(
  app: FastifyInstance,
  store: CloudStore,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  handler: Handler,
  { open = false }: { open?: boolean } = {},
): void {
  app.route({
    method,
    url,
    handler: async (request, reply) => {
      try {
        const { accountId, session } = open
          ? { accountId: 0, session: null }
          : authorise(store, request);
        const query = Input.query(request.query);
        const body = () => {
          if (request.body === INVALID_JSON) {
            throw new CloudError(Codes.badRequest, '请求体不是有效的 JSON');
          }
          return Input.body(request.body);
        };
        const origin = `${request.protocol}://${request.headers.host ?? ''}`;
        const client = request.ip;
        const data = await handler({ accountId, session, query, body, store, origin, client });
        return sendEnvelope(reply, envelope.ok(data ?? null));
      } catch (error) {
        if (error instanceof CloudError)
          return sendEnvelope(reply, envelope.fail(error.code, error.msg));
        store.log(
          `[cloud] 内部错误 ${method} ${url}: ${error instanceof Error ? error.message : 'unknown'}`,
        );
        return sendEnvelope(reply, envelope.fail(Codes.internal, '服务器内部错误，请稍后再试'));
      }
    },
  });
}
