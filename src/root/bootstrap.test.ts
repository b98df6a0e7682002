/*
 * Checks that start-up survives failing steps and keeps its order. The tests run the real
 * bootstrap functions over fake preferences, secure store and push service, then read the outcome
 * back from the breadcrumb keys in the preferences, the push fake's fields and the logout client.
 * Ordering is tested by holding the notifications step open with a promise the test releases
 * itself. Spies, the reporter hook and the logout client are shared module state, so they are
 * reset after each test.
 */
import { AppDiagnostics, diagnosticsKeys } from '../core/diagnostics';
import { Notifications } from '../core/notifications';
import { pushMessaging as signOutPushClient } from '../providers/auth_provider';
import { fakePreferences } from '../test/platform/preferences';
import { fakePushMessaging } from '../test/platform/push_messaging';
import { fakeSecureStore } from '../test/platform/secure_store';
import { _bootstrapApp, _initFirebase, _readIntroSeen, _safeBootstrapStep, startStartupTasks } from './bootstrap';

// Jest lifts this call above the imports, so bootstrap.ts and this test receive the same bare
// holder object. That is what lets a test see the client `_initFirebase` assigns, without loading
// the real provider.
jest.mock('../providers/auth_provider', () => ({ pushMessaging: { client: null } }));

const k = diagnosticsKeys;
/**
 * A key that was never written reads as null, so `toBeNull` below means that nothing was recorded.
 */
const prefs = (key: string) => fakePreferences.values.get(key) ?? null;

// A successful push setup leaves its client in the shared holder; without the reset, the later
// test that expects no client for logout would see the one from an earlier test.
afterEach(() => {
  jest.restoreAllMocks();
  AppDiagnostics.reporterHook = null;
  signOutPushClient.client = null;
});

describe('_safeBootstrapStep', () => {
  // The first case throws before any promise exists, the second returns a rejected one. Both must
  // end in the same catch, which works because the step is called and awaited inside one try
  // block.
  it.each([
    ['throws synchronously', () => {
      throw new Error('sync boom');
    }, 'sync boom'],
    ['rejects', () => Promise.reject(new Error('async boom')), 'async boom'],
  ])('records a step that %s under its name and completes', async (_label, step, message) => {
    const hooked: [string, string][] = [];
    AppDiagnostics.reporterHook = (error, source) => hooked.push([source, String(error)]);
    await expect(_safeBootstrapStep('orientation', step)).resolves.toBeUndefined();
    expect(prefs(k.errorSource)).toBe('bootstrap_orientation');
    expect(prefs(k.errorMessage)).toContain(message);
    expect(hooked).toEqual([['bootstrap_orientation', `Error: ${message}`]]);
  });

  it('records nothing for a step that succeeds, and waits for it', async () => {
    let done = false;
    await _safeBootstrapStep('locale', async () => {
      await Promise.resolve();
      done = true;
    });
    expect(done).toBe(true);
    expect(prefs(k.errorSource)).toBeNull();
  });

  it('completes even when the breadcrumbs cannot be written', async () => {
    // This reaches the inner catch of `_safeBootstrapStep`: the step fails, then recording that
    // failure fails too, and the caller still gets a normal completion.
    jest.spyOn(AppDiagnostics, 'recordError').mockRejectedValue(new Error('prefs gone'));
    await expect(_safeBootstrapStep('boot_start', () => Promise.reject(new Error('x')))).resolves.toBeUndefined();
  });
});

