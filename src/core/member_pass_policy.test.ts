/*
 * Pins which code the member pass shows at a given instant, and the text shown when there is none.
 * Cards are built from JSON through the real model and passed to resolveMemberPass with a fixed
 * time, mostly around the expiry edges of two windows. The later cases cover list order, trimming,
 * the period, the identity key and the clock used by default. The guidance cases build their
 * decisions directly, so they don't depend on the resolver.
 */
import { MemberCard } from '../models/member/card';
import type { JsonMap } from '../models/reading';
import { fakeClock } from '../test/platform/clock';
import {
  MemberPassDecision,
  MemberPassMode,
  MemberPassUnavailableReason,
  passUnavailableGuidance,
  resolveMemberPass,
} from './member_pass_policy';

/**
 * The "Z" makes each time a UTC instant, so the results don't depend on the time zone of the
 * machine.
 */
const at = (time: string) => new Date(`2026-03-05T${time}Z`);

function card(json: JsonMap): MemberCard {
  return MemberCard.fromJson({ found: true, ...json });
}

/**
 * Windows carry an expiry but no start: W1 is current at any time before 10:00:00, and W2 takes
 * over from then until 10:00:30.
 */
const windows = {
  period: 30,
  items: [
    { value: 'W1', expiresAt: '2026-03-05T10:00:00Z' },
    { value: 'W2', expiresAt: '2026-03-05T10:00:30Z' },
  ],
};

