import type { FastifyRequest } from 'fastify';

import { isSameOrigin } from '../http/loopback';

/** A request header that no page of another origin can send without the server's consent. */
export const CONTROL_HEADER = 'x-sim-control';

const READ_ONLY = new Set(['GET', 'HEAD', 'OPTIONS']);

function isJson(contentType: string | undefined): boolean {
  return /^\s*application\/json\s*(;|$)/i.test(contentType ?? '');
}

/**
 * Why a request to the test-control API is refused, or null. A page of another origin can send
 * a simple request (a form post, a no-cors fetch) to this machine: changes need a JSON body or
 * CONTROL_HEADER, which a browser sends across origins only after a preflight this server never
 * answers, and a browser's Origin must be this server's own.
 */
export function controlRefusal(request: FastifyRequest): string | null {
  if (READ_ONLY.has(request.method)) return null;
  const { origin, host } = request.headers;
  if (origin !== undefined && !isSameOrigin(origin, host)) {
    return '测试控制接口不接受其他来源的页面发来的修改';
  }
  if (!isJson(request.headers['content-type']) && request.headers[CONTROL_HEADER] === undefined) {
    return `测试控制接口的修改请求须以 JSON 发送，或带 ${CONTROL_HEADER} 头`;
  }
  return null;
}
