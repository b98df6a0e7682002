import { fakeSecureStore } from '../test/platform/secure_store';
import { TEST_HOOK_NAME, installDevTestHook, type MovraTestHook } from './dev_test_hook';

describe('development test hook', () => {
  it.each(['production', 'staging', '', undefined, 'Production '])('is not installed for the configuration %p', (environment) => {
    const target = {};
    expect(installDevTestHook(environment, target)).toBe(false);
    expect(TEST_HOOK_NAME in target).toBe(false);
  });

  it('is installed for development and seeds the encrypted store', async () => {
    const target = {} as Record<string, MovraTestHook>;
    expect(installDevTestHook(' development', target)).toBe(true);
    fakeSecureStore.values.set('member_token', 'old');
    await target[TEST_HOOK_NAME]!.seedStorage({ intro_seen_v1: '1', member_token: null });
    expect(Object.fromEntries(fakeSecureStore.values)).toEqual({ intro_seen_v1: '1' });
  });
});
