import type { FastifyRequest } from 'fastify';

import type { CloudStore } from './cloud-store';
import { bearerToken } from './endpoint';
import { INVALID_JSON } from './json';
import { maskHeaders, maskJson, maskPairs, maskTextBody, SECRET_MASK } from './secret-masks';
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
  /** The decoded JSON body (secret fields masked), a text body, or null; see `bodyCut`. */
  body: unknown;
  /** The body was longer than the recorder keeps: `body` is the beginning of its text. */
  bodyCut: boolean;
  /** What the bearer token was worth when the request arrived. */
  auth: 'none' | 'valid' | 'expired' | 'unknown';
}

export interface RecorderLimits {
  /** Requests kept at most; the oldest go first. */
  maxEntries: number;
  /** Bytes of one kept body (as JSON text); a longer one is cut. */
  maxBodyBytes: number;
  /** Bytes of all kept requests together (as JSON text). */
  maxTotalBytes: number;
}

export const DEFAULT_RECORDER_LIMITS: RecorderLimits = {
  maxEntries: 2000,
  maxBodyBytes: 4 * 1024,
  maxTotalBytes: 4 * 1024 * 1024,
};

function cutToBytes(text: string, maxBytes: number): string {
  // The first maxBytes characters hold at least maxBytes bytes of UTF-8.
  return Buffer.from(text.slice(0, maxBytes)).subarray(0, maxBytes).toString('utf8');
}

/**
 * Keeps the recent requests for the test-control API, within its limits. Passwords and tokens
 * are not kept: the bearer token is replaced by its fingerprint (see `tokenFingerprint`), other
 * credentials by a mask.
 */
export class RequestRecorder {
  private entries: { request: RecordedRequest; bytes: number }[] = [];
  private seq = 0;
  private totalBytes = 0;
  private readonly limits: RecorderLimits;

  constructor(limits: Partial<RecorderLimits> = {}) {
    this.limits = { ...DEFAULT_RECORDER_LIMITS, ...limits };
  }

  record(request: FastifyRequest, store: CloudStore): void {
    const url = request.raw.url ?? request.url;
    const cut = url.indexOf('?');
    const token = bearerToken(request);
    const entry: RecordedRequest = {
      seq: ++this.seq,
      time: store.clock(),
      method: request.method,
      path: cut === -1 ? url : url.slice(0, cut),
      query: cut === -1 ? '' : maskPairs(url.slice(cut + 1)),
      headers: maskHeaders(request.headers, () =>
        token === null ? SECRET_MASK : `Bearer ${tokenFingerprint(token)}`,
      ),
      ...this.keptBody(request.body),
      auth: token === null ? 'none' : store.authenticate(token).status,
    };
    const bytes = Buffer.byteLength(JSON.stringify(entry));
    this.entries.push({ request: entry, bytes });
    this.totalBytes += bytes;
    while (
      this.entries.length > this.limits.maxEntries ||
      (this.totalBytes > this.limits.maxTotalBytes && this.entries.length > 0)
    ) {
      this.totalBytes -= this.entries.shift()!.bytes;
    }
  }

  /** Oldest first, newest last. */
  list(path?: string): RecordedRequest[] {
    const requests = this.entries.map((entry) => entry.request);
    return path ? requests.filter((request) => request.path === path) : requests;
  }

  /** The size of what is kept, as JSON text. */
  get bytes(): number {
    return this.totalBytes;
  }

  clear(): void {
    this.entries = [];
    this.totalBytes = 0;
  }

  private keptBody(body: unknown): Pick<RecordedRequest, 'body' | 'bodyCut'> {
    if (body === INVALID_JSON) return { body: '(invalid JSON)', bodyCut: false };
    if (body === undefined || body === null) return { body: null, bodyCut: false };
    const masked = typeof body === 'string' ? maskTextBody(body) : maskJson(body);
    const text = typeof masked === 'string' ? masked : JSON.stringify(masked);
    if (Buffer.byteLength(text) <= this.limits.maxBodyBytes)
      return { body: masked, bodyCut: false };
    return { body: cutToBytes(text, this.limits.maxBodyBytes), bodyCut: true };
  }
}
