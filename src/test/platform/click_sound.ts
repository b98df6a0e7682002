/*
 * Counts clicks in the shared `played` instead of sounding them; the registered reset zeroes it.
 */
import type { ClickSound } from '../../core/platform/interfaces/click_sound';
import { registerFakeReset } from './registry';

export const fakeClickSound = {
  played: 0,
  reset() {
    this.played = 0;
  },
};

export const clickSoundImpl: ClickSound = {
  play() {
    fakeClickSound.played += 1;
  },
};

registerFakeReset(() => fakeClickSound.reset());
