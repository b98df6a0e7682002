/*
 * Keeps the brightness the app asked for in one shared field, where tests read it.
 */
import type { ScreenBrightness } from '../../core/platform/interfaces/brightness';
import { registerFakeReset } from './registry';

/** The app's brightness (null: following the system); `fail` makes every call reject. */
export const fakeBrightness = {
  value: null as number | null,
  fail: false,
  reset() {
    this.value = null;
    this.fail = false;
  },
};

export const brightnessImpl: ScreenBrightness = {
  async setAppBrightness(value) {
    // Checked before the write, so a failed call keeps the old value: after 1 was set, a failing
    // reset still leaves 1.
    if (fakeBrightness.fail) throw new Error('brightness unavailable');
    fakeBrightness.value = value;
  },
  async resetAppBrightness() {
    if (fakeBrightness.fail) throw new Error('brightness unavailable');
    fakeBrightness.value = null;
  },
};

registerFakeReset(() => fakeBrightness.reset());
