/*
 * Checks the functions behind the guided player's sets: the opening rows, late record hints,
 * carrying values forward, stepping, totals, record checks and the choice of the next exercise.
 * Small builders make models through fromJson and set entries by hand, and most cases are tables
 * of input and expected result. Reps and weights are text throughout, and an open row counts as
 * untouched while its value equals its prefill. No test shares changing state with another, so
 * they can run in any order.
 */
import { WExercise, WorkoutRecord } from '../../models/member/training';
import {
  aggregate,
  applyRecordHints,
  carryForward,
  initialSets,
  isImageUrl,
  isNewRecord,
  nextAfterSkip,
  nextIncomplete,
  recordMapOf,
  restLengthOf,
  stepValue,
  volumeText,
  type SetEntry,
} from './workout_sets';

/**
 * The case's own fields are spread last and override the defaults. Fields a case leaves out reach
 * fromJson as absent, not as null.
 */
const exercise = (json: Record<string, unknown>) => WExercise.fromJson({ id: 'ex', name: 'Bench Press', ...json });
/**
 * Has no lastWeightKg by default, which the fallback to the plan weight depends on.
 */
const record = (json: Record<string, unknown>) => WorkoutRecord.fromJson({ exercise: 'Bench Press', bestWeightKg: 80, oneRm: 90, ...json });
/**
 * Done by default because totals count done rows only; a case passes false to show that a row is
 * ignored.
 */
const row = (reps: string, weight: string, done = true): SetEntry => ({ reps, weight, repsPrefill: '', weightPrefill: '', done });

describe('set rows at opening', () => {
  // Columns are title, exercise fields, records, row count, reps and weight. The record named "
  // bench press " must match "Bench Press", so the lookup has to ignore case and outer blanks.
  it.each<[string, Record<string, unknown>, WorkoutRecord[], number, string, string]>([
    ['no sets gives 3 rows', { reps: '10' }, [], 3, '10', ''],
    ['0 sets gives 3 rows', { sets: 0, reps: '10' }, [], 3, '10', ''],
    ['8-12 prefills 8', { sets: 4, reps: '8-12' }, [], 4, '8', ''],
    ['reps without digits leave reps empty', { sets: 2, reps: 'AMRAP' }, [], 2, '', ''],
    ['a plan weight of 60.0 prefills 60', { sets: 1, weightKg: 60.0 }, [], 1, '', '60'],
    ['the record last weight wins', { sets: 1, weightKg: 60 }, [record({ exercise: '  bench press ', lastWeightKg: 62.5 })], 1, '', '62.5'],
    ['a record without a last weight falls back to the plan', { sets: 1, weightKg: 50 }, [record({})], 1, '', '50'],
  ])('%s', (_, json, records, count, reps, weight) => {
    const rows = initialSets(exercise(json), recordMapOf(records));
    // Needed beside the check below, because every is true for an empty list.
    expect(rows).toHaveLength(count);
    expect(rows.every((r) => r.reps === reps && r.repsPrefill === reps && r.weight === weight && r.weightPrefill === weight && !r.done)).toBe(true);
  });

  it('late records refill only untouched open weights', () => {
    const ex = exercise({ sets: 3, weightKg: 60 });
    const [a, b, c] = initialSets(ex, new Map());
    // One row of each kind: a typed weight, a done set and an untouched open one.
    const sets = [[{ ...a!, weight: '70' }, { ...b!, done: true }, c!]];
    const [after] = applyRecordHints([ex], sets, recordMapOf([record({ lastWeightKg: 62.5 })]));
    // Only the third row takes 62.5, and its prefill moves with it, so it still counts as
    // untouched. The first two keep both values.
    expect(after!.map((r) => [r.weight, r.weightPrefill])).toEqual([
      ['70', '60'],
      ['60', '60'],
      ['62.5', '62.5'],
    ]);
  });

  // A missing rest and a rest of 0 both become 60 seconds; any other value is kept.
  it.each<[number | null, number]>([
    [null, 60],
    [0, 60],
    [90, 90],
  ])('rest of %p seconds lasts %p', (rest, length) => {
    expect(restLengthOf(exercise({ restSeconds: rest }))).toBe(length);
  });
});

describe('carry forward', () => {
  // Value and prefill start equal, which is what marks the row as untouched. Cases then override
  // single fields.
  const open = (reps: string, weight: string): SetEntry => ({ reps, weight, repsPrefill: reps, weightPrefill: weight, done: false });

  it('copies into the next untouched open set and leaves its prefills', () => {
    const rows = [{ ...open('8', ''), reps: '10', weight: '50', done: true }, open('8', ''), open('8', '')];
    const after = carryForward(rows, 0);
    // The values change but the prefills stay at "8" and blank, so the original suggestion is not
    // lost.
    expect(after[1]).toEqual({ reps: '10', weight: '50', repsPrefill: '8', weightPrefill: '', done: false });
    // Only the nearest target is filled; the row after it stays equal to its input.
    expect(after[2]).toEqual(rows[2]);
  });

  it('never copies a blank value and never overwrites a typed one', () => {
    // The blank reps must not replace the 8. The typed 45 differs from its prefill of 40, so the
    // 55 must not replace it either.
    const rows = [{ ...open('8', '40'), reps: ' ', weight: '55', done: true }, { ...open('8', '40'), weight: '45' }];
    expect(carryForward(rows, 0)[1]).toMatchObject({ reps: '8', weight: '45' });
  });

  it('skips done sets to find the target', () => {
    // Row 1 is done and is passed over, so the 12 lands in row 2.
    const rows = [{ ...open('', ''), reps: '12', done: true }, { ...open('', ''), done: true }, open('', '')];
    expect(carryForward(rows, 0)[2]!.reps).toBe('12');
  });
});

