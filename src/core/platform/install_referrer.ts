import { installReferrerImpl } from './impl/install_referrer';
import type { InstallReferrer } from './interfaces/install_referrer';

export { InstallReferrerUnavailable } from './interfaces/install_referrer';
export type { InstallReferrerAnswer, InstallReferrer } from './interfaces/install_referrer';

// Delegates at call time: with inlined requires the implementation (and its native module) loads
// only on the first read, not at start-up.
export const installReferrer: InstallReferrer = {
  read: () => installReferrerImpl.read(),
};
