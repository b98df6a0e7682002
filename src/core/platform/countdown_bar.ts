/*
 * Offers the countdown bar together with the functions that work out its remaining share and its
 * accessible read-out.
 */
import type { ComponentType } from 'react';
import { CountdownBarImpl } from './impl/countdown_bar';
import type { CountdownBarProps } from './interfaces/countdown_bar';

export type { CountdownSteps, CountdownBarProps } from './interfaces/countdown_bar';
export { countdownLeft, countdownReadout } from './countdown_bar_window';

export const CountdownBar: ComponentType<CountdownBarProps> = CountdownBarImpl;
