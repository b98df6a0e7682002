/*
 * Plays the push service in memory: tests script one shared object, and the implementation reads
 * and writes that same object. Subscriptions live in three module-level sets, for token refreshes,
 * tapped messages and foreground messages, and each subscribing call returns a function that
 * removes its listener. The driver routes a delivered message by its kind into the same paths that
 * tests can use directly.
 */
import type { PushBackgroundHandler, PushMessage, PushMessaging, PushProjectOptions, PushTestDriver } from '../../core/platform/interfaces/push_messaging';
import { registerFakeReset } from './registry';

const listeners = new Set<(token: string) => void>();
const openedListeners = new Set<(message: PushMessage) => void>();
const foregroundListeners = new Set<(message: PushMessage) => void>();

/** The push service as tests script it; `initFailure` makes `initialize` throw it. */
export const fakePushMessaging = {
  initFailure: null as Error | null,
  initializedWith: null as PushProjectOptions | null,
  backgroundHandler: null as PushBackgroundHandler | null,
  autoInit: false,
  token: 'fake-push-token' as string | null,
  deletedTokens: 0,
  /** The push that launched the app; handed over once. */
  initialMessage: null as PushMessage | null,
  /** A push notification is tapped while the app runs. */
  tap(message: PushMessage) {
    for (const listener of openedListeners) listener(message);
  },
  /** A push arrives while the app is in the foreground. */
  receive(message: PushMessage) {
    for (const listener of foregroundListeners) listener(message);
  },
  /** The service rolls the token. */
  refreshToken(token: string) {
    // Stored before the listeners run, so a listener that calls `getToken` already gets the new
    // token.
    this.token = token;
    for (const listener of listeners) listener(token);
  },
  reset() {
    this.initFailure = null;
    this.initializedWith = null;
    this.backgroundHandler = null;
    this.autoInit = false;
    this.token = 'fake-push-token';
    this.deletedTokens = 0;
    this.initialMessage = null;
    // Dropping the subscriptions keeps listeners left over from one test from hearing the messages
    // of the next.
    listeners.clear();
    openedListeners.clear();
    foregroundListeners.clear();
  },
};

export const pushMessagingImpl: PushMessaging = {
  async initialize(options) {
    // Thrown before the options are recorded, so a failed call leaves `initializedWith` as it was.
    if (fakePushMessaging.initFailure) throw fakePushMessaging.initFailure;
    fakePushMessaging.initializedWith = options;
  },
  setBackgroundMessageHandler(handler) {
    fakePushMessaging.backgroundHandler = handler;
  },
  async setAutoInitEnabled(enabled) {
    fakePushMessaging.autoInit = enabled;
  },
  async getToken() {
    return fakePushMessaging.token;
  },
  async deleteToken() {
    fakePushMessaging.deletedTokens += 1;
    // From here `getToken` resolves to null until `refreshToken` or a reset sets a token; the
    // refresh listeners are not told.
    fakePushMessaging.token = null;
  },
  onTokenRefresh(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async getInitialMessage() {
    const message = fakePushMessaging.initialMessage;
    fakePushMessaging.initialMessage = null;
    return message;
  },
  onMessageOpenedApp(listener) {
    openedListeners.add(listener);
    return () => {
      openedListeners.delete(listener);
    };
  },
  onMessage(listener) {
    foregroundListeners.add(listener);
    return () => {
      foregroundListeners.delete(listener);
    };
  },
};

export const pushTestDriverImpl: PushTestDriver | null = {
  deliver(kind, message) {
    // A launch message only waits here: no listener runs, and the next `getInitialMessage` takes
    // it.
    if (kind === 'launch') fakePushMessaging.initialMessage = message;
    else if (kind === 'opened') fakePushMessaging.tap(message);
    else fakePushMessaging.receive(message);
  },
  refreshToken: (token) => fakePushMessaging.refreshToken(token),
};

registerFakeReset(() => fakePushMessaging.reset());
