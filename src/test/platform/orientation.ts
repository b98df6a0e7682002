/*
 * Records each requested orientation lock in call order and turns no screen; the registered reset
 * swaps in an empty list.
 */
import type { Orientation, OrientationLock } from '../../core/platform/interfaces/orientation';
import { registerFakeReset } from './registry';

export const fakeOrientation = {
  calls: [] as OrientationLock[],
  reset() {
    this.calls = [];
  },
};

export const orientationImpl: Orientation = {
  allow: async (lock) => {
    fakeOrientation.calls.push(lock);
  },
};

registerFakeReset(() => fakeOrientation.reset());
