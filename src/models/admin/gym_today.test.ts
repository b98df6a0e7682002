/*
 * Runs the dashboard reader over a full fixture, an empty answer and deliberately malformed maps,
 * then tests the access capabilities and single rows on their own. Together the cases draw the
 * line between tolerated and rejected input: a nested block of the wrong kind reads as defaults,
 * but a list or a strict text of the wrong kind throws FormatException. Amounts may have fractions
 * while counts may not, and access flags stay off unless they are granted exactly. Cases share
 * only the imported fixtures, which they read without changing.
 */
import { FormatException } from '../../core/errors';
import { atRiskRow, gymToday } from '../fixtures/admin_gym_today';
import type { JsonMap } from '../reading';
import { AtRiskMember, GymActionItem, GymToday, GymTodayAccessCapabilities } from './gym_today';

describe('GymToday', () => {
  it('reads the full dashboard', () => {
    const today = GymToday.fromJson(gymToday);
    // toMatchObject compares only the fields named here, so a field left out of these expectations
    // can change without failing the case.
    expect(today).toMatchObject({
      currentlyIn: 23,
      todayEntries: 118,
      activeMembers: 412,
      todayRevenue: 18450,
      revenueDeltaPct: -6,
      expiringCount: 2,
    });
    expect(today.expiringSoon.map((m) => [m.name, m.memberNo, m.daysLeft, m.autoRenew])).toEqual([
      ['Ali Veli', 'M-1001', 3, true],
      ['Üye', '1002', 6, false],
    ]);
    expect(today.classes.sessions.map((c) => [c.name, c.instructor, c.full])).toEqual([
      ['Spinning', 'Ece', true],
      ['Pilates', null, false],
    ]);
    // The figures agree with each other: 36 booked of 40 places is 90 percent, and the one full
    // class is the Spinning session above. A change to the fixture's sessions should keep that
    // match.
    expect(today.classes).toMatchObject({ capacity: 40, booked: 36, full: 1, avgFillRate: 90 });
    expect(today.finance).toMatchObject({ outstandingTotal: 7250, outstandingCount: 3 });
    expect(today.finance.outstanding[0]).toMatchObject({ name: 'Ali Veli', memberNo: null, outstanding: 1500 });
    expect(today.retention.atRisk[0]).toMatchObject({ name: 'Burak Şahin', riskScore: 82 });
    expect(today.retention.leaderboard[0]).toMatchObject({ rank: 1, visits: 22 });
    expect(today.activation.lanes.map((l) => [l.label, l.attention])).toEqual([
      ['İlk ziyaret', true],
      ['Alışkanlık', false],
    ]);
    expect(today.activation.playbook[0]!.high).toBe(true);
    expect(today.readiness).toMatchObject({ score: 75, staff: 60 });
    expect(today.readiness.checks).toHaveLength(1);
    expect(today.actions[0]).toMatchObject({ priority: 'high', metric: '2' });
    expect(today.capabilities).toMatchObject({ memberRows: 'all', memberScope: 'granted', revenue: true, trials: true });
  });

  // The defaults must disclose nothing: no member rows, a redacted scope and each listed flag
  // false. revenueDeltaPct stays null, so a missing comparison remains distinct from a change of
  // 0.
  it('an empty answer reads all defaults with nothing disclosed', () => {
    const today = GymToday.fromJson({});
    expect(today).toMatchObject({ currentlyIn: 0, todayRevenue: 0, revenueDeltaPct: null, expiringSoon: [], actions: [] });
    expect(today.classes).toMatchObject({ sessions: [], upcoming: [], capacity: 0 });
    expect(today.retention).toMatchObject({ atRiskTotal: 0, atRisk: [], leaderboard: [] });
    expect(today.capabilities).toEqual(
      expect.objectContaining({
        memberRows: 'none',
        memberScope: 'redacted',
        checkin: false,
        classes: false,
        appointments: false,
        revenue: false,
        payments: false,
        retention: false,
        trials: false,
      }),
    );
  });

  // A bad row does not shorten its list: the two actions "Ara" and 3 become two default rows. This
  // tolerance covers whole blocks and single rows; a list field that is itself not a list throws,
  // as a later case shows.
  it('reads blocks of the wrong kind as defaults and non-map rows as default rows', () => {
    const today = GymToday.fromJson({
      classes: [1, 2],
      finance: 'x',
      access: ['capabilities'],
      actions: ['Ara', 3],
      retention: { atRisk: [7] },
      activation: { lanes: [null], playbook: [{}] },
    });
    expect(today.classes.sessions).toEqual([]);
    expect(today.finance.outstandingTotal).toBe(0);
    expect(today.capabilities.memberRows).toBe('none');
    expect(today.actions.map((a) => [a.priority, a.title])).toEqual([
      ['medium', ''],
      ['medium', ''],
    ]);
    // An unreadable at-risk row still yields a complete record, with a placeholder name, a score
    // of 0 and an empty list of reasons, so callers need no null checks for these fields.
    expect(today.retention.atRisk[0]).toMatchObject({ name: 'Üye', planName: '', riskScore: 0, reasons: [] });
    expect(today.activation.lanes[0]).toMatchObject({ status: 'ok', attention: false });
    expect(today.activation.playbook[0]).toMatchObject({ priority: 'low', high: false });
  });

  // Mend: amounts of lira keep a fractional part instead of reading as 0.
  it.each<[unknown, number]>([
    [18450, 18450],
    [1250.75, 1250.75],
    ['18450', 18450],
    ['1250.75', 1250.75],
    ['1.250,75', 0],
    [true, 0],
  ])('todayRevenue %j reads %p', (value, expected) => {
    // Text is accepted only in plain decimal form: "1250.75" reads as 1250.75, but "1.250,75"
    // gives 0 as a whole and is not cut to 1.25. A boolean is no amount either, so true gives 0
    // and not 1.
    expect(GymToday.fromJson({ todayRevenue: value as never }).todayRevenue).toBe(expected);
  });

  // The same kind of fraction has three outcomes by field: a balance of 99.9 is kept, a count of
  // 2.5 falls back to 0, and a delta of 4.5 becomes null. Reading balances with the whole-number
  // rule would turn 99.9 into 0.
  it('reads fractional open balances as amounts, fractional counts as nothing', () => {
    const today = GymToday.fromJson({
      finance: { outstandingTotal: 99.9, outstandingCount: 2.5, outstanding: [{ outstanding: '49.95' }] },
      revenueDeltaPct: 4.5,
    });
    expect(today.finance.outstandingTotal).toBe(99.9);
    expect(today.finance.outstandingCount).toBe(0);
    expect(today.finance.outstanding[0]!.outstanding).toBe(49.95);
    expect(today.revenueDeltaPct).toBeNull();
  });

  it.each<[string, JsonMap]>([
    ['expiringSoon as a map', { expiringSoon: { name: 'Ali' } }],
    ['actions as a text', { actions: 'none' }],
    ['class sessions as a number', { classes: { sessions: 3 } }],
    ['readiness checks as a map', { readiness: { checks: {} } }],
    ['revenueByDept as a list', { revenueByDept: [100] }],
    ['a number as an at-risk name', { retention: { atRisk: [{ name: 5 }] } }],
    ['a number as an at-risk contactId', { retention: { atRisk: [{ contactId: 9 }] } }],
    ['a text as at-risk reasons', { retention: { atRisk: [{ reasons: 'gelmiyor' }] } }],
  ])('fails with %s', (_, json) => {
    // One bad value deep inside, such as a numeric name in a single at-risk row, fails the whole
    // dashboard and not just that row.
    expect(() => GymToday.fromJson(json)).toThrow(FormatException);
  });

  // Class and leaderboard names accept a number and keep it as text, so 42 reads "42". An at-risk
  // name is strict, and a number there throws.
  it('reads lenient texts in text form', () => {
    const today = GymToday.fromJson({ classes: { sessions: [{ name: 42, time: 7 }] }, retention: { leaderboard: [{ name: 3 }] } });
    expect(today.classes.sessions[0]).toMatchObject({ name: '42', time: '7' });
    expect(today.retention.leaderboard[0]!.name).toBe('3');
  });
});

