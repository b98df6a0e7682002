/*
 * Reaches the clock through an interface, so importers need not name the implementation.
 */
import { clockImpl } from './impl/clock';
import type { Clock } from './interfaces/clock';

export type { Clock } from './interfaces/clock';

export const clock: Clock = clockImpl;
