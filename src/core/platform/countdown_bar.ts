import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { progressProps } from '../../widgets/a11y';
import { CountdownBarImpl } from './impl/countdown_bar';

/** The tenth of a countdown's window still to run (0 … 10) as last shown, and its changes. */
export interface CountdownSteps {
  subscribe(listener: () => void): () => void;
  current(): number;
}

/**
 * A progress bar that empties over a window of `periodMs` ending at `endsAtMs` (epoch ms; null: it
 * stays full), read out by `label` with the tenth of `steps` as its value. The fill runs down by
 * itself: on the device smoothly on the native driver, in the browser by tenths of the window on
 * the compositor. Neither needs its owner to redraw it on a tick. The fill's style should set
 * `transformOrigin: 'left'`.
 */
export interface CountdownBarProps {
  width: number;
  periodMs: number;
  endsAtMs: number | null;
  label: string;
  steps: CountdownSteps;
  trackStyle: StyleProp<ViewStyle>;
  fillStyle: StyleProp<ViewStyle>;
  testID?: string;
  fillTestID?: string;
}

export const CountdownBar: ComponentType<CountdownBarProps> = CountdownBarImpl;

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
