/*
 * Sets the brightness through expo-brightness for this app; resetting hands control back to the
 * system.
 */
import * as Brightness from 'expo-brightness';
import type { ScreenBrightness } from '../interfaces/brightness';

export const brightnessImpl: ScreenBrightness = {
  setAppBrightness: (value) => Brightness.setBrightnessAsync(value),
  resetAppBrightness: () => Brightness.restoreSystemBrightnessAsync(),
};
