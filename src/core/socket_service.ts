// The staff realtime socket: one authenticated socket.io connection per club, relaying change
// events to the screens that subscribed. Only a stored staff token opens it, so members never
// connect. `shutdown` ends it together with every handler; the auth layer calls it whenever a
// session ends or another one begins, so no staff connection outlives its session.
// Events sent while the connection was down are not replayed by the server, so the service tells
// `onReconnect` handlers each time it is back, and the screens reload what they show.
import { io, type Socket } from 'socket.io-client';
import { AppConfig } from './constants';
import { appLifecycle, type AppLifecycleState } from './platform/app_lifecycle';
import { Storage } from './storage';

export const SOCKET_EVENTS = [
  'gym:class-booking.changed',
  'calendar:schedule.changed',
  'calendar:booking_created',
  'calendar:booking_updated',
  'calendar:booking_cancelled',
  'notification',
  'mobile:notification',
  'conversation:new',
  'conversation:updated',
  'handover:requested',
] as const;

export const RECONNECT_AFTER_AUTH_FAILURE_MS = 60_000;

export type SocketHandler = (data: unknown) => void;
export type SocketEventHandler = (event: string, data: unknown) => void;
export type ReconnectHandler = () => void;

export interface SocketServiceOptions {
  /** The socket base URL; the namespace "/ws" is added to it. */
  baseUrl: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** An authentication refusal, by its code (also under socket.io's `data`) or its message. */
function isAuthFailure(error: unknown): boolean {
  const data = isObject(error) && isObject(error.data) ? error.data : null;
  const code = isObject(error) ? asText(error.code ?? data?.code) : '';
  const message = (isObject(error) ? asText(error.message) : asText(error)).toLowerCase();
  return code === 'AUTHENTICATION_FAILED' || ['jwt', 'token', 'unauthorized'].some((word) => message.includes(word));
}

/** Calls every handler of a copy, so that a handler may add or remove handlers meanwhile. */
function callEach<H>(handlers: readonly H[], call: (handler: H) => void): void {
  for (const handler of handlers) {
    try {
      call(handler);
    } catch {
      // One failing screen must not keep the call from the others.
    }
  }
}

async function storedStaffToken(): Promise<string | null> {
  const token = await Storage.staffToken();
  return token !== null && token.trim() !== '' ? token : null;
}

export class SocketService {
  private static _instance: SocketService | null = null;

  /** The process-wide service over the configured socket base URL. */
  static get instance(): SocketService {
    SocketService._instance ??= new SocketService({ baseUrl: AppConfig.wsBaseUrl });
    return SocketService._instance;
  }

  /** A service of its own over another base URL, for tests; the app uses `instance`. */
  static create(options: SocketServiceOptions): SocketService {
    return new SocketService(options);
  }

  private readonly address: string;
  private socket: Socket | null = null;
  private clubId: string | null = null;
  private wanted = false;
  private stopObserving: (() => void) | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Map<string, Set<SocketHandler>>();
  private readonly reconnectListeners = new Set<ReconnectHandler>();
  /** A connection of this session was made before: the next one is a reconnection. */
  private connectedBefore = false;
  /** The connect in progress; overlapping calls share it, so they open one socket. */
  private connecting: Promise<void> | null = null;
  /** Bumped by `shutdown`, so a connect that started before it never opens a socket after it. */
  private session = 0;

  private constructor(options: SocketServiceOptions) {
    this.address = `${options.baseUrl.replace(/\/$/, '')}/ws`;
  }

  /** Opens the club's connection, or reuses (and if needed reconnects) the open one. */
  connect(): Promise<void> {
    this.wanted = true;
    if (!this.stopObserving) this.stopObserving = appLifecycle.subscribe((state) => this.onLifecycle(state));
    if (this.connecting) return this.connecting;
    const run: Promise<void> = this.openOrReuse().finally(() => {
      if (this.connecting === run) this.connecting = null;
    });
    this.connecting = run;
    return run;
  }

  /** Adds a handler for one event; gives its remover. */
  on(event: string, handler: SocketHandler): () => void {
    let handlers = this.listeners.get(event);
    if (!handlers) {
      handlers = new Set();
      this.listeners.set(event, handlers);
    }
    handlers.add(handler);
    const set = handlers;
    return () => {
      set.delete(handler);
    };
  }

  /** One handler for several events, told which event arrived; gives one remover for all. */
  subscribe(events: readonly string[], handler: SocketEventHandler): () => void {
    const removers = events.map((event) => this.on(event, (data) => handler(event, data)));
    return () => {
      for (const remove of removers) remove();
    };
  }

  /**
   * Adds a handler called each time the connection is made again after an earlier one of this
   * session (the client's own reconnection, a return from the background, the 60 s retry, a
   * move to another club); not on the first connection. Gives its remover.
   */
  onReconnect(handler: ReconnectHandler): () => void {
    const wrapped: ReconnectHandler = () => handler();
    this.reconnectListeners.add(wrapped);
    return () => {
      this.reconnectListeners.delete(wrapped);
    };
  }

  /** Closes the connection, stops following the app lifecycle and drops every handler. */
  shutdown(): void {
    this.wanted = false;
    this.session += 1;
    this.connectedBefore = false;
    this.connecting = null;
    this.cancelReconnect();
    if (this.stopObserving) {
      this.stopObserving();
      this.stopObserving = null;
    }
    this.disposeSocket();
    this.listeners.clear();
    this.reconnectListeners.clear();
  }

  private async openOrReuse(): Promise<void> {
    const session = this.session;
    const token = await storedStaffToken();
    if (token === null || !this.wanted || session !== this.session) return;
    const clubId = await Storage.tenantId();
    if (!this.wanted || session !== this.session) return;
    if (this.socket && this.clubId === clubId) {
      if (!this.socket.connected) this.socket.connect();
      return;
    }
    if (this.socket) {
      this.cancelReconnect();
      this.disposeSocket();
    }
    const socket = io(this.address, {
      transports: ['websocket'],
      // Read at every attempt, so a refreshed token is used and a removed one is not.
      auth: (send) => {
        Storage.staffToken().then(
          (stored) => send({ token: stored ?? '' }),
          () => send({ token: '' }),
        );
      },
      reconnectionDelay: 2000,
      reconnectionDelayMax: 30000,
      forceNew: true,
      autoConnect: false,
    });
    socket.on('connect', () => this.onConnected());
    socket.on('connect_error', (error: unknown) => this.onError(error));
    socket.io.on('error', (error: unknown) => this.onError(error));
    socket.on('disconnect', (reason: string) => {
      if (this.wanted && reason === 'io server disconnect') this.scheduleReconnect();
    });
    for (const event of SOCKET_EVENTS) socket.on(event, (data: unknown) => this.relay(event, data));
    this.socket = socket;
    this.clubId = clubId;
    socket.connect();
  }

  private relay(event: string, data: unknown): void {
    const handlers = this.listeners.get(event);
    if (!handlers || handlers.size === 0) return;
    callEach([...handlers], (handler) => handler(data));
  }

  private onConnected(): void {
    if (!this.connectedBefore) {
      this.connectedBefore = true;
      return;
    }
    callEach([...this.reconnectListeners], (handler) => handler());
  }

  private onError(error: unknown): void {
    if (isAuthFailure(error)) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.retryAfterRefusal();
    }, RECONNECT_AFTER_AUTH_FAILURE_MS);
  }

  private async retryAfterRefusal(): Promise<void> {
    if (!this.wanted) return;
    const session = this.session;
    const token = await storedStaffToken().catch(() => null);
    if (!this.wanted || session !== this.session) return;
    if (token === null) {
      this.shutdown();
      return;
    }
    if (!this.socket) void this.connect().catch(() => undefined);
    else if (!this.socket.connected) this.socket.connect();
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (!this.wanted) return;
    if (state === 'paused' || state === 'detached') {
      this.cancelReconnect();
      this.socket?.disconnect();
    } else if (state === 'resumed') {
      if (!this.socket) void this.connect().catch(() => undefined);
      else if (!this.socket.connected) this.socket.connect();
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
  }

  private disposeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.clubId = null;
    if (socket) {
      socket.removeAllListeners();
      socket.io.removeAllListeners();
      socket.disconnect();
    }
  }
}
