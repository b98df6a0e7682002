import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session, SessionKind, Sessions } from './sessions';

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

/** The session of the request's bearer token of the wanted kind, or a 401 answer. */
export function requireSession(
  ctx: { sessions: Sessions },
  request: FastifyRequest,
  reply: FastifyReply,
  kind: SessionKind,
): Session | null {
  const session = ctx.sessions.fromRequest(request);
  if (!session || session.kind !== kind) {
    void fail(reply, 401, 'Oturum geçersiz');
    return null;
  }
  return session;
}
