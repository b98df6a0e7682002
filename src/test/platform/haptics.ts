/*
 * Records haptic requests in call order instead of vibrating; a reset starts a new array, so read
 * `calls` afresh.
 */
import type { HapticKind, Haptics } from '../../core/platform/interfaces/haptics';
import { registerFakeReset } from './registry';

export const fakeHaptics = {
  calls: [] as HapticKind[],
  reset() {
    this.calls = [];
  },
};

export const hapticsImpl: Haptics = {
  feedback: (kind) => {
    fakeHaptics.calls.push(kind);
  },
};

registerFakeReset(() => fakeHaptics.reset());
