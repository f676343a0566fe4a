import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A refused WebSocket upgrade: its socket is not the HTTP server's to close, so it is ended
 * with the reply rather than left open.
 */
export function closeUpgradeAfterReply(request: FastifyRequest, reply: FastifyReply): void {
  if (request.headers.upgrade === undefined) return;
  reply.raw.once('finish', () => request.raw.socket?.destroy());
  reply.header('connection', 'close');
}
