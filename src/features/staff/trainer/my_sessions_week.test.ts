/*
 * Checks the pure date, status and text helpers behind the trainer's week, without drawing any
 * screen. Dates are built from local parts and sessions from a small factory, so each case states
 * only the fields it is about. The cases sit on the edges where such helpers break: the turn of a
 * month or year, a clock change, the last second before a text changes, missing times and an empty
 * day. Expected texts are compared letter by letter, so a change of wording has to be made here
 * too.
 */
import { ProgramSession } from '../../../models/admin_models';
import { DayStats, addLocalDays, byWeekday, durationLabel, isMarkedStatus, markedText, mondayOf, relativeTime, shownStatusOf, timeRange, weekLabel, weekRange } from './my_sessions_week';

// Jest runs in America/New_York: local days here are New York days.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('weeks', () => {
  // Within one month the name is written once and in full; across two months both are shortened.
  // The year is left out even when it changes.
  it.each<[string, Date, string]>([
    ['one month', local(2025, 3, 3), '3–9 Mart'],
    ['two months', local(2022, 2, 28), '28 Şub – 6 Mar'],
    ['a year change', local(2025, 12, 29), '29 Ara – 4 Oca'],
  ])('label across %s', (_case, monday, label) => {
    expect(weekLabel(monday)).toBe(label);
  });

  it('a Sunday belongs to the week of the Monday before it', () => {
    // The latest and earliest hours matter: Sunday 23:30 still goes back six days, and Monday at
    // 00:00 is its own week's start.
    expect(mondayOf(local(2026, 3, 8, 23, 30))).toEqual(local(2026, 3, 2));
    expect(mondayOf(local(2026, 3, 2, 0, 0))).toEqual(local(2026, 3, 2));
  });

  it('steps a week across the March clock change and stays on local Mondays at midnight', () => {
    // New York moves its clocks on 8 March 2026: the week after has 167 hours.
    const monday = local(2026, 3, 2);
    // Adding 168 hours instead of seven calendar days would land on 9 March at 01:00, and stepping
    // back from 9 March would end on Sunday 1 March at 23:00.
    const next = addLocalDays(monday, 7);
    expect(next).toEqual(local(2026, 3, 9));
    expect([next.getHours(), next.getDay()]).toEqual([0, 1]);
    expect(weekRange(next)).toEqual({ from: '2026-03-09', to: '2026-03-15' });
    expect(addLocalDays(next, -7)).toEqual(monday);
    expect(weekRange(monday)).toEqual({ from: '2026-03-02', to: '2026-03-08' });
  });
});

describe('relative time of a 10:00 start', () => {
  const start = local(2026, 3, 4, 10, 0);
  // Whole minutes count, with the seconds dropped on both sides: 59 min 59 s before reads 59, and
  // 30 s before or 40 s after reads "now". From a full hour away, either way, the clock time is
  // shown instead.
  it.each<[Date, string]>([
    [local(2026, 3, 4, 9, 15), '45 dk sonra'],
    [local(2026, 3, 4, 9, 0, 1), '59 dk sonra'],
    [local(2026, 3, 4, 9, 0, 0), '10:00 başlıyor'],
    [local(2026, 3, 4, 9, 59, 30), 'şu an'],
    [local(2026, 3, 4, 10, 0, 40), 'şu an'],
    [local(2026, 3, 4, 10, 1, 0), '1 dk önce başladı'],
    [local(2026, 3, 4, 10, 20), '20 dk önce başladı'],
    [local(2026, 3, 4, 10, 59, 59), '59 dk önce başladı'],
    [local(2026, 3, 4, 11, 0), '10:00 başlıyor'],
    [local(2026, 3, 4, 11, 30), '10:00 başlıyor'],
  ])('seen at %p reads %p', (now, text) => {
    expect(relativeTime(start, now)).toBe(text);
  });
});

/**
 * The given fields are spread last, so they win over the defaults.
 */
function session(fields: Partial<ProgramSession>): ProgramSession {
  return new ProgramSession({ id: 's', title: 'Seans', member: null, startTime: null, endTime: null, status: 'confirmed', ...fields });
}

describe('sessions of a week', () => {
  // The later session is given first to prove the sorting. Sunday 23:00 in New York is already
  // Monday in UTC, so grouping by UTC days would misplace 'sun'.
  it('groups by local weekday, earliest first, and leaves out sessions without a start', () => {
    const days = byWeekday([
      session({ id: 'b', startTime: local(2026, 3, 4, 18) }),
      session({ id: 'a', startTime: local(2026, 3, 4, 8) }),
      session({ id: 'sun', startTime: local(2026, 3, 8, 23) }),
      session({ id: 'none' }),
    ]);
    expect(days.map((d) => d.map((s) => s.id))).toEqual([[], [], ['a', 'b'], [], [], [], ['sun']]);
  });

  it('counts only the three decided statuses; one loaded as "attended" still waits', () => {
    expect(['completed', 'no_show', 'cancelled', 'attended', 'confirmed', ''].map(isMarkedStatus)).toEqual([true, true, true, false, false, false]);
    const stats = DayStats.of(['completed', 'attended', 'no_show', 'confirmed']);
    // 'completed' and 'no_show' are decided, the other two pending: 2 of 4 gives 0.5. An empty day
    // must give 0, not the NaN of 0 / 0.
    expect([stats.sessions, stats.decided, stats.pending, stats.ratio]).toEqual([4, 2, 2, 0.5]);
    expect(DayStats.of([]).ratio).toBe(0);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['no marks yet', {}, ['confirmed', 'completed']],
    ['a mark on this screen', { a: 'no_show' }, ['no_show', 'completed']],
  ])('shows a session by %s: its mark first, else its loaded status', (_case, overrides, shown) => {
    const week = [session({ id: 'a', status: 'confirmed' }), session({ id: 'b', status: 'completed' })];
    expect(week.map(shownStatusOf(overrides))).toEqual(shown);
  });

  it('writes times and durations only from what is known', () => {
    const start = local(2026, 3, 4, 10);
    expect(timeRange(session({}))).toBe('');
    expect(timeRange(session({ startTime: start }))).toBe(' · 10:00');
    expect(timeRange(session({ startTime: start, endTime: local(2026, 3, 4, 10, 45) }))).toBe(' · 10:00–10:45');
    expect(durationLabel(session({ startTime: start, endTime: local(2026, 3, 4, 10, 45) }))).toBe(' · 45 dk');
    // 59 seconds make no whole minute, so nothing is written rather than "0 dk".
    expect(durationLabel(session({ startTime: start, endTime: local(2026, 3, 4, 10, 0, 59) }))).toBe('');
    expect(durationLabel(session({ startTime: start }))).toBe('');
  });

  // The package text needs both a consumed credit and a known remainder. A remainder of 0 is known
  // and must be shown, so the check has to be for null, not for a falsy value.
  it.each<['attended' | 'no_show' | 'cancelled', boolean, number | null, string]>([
    ['attended', true, 3, 'Geldi · paketten düşüldü (kalan 3)'],
    ['attended', true, 0, 'Geldi · paketten düşüldü (kalan 0)'],
    ['attended', true, null, 'Geldi'],
    ['attended', false, 3, 'Geldi'],
    ['no_show', false, null, 'Gelmedi'],
    ['cancelled', false, null, 'İptal'],
  ])('the snack after %s (credit %p, remaining %p)', (sent, creditConsumed, remaining, text) => {
    expect(markedText(sent, { creditConsumed, remaining, status: '' })).toBe(text);
  });
});
