// The slow start-up tasks. None of them may stop the app: each failure is recorded in the
// breadcrumbs (and so reaches the error reporter) and start-up goes on.
import { createDefaultClientErrorReporter, installClientErrorReporter } from '../core/client_error_reporter';
import { AppDiagnostics } from '../core/diagnostics';
import { Notifications } from '../core/notifications';
import { applyDefaultOrientationPolicy } from '../core/orientation_policy';
import { pushMessaging, type PushMessage, type PushProjectOptions } from '../core/platform/push_messaging';
import { Storage } from '../core/storage';
import { pushMessaging as signOutPushClient } from '../providers/auth_provider';

/** The stack of a thrown value, when it carries one. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** Records without waiting; a failure to record goes nowhere (it must not come back as a new error). */
export function recordErrorInBackground(error: unknown, source: string, stack: string | null = stackOf(error)): void {
  AppDiagnostics.recordError(error, source, stack).catch(() => {});
}

/** Builds the one client error reporter, makes it the installed one and flushes its stored queue. */
export function _installClientErrorReporting(): void {
  installClientErrorReporter(createDefaultClientErrorReporter());
}

/** The intro flag; false (and recorded) when the store cannot be read, so the intro shows again. */
export async function _readIntroSeen(): Promise<boolean> {
  try {
    return await Storage.introSeen();
  } catch (error) {
    recordErrorInBackground(error, 'bootstrap_intro_storage');
    return false;
  }
}

/** Runs one step and waits for it; a failure is recorded under "bootstrap_<name>" and goes no further. */
export async function _safeBootstrapStep(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    try {
      await AppDiagnostics.recordError(error, `bootstrap_${name}`, stackOf(error));
    } catch {
      // The breadcrumbs themselves failed; start-up still goes on.
    }
  }
}

/** The push project of this build. Each value is a direct access so that Metro inlines it. */
export function pushProjectOptions(): PushProjectOptions {
  return {
    apiKey: process.env.EXPO_PUBLIC_PUSH_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_PUSH_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '',
    storageBucket: process.env.EXPO_PUBLIC_PUSH_STORAGE_BUCKET ?? '',
  };
}

/** Runs for messages that arrive while the app is not in the foreground: only sets the service up. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushMessaging.initialize(pushProjectOptions());
}

/** Sets the push service up; a failure is recorded as its status only, and the app runs without push. */
export async function _initFirebase(): Promise<void> {
  try {
    await pushMessaging.initialize(pushProjectOptions());
    pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    await pushMessaging.setAutoInitEnabled(true);
    // From now on a logout can revoke the device token.
    signOutPushClient.client = pushMessaging;
    await AppDiagnostics.markFirebase(true);
  } catch (error) {
    try {
      await AppDiagnostics.markFirebase(false, { error });
    } catch {
      // Nothing more to do without the breadcrumbs.
    }
  }
}

/** The date formatters carry their Turkish tables in the bundle: there is nothing to load. */
async function loadDateFormatting(): Promise<void> {}

/** The bootstrap steps: the start mark, then four independent steps side by side, then the ready mark. */
export async function _bootstrapApp(): Promise<void> {
  await _safeBootstrapStep('boot_start', () => AppDiagnostics.markBootStart());
  await Promise.all([
    _safeBootstrapStep('firebase', _initFirebase),
    _safeBootstrapStep('locale', loadDateFormatting),
    _safeBootstrapStep('notifications', () => Notifications.init()),
    _safeBootstrapStep('orientation', applyDefaultOrientationPolicy),
  ]);
  await _safeBootstrapStep('boot_ready', () => AppDiagnostics.markBootReady());
}

export interface StartupFutures {
  /** Completes when the bootstrap steps and the intro read are both over. */
  bootstrapFuture: Promise<void>;
  /** The intro flag as read at start-up; never fails. */
  introSeenFuture: Promise<boolean>;
}

/** Starts the intro read and the bootstrap steps, in this order, without waiting for either. */
export function startStartupTasks(): StartupFutures {
  const introSeenFuture = _readIntroSeen();
  const bootstrap = _bootstrapApp();
  const bootstrapFuture = Promise.all([introSeenFuture, bootstrap]).then(() => undefined);
  return { bootstrapFuture, introSeenFuture };
}
