import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export type RequestOptions = InternalAxiosRequestConfig;
export type Reply = AxiosResponse<unknown>;

/** Passes a request on to the next interceptor, or ends it as a failure. */
export interface RequestInterceptorHandler {
  next(options: RequestOptions): void;
  reject(error: unknown): void;
}

/** Passes a reply on, or turns it into a failure for the interceptors after this one. */
export interface ResponseInterceptorHandler {
  next(reply: Reply): void;
  reject(error: unknown): void;
}

/** Passes a failure on, or turns it back into a reply for the interceptors after this one. */
export interface ErrorInterceptorHandler {
  next(error: unknown): void;
  resolve(reply: Reply): void;
}

/**
 * One step of the request chain. Each hook passes its item on through the handler; a hook that
 * returns a promise which settles without using the handler passes the item on unchanged, and a
 * hook that throws fails the item, so no request is ever left waiting.
 */
export abstract class Interceptor {
  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    handler.next(options);
  }

  onResponse(reply: Reply, handler: ResponseInterceptorHandler): void | Promise<void> {
    handler.next(reply);
  }

  onError(error: unknown, handler: ErrorInterceptorHandler): void | Promise<void> {
    handler.next(error);
  }
}

type Outcome =
  | { kind: 'request'; value: RequestOptions }
  | { kind: 'reply'; value: Reply }
  | { kind: 'error'; value: unknown };

function settle(
  item: Outcome,
  call: (pass: (next: Outcome) => void, fail: (error: unknown) => void) => void | Promise<void>,
): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    let done = false;
    const pass = (next: Outcome) => {
      if (done) return;
      done = true;
      resolve(next);
    };
    const fail = (error: unknown) => pass({ kind: 'error', value: error });
    try {
      const result = call(pass, fail);
      if (result instanceof Promise) result.then(() => pass(item), fail);
    } catch (error) {
      fail(error);
    }
  });
}

function runHook(interceptor: Interceptor, item: Outcome): Promise<Outcome> {
  switch (item.kind) {
    case 'request':
      return settle(item, (pass, fail) =>
        interceptor.onRequest(item.value, {
          next: (options) => pass({ kind: 'request', value: options }),
          reject: fail,
        }),
      );
    case 'reply':
      return settle(item, (pass, fail) =>
        interceptor.onResponse(item.value, {
          next: (reply) => pass({ kind: 'reply', value: reply }),
          reject: fail,
        }),
      ).then((outcome) =>
        outcome.kind === 'error'
          ? { ...outcome, value: withReply(outcome.value, item.value) }
          : outcome,
      );
    case 'error':
      return settle(item, (pass) =>
        interceptor.onError(item.value, {
          next: (error) => pass({ kind: 'error', value: error }),
          resolve: (reply) => pass({ kind: 'reply', value: reply }),
        }),
      );
  }
}

/** A failure raised while handling a reply keeps that reply, so later hooks know what failed. */
function withReply(error: unknown, reply: Reply): unknown {
  if (error instanceof AxiosError) return error;
  return AxiosError.from(error, 'ERR_BAD_RESPONSE', reply.config, reply.request, reply);
}

/** Requests stop at the first interceptor that fails them; replies and failures go all the way. */
async function runFrom(interceptors: readonly Interceptor[], start: Outcome): Promise<Outcome> {
  let item = start;
  for (const interceptor of interceptors) {
    if (start.kind === 'request' && item.kind !== 'request') break;
    item = await runHook(interceptor, item);
  }
  return item;
}

/**
 * Puts the chain in front of a client. Axios would run separately registered request
 * interceptors in reverse order of registration, so the chain is registered as one request step
 * and one reply step that each walk the list in its own order: requests, replies and failures all
 * pass the interceptors in list order. A request failed by an interceptor skips the send and goes
 * through every interceptor's failure hook, like a transport failure.
 */
export function installInterceptors(
  client: AxiosInstance,
  interceptors: readonly Interceptor[],
): void {
  client.interceptors.request.use(async (options) => {
    const outcome = await runFrom(interceptors, { kind: 'request', value: options });
    if (outcome.kind === 'request') return outcome.value;
    throw new ChainRejection(outcome.value);
  });
  client.interceptors.response.use(
    async (reply) => finish(await runFrom(interceptors, { kind: 'reply', value: reply })),
    async (error: unknown) => {
      const failure = error instanceof ChainRejection ? error.cause : error;
      return finish(await runFrom(interceptors, { kind: 'error', value: failure }));
    },
  );
}

function finish(outcome: Outcome): Reply {
  if (outcome.kind === 'reply') return outcome.value;
  throw outcome.value;
}

/** Carries a failure raised on the way out past the send, unchanged. */
class ChainRejection extends Error {
  constructor(override readonly cause: unknown) {
    super('request stopped by the interceptor chain');
  }
}
