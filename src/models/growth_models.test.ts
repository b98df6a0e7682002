/*
 * Checks the readers for challenges, the leaderboard and referrals against fixtures and hand-made
 * input. Challenges and referrals are lenient, so their cases expect defaults for wrong kinds. The
 * leaderboard has a contract, so its cases start from a valid answer, change one part and expect
 * either a value or a refusal with the message of the part that broke.
 */
import { FormatException } from '../core/errors';
import { challengeFixture, leaderboardFixture, referralInfoFixture, referralInviteFixture } from './fixtures/growth_models';
import { ChallengeItem, LeaderboardEntry, LeaderboardMe, LeaderboardView, ReferralInfo, ReferralInvite } from './growth_models';
import type { JsonMap } from './reading';

/**
 * These three texts repeat constants that growth_models.ts does not export, so a change of wording
 * has to be made in both places.
 */
const ANSWER = 'Liderlik yanıtı sözleşmesi geçersiz.';
const ROW = 'Liderlik satırı sözleşmesi geçersiz.';
const ME = 'Liderlik üye özeti sözleşmesi geçersiz.';

/**
 * The overrides are spread last, so they replace the valid values, and a null override stands in
 * for a missing field.
 */
const row = (over: JsonMap = {}): JsonMap => ({ rank: 1, isMe: false, name: 'Ayşe', visits: 10, ...over });
const me = (over: JsonMap = {}): JsonMap => ({ rank: 1, visits: 10, inTop: true, ...over });
/**
 * Without overrides the board has a single row with 10 visits, the figure that the total falls
 * back to in the cases below.
 */
const board = (over: JsonMap = {}): JsonMap => ({ board: [row()], me: me(), optIn: true, ...over });

describe('challenges', () => {
  it('reads the fixture', () => {
    const c = ChallengeItem.fromJson(challengeFixture);
    expect(c).toMatchObject({ id: 'ch-9', goalValue: 12, progress: 9, joined: true, completed: false, startDate: '2026-03-01' });
    // 9 of 12 gives 0.75.
    expect(c.ratio).toBeCloseTo(0.75);
    expect(c.rewardText).toBe('3 dondurma günü');
  });

  it('gives the defaults and never fails on wrong kinds', () => {
    expect(ChallengeItem.fromJson({})).toMatchObject({
      id: '',
      title: '',
      description: null,
      goalValue: 0,
      startDate: '',
      endDate: '',
      rewardType: null,
      rewardValue: null,
      joined: false,
      progress: 0,
      completed: false,
      ratio: 0,
      rewardText: null,
    });
    // Texts take the text form of the value, so 9 becomes "9" and an empty list "[]". Numbers that
    // do not read become 0, and the text "true" does not count as a set flag.
    expect(ChallengeItem.fromJson({ id: 9, title: [], goalValue: 'ten', progress: {}, joined: 'true' })).toMatchObject({
      id: '9',
      title: '[]',
      goalValue: 0,
      progress: 0,
      joined: false,
    });
  });

  // Goals of 0 or less return 0 before any division. 15 of 10 would be 1.5 and is capped at 1; -2
  // of 10 would be -0.2 and is raised to 0. Numbers sent as text are read first, so "5" of "10"
  // gives 0.5.
  it.each<[number | string, number | string, number]>([
    [0, 5, 0],
    [-3, 5, 0],
    [10, 15, 1],
    [10, -2, 0],
    [4, 1, 0.25],
    ['10', '5', 0.5],
  ])('goal %p with progress %p gives ratio %p', (goalValue, progress, ratio) => {
    expect(ChallengeItem.fromJson({ goalValue, progress }).ratio).toBe(ratio);
  });

  // A value that is null, 0 or negative gives no text whatever the type. With a positive value
  // only the two known types have a wording, so "discount" gives null.
  it.each<[unknown, unknown, string | null]>([
    ['freeze_days', 3, '3 dondurma günü'],
    ['freeze_days', 0, null],
    ['freeze_days', null, null],
    ['freeze_days', -1, null],
    ['session_credit', 2, '2 seans hediye'],
    ['session_credit', '2', '2 seans hediye'],
    ['discount', 5, null],
    [null, 5, null],
  ])('reward %p with value %p reads %p', (rewardType, rewardValue, text) => {
    expect(ChallengeItem.fromJson({ rewardType, rewardValue } as JsonMap).rewardText).toBe(text);
  });
});

