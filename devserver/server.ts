/*
 * Builds one Fastify app that answers the API, the test controls and, when a build is on disk, the
 * web export, then listens and hands back its URLs. The rights, routes and sockets are given the
 * same ctx; a reset puts fresh seed data on it, clears sessions and idempotency, then runs the
 * callbacks registered through onReset. Order matters: hooks go on first, the routes and the
 * socket control routes follow, and listening comes after them because Fastify takes no new routes
 * once started. The socket server attaches last, to the live HTTP server.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DevClock } from './clock';
import type { DevContext } from './context';
import { API_PREFIX, Control, installControl } from './control';
import { fail } from './envelope';
import { IdempotencyStore, installIdempotencyCapture, installIdempotencyCheck } from './idempotency';
import { installRights, type Rights } from './rights';
import { registerRoutes } from './routes';
import { seed } from './seed';
import { Sessions } from './sessions';
import { installSockets } from './socket';
import { settingsFromEnv, type DevSettings } from './settings';
import { StaffEvents } from './staff_events';

export interface DevServer {
  app: FastifyInstance;
  ctx: DevContext;
  /** e.g. http://127.0.0.1:4000 */
  origin: string;
  /** e.g. http://127.0.0.1:4000/v1 */
  apiBaseUrl: string;
  rights: Rights;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

export async function startDevServer(overrides: Partial<DevSettings> = {}): Promise<DevServer> {
  // Overrides win over the environment, and a key passed as undefined still replaces the
  // environment's value.
  const settings: DevSettings = { ...settingsFromEnv(), ...overrides };
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const control = new Control();
  const resets: (() => void)[] = [];
  const ctx: DevContext = {
    settings,
    clock: new DevClock(),
    data: seed(settings),
    control,
    sessions: new Sessions(),
    staffEvents: new StaffEvents(),
    root: app,
    onReset: (fn) => resets.push(fn),
  };
  const idempotency = new IdempotencyStore(ctx);
  const reset = () => {
    // The data object is replaced, not emptied, so code that must survive a reset has to read
    // ctx.data at each use and not keep a reference to it.
    ctx.data = seed(settings);
    ctx.sessions.clear();
    idempotency.clear();
    for (const fn of resets) fn();
  };

  // The Expo dev server runs on another loopback port; allow it, and nothing else.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-headers', 'authorization, content-type, idempotency-key');
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      // Returning the sent reply ends the request here, so this preflight reaches neither a route
      // nor the not-found handler.
      if (request.method === 'OPTIONS') return reply.status(204).send();
    }
  });

  installIdempotencyCapture(app, idempotency);
  control.onDrop.push((request) => idempotency.release(request));
  installControl(app, control, ctx.clock, reset, { afterLog: (hooks) => installIdempotencyCheck(hooks, idempotency) });
  // Before the routes are added, so that it sees each of them.
  const rights = installRights(app, ctx);
  // Start a test signed in: issues a session for a seeded member or staff member.
  app.post<{ Body: { kind: 'member' | 'staff'; subjectId: string; clubId: string } }>(
    '/__control/sessions',
    async (request) => {
      const { kind, subjectId, clubId } = request.body;
      return ctx.sessions.issue(kind, subjectId, clubId);
    },
  );
  await registerRoutes(app, ctx);
  const sockets = installSockets(ctx);
  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', () => sockets.close());

  const webRoot = settings.webRoot ? resolve(settings.webRoot) : null;
  const hasWeb = webRoot !== null && existsSync(resolve(webRoot, 'index.html'));
  // With wildcard off the plugin adds a route per file found at start, so unknown paths fall
  // through to the not-found handler, and files added later need a restart.
  if (hasWeb) await app.register(fastifyStatic, { root: webRoot, wildcard: false });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith(API_PREFIX + '/') || request.url === API_PREFIX) {
      return fail(reply, 404, 'Bulunamadı');
    }
    if (hasWeb && request.method === 'GET') return reply.sendFile('index.html');
    return reply.status(404).type('text/plain').send('No web build. Run: npm run export:web');
  });

  await app.listen({ host: settings.host, port: settings.port });
  sockets.attach(app.server);
  const address = app.server.address();
  // With port 0 the system picks a free port, which is known only from the bound address;
  // settings.port would put 0 in the origin.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const origin = `http://${settings.host}:${port}`;
  return {
    app,
    ctx,
    origin,
    apiBaseUrl: origin + API_PREFIX,
    rights,
    close: () => app.close(),
  };
}
