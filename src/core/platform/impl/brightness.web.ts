import type { ScreenBrightness } from '../interfaces/brightness';

// A browser page cannot set the screen's brightness; the requested value is recorded for the demo
// (null: following the system).
export const webBrightnessRecord = { value: null as number | null };

export const brightnessImpl: ScreenBrightness = {
  async setAppBrightness(value) {
    webBrightnessRecord.value = value;
  },
  async resetAppBrightness() {
    webBrightnessRecord.value = null;
  },
};
