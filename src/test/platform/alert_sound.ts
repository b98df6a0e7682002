/*
 * Counts alert sounds instead of playing them: `play` adds one to the shared `played`, which tests
 * read through the same object and the registered reset zeroes.
 */
import type { AlertSound, AlertSoundRecord } from '../../core/platform/interfaces/alert_sound';
import { registerFakeReset } from './registry';

export const fakeAlertSound = {
  played: 0,
  reset() {
    this.played = 0;
  },
};

export const alertSoundImpl: AlertSound = {
  play() {
    fakeAlertSound.played += 1;
  },
};

registerFakeReset(() => fakeAlertSound.reset());

export const alertSoundRecordImpl: AlertSoundRecord | null = fakeAlertSound;
