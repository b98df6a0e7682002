import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from '../interfaces/preferences';

// AsyncStorage runs on Android and, over localStorage, in the browser.
export const preferencesImpl: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
