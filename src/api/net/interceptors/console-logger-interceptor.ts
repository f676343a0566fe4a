/*
 * Writes one console line for each request, reply or failure while `enabled` is true, and passes
 * the traffic on unchanged either way. The line is built from the masked descriptions in
 * traffic-view. All hooks share one print method, which keeps a logging error away from the
 * request.
 */
import { AxiosError } from 'axios';

import { ShareLogger } from '@/utils/share-logger';

import {
  Interceptor,
  type ErrorInterceptorHandler,
  type Reply,
  type RequestInterceptorHandler,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from './interceptor';
import { describeError, describeReply, describeRequest } from './traffic-view';

/** Prints requests, replies and failures to the console, secrets masked; built switched off. */
export class ConsoleLoggerInterceptor extends Interceptor {
  private static _shared: ConsoleLoggerInterceptor | null = null;

  /** The one shared instance. */
  static build(): ConsoleLoggerInterceptor {
    // Later calls return this same object, so setting `enabled` on it affects every chain that
    // holds it, from the next message on.
    ConsoleLoggerInterceptor._shared ??= new ConsoleLoggerInterceptor(false);
    return ConsoleLoggerInterceptor._shared;
  }

  constructor(public enabled: boolean) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    if (this.enabled) {
      // Passed as a function so that describing the request also runs inside print's try block.
      this.print(() => {
        const request = describeRequest(options);
        return `[ 请求 ]: ${request.method} ${request.url} ${request.body}`;
      });
    }
    handler.next(options);
  }

  override onResponse(reply: Reply, handler: ResponseInterceptorHandler): void {
    if (this.enabled) {
      this.print(() => {
        const request = describeRequest(reply.config);
        // Secrets found in the request are handed on, so the reply's description can take them
        // into account.
        const described = describeReply(reply, request.secrets);
        return `[ 响应 ]: ${described.statusCode} ${request.method} ${request.url} ${described.body}`;
      });
    }
    handler.next(reply);
  }

  override onError(error: unknown, handler: ErrorInterceptorHandler): void {
    if (this.enabled) {
      this.print(() => {
        // An error without a request configuration is still printed, with method and URL left
        // blank.
        const request =
          error instanceof AxiosError && error.config ? describeRequest(error.config) : null;
        const described = describeError(error, request?.secrets ?? []);
        return `[ 错误 ]: ${request?.method ?? ''} ${request?.url ?? ''} ${described.body}`;
      });
    }
    handler.next(error);
  }

  private print(line: () => string): void {
    try {
      ShareLogger.d(line());
    } catch {
      // logging never stops the traffic
    }
  }
}
