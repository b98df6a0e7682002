/*
 * Writes text to the device clipboard through Expo, turning a thrown error into false.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from '../interfaces/clipboard';

export const clipboardImpl: Clipboard = {
  setText: async (text) => {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