describe('steppers', () => {
  // Weights move by 2.5 and reps by 1, and nothing goes below 0. A comma is read as a decimal
  // sign, so 7,5 + 2.5 gives 10, and blank or unreadable text counts as 0.
  it.each<[string, 'reps' | 'weight', 1 | -1, string]>([
    ['0', 'weight', -1, '0'],
    ['62.5', 'weight', 1, '65'],
    ['', 'reps', 1, '1'],
    ['', 'reps', -1, '0'],
    ['7,5', 'weight', 1, '10'],
    ['abc', 'weight', 1, '2.5'],
  ])('%p %s %p gives %p', (text, kind, direction, expected) => {
    expect(stepValue(text, kind, direction)).toBe(expected);
  });
});

describe('aggregate', () => {
  it('saves setsDone, reps above 0 in order and the heaviest weight; volume counts blank reps as 1', () => {
    // The volume is 10 * 50 + 8 * 55 + 1 * 60 = 1000. The open row's 100 kg touches neither the
    // volume nor the heaviest weight.
    expect(aggregate([row('10', '50'), row('8', '55'), row('', '60'), row('12', '100', false)])).toEqual({
      setsDone: 3,
      repsDone: '10,8',
      weightKg: 60,
      volume: 1000,
    });
  });

  // Reps of "0" add no volume, unlike blank reps, which count as 1. 7.6 rounds to 8 before the
  // product, so 8 * 22.5 gives 180.
  it.each<[string, SetEntry[], ReturnType<typeof aggregate>]>([
    ['nothing done', [row('10', '50', false)], { setsDone: 0, repsDone: null, weightKg: null, volume: 0 }],
    ['blank weights', [row('10', ''), row('0', '')], { setsDone: 2, repsDone: '10', weightKg: null, volume: 0 }],
    ['reps of 0 add nothing', [row('0', '40')], { setsDone: 1, repsDone: null, weightKg: 40, volume: 0 }],
    ['comma weights and rounded reps', [row('7.6', '22,5')], { setsDone: 1, repsDone: '8', weightKg: 22.5, volume: 180 }],
  ])('%s', (_, rows, expected) => {
    expect(aggregate(rows)).toEqual(expected);
  });
});

describe('records, navigation and texts', () => {
  // Equalling the best is not a record. Without an earlier record any weight above 0 is one, but
  // null and 0 are not.
  it.each<[number | null, WorkoutRecord | undefined, boolean]>([
    [80, record({ bestWeightKg: 80 }), false],
    [80.5, record({ bestWeightKg: 80 }), true],
    [20, undefined, true],
    [null, undefined, false],
    [0, undefined, false],
  ])('weight %p against %p is a record: %p', (weight, best, expected) => {
    expect(isNewRecord(weight, best)).toBe(expected);
  });

  // The ending of the path decides, whatever its case. A query after it does no harm, and an image
  // name inside the query does not count.
  it.each<[string, boolean]>([
    ['https://cdn.example/move.JPG?size=2', true],
    ['https://cdn.example/a.webp', true],
    ['https://cdn.example/a.gif', true],
    ['https://video.example/watch?v=abc.png', false],
    ['https://video.example/watch?v=1', false],
  ])('%s is an image: %p', (url, expected) => {
    expect(isImageUrl(url)).toBe(expected);
  });

  it('finds the next open exercise from the start, and after a skip', () => {
    expect(nextIncomplete([true, false, false])).toBe(1);
    expect(nextIncomplete([true, true])).toBe(-1);
    // The search runs on from the skipped index and wraps round to the start, so from 2 it finds
    // 0.
    expect(nextAfterSkip([false, true, false], 2)).toBe(0);
    expect(nextAfterSkip([false, false, false], 0)).toBe(1);
    // The skipped exercise is never offered again by this call: index 2 is still open, yet the
    // result is -1.
    expect(nextAfterSkip([true, true, false], 2)).toBe(-1);
  });

  // The unit is chosen before rounding. 999.6 is below 1000, so it stays in kg and reads 1000,
  // while exactly 1000 switches to tonnes with one decimal.
  it.each<[number, string]>([
    [999.6, '1000 kg'],
    [1234, '1.2 t'],
    [1000, '1.0 t'],
    [0, '0 kg'],
  ])('volume %p reads %p', (volume, text) => {
    expect(volumeText(volume)).toBe(text);
  });
});
