/*
 * Checks what `Storage` leaves in the store by running its methods over a fake secure store and
 * comparing the raw keys or the values read back. The session tests cover which keys each save or
 * end of a session removes, and that refreshed tokens cannot land in a later session. The others
 * cover how unusual stored text is read and how the list of dismissed prompts behaves under its
 * limit, overlapping calls and a failing store. Many tests write straight to
 * `fakeSecureStore.values`, which bypasses the clean-up done on saving.
 */
import { fakeSecureStore } from '../test/platform/secure_store';
import { Storage } from './storage';

/**
 * Takes a fresh snapshot at each call, so it must be called after the writes it is meant to show.
 */
const stored = () => Object.fromEntries(fakeSecureStore.values);

const member = {
  brandColor: 0xff14b8a6 as number | null,
  name: 'Elif Yılmaz',
  phone: '5551234567',
  tenantId: 'club-gym',
  tenantName: 'Movra Fit',
  token: 'mt_1',
};
const staff = { accessToken: 'st_1', name: 'Ayşe', refreshToken: 'rt_1', role: 'tenant_admin', tenantId: 'club-gym' };

describe('Storage sessions', () => {
  it('a member save after a staff session leaves no staff tokens or card cache', async () => {
    await Storage.saveStaffSession(staff);
    await Storage.saveCardCache('{"a":1}', 'club-gym');
    await Storage.saveMemberSession(member);
    // An exact match, so a leftover `staff_token`, `staff_refresh` or `member_card_cache` would
    // fail it. The colour is stored as decimal text, here 4279548070.
    expect(stored()).toEqual({
      member_token: 'mt_1',
      role: 'member',
      tenant_id: 'club-gym',
      tenant_name: 'Movra Fit',
      brand_color: String(0xff14b8a6),
      member_name: 'Elif Yılmaz',
      phone: '5551234567',
    });
  });

  it('a member save for a club without colour removes the earlier colour', async () => {
    await Storage.saveMemberSession(member);
    // The two empty values are treated differently: a null colour deletes its key, while an empty
    // member name is written as empty text.
    await Storage.saveMemberSession({ ...member, brandColor: null, name: '' });
    expect(await Storage.brandColor()).toBeNull();
    expect(await Storage.memberName()).toBe('');
  });

  it('a staff save removes member data; an empty name removes the name, an empty refresh token is kept as text', async () => {
    await Storage.saveMemberSession(member);
    await Storage.saveStaffSession({ ...staff, name: '', refreshToken: '' });
    // `member_name` is absent because a staff save deletes it for an empty name; otherwise the
    // earlier member's name would stay beside the staff session.
    expect(stored()).toEqual({ staff_token: 'st_1', staff_refresh: '', role: 'tenant_admin', tenant_id: 'club-gym' });
  });

  it('updateStaffTokens keeps the refresh token when none is given', async () => {
    await Storage.saveStaffSession(staff);
    await Storage.updateStaffTokens('st_2');
    expect([await Storage.staffToken(), await Storage.staffRefresh()]).toEqual(['st_2', 'rt_1']);
    await Storage.updateStaffTokens('st_3', 'rt_3');
    expect([await Storage.staffToken(), await Storage.staffRefresh()]).toEqual(['st_3', 'rt_3']);
  });

  // The rows hold functions, so each session change starts inside the test, after the epoch has
  // been read.
  it.each([
    ['a logout', () => Storage.clear(), {}],
    ['a member sign-in', () => Storage.saveMemberSession(member), { member_token: 'mt_1', role: 'member' }],
    ['a new staff sign-in', () => Storage.saveStaffSession({ ...staff, accessToken: 'st_9', refreshToken: 'rt_9' }), { staff_token: 'st_9', staff_refresh: 'rt_9' }],
  ])('refreshed tokens of a session ended by %s are not written, even when it is still running', async (_label, next, expected) => {
    await Storage.saveStaffSession(staff);
    const epoch = Storage.sessionEpoch;
    // Deliberately not awaited: the epoch moves on during the call itself, while the store writes
    // are still queued. If it was 5 when the refresh began, it is now 6, so the update queued
    // behind these writes sees 5 against 6 and returns false.
    const ending = next();
    const written = await Storage.updateStaffTokens('st_2', 'rt_2', { sessionEpoch: epoch });
    await ending;
    expect(written).toBe(false);
    expect(stored()).toMatchObject(expected);
    // The logout row expects an empty object, which `toMatchObject` accepts for any content, so
    // these two checks are what prove that row.
    expect(Object.values(stored())).not.toContain('st_2');
    expect(Object.values(stored())).not.toContain('rt_2');
  });

  it('clear keeps the club, the code and the flags; clearInvalidSession forgets the club; wipe forgets all', async () => {
    await Storage.saveMemberSession(member);
    await Storage.savePendingReferralCode('ab12cd');
    await Storage.setIntroSeen();
    await Storage.addCsatDismissed('p1');
    // Removes the token, role, name and phone but leaves the three club keys, which only the next
    // call deletes.
    await Storage.clear();
    expect(await Storage.hasMemberSession()).toBe(false);
    expect(await Storage.role()).toBeNull();
    expect([await Storage.tenantId(), await Storage.tenantName(), await Storage.brandColor()]).toEqual([
      'club-gym',
      'Movra Fit',
      0xff14b8a6,
    ]);
    await Storage.clearInvalidSession();
    expect([await Storage.tenantId(), await Storage.tenantName(), await Storage.brandColor()]).toEqual([null, null, null]);
    expect(Object.keys(stored()).sort()).toEqual(['csat_dismissed_ids', 'intro_seen_v1', 'pending_referral_code']);
    await Storage.wipe();
    expect(stored()).toEqual({});
  });

  // A token counts as present only if something is left after trimming, so three spaces read as no
  // session although the key exists.
  it.each([
    ['member_token', '   ', false],
    ['member_token', 'mt', true],
    ['staff_token', '', false],
  ])('session presence of %s=%j is %s', async (key, value, expected) => {
    fakeSecureStore.values.set(key, value);
    const has = key === 'member_token' ? Storage.hasMemberSession() : Storage.hasStaffSession();
    expect(await has).toBe(expected);
  });

  // Only a whole number is accepted: '12.5' fails the digit pattern instead of being cut to 12.
  // The valid row is above the signed 32-bit range, which must not matter.
  it.each([
    ['abc', null],
    ['4279547270', 4279547270],
    ['12.5', null],
  ])('brandColor of %j is %j', async (text, expected) => {
    fakeSecureStore.values.set('brand_color', text);
    expect(await Storage.brandColor()).toBe(expected);
  });

  it('lets a store failure reach the caller', async () => {
    // `Storage` does not catch store errors on reads, so a caller can tell a failing store from a
    // missing token.
    fakeSecureStore.failNext();
    await expect(Storage.token()).rejects.toThrow('secure store unavailable');
  });
});

