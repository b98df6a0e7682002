import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CountdownFillImpl } from './impl/countdown_fill';

/**
 * A bar that empties over a window of `periodMs` ending at `endsAtMs` (epoch ms; null: it stays
 * full). On the device it runs down by itself on the native driver, so that its owner need not
 * redraw it on every tick; in the browser it shows the time left at its owner's last redraw. The
 * style should set `transformOrigin: 'left'`.
 */
export interface CountdownFillProps {
  width: number;
  periodMs: number;
  endsAtMs: number | null;
  style: StyleProp<ViewStyle>;
  testID?: string;
}

export const CountdownFill: ComponentType<CountdownFillProps> = CountdownFillImpl;

/** The part of the window still to run at `nowMs`, 0 … 1, and its milliseconds. */
export function countdownLeft(periodMs: number, endsAtMs: number | null, nowMs: number): { fraction: number; remainingMs: number } {
  if (periodMs <= 0) return { fraction: 0, remainingMs: 0 };
  const remainingMs = endsAtMs === null ? periodMs : Math.min(periodMs, Math.max(0, endsAtMs - nowMs));
  return { fraction: remainingMs / periodMs, remainingMs };
}
