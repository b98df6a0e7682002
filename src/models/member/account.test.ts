/*
 * Checks how raw JSON answers become the member, membership, package, club and trial passport
 * models. Each case passes a fixture or a small inline map to a static `fromJson`, then looks at
 * the resulting fields and getters or expects a `FormatException`. Together the cases pin down
 * three kinds of reading: strict fields that fail on the wrong kind, lenient numbers that fall
 * back to a default, and text-form fields that turn numbers into strings. The cases share no
 * mutable state, so they can run in any order.
 */
import { FormatException } from '../../core/errors';
import { memberMeFixture, membershipFixture, tenantOptionFixture, trialPassportFixture } from '../fixtures/account';
import { edit } from '../fixtures/edit';
import type { JsonMap } from '../reading';
import { Membership, MemberMe, MemberPackage, TenantOption, TrialPassport, TrialPassportSummary } from './account';

describe('MemberMe', () => {
  it('reads the profile answer', () => {
    const me = MemberMe.fromJson(memberMeFixture);
    expect(me).toMatchObject({
      tenantName: 'Movra Kadıköy',
      name: 'Ayşe Yılmaz',
      phone: '+905321112233',
      idNumber: null,
      fitness: true,
      hasPin: true,
      giftBalance: 350.75,
      onboardingCompleted: false,
      onboardingCompleteness: 0.6,
    });
    expect(me.membership?.planName).toBe('Gold 12 Ay');
    // Mapping each package to a tuple and comparing the whole list also fixes the number of
    // packages and their order.
    expect(me.packages.map((p) => [p.name, p.total, p.remaining, p.trainer])).toEqual([['PT 10 Seans', 10, 6, 'Mert Kaya']]);
  });

  it('gives defaults for an empty answer', () => {
    // With neither `features` nor `experience`, the category falls back to "fitness", so `fitness`
    // is the one flag here that defaults to true.
    expect(MemberMe.fromJson({})).toMatchObject({
      tenantName: '',
      name: '',
      phone: null,
      email: null,
      fitness: true,
      hasPin: false,
      membership: null,
      packages: [],
      giftBalance: 0,
      onboardingCompleted: false,
      onboardingCompleteness: 0,
    });
  });

  // Each row gives a title, the answer and the expected flag. A boolean in `features.fitness`
  // decides at once; if it is missing or null, `experience.category` decides, and a missing or
  // null category counts as "fitness".
  it.each<[string, JsonMap, boolean]>([
    ['features wins over experience', { features: { fitness: false }, experience: { category: 'fitness' } }, false],
    ['neither key', {}, true],
    ['only experience spa', { experience: { category: 'spa' } }, false],
    ['features without fitness falls to experience', { features: {}, experience: { category: 'spa' } }, false],
    ['experience category nothing', { experience: { category: null } }, true],
    ['features null', { features: null, experience: { category: 'fitness' } }, true],
  ])('fitness flag: %s', (_name, json, expected) => {
    expect(MemberMe.fromJson(json).fitness).toBe(expected);
  });

  // One wrong kind anywhere rejects the whole member. That includes `memberships` and `gifts`,
  // which are read after the member is built and then dropped: they leave no field behind, so the
  // exception is the only visible sign that they were checked.
  it.each<[string, JsonMap]>([
    ['fitness as text', { features: { fitness: 'true' } }],
    ['features a list', { features: [] }],
    ['onboarding a list', { onboarding: [1] }],
    ['experience a text when consulted', { experience: 'fitness' }],
    ['name a number', { name: 42 }],
    ['phone a number', { phone: 5321112233 }],
    ['membership a list', { membership: [] }],
    ['membership qrToken a number', { membership: { qrToken: 1024 } }],
    ['a memberships element with a bad token', { memberships: [{ qrToken: true }] }],
    ['memberships not a list', { memberships: {} }],
    ['a gift whose code is a number', { gifts: [{ code: 7 }] }],
    ['a package that is not a map', { packages: [3] }],
    ['a package name a number', { packages: [{ name: 10 }] }],
  ])('fails as a whole: %s', (_name, json) => {
    // The call sits in an arrow function so that `expect` can catch the exception; called
    // directly, it would end the test before the matcher ran.
    expect(() => MemberMe.fromJson(json)).toThrow(FormatException);
  });

  it('does not consult experience when features decides', () => {
    // A text `experience` would throw if it were read, so getting true here proves that
    // `readFitness` returns before reaching it.
    expect(MemberMe.fromJson({ features: { fitness: true }, experience: 'spa' }).fitness).toBe(true);
  });

  it('reads lenient numbers: text, fractions', () => {
    // Numbers are accepted as text but flags are not: '0.25' becomes 0.25, while the text 'true'
    // for `completed` reads as false without failing.
    const me = MemberMe.fromJson({ giftBalance: '1250.5', onboarding: { completed: 'true', completeness: '0.25' } });
    expect([me.giftBalance, me.onboardingCompleted, me.onboardingCompleteness]).toEqual([1250.5, false, 0.25]);
  });
});

