import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { fail } from './envelope';

// The back end's side of the Idempotency-Key request header. The first write with a key is
// processed and, when it succeeds, its answer is kept for the caller; the same key again gets that
// answer without a second write. Keys are the caller's own: another user's or club's never replays.
// A refused or failed write keeps nothing, so its retry is processed afresh.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Kept answers outlive a day of retries. */
export const KEEP_MS = 24 * 60 * 60 * 1000;

const TEXT_IN_PROGRESS = 'Bu işlem hâlâ sürüyor. Biraz sonra tekrar deneyin.';
const TEXT_OTHER_REQUEST = 'Bu işlem anahtarı başka bir istek için kullanıldı.';
const TEXT_BAD_KEY = 'Geçersiz işlem anahtarı.';

interface Kept {
  /** What the key was first used for: method, path and body. */
  fingerprint: string;
  at: number;
  answer: { status: number; contentType: string | undefined; payload: unknown } | null;
}

/** The key's text: a structured-field string ("…"), or a bare token as lenient callers send it. */
export function keyText(header: string | string[] | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  const raw = (Array.isArray(header) ? header.join(',') : header).trim();
  const quoted = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/.exec(raw);
  const text = quoted ? quoted[1]!.replace(/\\(["\\])/g, '$1') : /^[\x21-\x7e]+$/.test(raw) && !raw.includes('"') ? raw : null;
  return text !== null && text.length > 0 && text.length <= 255 ? text : null;
}

function sortedText(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(sortedText).join(',')}]`;
  const map = value as Record<string, unknown>;
  return `{${Object.keys(map)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${sortedText(map[key])}`)
    .join(',')}}`;
}

function fingerprintOf(request: FastifyRequest): string {
  const path = request.url.split('?')[0];
  // A multipart body is read by its route; its length stands in for it.
  const body = request.isMultipart?.() ? `multipart:${request.headers['content-length'] ?? ''}` : sortedText(request.body ?? null);
  return `${request.method} ${path} ${body}`;
}

export class IdempotencyStore {
  private readonly kept = new Map<string, Kept>();
  /** The entry each request in progress opened. */
  private readonly opened = new WeakMap<FastifyRequest, string>();

  constructor(private readonly ctx: DevContext) {}

  clear(): void {
    this.kept.clear();
  }

  /** Answers a repeat, or opens the key for this request; true when it answered. */
  async check(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method !== 'POST' && request.method !== 'PATCH') return false;
    const key = keyText(request.headers[IDEMPOTENCY_HEADER]);
    if (key === undefined) return false;
    const session = this.ctx.sessions.fromRequest(request);
    // Without a caller there is no one to keep the answer for.
    if (!session) return false;
    if (key === null) {
      await fail(reply, 400, TEXT_BAD_KEY);
      return true;
    }
    const scope = `${session.kind}:${session.clubId}:${session.subjectId}:${key}`;
    const now = this.ctx.clock.now();
    this.prune(now);
    const fingerprint = fingerprintOf(request);
    const kept = this.kept.get(scope);
    if (kept) {
      if (kept.fingerprint !== fingerprint) await fail(reply, 422, TEXT_OTHER_REQUEST);
      else if (kept.answer === null) await fail(reply, 409, TEXT_IN_PROGRESS);
      else {
        if (kept.answer.contentType) reply.type(kept.answer.contentType);
        await reply.status(kept.answer.status).send(kept.answer.payload);
      }
      return true;
    }
    this.kept.set(scope, { fingerprint, at: now, answer: null });
    this.opened.set(request, scope);
    return false;
  }

  /** Keeps the answer of a request that opened a key; a refusal or a fault lets the key go. */
  capture(request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
    const scope = this.opened.get(request);
    if (scope === undefined) return;
    this.opened.delete(request);
    const kept = this.kept.get(scope);
    if (!kept) return;
    if (reply.statusCode >= 200 && reply.statusCode < 300) {
      const contentType = reply.getHeader('content-type');
      kept.answer = { status: reply.statusCode, contentType: typeof contentType === 'string' ? contentType : undefined, payload };
    } else {
      this.kept.delete(scope);
    }
  }

  /** A request that ends without an answer lets its key go. */
  release(request: FastifyRequest): void {
    const scope = this.opened.get(request);
    if (scope === undefined) return;
    this.opened.delete(request);
    if (this.kept.get(scope)?.answer === null) this.kept.delete(scope);
  }

  private prune(now: number): void {
    for (const [scope, kept] of this.kept) if (now - kept.at > KEEP_MS) this.kept.delete(scope);
  }
}

/**
 * Hooks in two steps around the control surface's own: the answer is kept before a scripted hold
 * delays it (a retry during the hold is a repeat, not a request in progress), and a repeat is
 * looked up once the request is logged, before the scripted faults that stand in for processing.
 */
export function installIdempotencyCapture(app: FastifyInstance, store: IdempotencyStore): void {
  app.addHook('onSend', async (request, reply, payload) => {
    store.capture(request, reply, payload);
    return payload;
  });
  app.addHook('onResponse', async (request) => store.release(request));
}

export function installIdempotencyCheck(app: FastifyInstance, store: IdempotencyStore): void {
  app.addHook('preHandler', async (request, reply) => {
    if (await store.check(request, reply)) return reply;
  });
}
