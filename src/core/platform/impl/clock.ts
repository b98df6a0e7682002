import type { Clock } from '../clock';

export const clockImpl: Clock = {
  now: () => new Date(),
};
