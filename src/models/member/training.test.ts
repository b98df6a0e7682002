/*
 * Pins down how the training models turn server answers into objects, and which bad values they
 * tolerate or refuse. Whole fixtures are read first, then empty maps for the defaults, then single
 * altered values. Lenient fields fall back to null or a default, while strict ones throw
 * FormatException, and a failure in a nested entry fails the whole answer around it. The failure
 * tables mostly spread one bad key over a good fixture, so the rest of the input stays valid. The
 * last table runs over the model classes and checks that each refuses anything but a map.
 */
import { FormatException } from '../../core/errors';
import {
  measurementFixture,
  measurementSeriesFixture,
  memberStatsFixture,
  memberVisitsFixture,
  workoutHistoryFixture,
  workoutPlanFixture,
  workoutRecordFixture,
} from '../fixtures/training';
import type { JsonMap } from '../reading';
import {
  Measurement,
  MeasurementGoal,
  MeasurementSeries,
  MemberBadge,
  MemberStats,
  MemberVisits,
  VisitRow,
  WDay,
  WExercise,
  WorkoutHistory,
  WorkoutPlanView,
  WorkoutRecord,
  WorkoutWeek,
  WPlanInfo,
} from './training';

describe('workout programme', () => {
  it('reads the fixture', () => {
    const view = WorkoutPlanView.fromJson(workoutPlanFixture);
    expect(view.plan).toMatchObject({ id: 'wp-7', name: 'Güç 4 Hafta', description: 'Haftada üç gün' });
    expect(view.days.map((d) => [d.dayOfWeek, d.exercises.length])).toEqual([
      [1, 2],
      [4, 0],
    ]);
    // `repsTarget` is not in the answer: the getter takes it from `reps`, so "8-12" gives 8.
    expect(view.days[0]!.exercises[0]).toMatchObject({
      id: 'ex-1',
      sets: 4,
      reps: '8-12',
      weightKg: 62.5,
      restSeconds: 90,
      videoUrl: 'https://video.example.com/squat',
      completedToday: false,
      repsTarget: 8,
    });
  });

  it('gives no header and no days for an empty answer; a day without weekday is a Monday', () => {
    // A missing `plan` stays null, whereas an empty `plan` map would give a header with the
    // default name, as the WPlanInfo line below shows.
    expect(WorkoutPlanView.fromJson({})).toMatchObject({ plan: null, days: [] });
    expect(WDay.fromJson({})).toMatchObject({ dayOfWeek: 1, exercises: [] });
    expect(WDay.fromJson({ dayOfWeek: '5' }).dayOfWeek).toBe(5);
    expect(WPlanInfo.fromJson({})).toMatchObject({ id: '', name: 'Antrenman Programı', description: null });
    expect(WExercise.fromJson({})).toMatchObject({
      id: '',
      name: 'Egzersiz',
      sets: null,
      reps: null,
      weightKg: null,
      restSeconds: null,
      note: null,
      videoUrl: null,
      completedToday: false,
      repsTarget: null,
    });
  });

  // The target is the first run of digits, so "3x10" gives 3 and not 10. A number is turned into
  // text before the search. Empty text stays empty instead of becoming null, yet has no target
  // either.
  it.each<[unknown, string | null, number | null]>([
    ['12-15', '12-15', 12],
    [10, '10', 10],
    ['AMRAP', 'AMRAP', null],
    ['3x10', '3x10', 3],
    [null, null, null],
    ['', '', null],
  ])('reps %p read as %p with target %p', (reps, text, target) => {
    const exercise = WExercise.fromJson({ id: 'e', reps } as JsonMap);
    expect(exercise.reps).toBe(text);
    expect(exercise.repsTarget).toBe(target);
  });

  // A bad video address costs only the video. Other text fields of an exercise, such as `id` or
  // `note`, throw on a wrong type and take the whole programme down.
  it.each<unknown>(['', 5, true, ['https://x'], { url: 'https://x' }])('has no video for videoUrl %p', (videoUrl) => {
    expect(WExercise.fromJson({ videoUrl } as JsonMap).videoUrl).toBeNull();
  });

  it('reads numbers sent as text leniently', () => {
    // Text is accepted for numbers, but a fraction is not cut for a whole-number field: 90.5
    // seconds gives null, not 90. The text "true" does not count as a true flag.
    expect(WExercise.fromJson({ sets: '4', weightKg: '62.5', restSeconds: 90.5, completedToday: 'true' })).toMatchObject({
      sets: 4,
      weightKg: 62.5,
      restSeconds: null,
      completedToday: false,
    });
  });

  it.each<[string, JsonMap]>([
    ['a plan that is not a map', { plan: 'wp-7' }],
    ['a plan name that is a number', { plan: { id: 'wp-7', name: 7 } }],
    ['an exercise id that is a number', { days: [{ exercises: [{ id: 1 }] }] }],
    ['an exercise name that is a number', { days: [{ exercises: [{ name: 2 }] }] }],
    ['an exercise note that is a map', { days: [{ exercises: [{ note: {} }] }] }],
    ['a day that is not a map', { days: [1] }],
    ['exercises that is not a list', { days: [{ exercises: {} }] }],
  ])('fails on %s', (_label, json) => {
    // The spread replaces a top-level key entirely, so a case with `days` drops the fixture's days
    // and keeps its valid plan. The throw can then come only from the value under test, however
    // deep it sits.
    expect(() => WorkoutPlanView.fromJson({ ...workoutPlanFixture, ...json })).toThrow(FormatException);
  });
});

