import { fakeInstallReferrer as store } from '../test/platform/install_referrer';
import { fakeSecureStore } from '../test/platform/secure_store';
import { normalizedReferralCode, readPlayInstallReferralOnce, referralCodeFromInstallReferrer } from './play_install_referrer';
import { Storage } from './storage';

describe('normalizedReferralCode', () => {
  it.each<[string | null, string | null]>([
    ['ab12cd', 'AB12CD'],
    ['  Ab12Cd34  ', 'AB12CD34'],
    ['ABCDEF123456', 'ABCDEF123456'],
    ['AB12C', null],
    ['ABCDEF1234567', null],
    ['AB-12CD', null],
    ['AB 12CD', null],
    ['ÇAB12CD', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (value, code) => {
    expect(normalizedReferralCode(value)).toBe(code);
  });
});

describe('referralCodeFromInstallReferrer', () => {
  it.each<[string, string | null]>([
    ['utm_source=store&referral_code=ab12cd34', 'AB12CD34'],
    ['referralCode=ab12cd34&utm_source=store', 'AB12CD34'],
    ['movra_referral=ab12cd34', 'AB12CD34'],
    // Key priority: the first present key wins, even when a later one holds a valid code.
    ['movra_referral=ZZZZZZ&referralCode=YYYYYY&referral_code=XXXXXX', 'XXXXXX'],
    ['movra_referral=ZZZZZZ&referralCode=YYYYYY', 'YYYYYY'],
    // A key present with an empty (or invalid) value stops the lookup.
    ['referral_code=&referralCode=ab12cd34', null],
    ['referral_code&referralCode=ab12cd34', null],
    ['referral_code=abc&referralCode=ab12cd34', null],
    // A full link is read from its query.
    ['https://play.google.com/store/apps/details?id=app.movra.member&referral_code=ab12cd34#x', 'AB12CD34'],
    ['https://play.google.com/store/apps/details', null],
    ['referral_code=%20ab12cd%20', 'AB12CD'],
    ['referral_code=ab12cd+', 'AB12CD'],
    ['referral_code=%E0%A4%A', null],
    ['utm_source=store', null],
    ['   ', null],
    ['', null],
  ])('%p gives %p', (referrer, code) => {
    expect(referralCodeFromInstallReferrer(referrer)).toBe(code);
  });
});

describe('readPlayInstallReferralOnce', () => {
  it('gives the invitation link and sets the flag on a final answer', async () => {
    store.answer = { referrer: 'utm_source=store&referral_code=ab12cd34', terminal: true };
    await expect(readPlayInstallReferralOnce()).resolves.toBe('movra://davet/AB12CD34');
    expect(await Storage.installReferrerChecked()).toBe(true);

    await expect(readPlayInstallReferralOnce()).resolves.toBeNull();
    expect(store.calls).toBe(1);
  });

  it('a final answer without a code still ends the asking', async () => {
    store.answer = { referrer: null, terminal: true };
    await expect(readPlayInstallReferralOnce()).resolves.toBeNull();
    expect(fakeSecureStore.values.get('install_referrer_checked_v1')).toBe('1');
  });

  it.each<[string, () => void]>([
    ['an answer that is not final', () => (store.answer = { referrer: 'referral_code=ab12cd34', terminal: false })],
    ['no answer', () => (store.answer = null)],
    ['a failed platform call', () => store.unavailable()],
  ])('asks again at the next start after %s', async (_case, setup) => {
    setup();
    await readPlayInstallReferralOnce();
    expect(await Storage.installReferrerChecked()).toBe(false);
    await readPlayInstallReferralOnce();
    expect(store.calls).toBe(2);
  });

  it('gives the code of an answer that is not final, without setting the flag', async () => {
    store.answer = { referrer: 'referral_code=ab12cd34', terminal: false };
    await expect(readPlayInstallReferralOnce()).resolves.toBe('movra://davet/AB12CD34');
  });

  it('raises any other failure', async () => {
    store.failure = new TypeError('bug');
    await expect(readPlayInstallReferralOnce()).rejects.toThrow('bug');
  });
});
