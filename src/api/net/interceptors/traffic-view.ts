/*
 * Turns requests, replies and errors into plain records whose headers and bodies are masked as
 * text. describeRequest works out the secret values first and hands them back with its record. The
 * caller passes that list to describeReply or describeError, because a reply may echo a value that
 * only its request reveals.
 */
import { AxiosError } from 'axios';

import { CachePref } from '@/base/cache-pref';

import { buildCurl } from './curl';
import type { Reply, RequestOptions } from './interceptor';
import { maskBody, maskHeaders, maskText, secretsOf } from './secret-mask';

/** The full address of a request, as the server sees it. */
export function fullUrl(options: Pick<RequestOptions, 'baseURL' | 'url'>): string {
  const path = options.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  const base = (options.baseURL ?? '').replace(/\/+$/, '');
  return path === '' ? base : `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

export function plainHeaders(headers: unknown): Record<string, unknown> {
  if (headers === null || typeof headers !== 'object') return {};
  const withJson = headers as { toJSON?: () => unknown };
  // Axios keeps headers in a class instance whose toJSON gives the plain name-to-value object;
  // other objects are copied as they are.
  const plain = typeof withJson.toJSON === 'function' ? withJson.toJSON() : headers;
  return plain !== null && typeof plain === 'object' ? { ...(plain as object) } : {};
}

function bodyText(body: unknown, secrets: readonly string[]): string {
  if (body === undefined || body === null) return '';
  const masked = maskBody(body, secrets);
  return typeof masked === 'string' ? masked : JSON.stringify(masked);
}

/** A request as the traffic log and the console logger show it: every secret masked. */
export interface MaskedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  curl: string;
  /**
   * The raw values, unlike the other fields, kept for masking the matching reply or error.
   */
  secrets: string[];
}

export function describeRequest(options: RequestOptions): MaskedRequest {
  const url = fullUrl(options);
  const rawHeaders = plainHeaders(options.headers);
  // The stored tokens are added even if this request carries neither; secretsOf skips null and
  // empty ones.
  const secrets = secretsOf(url, rawHeaders, options.data, [
    CachePref.getToken(),
    CachePref.getRefreshToken(),
  ]);
  const method = (options.method ?? 'get').toUpperCase();
  const headers = maskHeaders(rawHeaders, secrets);
  const body = bodyText(options.data, secrets);
  const maskedUrl = maskText(url, secrets);
  return {
    url: maskedUrl,
    method,
    headers,
    body,
    curl: maskText(buildCurl(method, maskedUrl, headers, body), secrets),
    secrets,
  };
}

export function describeReply(reply: Reply, secrets: readonly string[]) {
  return {
    headers: maskHeaders(plainHeaders(reply.headers), secrets),
    statusCode: reply.status ?? null,
    body: bodyText(reply.data, secrets),
  };
}

export function describeError(error: unknown, secrets: readonly string[]) {
  if (error instanceof AxiosError && error.response) {
    return { ...describeReply(error.response, secrets), message: error.message };
  }
  // Without a response there is no status, so the masked error text serves as the body.
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { headers: {}, statusCode: null, body: maskText(message, secrets), message };
}
