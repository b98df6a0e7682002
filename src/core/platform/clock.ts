import { clockImpl } from './impl/clock';

/** The current instant; injected so that time rules can be tested. */
export interface Clock {
  now(): Date;
}

export const clock: Clock = clockImpl;
