import type { AnimationDriver } from '../animation_driver';

export const animationDriverImpl: AnimationDriver = {
  native: true,
  install: () => undefined,
};
