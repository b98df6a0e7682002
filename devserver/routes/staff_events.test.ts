/*
 * Runs the staff socket and the wallet route against a real test server. Sessions are opened
 * through the server, calls go over HTTP, and the resulting events are read from arrays that
 * sockets fill in the background. Because events arrive after the HTTP answer, the first test
 * waits for a count before it looks at the contents.
 */
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type TestServer } from '../../src/test/devserver';

// The door and the class timetable announce their changes to the club's staff sockets, and the
// member wallet answers only staff who may view members.

let t: TestServer;
/**
 * Filled by listen and emptied after each test, so a failed test leaves no connection open for the
 * next one.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-04T09:00:00Z' });
});
afterAll(() => t.close());
beforeEach(() => t.reset());
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});

async function session(kind: 'member' | 'staff', subjectId: string, clubId = 'club-gym'): Promise<string> {
  return (await t.openSession(kind, subjectId, clubId)).accessToken;
}

async function call(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; json: { data?: unknown } }> {
  const response = await fetch(`${t.apiBaseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as { data?: unknown } };
}

/** A connected staff socket and the events it has heard. */
async function listen(token: string): Promise<unknown[]> {
  // The array is returned while the handler still pushes into it, so callers see later events
  // without asking again.
  const heard: unknown[] = [];
  // forceNew gives this token its own connection; otherwise the client library may share one
  // between sockets to the same address.
  const socket = io(`${t.server.origin}/ws`, { transports: ['websocket'], auth: { token }, forceNew: true });
  sockets.push(socket);
  socket.on('gym:class-booking.changed', (data: unknown) => heard.push(data));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The handler is attached before the connection is awaited, so nothing sent right after
  // connecting is missed.
  return heard;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function heardCount(heard: unknown[], n: number): Promise<void> {
  // Polls for up to about one second (100 times 10 ms) and stops early once n events are in. The
  // exact length check then also fails on surplus events.
  for (let i = 0; i < 100 && heard.length < n; i += 1) await pause(10);
  expect(heard).toHaveLength(n);
}

it('check-ins (granted or refused), check-outs and class bookings reach the club’s staff only', async () => {
  const owner = await session('staff', 's-1');
  const here = await listen(owner);
  const elsewhere = await listen(await session('staff', 's-1', 'club-crossfit'));

  const granted = await call(owner, 'POST', '/business/gym/checkin', { identifier: '2010', department: 'main', method: 'manual' });
  expect(granted.json.data).toMatchObject({ result: 'granted' });
  // The answer is not looked at here; the second event is what counts.
  await call(owner, 'POST', '/business/gym/checkin', { identifier: '2007', department: 'main', method: 'manual' });
  await heardCount(here, 2);
  await call(owner, 'POST', '/business/gym/checkout', { visitId: (granted.json.data as { visitId: string }).visitId });
  await heardCount(here, 3);
  expect(here[2]).toMatchObject({ kind: 'door', action: 'checkout' });

  const member = await session('member', 'm-1');
  const classes = (await call(member, 'GET', '/member/classes?from=2026-03-05&to=2026-03-06')).json.data as { id: string; full: boolean; myStatus: string | null }[];
  const future = classes.find((c) => !c.full && c.myStatus === null)!;
  const booked = await call(member, 'POST', `/member/classes/${future.id}/book`, { clientMutationId: 'a1', acceptOutOfPocket: true });
  expect(booked.status).toBe(200);
  await heardCount(here, 4);
  await call(member, 'POST', `/member/classes/${future.id}/cancel`, { clientMutationId: 'a2' });
  await heardCount(here, 5);
  // The first three entries are door events, so the class events start at index 3.
  expect(here.slice(3)).toEqual([
    { kind: 'class', classId: future.id, action: 'booked' },
    { kind: 'class', classId: future.id, action: 'cancelled' },
  ]);
  // Checked last, when five events have already reached the other club's socket.
  expect(elsewhere).toEqual([]);
});

it('the member wallet needs "members:view"', async () => {
  const door = await session('staff', 's-11');
  expect((await call(door, 'GET', '/business/gym/wallet/2010')).status).toBe(403);
  const viewer = await session('staff', 's-9');
  const answer = await call(viewer, 'GET', '/business/gym/wallet/2010');
  expect(answer.status).toBe(200);
  expect(answer.json.data).toMatchObject({ found: true, memberName: expect.any(String) });
});
