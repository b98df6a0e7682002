/*
 * Runs the HTTP transport for client error reports against a test server that is started once and
 * reset before each case. A case first tells the server how to answer, through its `/__control`
 * routes or `t.fail`, then calls the transport, and where it matters reads back what arrived. The
 * boolean the transport resolves to is what counts: true means the report is done with, false
 * means it has to be kept.
 */
import { startTestServer, type TestServer } from '../test/devserver';
import { createHttpClientErrorTransport } from './client_error_reporter';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

const control = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(t.server.origin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
};

const report = { source: 'mobile-gym', kind: 'manual', severity: 'error', message: 'm', stack: null };

interface Received {
  authorized: boolean;
  sessionKind: string | null;
  report: unknown;
}

describe('HTTP client error transport', () => {
  // A 422 settles the report just as a 201 does, so a rejected report is not kept; the two 5xx
  // answers leave it unsettled.
  it.each([
    [201, true],
    [422, true],
    [503, false],
    [500, false],
  ])('an answer %i settles the report: %s', async (status, settled) => {
    await control('POST', '/__control/client-errors', { status });
    const transport = createHttpClientErrorTransport(async () => null, { baseUrl: t.apiBaseUrl });
    expect(await transport(report)).toBe(settled);
    const received = (await control('GET', '/__control/client-errors')) as Received[];
    expect(received).toEqual([{ authorized: false, sessionKind: null, report }]);
  });

  it('sends the token when one is given, and none when it is empty or its provider fails', async () => {
    const session = (await control('POST', '/__control/sessions', { kind: 'staff', subjectId: 's-1', clubId: 'club-gym' })) as {
      accessToken: string;
    };
    const providers = [
      async () => session.accessToken,
      async () => '',
      async () => {
        throw new Error('store down');
      },
    ];
    // One at a time, so the received list has the order of `providers`, which the last assertion
    // relies on.
    for (const provider of providers) {
      expect(await createHttpClientErrorTransport(provider, { baseUrl: t.apiBaseUrl })(report)).toBe(true);
    }
    const received = (await control('GET', '/__control/client-errors')) as Received[];
    expect(received.map((r) => [r.authorized, r.sessionKind])).toEqual([
      [true, 'staff'],
      [false, null],
      [false, null],
    ]);
  });

  it('keeps the report when the back end is slow or gone', async () => {
    // The answer takes 400 ms and the transport waits 150 ms, so it gives up first.
    await t.fail({ path: '/diagnostics/client-error', delayMs: 400, times: 1 });
    const transport = createHttpClientErrorTransport(async () => null, { baseUrl: t.apiBaseUrl, timeoutMs: 150 });
    expect(await transport(report)).toBe(false);
    await t.fail({ path: '/diagnostics/client-error', drop: true, times: 1 });
    expect(await transport(report)).toBe(false);
  });
});
