/*
 * Gives access to the view metrics through the interface, apart from the implementation.
 */
import { displayImpl } from './impl/display';
import type { Display } from './interfaces/display';

export type { ViewMetrics, Display } from './interfaces/display';

export const display: Display = displayImpl;
