import { startDevServer, type DevServer } from '../../devserver/server';
import type { LoggedRequest, ScriptedFailure } from '../../devserver/control';

/** A devserver on a free loopback port for one test file, with its control surface. */
export interface TestServer {
  server: DevServer;
  apiBaseUrl: string;
  reset(): Promise<void>;
  fail(failure: ScriptedFailure): Promise<void>;
  requests(path?: string): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const server = await startDevServer({ port: 0, webRoot: null });
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(server.origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
  return {
    server,
    apiBaseUrl: server.apiBaseUrl,
    reset: async () => {
      await control('POST', '/__control/reset');
    },
    fail: async (failure) => {
      await control('POST', '/__control/failures', failure);
    },
    requests: async (path) =>
      (await control('GET', '/__control/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))) as LoggedRequest[],
    close: () => server.close(),
  };
}