describe('Membership', () => {
  it('reads the membership and keeps no token', () => {
    const m = Membership.fromJson(membershipFixture);
    expect(m).toMatchObject({ status: 'active', daysLeft: 287, memberNo: '1024', freezeDaysLeft: 14, isActive: true });
    expect(m.accessDepartments).toEqual(['main', 'spa']);
    // Months count from zero in the `Date` constructor, so 11 is December, and the expected value
    // is midnight in local time.
    expect(m.endDate).toEqual(new Date(2026, 11, 31));
    // `toMatchObject` ignores extra properties, so the absence of the token needs its own check.
    expect('qrToken' in m).toBe(false);
  });

  it('without status it is active; frozen is not active', () => {
    // A missing `status` reads as 'active', which makes `isActive` true. Missing `daysLeft` stays
    // null, the mark of a membership without end, whereas missing `freezeDaysLeft` becomes 0.
    const m = Membership.fromJson({});
    expect([m.planName, m.status, m.isActive, m.isFrozen, m.daysLeft, m.freezeDaysLeft]).toEqual(['Üyelik', 'active', true, false, null, 0]);
    const frozen = Membership.fromJson({ status: 'frozen', freezeEndsAt: '2026-04-01T00:00:00Z' });
    expect([frozen.isActive, frozen.isFrozen]).toEqual([false, true]);
    expect(frozen.freezeEndsAt?.toISOString()).toBe('2026-04-01T00:00:00.000Z');
  });

  // At most one of the three states holds. `isTrial` must be a real boolean, so the text 'true'
  // gives no state, and the status is compared with exact case, so 'Available' matches nothing.
  it.each<[JsonMap, [boolean, boolean, boolean]]>([
    [{ isTrial: true, trialStatus: 'available' }, [true, false, false]],
    [{ isTrial: true, trialStatus: 'used' }, [false, true, false]],
    [{ isTrial: true, trialStatus: 'expired' }, [false, false, true]],
    [{ isTrial: false, trialStatus: 'available' }, [false, false, false]],
    [{ isTrial: 'true', trialStatus: 'available' }, [false, false, false]],
    [{ isTrial: true, trialStatus: 'Available' }, [false, false, false]],
    [{ isTrial: true }, [false, false, false]],
  ])('trial state of %p', (json, [waiting, used, expired]) => {
    const m = Membership.fromJson(json);
    expect([m.trialWaiting, m.trialUsed, m.trialExpired]).toEqual([waiting, used, expired]);
  });

  // Negative days are kept because they mark an ended membership. A fraction is not rounded: 12.5
  // gives null, just like text that is no number.
  it.each<[JsonMap, number | null]>([
    [{ daysLeft: '12' }, 12],
    [{ daysLeft: -3 }, -3],
    [{ daysLeft: 12.5 }, null],
    [{ daysLeft: 'soon' }, null],
  ])('daysLeft of %p', (json, expected) => {
    expect(Membership.fromJson(json).daysLeft).toBe(expected);
  });

  it('reads a numeric trialStatus in text form and a number as access department text', () => {
    // List elements are converted one by one, so a null element becomes the text 'null' rather
    // than being dropped.
    const m = Membership.fromJson({ trialStatus: 3, accessDepartments: ['spa', 2, null] });
    expect(m.trialStatus).toBe('3');
    expect(m.accessDepartments).toEqual(['spa', '2', 'null']);
  });

  // These fields are read strictly, unlike `trialStatus`: a numeric `memberNo` is rejected, not
  // converted. The `qrToken` is checked as well, although the model does not keep it.
  it.each<JsonMap>([{ qrToken: 5 }, { planName: 1 }, { status: false }, { accessDepartments: 'spa' }, { memberNo: 1024 }])(
    'fails on %p',
    (json) => {
      expect(() => Membership.fromJson(json)).toThrow(FormatException);
    },
  );
});

