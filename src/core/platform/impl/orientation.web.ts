import type { Orientation } from '../interfaces/orientation';

// A browser tab cannot be locked; the requested lock is kept for inspection.
export let lastOrientationLock: string | null = null;

export const orientationImpl: Orientation = {
  allow: async (lock) => {
    lastOrientationLock = lock;
  },
};
