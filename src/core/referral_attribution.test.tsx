import { ReferralInvite } from '../models/growth_models';
import { fakeSecureStore } from '../test/platform/secure_store';
import { secureStore } from './platform/secure_store';
import { fakeAppLinks } from '../test/platform/app_links';
import { fakeInstallReferrer } from '../test/platform/install_referrer';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  createReferralAttributionStore,
  ReferralAttributionState,
  referralCodeFromUri,
  ReferralLinkListener,
  startReferralCapture,
} from './referral_attribution';
import { Storage } from './storage';

describe('referralCodeFromUri', () => {
  const original = process.env.EXPO_PUBLIC_WEB_HOST;
  afterEach(() => {
    if (original === undefined) delete process.env.EXPO_PUBLIC_WEB_HOST;
    else process.env.EXPO_PUBLIC_WEB_HOST = original;
  });

  it.each<[string, string | null]>([
    ['movra://davet/ab12cd', 'AB12CD'],
    ['MOVRA://DAVET/AB12CD', 'AB12CD'],
    ['movra:///davet/AB12CD', 'AB12CD'],
    ['movra:///DAVET/ab12cd', 'AB12CD'],
    ['movra:/davet/AB12CD', 'AB12CD'],
    ['movra://davet/AB12CD?utm=x#top', 'AB12CD'],
    ['movra://davet/%20ab12cd%20', 'AB12CD'],
    // A trailing slash makes two segments.
    ['movra://davet/AB12CD/', null],
    ['movra://davet/', null],
    ['movra://davet', null],
    ['movra://davet/davet/AB12CD', null],
    ['movra:///davet/AB12CD/x', null],
    ['movra://other/AB12CD', null],
    ['movra:///other/AB12CD', null],
    ['https://movra.app/davet/AB12CD', 'AB12CD'],
    ['https://www.movra.app/davet/ab12cd', 'AB12CD'],
    ['HTTPS://WWW.MOVRA.APP/Davet/AB12CD?x=1', 'AB12CD'],
    ['https://movra.app:443/davet/AB12CD', 'AB12CD'],
    ['https://movra.app/davet/AB12CD/x', null],
    ['https://movra.app/davet/AB12CD/', null],
    ['https://movra.app/AB12CD', null],
    ['https://evil.example/davet/AB12CD', null],
    ['https://movra.app.evil.example/davet/AB12CD', null],
    ['https://m.movra.app/davet/AB12CD', null],
    ['http://movra.app/davet/AB12CD', null],
    ['other://davet/AB12CD', null],
    // The code rule holds for every form.
    ['movra://davet/AB12C', null],
    ['movra://davet/AB12CD12345X', 'AB12CD12345X'],
    ['movra://davet/AB12CD12345XY', null],
    ['movra://davet/AB-12CD', null],
    ['https://movra.app/davet/AB%2D12CD', null],
    ['movra://davet/%E0%A4%A', null],
    ['', null],
    ['not a link', null],
  ])('%p gives %p', (link, code) => {
    expect(referralCodeFromUri(link)).toBe(code);
  });

  it('follows the web host setting', () => {
    process.env.EXPO_PUBLIC_WEB_HOST = 'Davet.Example.com';
    expect(referralCodeFromUri('https://www.davet.example.com/davet/AB12CD')).toBe('AB12CD');
    expect(referralCodeFromUri('https://movra.app/davet/AB12CD')).toBeNull();
  });
});

const invite = (tenantName: string) => ReferralInvite.fromJson({ tenantId: 't1', tenantName, inviterName: 'Ayşe' });

