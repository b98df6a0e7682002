// Development builds only: a small handle on the page for the browser tests, to seed the store
// before a reload and to hand the app a link as the platform would. Production and staging builds
// never install it, and main only loads this module in development builds.
import { secureStore } from '../core/platform/secure_store';
import { referralAttributionProvider } from '../core/referral_attribution';

export interface MovraTestHook {
  /** Writes the values into the encrypted store; null removes a key. */
  seedStorage(values: Record<string, string | null>): Promise<void>;
  /** Reads keys of the encrypted store. */
  readStorage(keys: string[]): Promise<Record<string, string | null>>;
  /** An incoming app link, as the invitation listener receives one. */
  openLink(url: string): Promise<boolean>;
  /** The pending invitation as the app holds it. */
  referralState(): { code: string | null; tenantName: string | null; isResolving: boolean; error: string | null };
}

export const TEST_HOOK_NAME = '__movraTest';

/** True only for a development build configuration. */
export function isDevelopmentEnvironment(environment: string | null | undefined): boolean {
  return (environment ?? '').trim().toLowerCase() === 'development';
}

function createHook(): MovraTestHook {
  return {
    async seedStorage(values) {
      for (const [key, value] of Object.entries(values)) {
        if (value === null) await secureStore.deleteItem(key);
        else await secureStore.setItem(key, value);
      }
    },
    async readStorage(keys) {
      const result: Record<string, string | null> = {};
      for (const key of keys) result[key] = await secureStore.getItem(key);
      return result;
    },
    openLink: (url) => referralAttributionProvider.getState().capture(url),
    referralState() {
      const { state } = referralAttributionProvider.getState();
      return {
        code: state.code,
        tenantName: state.invite?.tenantName ?? null,
        isResolving: state.isResolving,
        error: state.error,
      };
    },
  };
}

/** Installs the hook on `target` for a development configuration; gives whether it did. */
export function installDevTestHook(environment: string | null | undefined, target: object = globalThis): boolean {
  if (!isDevelopmentEnvironment(environment)) return false;
  Object.defineProperty(target, TEST_HOOK_NAME, { value: createHook(), configurable: true });
  return true;
}