describe('leaderboard', () => {
  it('reads the fixture', () => {
    const view = LeaderboardView.fromJson(leaderboardFixture);
    expect(view.board.map((r) => [r.rank, r.isMe, r.name, r.visits])).toEqual([
      [1, false, 'Ayşe K.', 22],
      [2, true, 'Demir', 19],
      [3, false, 'Üye', 17],
    ]);
    expect(view.me).toMatchObject({ rank: 2, visits: 19, inTop: true });
    expect(view).toMatchObject({
      optIn: true,
      participants: 120,
      totalVisits: 1840,
      alias: 'Demir',
      periodKey: '2026-03',
      metric: 'verified_check_ins',
      emptyReason: null,
    });
  });

  it('counts rows and sums visits without totals', () => {
    // Totals that are not a map count as empty, so both figures come from the rows: 2 participants
    // and 4 + 6 = 10 visits.
    const view = LeaderboardView.fromJson(board({ board: [row({ visits: 4 }), row({ visits: 6 })], totals: 'x' }));
    expect(view).toMatchObject({ participants: 2, totalVisits: 10 });
    // Each total falls back on its own: the sent 120 is kept although the board is empty, while
    // the missing visits become the sum of no rows, 0.
    expect(LeaderboardView.fromJson(board({ board: [], totals: { participants: 120 } }))).toMatchObject({
      participants: 120,
      totalVisits: 0,
    });
    // "7" reads as a number; "many" does not, so the visits come from the single default row.
    expect(LeaderboardView.fromJson(board({ totals: { participants: '7', visits: 'many' } }))).toMatchObject({
      participants: 7,
      totalVisits: 10,
    });
  });

  // The preference alias wins as soon as it is not null, even when blank. Three spaces therefore
  // trim to nothing and give null, without falling back to the top-level alias.
  it.each<[string, JsonMap, string | null]>([
    ['a preference alias over a top-level one', { preference: { alias: 'Tercih' }, alias: 'Üst' }, 'Tercih'],
    ['the top-level alias without a preference', { alias: '  Üst ' }, 'Üst'],
    ['blanks only as nothing', { preference: { alias: '   ' }, alias: 'Üst' }, null],
    ['a numeric alias in text form', { alias: 42 }, '42'],
    ['a preference that is not a map', { preference: 'Tercih', alias: 'Üst' }, 'Üst'],
    ['no alias at all', {}, null],
  ])('reads %s', (_label, json, alias) => {
    expect(LeaderboardView.fromJson(board(json)).alias).toBe(alias);
  });

  it('keeps an empty board with its reason and defaults the metric and period', () => {
    // A period sent as a list is treated as an empty map, which leaves periodKey null instead of
    // failing.
    const view = LeaderboardView.fromJson(board({ board: [], emptyReason: 'no_visits', period: ['2026-03'] }));
    expect(view).toMatchObject({ board: [], emptyReason: 'no_visits', metric: 'verified_check_ins', periodKey: null });
  });

  it('reads a member without rank as not ranked, and fractional numbers as 0', () => {
    // Takes the key out altogether, so this case covers an undefined rank and the next one an
    // explicit null.
    const { rank: _rank, ...unranked } = me();
    expect(LeaderboardView.fromJson(board({ me: unranked })).me.rank).toBeNull();
    expect(LeaderboardMe.fromJson(me({ rank: null })).rank).toBeNull();
    // 2.5 is a number and passes the type check, but it does not read as a whole number. The
    // member's rank may then be null, while a board row has no such state and gets 0.
    expect(LeaderboardMe.fromJson(me({ rank: 2.5, visits: 3.5 }))).toMatchObject({ rank: null, visits: 0 });
    expect(LeaderboardEntry.fromJson(row({ rank: 1.5, visits: 2.5 }))).toMatchObject({ rank: 0, visits: 0 });
  });

  // The message shows which check failed. The outer shape is tested first, then the rows, then the
  // member summary; the case with both a bad row and a bad member must therefore report the row.
  it.each<[string, unknown, string]>([
    ['an answer that is not a map', ['x'], ANSWER],
    ['a board that is not a list', board({ board: {} }), ANSWER],
    ['a missing board', board({ board: null }), ANSWER],
    ['a me that is not a map', board({ me: [] }), ANSWER],
    ['optIn as the text "true"', board({ optIn: 'true' }), ANSWER],
    ['a missing optIn', board({ optIn: null }), ANSWER],
    ['a row that is not a map', board({ board: [row(), 3] }), ROW],
    ['a row name that is a number', board({ board: [row({ name: 7 })] }), ROW],
    ['a row rank as text', board({ board: [row({ rank: '1' })] }), ROW],
    ['a row without visits', board({ board: [{ rank: 1, isMe: false, name: 'A' }] }), ROW],
    ['a row isMe as 1', board({ board: [row({ isMe: 1 })] }), ROW],
    ['a bad row before a bad member', board({ board: [row({ name: null })], me: me({ inTop: 'yes' }) }), ROW],
    ['a member rank as text', board({ me: me({ rank: '2' }) }), ME],
    ['a member without visits', board({ me: { inTop: false } }), ME],
    ['a member inTop as text', board({ me: me({ inTop: 'true' }) }), ME],
  ])('refuses %s', (_label, json, message) => {
    // Wrapped in a function because it is run twice, once for the error class and once for the
    // message.
    const read = () => LeaderboardView.fromJson(json as JsonMap);
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });

  it('refuses malformed rows and member summaries read on their own', () => {
    // Both factories check the kind of their input themselves, so they also hold when called
    // outside LeaderboardView.
    expect(() => LeaderboardEntry.fromJson('x' as unknown as JsonMap)).toThrow(ROW);
    expect(() => LeaderboardMe.fromJson(null as unknown as JsonMap)).toThrow(ME);
  });

  // Leaving the alias out keeps the current one, and so would passing null, which is why removal
  // needs clearAlias. Unlike fromJson, copyWith does not trim.
  it.each<[string, { alias?: string | null; clearAlias?: boolean; optIn: boolean }, string | null]>([
    ['clearAlias wins over a given alias', { alias: 'Yeni', clearAlias: true, optIn: false }, null],
    ['a given alias, untrimmed', { alias: ' Yeni ', optIn: true }, ' Yeni '],
    ['no alias keeps the current one', { optIn: false }, 'Demir'],
  ])('copyWith: %s', (_label, options, alias) => {
    const view = LeaderboardView.fromJson(leaderboardFixture);
    const copy = view.copyWith(options);
    expect(copy.alias).toBe(alias);
    expect(copy.optIn).toBe(options.optIn);
    expect(copy).toMatchObject({ board: view.board, me: view.me, participants: 120, totalVisits: 1840, periodKey: '2026-03' });
    // The copy is a new object; the view it came from keeps its alias.
    expect(view.alias).toBe('Demir');
  });
});

