import type { FastifyRequest } from 'fastify';

import { maskText, maskValue, SECRET_MASK } from '../../src/api/net/interceptors/secret-mask';
import type { CloudStore } from './cloud-store';
import { bearerToken } from './endpoint';
import { INVALID_JSON } from './json';
import { tokenFingerprint } from './token-book';

export interface RecordedRequest {
  /** Counts up from 1 in arrival order. */
  seq: number;
  /** Epoch milliseconds. */
  time: number;
  method: string;
  path: string;
  /** The query exactly as sent (without "?"), secret values masked. */
  query: string;
  headers: Record<string, string>;
  /** The decoded JSON body (secret fields masked), a text body, or null. */
  body: unknown;
  /** What the bearer token was worth when the request arrived. */
  auth: 'none' | 'valid' | 'expired' | 'unknown';
}

const LIMIT = 2000;

/**
 * Keeps the recent requests for the test-control API. Passwords and tokens are not kept: the
 * bearer token is replaced by its fingerprint (see `tokenFingerprint`), secret fields by a mask.
 */
export class RequestRecorder {
  private entries: RecordedRequest[] = [];
  private seq = 0;

  record(request: FastifyRequest, store: CloudStore): void {
    const url = request.raw.url ?? request.url;
    const cut = url.indexOf('?');
    const path = cut === -1 ? url : url.slice(0, cut);
    const query = cut === -1 ? '' : url.slice(cut + 1);
    const token = bearerToken(request);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : String(value);
      if (name === 'authorization') {
        headers[name] = token === null ? SECRET_MASK : `Bearer ${tokenFingerprint(token)}`;
      } else if (name === 'cookie') {
        headers[name] = SECRET_MASK;
      } else {
        headers[name] = text;
      }
    }
    const body: unknown =
      request.body === INVALID_JSON
        ? '(invalid JSON)'
        : request.body === undefined
          ? null
          : maskValue(request.body);
    this.entries.push({
      seq: ++this.seq,
      time: store.clock(),
      method: request.method,
      path,
      query: maskText(query),
      headers,
      body,
      auth: token === null ? 'none' : store.authenticate(token).status,
    });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  /** Oldest first, newest last. */
  list(path?: string): RecordedRequest[] {
    return path ? this.entries.filter((entry) => entry.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
