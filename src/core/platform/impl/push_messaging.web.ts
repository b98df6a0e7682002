import type { PushMessaging } from '../push_messaging';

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
  onTokenRefresh() {
    return () => {};
  },
  async getInitialMessage() {
    return null;
  },
  onMessageOpenedApp() {
    return () => {};
  },
  onMessage() {
    return () => {};
  },
};
