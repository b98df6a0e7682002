/*
 * Checks when the development hook is installed and how it passes data on. Each test installs it
 * on a plain object instead of the global one, then drives the secure store and the push service
 * through it and compares what the fakes and the app's listeners received.
 */
import { pushMessaging, type PushMessage } from '../core/platform/push_messaging';
import { fakePushMessaging } from '../test/platform/push_messaging';
import { fakeSecureStore } from '../test/platform/secure_store';
import { TEST_HOOK_NAME, installDevTestHook, type MovraTestHook } from './dev_test_hook';

describe('development test hook', () => {
  // The name is trimmed and lowercased before the comparison, and undefined counts as empty; only
  // an exact "development" passes after that.
  it.each(['production', 'staging', '', undefined, 'Production '])('is not installed for the configuration %p', (environment) => {
    const target = {};
    expect(installDevTestHook(environment, target)).toBe(false);
    expect(TEST_HOOK_NAME in target).toBe(false);
  });

  it('is installed for development and seeds the encrypted store', async () => {
    const target = {} as Record<string, MovraTestHook>;
    expect(installDevTestHook(' development', target)).toBe(true);
    fakeSecureStore.values.set('member_token', 'old');
    // A null value deletes its key, so the old `member_token` must be gone and not stored as null.
    await target[TEST_HOOK_NAME]!.seedStorage({ intro_seen_v1: '1', member_token: null });
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({ intro_seen_v1: '1' });
  });

  it('hands pushes to the listeners in the service’s own form and rolls the token', async () => {
    const target = {} as Record<string, MovraTestHook>;
    installDevTestHook('development', target);
    const hook = target[TEST_HOOK_NAME]!;
    const opened: PushMessage[] = [];
    const tokens: string[] = [];
    pushMessaging.onMessageOpenedApp((message) => opened.push(message));
    pushMessaging.onTokenRefresh((token) => tokens.push(token));
    // Data values become texts: 2 arrives as '2', while the null entry is dropped.
    hook.deliverPush('opened', { data: { type: 'class_booking', count: 2, none: null } });
    hook.deliverPush('launch', { notification: { title: 'Yeni üye' } });
    hook.refreshPushToken('tok-2');
    expect(opened).toEqual([{ messageId: null, data: { type: 'class_booking', count: '2' }, notification: null }]);
    expect(await pushMessaging.getInitialMessage()).toEqual({ messageId: null, data: {}, notification: { title: 'Yeni üye', body: null } });
    // The launch push is handed out once; a second read gives null.
    expect(await pushMessaging.getInitialMessage()).toBeNull();
    expect(tokens).toEqual(['tok-2']);
    expect(fakePushMessaging.token).toBe('tok-2');
  });
});