describe('records and weekly history', () => {
  it('reads a record and its defaults', () => {
    expect(WorkoutRecord.fromJson(workoutRecordFixture)).toMatchObject({
      exercise: 'Squat',
      bestWeightKg: 82.5,
      bestReps: 5,
      oneRm: 96.25,
      lastWeightKg: 80,
    });
    // A numeric exercise name becomes text here, though WExercise refuses one. Missing `oneRm`
    // gives 0 while missing `lastWeightKg` gives null, because the two use different number
    // readers.
    expect(WorkoutRecord.fromJson({ bestWeightKg: '82.5', exercise: 5 })).toMatchObject({
      exercise: '5',
      bestWeightKg: 82.5,
      bestReps: null,
      oneRm: 0,
      achievedAt: null,
      lastWeightKg: null,
    });
  });

  // History numbers are cut toward zero, so 2.6 gives 2 and -1.5 gives -1, not -2. A missing
  // `thisWeek` and one without `days` both count as 0 days.
  it.each<[string, JsonMap, Partial<WorkoutHistory>]>([
    ['the fixture', workoutHistoryFixture, { target: 3, thisWeekDays: 2, streakWeeks: 5 }],
    ['target 4.0, two days and no streak', { target: 4.0, thisWeek: { days: 2 } }, { target: 4, thisWeekDays: 2, streakWeeks: 0 }],
    ['fractions cut toward zero', { target: 2.6, streakWeeks: -1.5, thisWeek: { days: 1.9 } }, { target: 2, streakWeeks: -1, thisWeekDays: 1 }],
    ['nothing at all', {}, { target: null, thisWeekDays: 0, streakWeeks: 0, weeks: [] }],
    ['an empty week map', { thisWeek: {} }, { thisWeekDays: 0 }],
  ])('reads %s', (_label, json, expected) => {
    expect(WorkoutHistory.fromJson(json)).toMatchObject(expected);
  });

  it('keeps the weeks in order', () => {
    expect(WorkoutHistory.fromJson(workoutHistoryFixture).weeks.map((w) => w.days)).toEqual([3, 4]);
    expect(WorkoutWeek.fromJson({}).days).toBe(0);
  });

  // Unlike the exercise and statistics numbers, these are never converted from text: "4" throws
  // instead of giving 4.
  it.each<[string, JsonMap]>([
    ['a target sent as text', { target: '4' }],
    ['a streak sent as text', { streakWeeks: '2' }],
    ['this week that is not a map', { thisWeek: 2 }],
    ['this week days sent as text', { thisWeek: { days: '2' } }],
    ['a week whose days is a boolean', { weeks: [{ days: true }] }],
  ])('fails on %s', (_label, json) => {
    expect(() => WorkoutHistory.fromJson({ ...workoutHistoryFixture, ...json })).toThrow(FormatException);
  });
});