describe('_bootstrapApp', () => {
  it('records a failing notifications step and still stamps boot_ready; the other steps run', async () => {
    // Each step of the group has its own wrapper, so this rejection never reaches `Promise.all`.
    // If it did, `_bootstrapApp` would reject before the ready mark and `lastReadyAt` would stay
    // empty.
    jest.spyOn(Notifications, 'init').mockRejectedValue(new Error('channel refused'));
    await _bootstrapApp();
    expect(prefs(k.errorSource)).toBe('bootstrap_notifications');
    expect(prefs(k.bootCount)).toBe('1');
    expect(prefs(k.lastReadyAt)).not.toBeNull();
    expect(prefs(k.firebaseStatus)).toBe('ready');
  });

  it('starts the second group together, after boot_start and before boot_ready', async () => {
    const order: string[] = [];
    jest.spyOn(AppDiagnostics, 'markBootStart').mockImplementation(async () => {
      order.push('boot_start');
    });
    // Assigned only when the mocked `init` runs, hence the `!`. Calling it before the bootstrap
    // has got past the start mark would throw, since it is still undefined then.
    let releaseNotifications!: () => void;
    jest.spyOn(Notifications, 'init').mockImplementation(() => {
      order.push('notifications started');
      return new Promise<void>((resolve) => {
        releaseNotifications = resolve;
      });
    });
    jest.spyOn(AppDiagnostics, 'markBootReady').mockImplementation(async () => {
      order.push('boot_ready');
    });
    const run = _bootstrapApp();
    // A timer turn lets the pending promise callbacks run first, so whatever does not depend on
    // the notifications step has had its chance to finish. A missing `boot_ready` then means it is
    // really waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['boot_start', 'notifications started']);
    // The other steps of the group finished meanwhile; boot_ready waits for the slowest.
    expect(prefs(k.firebaseStatus)).toBe('ready');
    releaseNotifications();
    await run;
    expect(order).toEqual(['boot_start', 'notifications started', 'boot_ready']);
  });
});

describe('_initFirebase', () => {
  it('sets the service up, registers the background handler and automatic tokens, and hands logout the client', async () => {
    await _initFirebase();
    expect(fakePushMessaging.initializedWith).not.toBeNull();
    expect(fakePushMessaging.backgroundHandler).not.toBeNull();
    expect(fakePushMessaging.autoInit).toBe(true);
    expect(prefs(k.firebaseStatus)).toBe('ready');
    // The client is handed over only after initialization and automatic tokens have succeeded, so
    // a set client stands for a completed setup.
    expect(signOutPushClient.client).not.toBeNull();
  });

  it('records a failed service as its status only: no bootstrap failure, no client for logout', async () => {
    // The rejection is caught inside `_initFirebase`, which stores the failed status and returns
    // normally. The surrounding `_safeBootstrapStep` therefore sees no failure, and the error
    // source stays null although `firebaseError` is filled.
    fakePushMessaging.initFailure = new Error('Push project is not configured in this build (apiKey)');
    await _bootstrapApp();
    expect(prefs(k.firebaseStatus)).toBe('failed');
    expect(prefs(k.firebaseError)).toContain('not configured');
    expect(prefs(k.errorSource)).toBeNull();
    expect(signOutPushClient.client).toBeNull();
  });
});

describe('intro flag at start-up', () => {
  it('gives the stored flag', async () => {
    fakeSecureStore.values.set('intro_seen_v1', '1');
    await expect(_readIntroSeen()).resolves.toBe(true);
  });

  it('counts an unreadable store as not seen and records it', async () => {
    fakeSecureStore.failNext();
    await expect(_readIntroSeen()).resolves.toBe(false);
    // The failed read is recorded without being awaited, so `_readIntroSeen` can give its answer
    // before the breadcrumb is written. The timer turn gives that write time to land.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prefs(k.errorSource)).toBe('bootstrap_intro_storage');
  });

  it('makes the readiness future wait for both the steps and the intro read', async () => {
    let releaseNotifications!: () => void;
    jest.spyOn(Notifications, 'init').mockImplementation(
      () => new Promise<void>((resolve) => (releaseNotifications = resolve)),
    );
    const { bootstrapFuture, introSeenFuture } = startStartupTasks();
    let ready = false;
    void bootstrapFuture.then(() => (ready = true));
    await expect(introSeenFuture).resolves.toBe(false);
    // Besides giving `bootstrapFuture` a chance to complete too early, this wait lets the
    // bootstrap reach `Notifications.init`, which assigns `releaseNotifications`. The intro read
    // alone is already over here, so `ready` staying false shows that the steps are awaited as
    // well.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(false);
    releaseNotifications();
    await bootstrapFuture;
    expect(ready).toBe(true);
  });
});
