import {
  Interceptor,
  type ErrorInterceptorHandler,
  type Reply,
  type RequestInterceptorHandler,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from './interceptor';
import { SerialQueue } from './serial-queue';

/**
 * Runs `hook` as one job of `queue`: the job ends when the hook has passed its item on. A hook
 * that settles or fails without passing it on ends it as `fallback` does, so the queue moves on.
 */
function enqueue<T, H extends object>(
  queue: SerialQueue,
  item: T,
  handler: H,
  hook: (item: T, handler: H) => void | Promise<void>,
  fallback: (handler: H, error?: unknown) => void,
): Promise<void> {
  return queue.run(
    () =>
      new Promise<void>((done) => {
        let passed = false;
        // Every way of passing the item on ends the job, and only the first one counts.
        const once = Object.fromEntries(
          Object.entries(handler).map(([key, pass]) => [
            key,
            (...args: unknown[]) => {
              if (passed) return;
              passed = true;
              (pass as (...a: unknown[]) => void)(...args);
              done();
            },
          ]),
        ) as H;
        const giveUp = (error?: unknown) => {
          if (!passed) fallback(once, error);
        };
        try {
          const result = hook(item, once);
          if (result instanceof Promise) result.then(() => giveUp(), giveUp);
        } catch (error) {
          giveUp(error);
        }
      }),
  );
}

/**
 * An interceptor that takes requests, replies and failures each from its own first-in-first-out
 * queue: it starts on the next item of a queue only when it has passed the current one on.
 */
export abstract class QueuedInterceptor extends Interceptor {
  private readonly _requests = new SerialQueue();
  private readonly _replies = new SerialQueue();
  private readonly _errors = new SerialQueue();

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    return enqueue(
      this._requests,
      options,
      handler,
      (item, h) => this.onQueuedRequest(item, h),
      (h, error) => (error === undefined ? h.next(options) : h.reject(error)),
    );
  }

  override onResponse(reply: Reply, handler: ResponseInterceptorHandler): Promise<void> {
    return enqueue(
      this._replies,
      reply,
      handler,
      (item, h) => this.onQueuedResponse(item, h),
      (h, error) => (error === undefined ? h.next(reply) : h.reject(error)),
    );
  }

  override onError(error: unknown, handler: ErrorInterceptorHandler): Promise<void> {
    return enqueue(
      this._errors,
      error,
      handler,
      (item, h) => this.onQueuedError(item, h),
      (h) => h.next(error),
    );
  }

  protected onQueuedRequest(
    options: RequestOptions,
    handler: RequestInterceptorHandler,
  ): void | Promise<void> {
    handler.next(options);
  }

  protected onQueuedResponse(
    reply: Reply,
    handler: ResponseInterceptorHandler,
  ): void | Promise<void> {
    handler.next(reply);
  }

  protected onQueuedError(error: unknown, handler: ErrorInterceptorHandler): void | Promise<void> {
    handler.next(error);
  }
}
