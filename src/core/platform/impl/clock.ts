/*
 * Reads the device's current time, as a new Date on every call.
 */
import type { Clock } from '../interfaces/clock';

export const clockImpl: Clock = {
  now: () => new Date(),
};