describe('Storage small values', () => {
  it('keeps the card JSON as text nested in the cache record', async () => {
    await Storage.saveCardCache('{"memberNo":"1"}', 'club-gym');
    // The card is JSON inside JSON: its own quotes come back escaped, and a reader must parse the
    // record first and then `card`.
    expect(await Storage.cardCache()).toBe('{"tenantId":"club-gym","card":"{\\"memberNo\\":\\"1\\"}"}');
  });

  it.each([
    ['ab12cd', 'AB12CD'],
    ['', null],
    ['  ', null],
  ])('pending referral code %j reads %j', async (text, expected) => {
    // Written past `savePendingReferralCode`, so this shows that reading trims and upper-cases
    // too, and that blank text reads as null.
    fakeSecureStore.values.set('pending_referral_code', text);
    expect(await Storage.pendingReferralCode()).toBe(expected);
  });

  it('saves referral codes trimmed and upper-cased, and clears them', async () => {
    await Storage.savePendingReferralCode('  xy34zt ');
    expect(fakeSecureStore.values.get('pending_referral_code')).toBe('XY34ZT');
    await Storage.clearPendingReferralCode();
    expect(await Storage.pendingReferralCode()).toBeNull();
  });

  it('flags are true only for "1"', async () => {
    expect(await Storage.introSeen()).toBe(false);
    // Any text other than "1" counts as not set, even 'true'.
    fakeSecureStore.values.set('intro_seen_v1', 'true');
    expect(await Storage.introSeen()).toBe(false);
    await Storage.setIntroSeen();
    await Storage.markInstallReferrerChecked();
    expect([await Storage.introSeen(), await Storage.installReferrerChecked()]).toEqual([true, true]);
  });
});

describe('dismissed satisfaction prompts', () => {
  it('keeps the last 20, once each, and ignores the empty id', async () => {
    // The 21st id pushes out the oldest, leaving p2 to p21. Adding p21 again returns before
    // writing, and the empty id returns before it is even queued.
    for (let i = 1; i <= 21; i++) await Storage.addCsatDismissed(`p${i}`);
    await Storage.addCsatDismissed('p21');
    await Storage.addCsatDismissed('');
    const ids = await Storage.csatDismissedIds();
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe('p2');
    expect(ids[19]).toBe('p21');
  });

  it('loses nothing when dismissals run at the same time', async () => {
    // Each call reads the list, adds its id and writes it back. Unqueued, all four could read the
    // same empty list and the last write would keep just one id.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => Storage.addCsatDismissed(id)));
    expect(await Storage.csatDismissedIds()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a failed dismissal does not block the next one', async () => {
    // The failure hits the list read, which lies outside the parsing `try`, so the call rejects.
    // Reading it as an empty list would let the write that follows replace the ids already stored.
    fakeSecureStore.failNext();
    await expect(Storage.addCsatDismissed('a')).rejects.toThrow();
    await Storage.addCsatDismissed('b');
    expect(await Storage.csatDismissedIds()).toEqual(['b']);
  });

  // Text that is not a JSON array reads as an empty list, while array elements that are not
  // strings are turned into text, so 2.5 becomes '2.5'.
  it.each([
    ['{"a":1}', []],
    ['not json', []],
    ['[1,2.5,"x"]', ['1', '2.5', 'x']],
    ['', []],
  ])('stored %j reads %j', async (text, expected) => {
    fakeSecureStore.values.set('csat_dismissed_ids', text);
    expect(await Storage.csatDismissedIds()).toEqual(expected);
  });
});
