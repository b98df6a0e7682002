import { snackQueue } from '../core/widgets/snack';

/**
 * Registers a snack host for every test of the file (no host is mounted in component tests),
 * optionally without exit motion, and clears it afterwards.
 */
export function withSnackHost(options: { reduceMotion?: boolean } = {}): void {
  beforeEach(() => {
    snackQueue.hosts = 1;
    if (options.reduceMotion) snackQueue.reduceMotion = true;
    snackQueue.clear();
  });
  afterEach(() => {
    snackQueue.clear();
    snackQueue.hosts = 0;
    snackQueue.reduceMotion = false;
  });
}