describe('MemberPackage', () => {
  it('gives defaults and reads numbers as text', () => {
    // '8' parses to 8, but 2.5 is not a whole number, so `toInt` yields null and `remaining` falls
    // back to 0.
    expect(MemberPackage.fromJson({ total: '8', remaining: 2.5 })).toMatchObject({
      name: 'Paket',
      total: 8,
      remaining: 0,
      department: null,
      trainer: null,
    });
  });
});

describe('TenantOption', () => {
  it('reads a club', () => {
    const t = TenantOption.fromJson(tenantOptionFixture);
    // The colour is expected as a positive ARGB number with alpha ff. A signed 32-bit result with
    // the same bits would be negative and would not match.
    expect(t).toMatchObject({ tenantId: 'club-kadikoy', brandColor: 0xff0ea5e9, trialAvailable: true, trialDurationDays: 1 });
    expect(t.amenities).toEqual(['Havuz', 'Sauna']);
    expect('phone' in t || 'coverImage' in t || 'subheadline' in t).toBe(false);
  });

  it('gives defaults', () => {
    // An offer that names no duration counts as one day, so the default is 1 and not 0.
    expect(TenantOption.fromJson({})).toMatchObject({
      tenantId: '',
      tenantName: 'Salon',
      brandColor: null,
      trialDurationDays: 1,
      amenities: [],
      trialAccessDepartments: [],
      currentTenant: false,
    });
  });

  it('reads text-form fields from numbers and fails on a numeric id', () => {
    const t = TenantOption.fromJson({ headline: 1, city: 34, trialDurationDays: '3', brandColor: 'nope' });
    // An unreadable colour gives null and leaves the rest of the club usable, while the wrong kind
    // for the id or the amenities fails the club.
    expect([t.headline, t.city, t.trialDurationDays, t.brandColor]).toEqual(['1', '34', 3, null]);
    expect(() => TenantOption.fromJson({ tenantId: 42 })).toThrow(FormatException);
    expect(() => TenantOption.fromJson({ amenities: 'Havuz' })).toThrow(FormatException);
  });
});

describe('TrialPassport', () => {
  it('reads the passport and lists the clubs still open to the phone', () => {
    const p = TrialPassport.fromJson(trialPassportFixture);
    expect(p.phone).toBe('+905321112233');
    expect(p.summary).toMatchObject({ totalEnabled: 3, available: 1, currentAvailable: true, nextAction: 'Deneme girişini kullan.' });
    expect(p.tenants.map((t) => t.tenantId)).toEqual(['club-kadikoy', 'club-besiktas', 'club-uskudar']);
    // All three clubs stay in `tenants`; the getter filters them on each call and leaves the
    // stored list as it is.
    expect(p.availableTenants.map((t) => t.tenantId)).toEqual(['club-kadikoy']);
  });

  it('keeps a club with no trial status; drops used, claimed and unavailable ones', () => {
    // Club c shows that a claim outweighs an 'available' status, and club a that a null status
    // does not close the offer. Of the five, a and e remain, in passport order.
    const p = TrialPassport.fromJson({
      tenants: [
        { tenantId: 'a', trialAvailable: true },
        { tenantId: 'b', trialAvailable: true, trialStatus: 'used' },
        { tenantId: 'c', trialAvailable: true, trialClaimed: true, trialStatus: 'available' },
        { tenantId: 'd', trialAvailable: false },
        { tenantId: 'e', trialAvailable: true, trialStatus: 'available' },
      ],
    });
    expect(p.availableTenants.map((t) => t.tenantId)).toEqual(['a', 'e']);
  });

  it('without summary has every counter 0', () => {
    const p = TrialPassport.fromJson(edit(trialPassportFixture, { summary: undefined }));
    expect(p.summary).toEqual(TrialPassportSummary.fromJson({}));
    // The comparison above would also pass if both sides shared the same wrong defaults, so the
    // values are spelled out here.
    expect(p.summary).toMatchObject({ totalEnabled: 0, available: 0, claimed: 0, used: 0, expired: 0, currentAvailable: false, nextAction: '' });
  });

  // A single bad club fails the whole passport instead of being skipped.
  it.each<[string, JsonMap]>([
    ['summary a list', { summary: [] }],
    ['a club with a numeric name', { tenants: [{ tenantName: 5 }] }],
    ['a club that is not a map', { tenants: ['club'] }],
  ])('fails: %s', (_name, json) => {
    expect(() => TrialPassport.fromJson(json)).toThrow(FormatException);
  });
});
