import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevClock } from './clock';

// Test-only control surface: scripted failures per path, the request log, the clock and reset.

export interface ScriptedFailure {
  /** Path under /v1, e.g. "/member/home"; a trailing "*" matches by prefix. */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Lets the route act, then holds its answer this long: an answer lost to a client time-out. */
  holdMs?: number;
  /** Lets the route act, then holds its answer until the test opens the gate of this name. */
  holdGate?: string;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Holds the request until the test opens the gate of this name: an answer after a step of the test's. */
  gate?: string;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The status of its answer, once the answer is made (before any scripted hold). */
  status?: number;
}

export class Control {
  failures: ScriptedFailure[] = [];
  requests: LoggedRequest[] = [];
  /** Told of each request whose connection a script closes: it will get no answer. */
  onDrop: ((request: FastifyRequest) => void)[] = [];
  private gates = new Map<string, (() => void)[]>();
  private openGates = new Set<string>();

  clear(): void {
    this.failures = [];
    this.requests = [];
    // A reset lets every held request go on rather than leaving it hanging.
    for (const name of [...this.gates.keys()]) this.openGate(name);
    this.openGates.clear();
  }

  /** Settles once the gate is open. */
  passGate(name: string): Promise<void> {
    if (this.openGates.has(name)) return Promise.resolve();
    return new Promise((resolve) => this.gates.set(name, [...(this.gates.get(name) ?? []), resolve]));
  }

  /** Opens the gate: the requests held at it go on, and later ones pass. Gives how many it let go. */
  openGate(name: string): number {
    const waiting = this.gates.get(name) ?? [];
    this.gates.delete(name);
    this.openGates.add(name);
    for (const go of waiting) go();
    return waiting.length;
  }

  /** The failure that applies to this request, used up by one when counted. */
  take(method: string, path: string): ScriptedFailure | null {
    const index = this.failures.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return null;
    const failure = this.failures[index]!;
    if (failure.times !== undefined) {
      failure.times -= 1;
      if (failure.times <= 0) this.failures.splice(index, 1);
    }
    return failure;
  }
}

export const API_PREFIX = '/v1';

export function apiPath(request: FastifyRequest): string | null {
  const path = request.url.split('?')[0] ?? '';
  if (path !== API_PREFIX && !path.startsWith(API_PREFIX + '/')) return null;
  return path.slice(API_PREFIX.length) || '/';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Requests whose answer waits before it is sent, with the wait. */
const held = new WeakMap<FastifyRequest, { ms?: number; gate?: string }>();
/** Each request's entry in the log. */
const logged = new WeakMap<FastifyRequest, LoggedRequest>();

/** Plays the scripted failure for the request, if any. True when one answered. */
async function playScripted(control: Control, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = apiPath(request);
  if (path === null) return false;
  const failure = control.take(request.method, path);
  if (!failure) return false;
  if (failure.gate) await control.passGate(failure.gate);
  if (failure.delayMs) await sleep(failure.delayMs);
  if (failure.holdMs || failure.holdGate) held.set(request, { ms: failure.holdMs, gate: failure.holdGate });
  if (failure.drop) {
    for (const dropped of control.onDrop) dropped(request);
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (failure.status === undefined) return false;
  const body = failure.body ?? { success: false, message: `Scripted failure ${failure.status}` };
  if (typeof body === 'string') reply.type('text/html');
  await reply.status(failure.status).send(body);
  return true;
}

/** An ISO 8601 instant with an offset or "Z"; null for the real clock, undefined when unreadable. */
function instantOf(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value)) return undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : at;
}

const BAD_INSTANT = { ok: false, message: 'now must be an ISO 8601 instant with an offset, or null' };

export function installControl(
  app: FastifyInstance,
  control: Control,
  clock: DevClock,
  onReset: () => void,
  options: { afterLog?: (app: FastifyInstance) => void } = {},
): void {
  // Runs once the body is parsed, so the log holds it; hooks run for unrouted paths too.
  app.addHook('preHandler', async (request) => {
    if (apiPath(request) !== null) logRequest(control, request);
  });
  // Hooks that come between the log and the scripted failures, which stand in for the processing.
  options.afterLog?.(app);
  app.addHook('preHandler', async (request, reply) => {
    if (await playScripted(control, request, reply)) return reply;
  });

  app.addHook('onSend', async (request, reply) => {
    const entry = logged.get(request);
    if (entry) entry.status = reply.statusCode;
    const hold = held.get(request);
    if (hold?.ms) await sleep(hold.ms);
    if (hold?.gate) await control.passGate(hold.gate);
  });

  // Reset with { now } seeds from that instant; without it, from the real clock.
  app.post<{ Body: { now?: string | null } | null }>('/__control/reset', async (request, reply) => {
    const at = instantOf(request.body?.now);
    if (at === undefined) return reply.status(400).send(BAD_INSTANT);
    control.clear();
    clock.set(at);
    onReset();
    return { ok: true, now: new Date(clock.now()).toISOString() };
  });
  // Moves the clock without reseeding (records seeded so far keep their dates).
  app.post<{ Body: { now?: string | null } | null }>('/__control/clock', async (request, reply) => {
    const at = instantOf(request.body?.now);
    if (at === undefined) return reply.status(400).send(BAD_INSTANT);
    clock.set(at);
    return { ok: true, now: new Date(clock.now()).toISOString() };
  });
  app.get('/__control/clock', async () => ({ now: new Date(clock.now()).toISOString() }));
  app.post<{ Body: ScriptedFailure }>('/__control/failures', async (request) => {
    control.failures.push({ ...request.body });
    return { ok: true };
  });
  app.post<{ Params: { name: string } }>('/__control/gates/:name', async (request) => ({ released: control.openGate(request.params.name) }));
  app.delete('/__control/failures', async () => {
    control.failures = [];
    return { ok: true };
  });
  app.get<{ Querystring: { path?: string } }>('/__control/requests', async (request) => {
    const wanted = request.query.path;
    return control.requests.filter((r) => !wanted || r.path === wanted);
  });
  app.delete('/__control/requests', async () => {
    control.requests = [];
    return { ok: true };
  });
}

function logRequest(control: Control, request: FastifyRequest): void {
  const path = apiPath(request);
  if (path === null) return;
  const entry: LoggedRequest = {
    at: new Date().toISOString(),
    method: request.method,
    path,
    query: { ...(request.query as Record<string, unknown>) },
    headers: { ...request.headers },
    body: request.body ?? null,
  };
  logged.set(request, entry);
  control.requests.push(entry);
}