/** A lookup whose answers the test releases one by one. */
function scriptedLookup() {
  const calls: { code: string; settle: (invite: ReferralInvite | Error) => void }[] = [];
  const resolver = {
    resolveReferralInvite: (code: string) =>
      new Promise<ReferralInvite>((resolve, reject) => {
        calls.push({ code, settle: (value) => (value instanceof Error ? reject(value) : resolve(value)) });
      }),
  };
  return { calls, store: createReferralAttributionStore(() => resolver) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReferralAttributionNotifier', () => {
  it('capture stores the code and publishes the resolved invitation', async () => {
    const { calls, store } = scriptedLookup();
    const capturing = store.getState().capture('movra://davet/ab12cd');
    await flush();
    expect(fakeSecureStore.values.get('pending_referral_code')).toBe('AB12CD');
    expect(store.getState().state).toEqual(new ReferralAttributionState({ code: 'AB12CD', isResolving: true }));
    expect(calls.map((c) => c.code)).toEqual(['AB12CD']);

    calls[0]!.settle(invite('Kuzey Spor'));
    await capturing;
    expect(store.getState().state.invite?.tenantName).toBe('Kuzey Spor');
    expect(store.getState().state.isResolving).toBe(false);
  });

  it('a link without a valid code changes nothing', async () => {
    const { calls, store } = scriptedLookup();
    await expect(store.getState().capture('movra://davet/AB-12')).resolves.toBe(false);
    expect(store.getState().state).toBe(ReferralAttributionState.empty);
    expect(calls).toEqual([]);
    expect(fakeSecureStore.values.has('pending_referral_code')).toBe(false);
  });

  it('a failed resolve keeps the code with the error text, and ensureResolved tries again', async () => {
    const { calls, store } = scriptedLookup();
    const capturing = store.getState().capture('movra://davet/AB12CD');
    await flush();
    calls[0]!.settle(new Error('offline'));
    await capturing;
    expect(store.getState().state).toEqual(new ReferralAttributionState({ code: 'AB12CD', error: 'Davet bilgisi şu anda doğrulanamadı.' }));

    const ensuring = store.getState().ensureResolved();
    await flush();
    expect(store.getState().state.error).toBeNull();
    calls[1]!.settle(invite('Kuzey Spor'));
    await ensuring;
    expect(store.getState().state.invite).not.toBeNull();
  });

  it('ensureResolved does nothing while a resolve runs or once resolved, and resolves a stored code', async () => {
    const { calls, store } = scriptedLookup();
    await store.getState().ensureResolved();
    expect(calls).toEqual([]);

    await Storage.savePendingReferralCode('ab12cd');
    const ensuring = store.getState().ensureResolved();
    await flush();
    await store.getState().ensureResolved();
    expect(calls.map((c) => c.code)).toEqual(['AB12CD']);
    calls[0]!.settle(invite('Kuzey Spor'));
    await ensuring;
    await store.getState().ensureResolved();
    expect(calls).toHaveLength(1);
  });

  it('a second link while the first resolves shows only the second invitation', async () => {
    const { calls, store } = scriptedLookup();
    const first = store.getState().capture('movra://davet/FIRST1');
    await flush();
    const second = store.getState().capture('movra://davet/SECOND2');
    await flush();
    calls[1]!.settle(invite('İkinci'));
    await second;
    calls[0]!.settle(invite('Birinci'));
    await first;
    expect(store.getState().state.code).toBe('SECOND2');
    expect(store.getState().state.invite?.tenantName).toBe('İkinci');
    expect(await Storage.pendingReferralCode()).toBe('SECOND2');
  });

  it('clear during a resolve leaves the empty state and drops the late answer', async () => {
    const { calls, store } = scriptedLookup();
    const capturing = store.getState().capture('movra://davet/AB12CD');
    await flush();
    await store.getState().clear();
    calls[0]!.settle(new Error('late failure'));
    await capturing;
    expect(store.getState().state).toBe(ReferralAttributionState.empty);
    expect(await Storage.pendingReferralCode()).toBeNull();
  });

  it('restore resolves the stored code once, without storing it again', async () => {
    const { calls, store } = scriptedLookup();
    await Storage.savePendingReferralCode('AB12CD');
    const setItem = jest.spyOn(secureStore, 'setItem');
    const restoring = store.getState().restore();
    await flush();
    expect(store.getState().state.code).toBe('AB12CD');
    calls[0]!.settle(invite('Kuzey Spor'));
    await restoring;
    await store.getState().restore();
    expect(calls).toHaveLength(1);
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });

  it('a link captured while restore reads the store wins over the stored code', async () => {
    const { calls, store } = scriptedLookup();
    await Storage.savePendingReferralCode('OLD111');
    const restoring = store.getState().restore();
    const capturing = store.getState().capture('movra://davet/NEW222');
    await flush();
    for (const call of calls) call.settle(invite(call.code));
    await Promise.all([restoring, capturing]);
    expect(calls.map((c) => c.code)).toEqual(['NEW222']);
    expect(store.getState().state.code).toBe('NEW222');
  });
});

describe('startReferralCapture', () => {
  /** A lookup that answers at once with the code as the club name. */
  function answeringStore() {
    const codes: string[] = [];
    const store = createReferralAttributionStore(() => ({
      resolveReferralInvite: async (code: string) => {
        codes.push(code);
        return invite(code);
      },
    }));
    return { codes, store };
  }

  it('uses the install referrer only when no code is known after restoring', async () => {
    fakeInstallReferrer.answer = { referrer: 'referral_code=STORE1', terminal: true };
    const fresh = answeringStore();
    const stopFresh = startReferralCapture(fresh.store);
    await flush();
    expect(fresh.store.getState().state.invite?.tenantName).toBe('STORE1');
    expect(await Storage.pendingReferralCode()).toBe('STORE1');
    stopFresh();

    await Storage.savePendingReferralCode('KEPT11');
    fakeSecureStore.values.delete('install_referrer_checked_v1');
    const later = answeringStore();
    const stopLater = startReferralCapture(later.store);
    await flush();
    expect(later.codes).toEqual(['KEPT11']);
    expect(later.store.getState().state.code).toBe('KEPT11');
    expect(await Storage.installReferrerChecked()).toBe(true);
    stopLater();
  });

  it('captures the start link and every link that arrives, until stopped', async () => {
    await Storage.savePendingReferralCode('OLD111');
    fakeAppLinks.initial = 'movra://davet/START1';
    const { codes, store } = answeringStore();
    const stop = startReferralCapture(store);
    await flush();
    expect(store.getState().state.code).toBe('START1');

    fakeAppLinks.emit('https://movra.app/davet/LATER2');
    fakeAppLinks.emit('https://movra.app/about');
    await flush();
    expect(store.getState().state.code).toBe('LATER2');

    stop();
    fakeAppLinks.emit('movra://davet/AFTER3');
    await flush();
    expect(store.getState().state.code).toBe('LATER2');
    expect(codes).not.toContain('AFTER3');
  });
});

describe('ReferralLinkListener', () => {
  it('shows its child unchanged and listens for links only while it exists', async () => {
    const { unmount } = render(
      <ReferralLinkListener>
        <Text>Uygulama</Text>
      </ReferralLinkListener>,
    );
    expect(screen.getByText('Uygulama')).toBeTruthy();
    expect(fakeAppLinks.listeners.size).toBe(1);
    await flush();
    unmount();
    expect(fakeAppLinks.listeners.size).toBe(0);
  });
});
