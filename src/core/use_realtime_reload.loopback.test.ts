import { act, createElement } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';
import { startTestServer, type TestServer } from '../test/devserver';
import { fakeSecureStore } from '../test/platform/secure_store';
import { SocketService } from './socket_service';
import { useRealtimeReload, type RealtimeBurst } from './use_realtime_reload';

// React runs effects inside act() only when told it is a test; the renderer's own deprecation
// notice is meant for web projects and is off where React Native tests run.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true, IS_REACT_NATIVE_TEST_ENVIRONMENT: true });

const DEBOUNCE_MS = 350;
const EVENT = 'gym:class-booking.changed';

let t: TestServer;
let service: SocketService;
let bursts: RealtimeBurst[];
let view: ReactTestRenderer | null;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

async function control<T = unknown>(path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(t.server.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

async function connectedClients(): Promise<number> {
  const response = await fetch(`${t.server.origin}/__control/socket/clients`);
  return ((await response.json()) as { clients: unknown[] }).clients.length;
}

/**
 * Waits for `check`, moving the fake clock 100 ms a step, so that the client's reconnection
 * delay (1 to 3 s) and the debounce pass in steps rather than in real seconds.
 */
async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  for (let step = 0; step < 300; step += 1) {
    if (await check()) return;
    jest.advanceTimersByTime(100);
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The transport closes under the client; an event sent meanwhile reaches nobody. */
async function dropWithChange(): Promise<void> {
  await control('/__control/socket/drop');
  await until(async () => (await connectedClients()) === 0, 'the dropped connection');
  expect(await control<{ delivered: number }>('/__control/socket/emit', { event: EVENT, data: { kind: 'class', action: 'booked' } })).toEqual({
    delivered: 0,
  });
  await until(async () => (await connectedClients()) === 1, 'the reconnection');
}

/** Moves the clock well past the debounce, for what must not come. */
async function quietFor(ms: number): Promise<void> {
  for (let waited = 0; waited < ms; waited += 100) {
    jest.advanceTimersByTime(100);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function BoardUnderTest(): null {
  useRealtimeReload([EVENT], DEBOUNCE_MS, (burst) => bursts.push(burst));
  return null;
}

beforeEach(async () => {
  // Before the socket is made: socket.io's client keeps the timer functions of its creation.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['setImmediate'] });
  await t.reset();
  const session = await control<{ accessToken: string }>('/__control/sessions', { kind: 'staff', subjectId: 's-3', clubId: 'club-gym' });
  fakeSecureStore.values.set('staff_token', session.accessToken);
  fakeSecureStore.values.set('tenant_id', 'club-gym');
  service = SocketService.create({ baseUrl: t.server.origin });
  jest.spyOn(SocketService, 'instance', 'get').mockReturnValue(service);
  bursts = [];
  await act(async () => {
    view = create(createElement(BoardUnderTest));
  });
  await until(async () => (await connectedClients()) === 1, 'the first connection');
});
afterEach(() => {
  if (view) act(() => view!.unmount());
  view = null;
  service.shutdown();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('a screen reloads once after each dropped connection, and no more after it is left', async () => {
  await quietFor(1000);
  expect(bursts).toEqual([]);

  for (let drop = 1; drop <= 3; drop += 1) {
    await dropWithChange();
    await until(() => bursts.length === drop, `the reload after drop ${drop}`);
  }
  await quietFor(1000);
  expect(bursts).toEqual([{ reconnected: true }, { reconnected: true }, { reconnected: true }]);

  // The subscription outlived the drops: a change now is heard as an event.
  await control('/__control/socket/emit', { event: EVENT, data: { kind: 'door' } });
  await until(() => bursts.length === 4, 'the event after the reconnections');
  expect(bursts[3]).toEqual({ reconnected: false });

  act(() => view!.unmount());
  view = null;
  await dropWithChange();
  await quietFor(1000);
  expect(bursts).toHaveLength(4);
});
