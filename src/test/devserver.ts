import { startDevServer, type DevServer } from '../../devserver/server';
import type { LoggedRequest, ScriptedFailure } from '../../devserver/control';
import { until } from './providers';

/** A devserver on a free loopback port for one test file, with its control surface. */
export interface TestServer {
  server: DevServer;
  apiBaseUrl: string;
  /** Clears scripted failures and the log and reseeds from an instant: the given one, else the file's, else the real clock. */
  reset(now?: string): Promise<void>;
  /** Moves the server clock (an ISO instant; null for the real clock) without reseeding. */
  setClock(now: string | null): Promise<void>;
  fail(failure: ScriptedFailure): Promise<void>;
  /** Lets the requests held at a failure's `gate` go on. */
  openGate(name: string): Promise<void>;
  /** Opens a session at the server without the sign-in steps. */
  openSession(kind: 'member' | 'staff', subjectId: string, clubId?: string): Promise<TestSession>;
  requests(path?: string): Promise<LoggedRequest[]>;
  /** Waits until `count` requests to `path` have their answer made (sent, or held by a script). */
  answered(path: string, count?: number): Promise<void>;
  close(): Promise<void>;
}

export interface TestSession {
  accessToken: string;
  refreshToken: string;
}

export interface TestServerOptions {
  /** The instant the server's clock starts from on every reset, for tests that depend on "today". */
  now?: string;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const server = await startDevServer({ port: 0, webRoot: null });
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(server.origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  const reset = (now = options.now) => control('POST', '/__control/reset', now === undefined ? undefined : { now });
  if (options.now !== undefined) await reset();
  return {
    server,
    apiBaseUrl: server.apiBaseUrl,
    reset: async (now) => {
      await reset(now);
    },
    setClock: async (now) => {
      await control('POST', '/__control/clock', { now });
    },
    fail: async (failure) => {
      await control('POST', '/__control/failures', failure);
    },
    openGate: async (name) => {
      await control('POST', `/__control/gates/${encodeURIComponent(name)}`);
    },
    openSession: async (kind, subjectId, clubId = 'club-gym') =>
      (await control('POST', '/__control/sessions', { kind, subjectId, clubId })) as TestSession,
    requests: async (path) =>
      (await control('GET', '/__control/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))) as LoggedRequest[],
    answered: async (path, count = 1) => {
      const made = async () => {
        const log = (await control('GET', `/__control/requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[];
        return log.filter((r) => r.status !== undefined).length >= count;
      };
      await until(made, 10_000);
    },
    close: () => server.close(),
  };
}
