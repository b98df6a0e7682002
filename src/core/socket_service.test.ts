/*
 * Runs the socket service against a mocked socket.io client: a test raises events on the socket
 * the service opened and counts the `connect` calls or handler calls that follow. A staff token
 * and a club are stored before `connect` is awaited, so the service gets as far as opening a
 * socket, which lands in `mockSockets`. Fake timers replace the 60 s wait, and `shutdown` after
 * each test drops the handlers, the timer and the lifecycle subscription.
 */
import { fakeAppLifecycle } from '../test/platform/app_lifecycle';
import { fakeSecureStore } from '../test/platform/secure_store';
import { SocketService } from './socket_service';

// A stand-in socket that records what the service asks of it and lets the test raise its events.
type Listener = (...args: unknown[]) => void;
class MockSocket {
  connected = false;
  connects = 0;
  handlers = new Map<string, Listener[]>();
  io = { on: jest.fn(), removeAllListeners: jest.fn() };
  on(event: string, listener: Listener) {
    // Stores a new array, so a listener added while `raise` is looping does not run in that same
    // round.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
    return this;
  }
  raise(event: string, ...args: unknown[]) {
    for (const listener of this.handlers.get(event) ?? []) listener(...args);
  }
  /**
   * Only counts and leaves `connected` false, so a retry finds a closed socket, calls this again
   * and shows as one more.
   */
  connect() {
    this.connects += 1;
  }
  disconnect() {
    this.connected = false;
  }
  removeAllListeners() {
    this.handlers.clear();
  }
}

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with "mock".
 */
const mockSockets: MockSocket[] = [];
jest.mock('socket.io-client', () => ({
  io: jest.fn(() => {
    const socket = new MockSocket();
    mockSockets.push(socket);
    return socket;
  }),
}));

let service: SocketService;

beforeEach(async () => {
  jest.useFakeTimers();
  // Emptied in place because the mock factory pushes to this same array; index 0 is then the
  // current test's first socket.
  mockSockets.length = 0;
  fakeSecureStore.values.set('staff_token', 'st_1');
  fakeSecureStore.values.set('tenant_id', 'club-gym');
  service = SocketService.create({ baseUrl: 'http://127.0.0.1:4000' });
  await service.connect();
});
afterEach(() => {
  service.shutdown();
  jest.useRealTimers();
});

/** Lets the 60 s timer fire and the store reads behind it settle. */
async function afterSixtySeconds(): Promise<void> {
  jest.advanceTimersByTime(60_000);
  // The timer callback does not wait for its token read, and promises are not faked, so a few
  // microtask turns must pass before the calls are counted.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('retry rules', () => {
  it.each<[string, unknown, boolean]>([
    ['the code AUTHENTICATION_FAILED', { code: 'AUTHENTICATION_FAILED', message: 'nope' }, true],
    ['the code under data', { message: 'refused', data: { code: 'AUTHENTICATION_FAILED' } }, true],
    ['the message Unauthorized', new Error('Unauthorized'), true],
    ['a jwt message', { message: 'JWT expired' }, true],
    ['a bare text naming the token', 'invalid token', true],
    ['another code and message', { code: 'RATE_LIMITED', message: 'slow down' }, false],
    ['a transport error', new Error('websocket error'), false],
  ])('an error with %s (%p) schedules the retry: %p', async (_, error, retries) => {
    const [socket] = mockSockets;
    socket!.raise('connect_error', error);
    // Taken after the event, so the opening `connect` from the setup is left out and only the
    // timer's work is counted.
    const before = socket!.connects;
    await afterSixtySeconds();
    expect(socket!.connects - before).toBe(retries ? 1 : 0);
  });

  it('keeps one timer for errors within the 60 s', async () => {
    const [socket] = mockSockets;
    socket!.raise('connect_error', new Error('Unauthorized'));
    jest.advanceTimersByTime(30_000);
    socket!.raise('connect_error', new Error('Unauthorized'));
    const before = socket!.connects;
    // Takes the clock to 90 s. The first error's timer fires at 60 s; a second one, started at 30
    // s, would also have fired by now and made the count 2.
    await afterSixtySeconds();
    expect(socket!.connects - before).toBe(1);
    await afterSixtySeconds();
    expect(socket!.connects - before).toBe(1);
  });

  // The socket.io client reconnects by itself after a transport close but not after the server
  // disconnects it, so only that reason needs the service's timer.
  it.each<[string, boolean]>([
    ['io server disconnect', true],
    ['transport close', false],
    ['io client disconnect', false],
  ])('a disconnect for %p schedules the retry: %p', async (reason, retries) => {
    const [socket] = mockSockets;
    socket!.raise('disconnect', reason);
    const before = socket!.connects;
    await afterSixtySeconds();
    expect(socket!.connects - before).toBe(retries ? 1 : 0);
  });

  it('a return to the background cancels the pending retry', async () => {
    const [socket] = mockSockets;
    socket!.raise('connect_error', new Error('Unauthorized'));
    fakeAppLifecycle.emit('paused');
    const before = socket!.connects;
    await afterSixtySeconds();
    expect(socket!.connects - before).toBe(0);
  });
});

describe('reconnections', () => {
  it('are told on every connection after the first of a session, to each handler until removed', async () => {
    const [socket] = mockSockets;
    const calls: string[] = [];
    const removeA = service.onReconnect(() => calls.push('a'));
    service.onReconnect(() => {
      throw new Error('a broken screen');
    });
    service.onReconnect(() => calls.push('b'));
    // The setup called `connect` but raised no event, so this is the session's first connection
    // and only marks it as made.
    socket!.raise('connect');
    expect(calls).toEqual([]);
    socket!.raise('disconnect', 'transport close');
    socket!.raise('connect');
    socket!.raise('connect');
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    removeA();
    // Removing twice must do no harm: 'b' still gets the next call.
    removeA();
    socket!.raise('connect');
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'b']);
  });

  it('start afresh after shutdown: the next session’s first connection is none, and old handlers are gone', async () => {
    const calls: string[] = [];
    service.onReconnect(() => calls.push('old'));
    mockSockets[0]!.raise('connect');
    service.shutdown();
    await service.connect();
    // `shutdown` let go of the first socket, so the same club gets a second one instead of reusing
    // it.
    const next = mockSockets[1]!;
    service.onReconnect(() => calls.push('new'));
    next.raise('connect');
    expect(calls).toEqual([]);
    next.raise('connect');
    expect(calls).toEqual(['new']);
  });
});
