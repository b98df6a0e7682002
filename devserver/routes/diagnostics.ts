import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { ok } from '../envelope';

// Client error reports: kept in memory for tests; a control route chooses the answer's status.

interface ReceivedReport {
  /** Whether the report came with a bearer token (the token itself is not kept). */
  authorized: boolean;
  /** The session kind the token named, if it named one. */
  sessionKind: string | null;
  report: unknown;
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  let reports: ReceivedReport[] = [];
  let status = 201;
  ctx.onReset(() => {
    reports = [];
    status = 201;
  });

  api.post('/diagnostics/client-error', async (request, reply) => {
    const header = request.headers.authorization;
    reports.push({
      authorized: typeof header === 'string' && header.startsWith('Bearer '),
      sessionKind: ctx.sessions.fromRequest(request)?.kind ?? null,
      report: request.body ?? null,
    });
    if (status >= 200 && status < 300) return reply.status(status).send(ok({ received: true }));
    return reply.status(status).send({ success: false, message: `Rapor alınamadı (${status})` });
  });

  ctx.root.get('/__control/client-errors', async () => reports);
  ctx.root.post<{ Body: { status?: number } }>('/__control/client-errors', async (request) => {
    if (typeof request.body?.status === 'number') status = request.body.status;
    return { status };
  });
}
