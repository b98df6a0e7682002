import type { InstallReferrer } from '../interfaces/install_referrer';

// A browser has no store install referrer.
export const installReferrerImpl: InstallReferrer = {
  read: async () => null,
};