describe('referrals', () => {
  it('reads the referral card and its defaults', () => {
    expect(ReferralInfo.fromJson(referralInfoFixture)).toMatchObject({ code: 'AYSE42', invitedCount: 4, rewardedCount: 1 });
    // The code 42 becomes text and "3" becomes a number, while 1.5 is not whole and gives 0.
    expect(ReferralInfo.fromJson({ code: 42, invitedCount: '3', rewardedCount: 1.5 })).toMatchObject({
      code: '42',
      link: '',
      invitedCount: 3,
      rewardedCount: 0,
      rewardText: '',
    });
  });

  it('reads an invitation with its brand colour and defaults', () => {
    // The colour is a single ARGB number; its leading ff is the alpha byte, fully opaque.
    expect(ReferralInvite.fromJson(referralInviteFixture)).toMatchObject({
      tenantId: 'club-istanbul',
      tenantName: 'Movra Fit Kadıköy',
      inviterName: 'Ayşe K.',
      brandColor: 0xff14b8a6,
    });
    // A colour that cannot be parsed gives null rather than a default colour, while the missing
    // club and inviter names get words that can be shown.
    expect(ReferralInvite.fromJson({ brandColor: 'teal' })).toMatchObject({
      tenantId: '',
      tenantName: 'Kulüp',
      inviterName: 'Bir Movra üyesi',
      brandColor: null,
    });
  });
});
