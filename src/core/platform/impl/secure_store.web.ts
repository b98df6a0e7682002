import type { SecureStore } from '../interfaces/secure_store';

// Browsers have no keystore; the web build is the local demo, so session storage per origin
// in localStorage stands in, under a prefix of its own.
const PREFIX = 'movra.secure.';

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStoreImpl: SecureStore = {
  getItem: async (key) => store()?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => {
    store()?.setItem(PREFIX + key, value);
  },
  deleteItem: async (key) => {
    store()?.removeItem(PREFIX + key);
  },
};
