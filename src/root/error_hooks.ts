// Errors that nothing else catches. Unhandled promise rejections are recorded as "zone" errors;
// errors that reach the platform's global handler (React Native's ErrorUtils, the browser's error
// event) as "platform" errors, marked handled so that the platform does not treat them as fatal.
// Render errors are caught per screen part by the recoverable boundary.
import { Platform } from 'react-native';
import { recordErrorInBackground, stackOf } from './bootstrap';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface MinimalEvent {
  preventDefault(): void;
}

/** The parts of the JavaScript global that the hooks use; each is optional. */
export interface ErrorHookHost {
  ErrorUtils?: { setGlobalHandler(handler: GlobalHandler): void };
  HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void } | null;
  addEventListener?: (type: string, listener: (event: never) => void) => void;
}

/** Hands an uncaught error of the guarded area to the breadcrumbs, without waiting. */
export function recordZoneError(error: unknown): void {
  recordErrorInBackground(error, 'zone', stackOf(error));
}

export function recordPlatformError(error: unknown): void {
  recordErrorInBackground(error, 'platform', stackOf(error));
}

/** Installs the process-wide hooks that the host offers. */
export function installGlobalErrorHooks(
  host: ErrorHookHost = globalThis as unknown as ErrorHookHost,
  options: { web: boolean } = { web: Platform.OS === 'web' },
): void {
  host.ErrorUtils?.setGlobalHandler((error) => recordPlatformError(error));

  host.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => recordZoneError(rejection),
    onHandled: () => {},
  });

  // The browser (the web build) reports through window events.
  if (options.web && typeof host.addEventListener === 'function') {
    host.addEventListener('error', (event: MinimalEvent & { error?: unknown; message?: string }) => {
      recordPlatformError(event.error ?? event.message);
      event.preventDefault();
    });
    host.addEventListener('unhandledrejection', (event: MinimalEvent & { reason?: unknown }) => {
      recordZoneError(event.reason);
      event.preventDefault();
    });
  }
}
