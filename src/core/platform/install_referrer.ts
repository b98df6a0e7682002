import { installReferrerImpl } from './impl/install_referrer';
import type { InstallReferrer } from './interfaces/install_referrer';

export { InstallReferrerUnavailable } from './interfaces/install_referrer';
export type { InstallReferrerAnswer, InstallReferrer } from './interfaces/install_referrer';

// Delegates at call time, as it did while the implementations took the error class from this
// module: with inlined requires the implementation (and its native module) loads on the first read.
export const installReferrer: InstallReferrer = {
  read: () => installReferrerImpl.read(),
};
