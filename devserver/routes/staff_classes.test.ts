/*
 * Runs the staff class routes over real HTTP and a live socket against one test server shared by
 * the cases. The server's clock starts at a set time and its data is reset before each case, so a
 * case opens its own sessions and makes its own classes. Requests go through call with a session's
 * token, while listen gathers the events those requests cause. Where a case is about rights, they
 * are set through a control route before the session is opened.
 */
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type TestServer } from '../../src/test/devserver';

// The class catalogue feeds the members' timetable; rosters and marks answer the desk.

let t: TestServer;
/**
 * Sockets opened by listen stay here so that afterEach can close them even when a case fails
 * halfway.
 */
const sockets: Socket[] = [];

// A Wednesday, noon in Istanbul.
beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-04T09:00:00Z' });
});
afterAll(() => t.close());
beforeEach(() => t.reset());
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next case starts with no
  // old sockets.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

async function session(kind: 'member' | 'staff', subjectId: string, clubId = 'club-gym'): Promise<string> {
  return (await t.openSession(kind, subjectId, clubId)).accessToken;
}

/**
 * Unwraps the data field of the answer. The body is parsed whatever the status, so a route called
 * through here has to answer JSON even when it refuses.
 */
async function call<T = unknown>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; data: T }> {
  // The content type goes out only with a body: Fastify's default JSON parser rejects an empty
  // body under that header, which would break the DELETE calls.
  const response = await fetch(`${t.apiBaseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data: T }).data };
}

async function permissions(staffId: string, list: string[]): Promise<void> {
  await fetch(`${t.server.origin}/__control/staff/permissions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ staffId, permissions: list, isAdmin: false }),
  });
}

/**
 * Resolves once the socket is connected and returns the array its handlers go on filling, so the
 * caller sees later events in it without asking again.
 */
