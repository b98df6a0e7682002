/*
 * Holds the motion settings in module state that the app reads through `current` and tests change
 * through `set`.
 */
import type { MotionPreferences, MotionSettings } from '../../core/platform/interfaces/motion_preferences';
import { registerFakeReset } from './registry';

const listeners = new Set<() => void>();
let settings: MotionSettings = { animationsDisabled: false, accessibleNavigation: false };

export const fakeMotionPreferences = {
  /** Changes the settings as the platform would, notifying subscribers. */
  set(patch: Partial<MotionSettings>) {
    // Builds a new object, so `current` gives the same reference until a change, as readers
    // comparing by identity need. It is replaced before the listeners run, so they read the new
    // settings.
    settings = { ...settings, ...patch };
    for (const listener of listeners) listener();
  },
  reset() {
    // Goes back to the defaults without notifying anyone.
    settings = { animationsDisabled: false, accessibleNavigation: false };
  },
};

export const motionPreferencesImpl: MotionPreferences = {
  current: () => settings,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

registerFakeReset(() => fakeMotionPreferences.reset());
