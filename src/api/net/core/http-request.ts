import { create, type AxiosInstance } from 'axios';

import { AppConfiguration } from '@/base/app-configuration';
import { ShareLogger } from '@/utils/share-logger';

import { baseOptions } from './base-options';
import type { CancelToken } from './cancel-token';
import { Method } from './method';
import { NetResponseModel } from './net-response-model';
import type { PayloadKind } from './payload';
import { ResponseModel } from './response-model';
import { installInterceptors, type Interceptor } from '../interceptors/interceptor';
import { maskText } from '../interceptors/secret-mask';

let interceptors: readonly Interceptor[] | null = null;
let plainClient: AxiosInstance | null = null;

/**
 * Keeps the one interceptor list of the process, shared by every client. Start-up registers it
 * (the chain needs the endpoints, which need this module, so it cannot be built here).
 */
export function registerInterceptors(chain: readonly Interceptor[]): void {
  interceptors = chain;
}

/** The registered chain. Until there is one no request is sent: none may go out without it. */
export function _interceptors(): readonly Interceptor[] {
  if (interceptors === null) throw new Error('no interceptor chain registered');
  return interceptors;
}

function syncBaseUrl(): void {
  baseOptions.baseURL = AppConfiguration.httpApiBaseUrl;
}

const PARSE_FAILED = '数据解析错误！';
const SEND_FAILED = '数据异常';

/** Decodes a reply body into the envelope; a body of the wrong shape becomes code 500. */
export function decodeEnvelope<T>(body: unknown, payload: PayloadKind<T>): NetResponseModel<T> {
  try {
    const json: unknown = typeof body === 'string' ? JSON.parse(body) : body;
    return NetResponseModel.fromJson(json, payload);
  } catch (error) {
    // The parser quotes the body, which may hold a token: the line is masked.
    const reason = error instanceof Error ? error.message : String(error);
    ShareLogger.e(`[ 网络 ] reply not decoded: ${maskText(reason)}`);
    return new NetResponseModel<T>(500, PARSE_FAILED, null);
  }
}

export interface RequestOptionsOf<T> {
  payload: PayloadKind<T>;
  data?: Record<string, unknown>;
}

/** Sends one request through the interceptor chain and yields its result; never throws. */
export class HttpRequest {
  /**
   * Each request keeps the client its own constructor built: one constructed after it, over other
   * options, does not change where it sends, however the calls interleave.
   */
  private readonly _client: AxiosInstance;

  constructor() {
    syncBaseUrl();
    const client = create(baseOptions);
    installInterceptors(client, _interceptors());
    this._client = client;
  }

  /** The client without interceptors: no token, no messages, no traffic log. */
  static get client(): AxiosInstance {
    syncBaseUrl();
    plainClient ??= create(baseOptions);
    plainClient.defaults.baseURL = baseOptions.baseURL;
    plainClient.defaults.timeout = baseOptions.timeout;
    return plainClient;
  }

  async request<T>(
    method: Method,
    path: string,
    cancelToken: CancelToken | null | undefined,
    { payload, data }: RequestOptionsOf<T>,
  ): Promise<ResponseModel<T>> {
    let body: unknown;
    try {
      const reply = await this._client.request<unknown>({
        method: method.value,
        url: path,
        data,
        signal: cancelToken?.signal,
      });
      body = reply.data;
    } catch {
      return ResponseModel.fromEnvelope(new NetResponseModel<T>(500, SEND_FAILED, null));
    }
    return ResponseModel.fromEnvelope(decodeEnvelope(body, payload));
  }
}

function failed<T>(): ResponseModel<T> {
  return ResponseModel.fromEnvelope(new NetResponseModel<T>(500, SEND_FAILED, null));
}

/** Runs a request; a failure to even build the client still yields an unsuccessful result. */
async function send<T>(run: (request: HttpRequest) => Promise<ResponseModel<T>>) {
  try {
    return await run(new HttpRequest());
  } catch (error) {
    ShareLogger.e(`[ 网络 ] request not sent: ${String(error)}`);
    return failed<T>();
  }
}

export function get<T>(
  path: string,
  options: { payload: PayloadKind<T>; cancelToken?: CancelToken | null },
): Promise<ResponseModel<T>> {
  return send((request) =>
    request.request(Method.get, path, options.cancelToken, { payload: options.payload }),
  );
}

export function post<T>(
  path: string,
  options: {
    payload: PayloadKind<T>;
    params?: Record<string, unknown>;
    cancelToken?: CancelToken | null;
  },
): Promise<ResponseModel<T>> {
  return send((request) =>
    request.request(Method.post, path, options.cancelToken, {
      payload: options.payload,
      data: options.params,
    }),
  );
}

export function put<T>(
  path: string,
  options: { payload: PayloadKind<T> },
): Promise<ResponseModel<T>> {
  return send((request) => request.request(Method.put, path, null, { payload: options.payload }));
}
