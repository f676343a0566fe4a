/*
 * Records traffic without replacing it: each hook builds a masked entry, adds it to the log and
 * hands the original item on. onRequest also attaches its entry, start time and secrets to the
 * options under a symbol, and the reply and error hooks read them back to link entries and widen
 * the masking. This depends on those options, or a copy that keeps the symbol, coming back as the
 * config of the reply or error.
 */
import { AxiosError } from 'axios';

import {
  Interceptor,
  type ErrorInterceptorHandler,
  type Reply,
  type RequestInterceptorHandler,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from './interceptor';
import { TrafficLog, type TrafficRequestEntry } from './traffic-log';
import { describeError, describeReply, describeRequest } from './traffic-view';

// Travels with the request options (also into a replay, which copies them) so that a reply finds
// the request it answers.
const RECORDED = Symbol('trafficRequest');

interface Recorded {
  entry: TrafficRequestEntry;
  startedAt: number;
  secrets: string[];
}

type Marked = RequestOptions & { [RECORDED]?: Recorded };

/**
 * Gives null when there are no options or they were never marked, for example because
 * describeRequest threw in onRequest.
 */
function recordedOf(options: RequestOptions | undefined): Recorded | null {
  return (options as Marked | undefined)?.[RECORDED] ?? null;
}

/** Records every request, reply and failure into the traffic log, with secrets masked. */
export class NetworkInspectorInterceptor extends Interceptor {
  private static _shared: NetworkInspectorInterceptor | null = null;

  /** The one shared instance. */
  static build(): NetworkInspectorInterceptor {
    NetworkInspectorInterceptor._shared ??= new NetworkInspectorInterceptor(TrafficLog.instance);
    return NetworkInspectorInterceptor._shared;
  }

  constructor(private readonly log: TrafficLog) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    try {
      const masked = describeRequest(options);
      const entry: TrafficRequestEntry = {
        url: masked.url,
        method: masked.method,
        body: masked.body,
        headers: masked.headers,
        curl: masked.curl,
        time: new Date(),
      };
      (options as Marked)[RECORDED] = { entry, startedAt: Date.now(), secrets: masked.secrets };
      this.log.addRequest(entry);
    } catch {
      // recording never stops a request
    }
    // Stands outside the try, so it runs even when recording failed. The hook returns no promise,
    // so without this call settle would never resolve and the request would hang.
    handler.next(options);
  }

  override onResponse(reply: Reply, handler: ResponseInterceptorHandler): void {
    try {
      const request = describeRequest(reply.config);
      const recorded = recordedOf(reply.config);
      // Joins the secrets found in the config now with those noted at sending. A replay carries a
      // new Authorization header, so the two lists can differ.
      const secrets = [...request.secrets, ...(recorded?.secrets ?? [])];
      this.log.addResponse({
        url: request.url,
        method: request.method,
        request: recorded?.entry ?? null,
        curl: request.curl,
        ...describeReply(reply, secrets),
        elapsedMs: recorded ? Date.now() - recorded.startedAt : null,
        time: new Date(),
      });
    } catch {
      // recording never stops a reply
    }
    handler.next(reply);
  }

  override onError(error: unknown, handler: ErrorInterceptorHandler): void {
    try {
      // An error of another kind gives no options and is logged with an empty url, method and curl
      // and a null request.
      const options = error instanceof AxiosError ? error.config : undefined;
      const request = options ? describeRequest(options) : null;
      const recorded = recordedOf(options);
      const secrets = [...(request?.secrets ?? []), ...(recorded?.secrets ?? [])];
      // Takes message out so that the spread below does not put it into the entry.
      const { message: _message, ...described } = describeError(error, secrets);
      this.log.addError({
        url: request?.url ?? '',
        method: request?.method ?? '',
        request: recorded?.entry ?? null,
        curl: request?.curl ?? '',
        ...described,
        time: new Date(),
      });
    } catch {
      // recording never stops a failure from reaching its caller
    }
    handler.next(error);
  }
}
