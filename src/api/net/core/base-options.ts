import type { CreateAxiosDefaults } from 'axios';

export const _connectTimeout = 30_000;
export const _sendTimeout = 30_000;
export const _receiveTimeout = 30_000;

export type BaseOptions = CreateAxiosDefaults & { baseURL: string; timeout: number };

/**
 * The one set of request options shared by every client of the process. Axios keeps a single
 * time-out, measured like a receive time-out (the socket stays silent that long), so the three
 * time-outs, all 30 s, become that one value.
 */
export const baseOptions: BaseOptions = {
  baseURL: '',
  timeout: Math.max(_connectTimeout, _sendTimeout, _receiveTimeout),
  headers: { 'Content-Type': 'application/json' },
  params: {},
  // The body is handed over as text; the request core and the interceptors decode it.
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  // Every HTTP status is a reply: only the envelope's code decides success.
  validateStatus: () => true,
  // The cloud takes a bearer token and sets no cookie. Left to look for an XSRF cookie, Axios
  // reads the browser's cookie store asynchronously before each same-origin send, which holds
  // the request back behind whatever else the page is running.
  withXSRFToken: false,
};
