import * as Brightness from 'expo-brightness';
import type { ScreenBrightness } from '../brightness';

export const brightnessImpl: ScreenBrightness = {
  setAppBrightness: (value) => Brightness.setBrightnessAsync(value),
  resetAppBrightness: () => Brightness.restoreSystemBrightnessAsync(),
};
