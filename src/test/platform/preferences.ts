/*
 * Keeps preferences in one in-memory map, which tests can seed or read directly and the registered
 * reset empties.
 */
import type { Preferences } from '../../core/platform/interfaces/preferences';
import { registerFakeReset } from './registry';

export const fakePreferences = {
  values: new Map<string, string>(),
  reset() {
    this.values.clear();
  },
};

export const preferencesImpl: Preferences = {
  async getString(key) {
    // Only a missing key gives null; a stored empty string comes back unchanged.
    return fakePreferences.values.get(key) ?? null;
  },
  async setString(key, value) {
    fakePreferences.values.set(key, value);
  },
  async remove(key) {
    fakePreferences.values.delete(key);
  },
};

registerFakeReset(() => fakePreferences.reset());
