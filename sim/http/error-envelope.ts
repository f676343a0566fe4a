import type { FastifyError, FastifyInstance } from 'fastify';

import { pathOf } from './request-path';
import type { ServerLog } from './server-log';
import { envelope } from '../cloud/cloud-error';
import { sendEnvelope } from '../cloud/endpoint';

function messageFor(status: number): string {
  if (status === 413) return '请求体过大';
  if (status === 415) return '不支持的请求内容类型';
  if (status < 500) return '请求无法处理，请检查参数';
  return '服务器内部错误，请稍后再试';
}

/**
 * Every error the framework or a handler raises is answered with the envelope and a message of
 * our own; what went wrong inside goes only to the log. Set it before any plugin is registered,
 * so that every route, the plugins' included, is answered this way.
 */
export function answerErrorsWithEnvelope(app: FastifyInstance, log: ServerLog): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) {
      log.error(
        `[cloud] 内部错误 ${request.method} ${pathOf(request.url)}: ${String(error.message).slice(0, 300)}`,
      );
    }
    return sendEnvelope(reply, envelope.fail(status, messageFor(status)), status);
  });
}
