import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { ThrottledWarnings } from './server-log';
import { envelope } from '../cloud/cloud-error';

/** What one connection may take of the server. */
export interface ConnectionLimits {
  /** From the connection (or the previous request) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection (or the previous request) to the end of the request's body. */
  requestTimeoutMs: number;
  /** An idle connection between two requests. */
  keepAliveTimeoutMs: number;
  /** Open connections, WebSockets included; more are closed as they arrive. */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 512,
};

/** The framework's settings for the limits; the time-outs are checked a few times per limit. */
export function limitOptions(limits: ConnectionLimits): {
  http: ServerOptions;
  requestTimeout: number;
  keepAliveTimeout: number;
} {
  const checkEveryMs = Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)));
  return {
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: checkEveryMs },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  };
}

interface ClientErrorReply {
  status: number;
  reason: string;
  msg: string;
  /** The warning logged when this is a limit being hit. */
  warning: string | null;
}

const CLIENT_ERRORS: Record<string, ClientErrorReply> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    msg: '请求超时',
    warning: '请求未在时限内收齐，已关闭连接',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    msg: '请求头过大',
    warning: '请求头过大，已关闭连接',
  },
};
const MALFORMED: ClientErrorReply = {
  status: 400,
  reason: 'Bad Request',
  msg: '请求格式错误',
  warning: null,
};

/**
 * Requests that never became requests (too slow, too large, malformed) still get the envelope
 * and close their connection; a limit hit is logged.
 */
export function clientErrorHandler(warnings: ThrottledWarnings) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const known = (error.code !== undefined && CLIENT_ERRORS[error.code]) || MALFORMED;
    if (known.warning !== null) warnings.report(`[server] ${known.warning}`);
    if (socket.writable) {
      const body = JSON.stringify(envelope.fail(known.status, known.msg));
      socket.write(
        `HTTP/1.1 ${known.status} ${known.reason}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          'Connection: close\r\n\r\n' +
          body,
      );
    }
    socket.destroy();
  };
}

/** Caps the open connections; connections refused for it are logged. */
export function capConnections(
  app: FastifyInstance,
  limits: ConnectionLimits,
  warnings: ThrottledWarnings,
): void {
  app.server.maxConnections = limits.maxConnections;
  app.server.on('drop', () =>
    warnings.report(`[server] 连接数已达上限 ${limits.maxConnections}，已拒绝新连接`),
  );
}
