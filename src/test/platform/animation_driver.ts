import type { AnimationDriver } from '../../core/platform/interfaces/animation_driver';

// Tests run under the Android preset, whose animated module is mocked.
export const animationDriverImpl: AnimationDriver = {
  native: true,
  install: () => undefined,
};
