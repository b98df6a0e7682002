// The countdown bar's window arithmetic and read-out: used by its implementations and fake,
// re-exported by the adapter (kept apart from it so that they do not import each other).
import { progressProps } from '../../widgets/a11y';

/** The part of the window still to run at `nowMs`, 0 … 1, and its milliseconds. */
export function countdownLeft(periodMs: number, endsAtMs: number | null, nowMs: number): { fraction: number; remainingMs: number } {
  if (periodMs <= 0) return { fraction: 0, remainingMs: 0 };
  const remainingMs = endsAtMs === null ? periodMs : Math.min(periodMs, Math.max(0, endsAtMs - nowMs));
  return { fraction: remainingMs / periodMs, remainingMs };
}

/** The track as assistive technology reads it: a progress bar at the tenth `step` last shown. */
export function countdownReadout(label: string, step: number) {
  return { accessibilityRole: 'progressbar' as const, ...progressProps(label, step / 10) };
}
