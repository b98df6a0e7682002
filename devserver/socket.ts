import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace } from 'socket.io';
import type { DevContext } from './context';
import { clubRoom } from './staff_events';

// The staff realtime socket: namespace "/ws" on the devserver's HTTP server. A connection
// authenticates with {"token": staff access token}; tests drive it from /__control/socket/*.

export const SOCKET_NAMESPACE = '/ws';

interface ClientInfo {
  id: string;
  subjectId: string;
  clubId: string;
  token: string;
}

interface EmitBody {
  event: string;
  data?: unknown;
  /** Only the clients of this club; every client when absent. */
  clubId?: string;
}

interface DisconnectBody {
  /** One client by socket id; every client when absent. */
  id?: string;
  clubId?: string;
}

export interface DevSockets {
  attach(server: HttpServer): void;
  close(): Promise<void>;
}

/** Registers the control routes now; the socket server attaches once the HTTP server listens. */
export function installSockets(ctx: DevContext): DevSockets {
  let io: Server | null = null;
  let ns: Namespace | null = null;
  const clients = new Map<string, ClientInfo>();
  const refused = new Set<string>();
  let connections = 0;

  const matching = (filter: { id?: string; clubId?: string }) =>
    [...clients.values()].filter((c) => (!filter.id || c.id === filter.id) && (!filter.clubId || c.clubId === filter.clubId));

  ctx.onReset(() => {
    refused.clear();
    connections = 0;
    ns?.disconnectSockets(true);
    clients.clear();
  });

  ctx.root.get('/__control/socket/clients', async () => ({
    clients: [...clients.values()].map(({ token: _token, ...client }) => client),
    connections,
  }));

  ctx.root.post<{ Body: EmitBody }>('/__control/socket/emit', async (request, reply) => {
    const { event, data = null, clubId } = request.body ?? ({} as EmitBody);
    if (typeof event !== 'string' || event === '') return reply.status(400).send({ error: 'event required' });
    const targets = matching({ clubId });
    for (const client of targets) ns?.sockets.get(client.id)?.emit(event, data);
    return { delivered: targets.length };
  });

  // A disconnect decided by the server: the client sees "io server disconnect".
  ctx.root.post<{ Body: DisconnectBody }>('/__control/socket/disconnect', async (request) => {
    const targets = matching(request.body ?? {});
    for (const client of targets) ns?.sockets.get(client.id)?.disconnect(true);
    return { disconnected: targets.length };
  });

  // A dropped connection: the transport closes under the client, whose own reconnection takes over.
  ctx.root.post<{ Body: DisconnectBody }>('/__control/socket/drop', async (request) => {
    const targets = matching(request.body ?? {});
    for (const client of targets) ns?.sockets.get(client.id)?.conn.close();
    return { dropped: targets.length };
  });

  // Refuses a token from now on (current connections with it are dropped); omit it to allow again.
  ctx.root.post<{ Body: { token: string; refuse?: boolean } }>('/__control/socket/refuse', async (request, reply) => {
    const { token, refuse = true } = request.body ?? ({} as { token: string });
    if (typeof token !== 'string' || token === '') return reply.status(400).send({ error: 'token required' });
    if (!refuse) {
      refused.delete(token);
      return { refused: false };
    }
    refused.add(token);
    for (const client of [...clients.values()].filter((c) => c.token === token)) ns?.sockets.get(client.id)?.disconnect(true);
    return { refused: true };
  });

  return {
    attach(server) {
      io = new Server(server, { serveClient: false, cors: { origin: /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/ } });
      ns = io.of(SOCKET_NAMESPACE);
      ctx.staffEvents.bind(ns);
      ns.use((socket, next) => {
        const auth = socket.handshake.auth as { token?: unknown } | undefined;
        const token = typeof auth?.token === 'string' ? auth.token : '';
        const session = token ? ctx.sessions.byToken(token) : null;
        if (!session || session.kind !== 'staff' || refused.has(token)) {
          const error = new Error('Unauthorized') as Error & { data?: unknown };
          error.data = { code: 'AUTHENTICATION_FAILED' };
          next(error);
          return;
        }
        socket.data = { subjectId: session.subjectId, clubId: session.clubId, token };
        next();
      });
      ns.on('connection', (socket) => {
        const data = socket.data as { subjectId: string; clubId: string; token: string };
        connections += 1;
        clients.set(socket.id, { id: socket.id, ...data });
        void socket.join(clubRoom(data.clubId));
        socket.on('disconnect', () => clients.delete(socket.id));
      });
    },
    async close() {
      ctx.staffEvents.bind(null);
      clients.clear();
      if (!io) return;
      // Only the sockets: socket.io's own close() also closes the HTTP server and waits for every
      // open request, ahead of fastify cutting them, so one unfinished request stalled the close.
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
