import type { FastifyReply } from 'fastify';

/** The back end's success envelope. */
export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

/** A failure answer in the back end's shape: message, optional code and details. */
export function fail(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: { code?: string; details?: Record<string, unknown> } = {},
): FastifyReply {
  return reply.status(status).send({ success: false, message, ...extra });
}
