/*
 * Holds secrets in a map and can fail on demand: each read, write or delete first passes a shared
 * check that uses up one planned failure. Tests that touch the map directly skip that check.
 */
import type { SecureStore } from '../../core/platform/interfaces/secure_store';
import { registerFakeReset } from './registry';

/** In-memory secure store; `failNext` makes the next operations throw. */
export const fakeSecureStore = {
  values: new Map<string, string>(),
  failures: 0,
  reset() {
    this.values.clear();
    this.failures = 0;
  },
  failNext(count = 1) {
    // Sets the count rather than adding to it: after `failNext(2)` two operations throw and the
    // third works.
    this.failures = count;
  },
  check() {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('secure store unavailable');
    }
  },
};

export const secureStoreImpl: SecureStore = {
  async getItem(key) {
    fakeSecureStore.check();
    return fakeSecureStore.values.get(key) ?? null;
  },
  async setItem(key, value) {
    fakeSecureStore.check();
    fakeSecureStore.values.set(key, value);
  },
  async deleteItem(key) {
    fakeSecureStore.check();
    fakeSecureStore.values.delete(key);
  },
};

registerFakeReset(() => fakeSecureStore.reset());