describe('GymTodayAccessCapabilities', () => {
  // Each row tests how the flags depend on memberRows. Retention needs "all" or "assigned", trials
  // need "all", so "assigned" with both flags sent as true keeps retention and loses trials. The
  // match is exact: "ALL" and " all " both fall to "none", which turns both flags off. The flags
  // themselves must be the boolean true; the text "true" and the number 1 do not count.
  it.each<[JsonMap, string, string, boolean, boolean]>([
    [{ memberRows: 'all', retention: true, trials: true }, 'all', 'granted', true, true],
    [{ memberRows: 'assigned', retention: true, trials: true }, 'assigned', 'scoped', true, false],
    [{ memberRows: 'none', retention: true, trials: true }, 'none', 'redacted', false, false],
    [{ memberRows: 'ALL', retention: true, trials: true }, 'none', 'redacted', false, false],
    [{ memberRows: ' all ', retention: true }, 'none', 'redacted', false, false],
    [{ memberRows: 'all', retention: 'true', trials: 1 }, 'all', 'granted', false, false],
    [{}, 'none', 'redacted', false, false],
  ])('%j gives rows %p, scope %p, retention %p, trials %p', (json, rows, scope, retention, trials) => {
    const caps = GymTodayAccessCapabilities.fromJson(json);
    // The scope follows from the rows: "all" gives "granted", "assigned" gives "scoped" and "none"
    // gives "redacted".
    expect([caps.memberRows, caps.memberScope, caps.retention, caps.trials]).toEqual([rows, scope, retention, trials]);
  });
});

describe('AtRiskMember', () => {
  it('reads a row strictly', () => {
    expect(AtRiskMember.fromJson(atRiskRow)).toMatchObject({
      name: 'Burak Şahin',
      phone: '5550000007',
      memberNo: 'M-1007',
      reasons: ['14 gündür gelmedi', 'Üyelik 5 gün içinde bitiyor'],
    });
    // A phone sent as a number is rejected, not converted to digits, and riskLevel is held to the
    // same rule.
    expect(() => AtRiskMember.fromJson({ phone: 5550000007 })).toThrow(FormatException);
    expect(() => AtRiskMember.fromJson({ riskLevel: 3 })).toThrow(FormatException);
  });

  // Only metric becomes null when absent; the other texts read as empty strings and the priority
  // as "medium", so an empty action can still be shown and ranked.
  it('an action element without texts reads the defaults', () => {
    expect(GymActionItem.fromJson({})).toMatchObject({ priority: 'medium', title: '', detail: '', cta: '', metric: null });
  });
});