async function listen(token: string, events: string[]): Promise<string[]> {
  const heard: string[] = [];
  const socket = io(`${t.server.origin}/ws`, { transports: ['websocket'], auth: { token }, forceNew: true });
  sockets.push(socket);
  // Handlers are attached before the connection is awaited, so an event sent right after
  // connecting is not missed.
  for (const event of events) socket.on(event, () => heard.push(event));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return heard;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The class shape of a timetable entry. Appointments come in the same list but carry only id and
 * type of these fields, so className is undefined on them.
 */
interface Session {
  id: string;
  className: string;
  type: string;
  bookedCount: number;
  capacity: number;
}

it('a class defined for today is listed, booked by a member, on the roster and marked', async () => {
  const owner = await session('staff', 's-1');
  const heard = await listen(owner, ['gym:class-booking.changed', 'calendar:schedule.changed']);
  const saved = await call<{ item: { id: string; room: string }; conflicts: string[] }>(owner, 'POST', '/business/gym/classes', {
    name: 'Akşam Yogası',
    capacity: 10,
    durationMin: 45,
    schedule: [{ day: 3, start: '20:15' }],
    instructorId: null,
    consumeCredit: false,
    room: 'Salon B',
  });
  expect(saved.status).toBe(200);
  expect(saved.data).toMatchObject({ item: { room: 'Salon B' }, conflicts: [] });

  const timetable = await call<{ sessions: Session[] }>(owner, 'GET', '/business/gym/timetable?from=2026-03-04&to=2026-03-04');
  const yoga = timetable.data.sessions.find((s) => s.className === 'Akşam Yogası')!;
  expect(yoga).toMatchObject({ type: 'class', bookedCount: 0, capacity: 10 });
  // Classes and appointments share this list, so their ids must not collide either.
  expect(new Set(timetable.data.sessions.map((s) => s.id)).size).toBe(timetable.data.sessions.length);

  const member = await session('member', 'm-1');
  const listed = await call<{ id: string; name: string }[]>(member, 'GET', '/member/classes?from=2026-03-04&to=2026-03-04');
  expect(listed.data.map((c) => c.id)).toContain(yoga.id);
  expect((await call(member, 'POST', `/member/classes/${yoga.id}/book`, { clientMutationId: 'b1' })).status).toBe(200);

  const roster = await call<{ roster: { id: string; memberName: string; status: string }[] }>(owner, 'GET', `/business/gym/class-session/${yoga.id}/roster`);
  // A new definition starts with othersBooked 0, so no guests pad the roster and the member's
  // booking is the single row.
  expect(roster.data.roster).toHaveLength(1);
  const [row] = roster.data.roster;
  expect(row).toMatchObject({ status: 'booked', memberName: expect.any(String) });
  expect((await call(owner, 'POST', `/business/gym/class-booking/${encodeURIComponent(row!.id)}/attendance`, { status: 'attended' })).status).toBe(200);
  const after = await call<{ roster: { status: string }[] }>(owner, 'GET', `/business/gym/class-session/${yoga.id}/roster`);
  expect(after.data.roster[0]!.status).toBe('attended');
  expect((await call(owner, 'POST', '/business/gym/class-booking/nope/attendance', { status: 'attended' })).status).toBe(404);

  // Events arrive on the socket apart from the HTTP answers, so this waits up to 50 times 10 ms
  // and stops early once three are in.
  for (let i = 0; i < 50 && heard.length < 3; i += 1) await pause(10);
  // One event for the save, one for the member's booking and one for the mark. The refused mark on
  // "nope" adds none.
  expect(heard).toEqual(['calendar:schedule.changed', 'gym:class-booking.changed', 'gym:class-booking.changed']);
});

it('a save on the weekday and start of another class reports the conflict; a delete removes its occurrences', async () => {
  const owner = await session('staff', 's-1');
  const saved = await call<{ item: { id: string }; conflicts: string[] }>(owner, 'POST', '/business/gym/classes', {
    name: 'Erken Kuvvet',
    capacity: 8,
    durationMin: 30,
    schedule: [{ day: 3, start: '07:30' }],
  });
  // The clash is reported but does not stop the save, as the listing below shows.
  expect(saved.data.conflicts).toEqual(['Çarşamba 07:30 HIIT Express']);
  const listed = await call<{ items: { id: string }[] }>(owner, 'GET', '/business/gym/classes');
  expect(listed.data.items.map((c) => c.id)).toContain(saved.data.item.id);
  expect((await call(owner, 'DELETE', `/business/gym/classes/${saved.data.item.id}`)).status).toBe(200);
  const timetable = await call<{ sessions: Session[] }>(owner, 'GET', '/business/gym/timetable?from=2026-03-04&to=2026-03-04');
  expect(timetable.data.sessions.map((s) => s.className)).not.toContain('Erken Kuvvet');
  expect((await call(owner, 'DELETE', `/business/gym/classes/${saved.data.item.id}`)).status).toBe(404);
});

// In the 403 rows the employee holds a right other than the one needed. The ids there do not
// exist, so the rows also prove that the right is checked before the lookup; the last row holds
// the right and gets as far as the 404.
it.each<[string, string[], string, string, unknown, number]>([
  ['the catalogue needs classes:view', ['class:roster'], 'GET', '/business/gym/classes', undefined, 403],
  ['a save needs classes:manage', ['classes:view'], 'POST', '/business/gym/classes', { name: 'X', capacity: 5, durationMin: 30, schedule: [] }, 403],
  ['a roster needs class:roster', ['classes:manage'], 'GET', '/business/gym/class-session/x/roster', undefined, 403],
  ['a mark needs class:roster', ['classes:manage'], 'POST', '/business/gym/class-booking/x/attendance', { status: 'attended' }, 403],
  ['with the right an unknown session is 404', ['class:roster'], 'GET', '/business/gym/class-session/x/roster', undefined, 404],
])('%s', async (_case, held, method, path, body, status) => {
  await permissions('s-1', held);
  const token = await session('staff', 's-1');
  expect((await call(token, method, path, body)).status).toBe(status);
});
