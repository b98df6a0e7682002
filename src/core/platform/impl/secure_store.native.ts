/*
 * Passes reads, writes and deletes to expo-secure-store with keys unchanged; a failure reaches the
 * caller as a rejection.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from '../interfaces/secure_store';

export const secureStoreImpl: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
