import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';

// Echo endpoints for the API client's own tests: what the client sent, as the server saw it.
// They hold no data and reveal only what the request itself carried.

function seen(request: { method: string; headers: Record<string, unknown>; query: unknown; body: unknown }) {
  return {
    method: request.method,
    authorization: request.headers.authorization ?? null,
    contentType: request.headers['content-type'] ?? null,
    query: request.query ?? {},
    body: request.body ?? null,
  };
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/testing/echo',
    handler: async (request) => ok(seen(request)),
  });

  // Answers for a live session of the wanted kind and 401 for any other token (a stale one too).
  for (const kind of ['staff', 'member'] as const) {
    api.route({
      method: ['GET', 'POST', 'PUT'],
      url: `/testing/${kind}-only`,
      handler: async (request, reply) => {
        const session = ctx.sessions.fromRequest(request);
        if (!session || session.kind !== kind) return fail(reply, 401, 'Oturum geçersiz');
        return ok({ ...seen(request), subjectId: session.subjectId });
      },
    });
  }

  api.register(async (uploads) => {
    if (!uploads.hasRequestDecorator('isMultipart')) await uploads.register(multipart, { limits: { fileSize: 1_000_000, files: 1 } });
    uploads.post('/testing/upload', async (request, reply) => {
      if (!request.isMultipart()) return fail(reply, 400, 'Dosya multipart form olarak gönderilmeli.');
      const part = await request.file();
      if (!part) return fail(reply, 400, 'Dosya yok.');
      const contents = await part.toBuffer();
      return ok({
        field: part.fieldname,
        fileName: part.filename,
        mimeType: part.mimetype,
        size: contents.length,
        text: contents.toString('utf8'),
        authorization: request.headers.authorization ?? null,
      });
    });
  });
}
