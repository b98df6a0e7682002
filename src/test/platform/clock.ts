/*
 * Gives the app a time that tests can pin or move.
 */
import type { Clock } from '../../core/platform/interfaces/clock';
import { registerFakeReset } from './registry';

/** A settable clock; unset, it follows Date.now (and so jest's fake timers). */
export const fakeClock = {
  fixed: null as Date | null,
  set(value: Date | string) {
    this.fixed = typeof value === 'string' ? new Date(value) : value;
  },
  advance(ms: number) {
    // Advancing an unset clock pins it at the current time plus `ms`, so it stops following
    // Date.now.
    const base = this.fixed ?? new Date();
    this.fixed = new Date(base.getTime() + ms);
  },
  reset() {
    this.fixed = null;
  },
};

export const clockImpl: Clock = {
  // Hands out a copy, so a caller changing its Date cannot move the pinned time.
  now: () => (fakeClock.fixed ? new Date(fakeClock.fixed.getTime()) : new Date()),
};

registerFakeReset(() => fakeClock.reset());
