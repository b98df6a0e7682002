/*
 * Hands out the animation driver by its interface, so callers name no platform.
 */
import { animationDriverImpl } from './impl/animation_driver';
import type { AnimationDriver } from './interfaces/animation_driver';

export type { AnimationDriver } from './interfaces/animation_driver';

export const animationDriver: AnimationDriver = animationDriverImpl;
