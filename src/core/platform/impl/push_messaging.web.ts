import type { PushMessage, PushMessaging, PushTestDriver } from '../interfaces/push_messaging';

// Browsers get no pushes from the app's push project. The web build is the local demo, so a stand-in
// token, made once per browser profile, lets the token registration paths run against the devserver.
const TOKEN_KEY = 'movra.push.web_token';

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// What the browser tests deliver through the development hook reaches the same listeners the app subscribed.
const tokenListeners = new Set<(token: string) => void>();
const openedListeners = new Set<(message: PushMessage) => void>();
const foregroundListeners = new Set<(message: PushMessage) => void>();
let launchMessage: PushMessage | null = null;

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export const pushMessagingImpl: PushMessaging = {
  async initialize() {},
  setBackgroundMessageHandler() {},
  async setAutoInitEnabled() {},
  async getToken() {
    const storage = store();
    if (!storage) return null;
    let token = storage.getItem(TOKEN_KEY);
    if (!token) {
      token = newToken();
      storage.setItem(TOKEN_KEY, token);
    }
    return token;
  },
  async deleteToken() {
    store()?.removeItem(TOKEN_KEY);
  },
  onTokenRefresh(listener) {
    return subscribe(tokenListeners, listener);
  },
  async getInitialMessage() {
    const message = launchMessage;
    launchMessage = null;
    return message;
  },
  onMessageOpenedApp(listener) {
    return subscribe(openedListeners, listener);
  },
  onMessage(listener) {
    return subscribe(foregroundListeners, listener);
  },
};

export const pushTestDriverImpl: PushTestDriver | null = {
  deliver(kind, message) {
    if (kind === 'launch') launchMessage = message;
    else for (const listener of kind === 'opened' ? [...openedListeners] : [...foregroundListeners]) listener(message);
  },
  refreshToken(token) {
    store()?.setItem(TOKEN_KEY, token);
    for (const listener of [...tokenListeners]) listener(token);
  },
};
