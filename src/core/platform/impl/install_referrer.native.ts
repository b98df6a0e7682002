import * as Application from 'expo-application';
import { InstallReferrerUnavailable, type InstallReferrer } from '../interfaces/install_referrer';

// Thrown when the Play Store offers no referrer API (or there is no Play Store): that never changes.
const NEVER_AVAILABLE = 'ERR_APPLICATION_INSTALL_REFERRER_UNAVAILABLE';

export const installReferrerImpl: InstallReferrer = {
  async read() {
    try {
      const referrer = await Application.getInstallReferrerAsync();
      return { referrer, terminal: true };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === NEVER_AVAILABLE) return { referrer: null, terminal: true };
      throw new InstallReferrerUnavailable(error instanceof Error ? error.message : String(error));
    }
  },
};
