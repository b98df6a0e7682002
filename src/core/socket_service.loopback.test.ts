import { startTestServer, type TestServer } from '../test/devserver';
import { fakeAppLifecycle } from '../test/platform/app_lifecycle';
import { fakeSecureStore } from '../test/platform/secure_store';
import { SocketService } from './socket_service';

let t: TestServer;
let service: SocketService;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(t.server.origin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

async function signInStaff(subjectId = 's-3', clubId = 'club-gym'): Promise<string> {
  const session = await control<{ accessToken: string }>('POST', '/__control/sessions', { kind: 'staff', subjectId, clubId });
  fakeSecureStore.values.set('staff_token', session.accessToken);
  fakeSecureStore.values.set('tenant_id', clubId);
  return session.accessToken;
}

const clients = () => control<{ clients: { id: string; clubId: string; subjectId: string }[]; connections: number }>('GET', '/__control/socket/clients');
const emit = (event: string, data: unknown) => control<{ delivered: number }>('POST', '/__control/socket/emit', { event, data });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await pause(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const connectedClients = async (n: number) => (await clients()).clients.length === n;

beforeEach(async () => {
  await t.reset();
  service = SocketService.create({ baseUrl: t.server.origin });
});
afterEach(() => {
  service.shutdown();
  jest.useRealTimers();
});

describe('connecting', () => {
  it('opens nothing without a staff token, and tries again on return to the foreground', async () => {
    await service.connect();
    await pause(100);
    expect((await clients()).connections).toBe(0);
    await signInStaff();
    fakeAppLifecycle.emit('resumed');
    await until(() => connectedClients(1), 'the connection on resume');
  });

  it('opens one socket for overlapping connects, and the next connect revives a dropped one', async () => {
    await signInStaff();
    await Promise.all([service.connect(), service.connect(), service.connect()]);
    await until(() => connectedClients(1), 'the connection');
    await pause(100);
    expect((await clients()).connections).toBe(1);

    await control('POST', '/__control/socket/disconnect', {});
    await until(() => connectedClients(0), 'the server-side disconnect');
    await service.connect();
    await until(() => connectedClients(1), 'the reconnection');
    expect((await clients()).connections).toBe(2);
  });

  it('moves to the new club after a sign-in elsewhere', async () => {
    await signInStaff('s-3', 'club-gym');
    await service.connect();
    await until(() => connectedClients(1), 'the gym connection');
    await signInStaff('s-6', 'club-salon');
    await service.connect();
    await until(async () => {
      const { clients: list } = await clients();
      return list.length === 1 && list[0]!.clubId === 'club-salon';
    }, 'the connection of the new club');
  });
});

describe('events', () => {
  it('reach only their subscribers, and stop after the remover', async () => {
    await signInStaff();
    const roster: [string, unknown][] = [];
    const calendar: unknown[] = [];
    const removeRoster = service.subscribe(['gym:class-booking.changed', 'calendar:schedule.changed'], (event, data) => {
      roster.push([event, data]);
    });
    const removeCalendar = service.on('calendar:booking_created', (data) => calendar.push(data));
    service.on('gym:class-booking.changed', () => {
      throw new Error('a broken screen');
    });
    const unknown: unknown[] = [];
    service.on('gym:other', (data) => unknown.push(data));
    await service.connect();
    await until(() => connectedClients(1), 'the connection');

    await emit('gym:class-booking.changed', { classId: 'c-1' });
    await emit('gym:other', { ignored: true });
    await emit('calendar:booking_created', { id: 'ev-1' });
    await until(() => roster.length === 1 && calendar.length === 1, 'the events');
    expect(roster).toEqual([['gym:class-booking.changed', { classId: 'c-1' }]]);
    expect(calendar).toEqual([{ id: 'ev-1' }]);

    removeRoster();
    removeRoster();
    await emit('gym:class-booking.changed', { classId: 'c-2' });
    await emit('calendar:booking_created', { id: 'ev-2' });
    await until(() => calendar.length === 2, 'the second calendar event');
    expect(roster).toHaveLength(1);
    expect(unknown).toEqual([]);
    removeCalendar();
  });

  it('drops every handler at shutdown, so nothing reaches the next session', async () => {
    await signInStaff();
    const received: unknown[] = [];
    service.on('notification', (data) => received.push(data));
    await service.connect();
    await until(() => connectedClients(1), 'the connection');
    service.shutdown();
    await until(() => connectedClients(0), 'the closed connection');
    expect(fakeAppLifecycle.observed).toBe(0);

    await signInStaff('s-4');
    await service.connect();
    await until(() => connectedClients(1), 'the connection of the next session');
    await emit('notification', { title: 'x' });
    await pause(100);
    expect(received).toEqual([]);
  });

  it('a connect still reading the store when shutdown runs opens nothing', async () => {
    await signInStaff();
    const pending = service.connect();
    service.shutdown();
    await pending;
    await pause(150);
    expect((await clients()).connections).toBe(0);
  });
});

describe('lifecycle', () => {
  it('disconnects in the background and reconnects the same socket on return', async () => {
    await signInStaff();
    await service.connect();
    await until(() => connectedClients(1), 'the connection');
    const [first] = (await clients()).clients;
    fakeAppLifecycle.emit('inactive');
    await pause(50);
    expect((await clients()).clients).toHaveLength(1);
    fakeAppLifecycle.emit('paused');
    await until(() => connectedClients(0), 'the background disconnect');
    fakeAppLifecycle.emit('resumed');
    await until(() => connectedClients(1), 'the reconnection');
    const [second] = (await clients()).clients;
    expect(second!.id).not.toBe(first!.id);
    expect((await clients()).connections).toBe(2);
  });
});

describe('refusals', () => {
  it('retries once, 60 s after a refused token, with the token stored by then', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    const token = await signInStaff();
    await control('POST', '/__control/socket/refuse', { token });
    await service.connect();
    await pause(200);
    expect((await clients()).connections).toBe(0);
    await control('POST', '/__control/socket/refuse', { token, refuse: false });

    jest.advanceTimersByTime(59_000);
    await pause(200);
    expect((await clients()).connections).toBe(0);
    jest.advanceTimersByTime(1_000);
    await until(() => connectedClients(1), 'the retry');
  });

  it('shuts down when the retry finds no staff token', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    const token = await signInStaff();
    await control('POST', '/__control/socket/refuse', { token });
    const received: unknown[] = [];
    service.on('notification', (data) => received.push(data));
    await service.connect();
    await pause(200);
    fakeSecureStore.values.delete('staff_token');
    jest.advanceTimersByTime(60_000);
    await until(() => fakeAppLifecycle.observed === 0, 'the shutdown');

    // The service is idle now: a new session connects afresh, without the old handlers.
    await signInStaff();
    await service.connect();
    await until(() => connectedClients(1), 'the new connection');
    await emit('notification', {});
    await pause(100);
    expect(received).toEqual([]);
  });

  it('a disconnect decided by the server is retried after 60 s', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    await signInStaff();
    await service.connect();
    await until(() => connectedClients(1), 'the connection');
    await control('POST', '/__control/socket/disconnect', {});
    await until(() => connectedClients(0), 'the server-side disconnect');
    await pause(100);
    expect((await clients()).clients).toHaveLength(0);
    jest.advanceTimersByTime(60_000);
    await until(() => connectedClients(1), 'the retry');
  });
});