describe('measurements', () => {
  it('reads the fixture with its region map as sent', () => {
    const m = Measurement.fromJson(measurementFixture);
    expect(m).toMatchObject({ id: 'm-31', weight: 78.4, height: 181, bodyFatPercent: 18.2, muscleMass: 36.9, source: 'staff' });
    // The region values are not converted: `chest` stays the text "101" beside the number 84.5, so
    // readers must handle both.
    expect(m.measurements).toEqual({ waist: 84.5, chest: '101' });
    expect(m.photoUrls).toEqual(['https://cdn.example.com/m-31/front.jpg', 'https://cdn.example.com/m-31/side.jpg']);
    expect(m.hasPhoto).toBe(true);
  });

  // List entries come first and the single `photoUrl` last. In the first case the second "a", the
  // empty text and null are dropped, then "c" is added, giving a, b, c. Text in place of the list
  // is ignored, not split or wrapped.
  it.each<[string, JsonMap, string[]]>([
    ['a list with repeats, empties and nothing, then a single url', { photoUrls: ['a', 'b', 'a', '', null], photoUrl: 'c' }, ['a', 'b', 'c']],
    ['a single url already in the list', { photoUrls: ['a', 'b'], photoUrl: 'a' }, ['a', 'b']],
    ['a text instead of a list', { photoUrls: 'a', photoUrl: 'c' }, ['c']],
    ['two copies and the same single url', { photoUrls: ['u', 'u'], photoUrl: 'u' }, ['u']],
    ['untrimmed and numeric entries', { photoUrls: [' a ', 7], photoUrl: 7 }, [' a ', '7']],
    ['neither key', {}, []],
    ['an empty single url', { photoUrl: '' }, []],
  ])('collects photos from %s', (_label, json, expected) => {
    expect(Measurement._parsePhotoUrls(json)).toEqual(expected);
    expect(Measurement.fromJson(json).hasPhoto).toBe(expected.length > 0);
  });

  it('gives the defaults for an empty measurement', () => {
    expect(Measurement.fromJson({})).toMatchObject({
      id: '',
      date: null,
      weight: null,
      height: null,
      bodyFatPercent: null,
      muscleMass: null,
      measurements: null,
      source: 'member',
      photoUrls: [],
      hasPhoto: false,
    });
  });

  it('reads numbers sent as text and ignores a region list', () => {
    expect(Measurement.fromJson({ weight: '78.4', height: 'tall', measurements: [1, 2] })).toMatchObject({
      weight: 78.4,
      height: null,
      measurements: null,
    });
  });

  it('reads a series, a goal that is not a map giving nothing', () => {
    const series = MeasurementSeries.fromJson(measurementSeriesFixture);
    // Order is kept as sent, and `latest` comes from its own key; it is not picked from the items.
    expect(series.items.map((m) => m.id)).toEqual(['m-31', 'm-30']);
    expect(series.latest?.id).toBe('m-31');
    expect(series.goal?.targetWeight).toBe(75);
    // A `goal` of the wrong type is dropped, but a `latest` of the wrong type throws, as the table
    // below shows.
    expect(MeasurementSeries.fromJson({ goal: 75 })).toMatchObject({ items: [], latest: null, goal: null });
    expect(MeasurementGoal.fromJson({ targetWeight: '74.5' }).targetWeight).toBe(74.5);
  });

  it.each<[string, JsonMap]>([
    ['a latest that is not a map', { latest: 'm-31' }],
    ['an item id that is a number', { items: [{ id: 31 }] }],
    ['notes that are a number', { items: [{ notes: 5 }] }],
    ['items holding a number', { items: [measurementFixture, 3] }],
  ])('fails the history on %s', (_label, json) => {
    // One bad entry fails the whole list: the valid measurement before the 3 is not returned on
    // its own.
    expect(() => MeasurementSeries.fromJson({ ...measurementSeriesFixture, ...json })).toThrow(FormatException);
  });
});

describe('statistics and visits', () => {
  it('reads the statistics fixture and defaults', () => {
    const stats = MemberStats.fromJson(memberStatsFixture);
    expect(stats).toMatchObject({ totalVisits: 148, thisMonth: 9, weekStreak: 6, earnedBadges: 1 });
    expect(stats.badges.map((b) => [b.label, b.earned])).toEqual([
      ['İlk Adım', true],
      ['100 Ziyaret', false],
    ]);
    // 9.5 is no whole number to the lenient reader, so it falls to the default 0, where the
    // workout history would cut it to 9.
    expect(MemberStats.fromJson({ totalVisits: '148', thisMonth: 9.5 })).toMatchObject({
      totalVisits: 148,
      thisMonth: 0,
      weekStreak: 0,
      earnedBadges: 0,
      badges: [],
    });
    expect(MemberBadge.fromJson({ earned: 1 })).toMatchObject({ label: '', earned: false });
  });

  // `key` is not kept on the badge, yet its type is still checked, so a numeric key fails the
  // statistics.
  it.each<[string, JsonMap]>([
    ['a badge key that is a number', { key: 7, label: 'x' }],
    ['a badge label that is a number', { key: 'k', label: 7 }],
  ])('fails the statistics on %s', (_label, badge) => {
    expect(() => MemberStats.fromJson({ ...memberStatsFixture, badges: [badge] })).toThrow(FormatException);
  });

  it('reads visits; a row without department is in main', () => {
    const visits = MemberVisits.fromJson(memberVisitsFixture);
    expect(visits).toMatchObject({ thisMonth: 9, total: 148 });
    // Comparing the ISO form in UTC keeps the result independent of the time zone of the machine
    // running the tests.
    expect(visits.lastVisit?.toISOString()).toBe('2026-03-04T16:05:00.000Z');
    expect(visits.visits.map((v) => v.department)).toEqual(['main', 'spa']);
    expect(VisitRow.fromJson({})).toMatchObject({ department: 'main', checkInAt: null });
    expect(MemberVisits.fromJson({})).toMatchObject({ thisMonth: 0, total: 0, lastVisit: null, visits: [] });
    expect(() => MemberVisits.fromJson({ visits: [{ department: 1 }] })).toThrow(FormatException);
  });
});

it.each([
  WorkoutPlanView,
  WPlanInfo,
  WDay,
  WExercise,
  WorkoutRecord,
  WorkoutHistory,
  WorkoutWeek,
  MeasurementSeries,
  MeasurementGoal,
  Measurement,
  MemberStats,
  MemberBadge,
  MemberVisits,
  VisitRow,
])('%p refuses an answer that is not a map with a FormatException', (model) => {
  // The empty list matters here: `typeof []` is "object", so a check on that alone would let it
  // through as a map.
  for (const value of [null, [], 'x', 3, true]) {
    expect(() => model.fromJson(value as unknown as JsonMap)).toThrow(FormatException);
  }
});
