/*
 * The device has the native driver, so no animation function is replaced here.
 */
import type { AnimationDriver } from '../interfaces/animation_driver';

export const animationDriverImpl: AnimationDriver = {
  native: true,
  install: () => undefined,
};