describe('resolveMemberPass at window edges', () => {
  // Columns: case, static token, time, then the expected mode, shown value, fallback flag and
  // reason. A window is expired at its exact expiry: at 10:00:00.000 W1 fails the "later than now"
  // test and W2 is shown, and at 10:00:30.000 no window is left. Then the token decides, and a
  // blank one counts as none.
  it.each<[string, string | null, string, MemberPassMode, string | null, boolean, string | null]>([
    ['just before the first expiry', 'TOKEN', '09:59:59.999', MemberPassMode.rotating, 'W1', false, null],
    ['at the first expiry', 'TOKEN', '10:00:00.000', MemberPassMode.rotating, 'W2', false, null],
    ['just before the last expiry', 'TOKEN', '10:00:29.999', MemberPassMode.rotating, 'W2', false, null],
    ['at the last expiry, with a token', 'TOKEN', '10:00:30.000', MemberPassMode.staticToken, 'TOKEN', true, null],
    ['later, with a token', 'TOKEN', '11:00:00.000', MemberPassMode.staticToken, 'TOKEN', true, null],
    ['at the last expiry, no token', null, '10:00:30.000', MemberPassMode.unavailable, null, false, 'rotatingExpired'],
    ['at the last expiry, blank token', '   ', '10:00:30.000', MemberPassMode.unavailable, null, false, 'rotatingExpired'],
  ])('%s', (_name, qrToken, time, mode, qrValue, staticFallback, reason) => {
    const decision = resolveMemberPass(card({ qrToken, rotatingPasses: windows }), { now: at(time) });
    expect(decision).toMatchObject({ mode, qrValue, staticFallback, unavailableReason: reason, periodSeconds: 30 });
  });

  it('carries the shown window expiry only in rotating mode', () => {
    const c = card({ qrToken: 'TOKEN', rotatingPasses: windows });
    // An hour before its expiry W1 is already the current window, because nothing marks when a
    // window begins.
    expect(resolveMemberPass(c, { now: at('09:00:00') }).expiresAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
    expect(resolveMemberPass(c, { now: at('12:00:00') }).expiresAt).toBeNull();
  });

  it('compares instants whatever zone the expiry was written in', () => {
    // 13:00 at +03:00 is 10:00 UTC, so the pass must change at 10:00:00Z and not at 13:00:00Z.
    const c = card({ rotatingPasses: { items: [{ value: 'W1', expiresAt: '2026-03-05T13:00:00+03:00' }] } });
    expect(resolveMemberPass(c, { now: at('09:59:59.999') }).qrValue).toBe('W1');
    expect(resolveMemberPass(c, { now: at('10:00:00') }).mode).toBe(MemberPassMode.unavailable);
  });

  it('shows an open-ended window standing after expired ones, without expiry', () => {
    const c = card({
      qrToken: 'TOKEN',
      rotatingPasses: { items: [{ value: 'OLD', expiresAt: '2026-03-05T08:00:00Z' }, { value: 'OPEN' }] },
    });
    // OLD expired at 08:00, so the search moves on to OPEN, which has no expiry and never runs
    // out. The token stays unused even this late in the day.
    const decision = resolveMemberPass(c, { now: at('23:00:00') });
    expect(decision).toMatchObject({ mode: MemberPassMode.rotating, qrValue: 'OPEN', expiresAt: null, staticFallback: false });
  });

  it('takes the first current window in list order, not the earliest-expiring one', () => {
    const c = card({
      rotatingPasses: {
        items: [
          { value: 'LATE', expiresAt: '2026-03-05T11:00:00Z' },
          { value: 'EARLY', expiresAt: '2026-03-05T10:00:00Z' },
        ],
      },
    });
    // At 09:00 both windows are current and the search stops at the first. Sorting by expiry would
    // give EARLY here.
    expect(resolveMemberPass(c, { now: at('09:00:00') }).qrValue).toBe('LATE');
  });

  it('never trims a window value; trims the static token', () => {
    // The window has no expiry, so it is current whatever the clock says and no time is needed.
    // Its blanks must survive, because the scanner posts exactly the shown text.
    expect(resolveMemberPass(card({ rotatingPasses: { items: [{ value: ' W 1 ' }] } })).qrValue).toBe(' W 1 ');
    const decision = resolveMemberPass(card({ qrToken: '  MV-1024 \n' }));
    expect(decision).toMatchObject({ mode: MemberPassMode.staticToken, qrValue: 'MV-1024', staticFallback: false });
  });

  it('without windows: the token, else missing code', () => {
    expect(resolveMemberPass(card({ qrToken: ' ' }))).toMatchObject({
      mode: MemberPassMode.unavailable,
      unavailableReason: MemberPassUnavailableReason.missingCode,
      qrValue: null,
    });
    // An empty list counts as having no windows, so the token is the normal code and not a
    // fallback.
    expect(resolveMemberPass(card({ qrToken: 'T', rotatingPasses: { items: [] } })).mode).toBe(MemberPassMode.staticToken);
  });

  // Only a period above 0 is taken; 0, -5 and a card without rotating passes give 30. The last row
  // has a period but no windows: the static token is shown, yet the decision still carries 45.
  it.each<[JsonMap | undefined, number]>([
    [undefined, 30],
    [{ period: 0, items: [{ value: 'W' }] }, 30],
    [{ period: -5, items: [{ value: 'W' }] }, 30],
    [{ period: 45, items: [{ value: 'W' }] }, 45],
    [{ period: 45 }, 45],
  ])('period of %p gives %p seconds', (rotatingPasses, expected) => {
    // Without rotating passes the key is left out of the JSON altogether, instead of being present
    // as undefined.
    const c = card(rotatingPasses === undefined ? { qrToken: 'T' } : { qrToken: 'T', rotatingPasses });
    expect(resolveMemberPass(c, { now: at('09:00:00') }).periodSeconds).toBe(expected);
  });

  it('keeps its identity key while windows rotate and changes it when the last one expires', () => {
    const withToken = card({ qrToken: 'TOKEN', rotatingPasses: windows });
    const noToken = card({ rotatingPasses: windows });
    // Samples the key on both sides of the change from W1 to W2 and at the last expiry. The first
    // four instants must give one equal key although the shown value changes at the second, since
    // the key is built only from mode, fallback flag and reason.
    const keys = (c: MemberCard) =>
      ['09:59:59.500', '10:00:00.000', '10:00:00.500', '10:00:29.500', '10:00:30.000'].map(
        (time) => resolveMemberPass(c, { now: at(time) }).identityKey,
      );
    expect(keys(withToken)).toEqual([...Array(4).fill('rotating|false|null'), 'staticToken|true|null']);
    expect(keys(noToken)).toEqual([...Array(4).fill('rotating|false|null'), 'unavailable|false|rotatingExpired']);
    expect(resolveMemberPass(card({ qrToken: 'T' })).identityKey).toBe('staticToken|false|null');
    expect(resolveMemberPass(card({})).identityKey).toBe('unavailable|false|missingCode');
  });

  it('defaults now to the clock', () => {
    const c = card({ rotatingPasses: windows });
    // No time is passed below, so moving the fake clock alone must change the result: W2 at
    // 10:00:00, nothing at 10:00:30.
    fakeClock.set(at('10:00:00'));
    expect(resolveMemberPass(c).qrValue).toBe('W2');
    fakeClock.set(at('10:00:30'));
    expect(resolveMemberPass(c).mode).toBe(MemberPassMode.unavailable);
  });
});

describe('passUnavailableGuidance', () => {
  const expired = new MemberPassDecision({
    mode: MemberPassMode.unavailable,
    unavailableReason: MemberPassUnavailableReason.rotatingExpired,
    periodSeconds: 30,
  });
  const missing = new MemberPassDecision({
    mode: MemberPassMode.unavailable,
    unavailableReason: MemberPassUnavailableReason.missingCode,
    periodSeconds: 30,
  });
  // A decision that does have a code and so carries no reason; the guidance then falls back to the
  // missing-code text.
  const none = new MemberPassDecision({ mode: MemberPassMode.staticToken, qrValue: 'T', periodSeconds: 30 });

  // The member number is trimmed before use: "  1024 " ends the text with "1024.", while a blank
  // or null number adds no sentence at all.
  it.each<[string, MemberPassDecision, string | null, string]>([
    [
      'expired, with a number padded by blanks',
      expired,
      '  1024 ',
      'Giriş kodunun süresi doldu ve çevrimdışı olduğun için yenisi alınamıyor. İnternete bağlanıp kartı yenile; bağlanamıyorsan resepsiyona başvur. Üye numaran: 1024.',
    ],
    [
      'missing code, blank number',
      missing,
      '   ',
      'Bu üyelik için dijital giriş kodu tanımlı değil. Girişte resepsiyona başvur.',
    ],
    ['no reason, no number', none, null, 'Bu üyelik için dijital giriş kodu tanımlı değil. Girişte resepsiyona başvur.'],
  ])('%s', (_name, decision, memberNo, expected) => {
    expect(passUnavailableGuidance(decision, memberNo)).toBe(expected);
  });
});
