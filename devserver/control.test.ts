/*
 * Drives the control surface over real HTTP: scripts a failure or sets the clock, sends ordinary
 * requests, then checks the answers and the log. The first group shares one server, which is reset
 * before each test so that failures, log entries and clock changes don't carry over. The last
 * group starts its own server, because closing it is what is tested.
 */
import { connect } from 'node:net';
import { io } from 'socket.io-client';
import { startTestServer, type TestServer } from '../src/test/devserver';
import { until } from '../src/test/providers';
import { SOCKET_NAMESPACE } from './socket';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

const get = (path: string) => fetch(t.apiBaseUrl + path);

describe('devserver control surface', () => {
  it('answers in the envelope and logs requests with their bodies', async () => {
    const response = await get('/health');
    expect(await response.json()).toEqual({ success: true, data: { status: 'up' } });
    await fetch(t.apiBaseUrl + '/health-missing', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    const log = await t.requests();
    // Logged paths have lost their /v1 prefix, and the control calls lie outside it, so reading
    // the log adds no entry.
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/health'],
      ['POST', '/health-missing'],
    ]);
    expect(log[1]!.body).toEqual({ a: 1 });
  });

  it('plays a scripted status and body the given number of times, also on unrouted paths', async () => {
    // The first request takes times from 1 to 0, which removes the script, so the second reaches
    // the real route. A string body goes out as text/html.
    await t.fail({ path: '/health', status: 500, body: '<html>down</html>', times: 1 });
    // The star leaves the prefix "/nothing/"; without times the script stays for both requests
    // below.
    await t.fail({ path: '/nothing/*', status: 401 });
    const first = await get('/health');
    expect(first.status).toBe(500);
    expect(await first.text()).toBe('<html>down</html>');
    expect((await get('/health')).status).toBe(200);
    expect((await get('/nothing/here')).status).toBe(401);
    expect((await get('/nothing/here')).status).toBe(401);
  });

  it('delays and drops connections', async () => {
    // A script without a status only delays: after the wait the real route answers, hence 200.
    await t.fail({ path: '/health', delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await get('/health')).status).toBe(200);
    // Ten milliseconds of slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The socket is destroyed without a reply, so fetch rejects instead of giving a status.
    await t.fail({ path: '/health', drop: true });
    await expect(get('/health')).rejects.toThrow();
  });

  it('holds a request at a gate until the test opens it; a reset lets held requests go', async () => {
    // Two uses: one for the held request, one for the request sent after the gate opens.
    await t.fail({ path: '/health', gate: 'g', times: 2 });
    let answered = false;
    const held = get('/health').then((response) => {
      answered = true;
      return response.status;
    });
    // The request is logged before its script is played, so the entry appears while the answer is
    // still held.
    await until(async () => (await t.requests('/health')).length === 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    await t.openGate('g');
    expect(await held).toBe(200);
    // Once open, the gate lets the next one through at once.
    expect((await get('/health')).status).toBe(200);

    await t.fail({ path: '/health', gate: 'shut' });
    const stuck = get('/health');
    // Third entry: the held request and the one let through came before it.
    await until(async () => (await t.requests('/health')).length === 3);
    await t.reset();
    expect((await stuck).status).toBe(200);
  });

  it('resets scripted failures, the log and app-config values', async () => {
    await t.fail({ path: '/health', status: 503 });
    await fetch(t.server.origin + '/__control/app-config', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ minBuild: 68 }),
    });
    expect((await (await get('/mobile/app-config')).json()).data.minBuild).toBe(68);
    await t.reset();
    expect((await get('/health')).status).toBe(200);
    expect((await (await get('/mobile/app-config')).json()).data.minBuild).toBe(1);
    // The two requests made since the reset; the earlier ones went with the old log.
    expect(await t.requests()).toHaveLength(2);
  });

  it('seeds and answers from the set clock, which runs on, until a reset without one', async () => {
    const clock = async () => Date.parse(((await (await fetch(t.server.origin + '/__control/clock')).json()) as { now: string }).now);
    // 23:30 at +03:00 is 20:30 UTC, so it is 29 February in both zones; 28 days on is 28 March.
    await t.reset('2028-02-29T23:30:00+03:00');
    const session = await (
      await fetch(t.server.origin + '/__control/sessions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'member', subjectId: 'm-1', clubId: 'club-gym' }),
      })
    ).json();
    const home = (await (await fetch(t.apiBaseUrl + '/member/home', { headers: { authorization: `Bearer ${session.accessToken}` } })).json()).data;
    expect(Date.parse(home.generatedAt) - Date.parse('2028-02-29T20:30:00Z')).toBeLessThan(5000);
    // Seeded 28 days after the set day, not the real one.
    expect(home.me.membership.endDate).toBe('2028-03-28');
    const before = await clock();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await clock()).toBeGreaterThan(before);

    // Unlike a reset, this moves the time and leaves the seeded records as they are.
    await t.setClock('2028-03-01T09:00:00Z');
    expect((await clock()) - Date.parse('2028-03-01T09:00:00Z')).toBeLessThan(5000);
    await expect(t.setClock('next tuesday')).rejects.toThrow(/400/);
    // Date.parse would accept a bare date, but the control surface asks for a time and an offset
    // too.
    await expect(t.setClock('2028-03-01')).rejects.toThrow(/400/);

    await t.reset();
    expect(Math.abs((await clock()) - Date.now())).toBeLessThan(5000);
  });
});

describe('devserver close', () => {
  it('ends at once with a request half sent and a staff socket open', async () => {
    const server = await startTestServer();
    const { port, hostname } = new URL(server.server.origin);
    const { accessToken } = await server.openSession('staff', 's-1');
    // Websocket only, so the open connection is not a long-polling request.
    const staff = io(server.server.origin + SOCKET_NAMESPACE, { auth: { token: accessToken }, transports: ['websocket'] });
    const half = connect(Number(port), hostname);
    // Both listeners are attached before anything is awaited, so neither event can be missed.
    const halfOpen = new Promise((resolve) => half.once('connect', resolve));
    // The server cuts the unfinished request.
    const halfCut = new Promise((resolve) => half.once('close', resolve));
    // Node throws on a socket error nobody listens for, and being cut off may raise one.
    half.on('error', () => {});
    try {
      await new Promise((resolve, reject) => {
        staff.once('connect', () => resolve(undefined));
        // A refused handshake fails the test at once instead of leaving it to time out.
        staff.once('connect_error', reject);
      });
      await halfOpen;
      // Promises 100 bytes of body but sends 4, so the server is still waiting for the rest when
      // close is called.
      half.write('POST /v1/health HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"a"');
      const started = Date.now();
      await server.close();
      await halfCut;
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      staff.close();
      half.destroy();
    }
  });
});
