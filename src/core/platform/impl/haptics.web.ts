import type { HapticKind, Haptics } from '../interfaces/haptics';

// A browser has no haptics; the last feedback is kept for inspection.
export let lastHaptic: HapticKind | null = null;

export const hapticsImpl: Haptics = {
  feedback: (kind) => {
    lastHaptic = kind;
  },
};
