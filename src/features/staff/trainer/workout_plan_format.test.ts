/*
 * Pins the rules by which plan data becomes form rows, a request body and display text, calling
 * the plain functions directly without a screen or a server. The first group follows the form's
 * path: loaded or new rows go into a body, the body is checked, and a failed save gets its
 * message. The other two read in the opposite direction, from loaded plans and logs to labels,
 * weekdays and ratios. The last date test also depends on the time zone the tests run in.
 */
import { ApiException } from '../../../core/api_client';
import type { JsonMap } from '../../../models/reading';
import {
  PlanProgress,
  buildPlanBody,
  exerciseLine,
  exerciseRowFromJson,
  initialRows,
  newExerciseRow,
  pickerRowView,
  planBodyProblem,
  planStatus,
  planWeekdays,
  saveFailureText,
  type ExerciseRow,
} from './workout_plan_format';

/**
 * Starts from a new row on weekday 1, so each case names only the fields it is about.
 */
function row(fields: Partial<ExerciseRow>): ExerciseRow {
  return { ...newExerciseRow(1), ...fields };
}

describe('the plan form body', () => {
  // Weeks outside 1 to 52 move to the nearest limit, while text that is not a whole number gives
  // the default 4. "6.5" is therefore neither rounded nor cut to 6. The second column only
  // completes the test's title.
  it.each<[string, string, number]>([
    ['0', 'is limited to 1', 1],
    ['99', 'is limited to 52', 52],
    ['', 'falls back to 4', 4],
    ['  6 ', 'is read trimmed', 6],
    ['6.5', 'is not a whole number: 4', 4],
  ])('weeks %p %s', (weeks, _how, sent) => {
    expect(buildPlanBody('Güç', weeks, [row({ nameText: 'Squat' })]).weeks).toBe(sent);
  });

  // Comma and dot both work as the decimal sign, and unreadable text gives null, not zero.
  it.each<[string, number | null]>([
    ['62,5', 62.5],
    [' 62.5 ', 62.5],
    ['', null],
    ['abc', null],
  ])('kg %p is sent as %p, the key always present', (kg, sent) => {
    const [exercise] = buildPlanBody('Güç', '4', [row({ nameText: 'Squat', weightText: kg })]).exercises;
    // Fails if the key is absent, so a weight of null must really be written.
    expect(exercise).toHaveProperty('weightKg', sent);
  });

  it('writes the keys in order, leaves blank names out and carries note, rest and video only from loaded rows', () => {
    // The rest time arrives as the text "90" and must leave as the number 90.
    const loaded = exerciseRowFromJson({ dayOfWeek: 4, name: 'Bench', sets: 4, reps: '6-8', weightKg: 62.34, note: 'Yavaş indir', restSeconds: '90', videoUrl: 'https://v/x.mp4' });
    const added = row({ dayOfWeek: 2, nameText: ' Row ', setsText: '3', repsText: ' ' });
    // The blank row stands between the two named ones, so this also shows that dropping it keeps
    // the order of the rest.
    const body = buildPlanBody('  Güç — 4 Hafta ', '4', [loaded, row({ nameText: '   ' }), added]);
    // The order needs its own check, since toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual(['name', 'weeks', 'exercises']);
    expect(body.name).toBe('Güç — 4 Hafta');
    expect(body.exercises).toHaveLength(2);
    expect(Object.keys(body.exercises[0]!)).toEqual(['dayOfWeek', 'name', 'sets', 'reps', 'weightKg', 'note', 'restSeconds', 'videoUrl']);
    // 62.34 kg shows as 62.3 and is saved back as 62.3.
    expect(body.exercises[0]).toEqual({ dayOfWeek: 4, name: 'Bench', sets: 4, reps: '6-8', weightKg: 62.3, note: 'Yavaş indir', restSeconds: 90, videoUrl: 'https://v/x.mp4' });
    // The added row has a note of null but no rest or video value. Reps of one space become null,
    // and the name loses its outer spaces.
    expect(body.exercises[1]).toEqual({ dayOfWeek: 2, name: 'Row', sets: 3, reps: null, weightKg: null, note: null });
  });

  // The first case breaks two rules at once, an empty name and no exercises, and expects the
  // name's message. The right is tested with an otherwise valid body.
  it.each<[string, string, ExerciseRow[], boolean, string | null]>([
    ['an empty name before no exercises', ' ', [], true, 'Plan adı gerekli'],
    ['only blank rows', 'Güç', [row({ nameText: '  ' })], true, 'En az bir egzersiz ekleyin'],
    ['no right after a valid body', 'Güç', [row({ nameText: 'Squat' })], false, 'Program yazma yetkiniz bulunmuyor'],
    ['nothing wrong', 'Güç', [row({ nameText: 'Squat' })], true, null],
  ])('checks in order: %s', (_case, name, rows, canManage, problem) => {
    expect(planBodyProblem(buildPlanBody(name, '4', rows), canManage)).toBe(problem);
  });

  it('reads loaded rows: weekday limited to 1..7, texts as they came, no carried keys when absent', () => {
    // 9 is above the range and becomes 7; unreadable text and 0 both become 1.
    expect(exerciseRowFromJson({ dayOfWeek: 9, name: 'A' }).dayOfWeek).toBe(7);
    expect(exerciseRowFromJson({ dayOfWeek: 'x' }).dayOfWeek).toBe(1);
    expect(exerciseRowFromJson({ dayOfWeek: 0 }).dayOfWeek).toBe(1);
    const plain = exerciseRowFromJson({ name: 'A', sets: 3, weightKg: 60 });
    expect([plain.setsText, plain.weightText, plain.note, plain.restSeconds, plain.videoUrl]).toEqual(['3', '60', undefined, null, undefined]);
    // An empty plan still gives one row to type in.
    expect(initialRows({ exercises: [] })).toHaveLength(1);
    expect(initialRows({ exercises: [] })[0]!.dayOfWeek).toBe(1);
    // The text entry is skipped, and as one real exercise remains, no blank row is added.
    expect(initialRows({ exercises: ['x', { name: 'A' }] })).toHaveLength(1);
  });

  it('names a failed save by the server message, else the connection text', () => {
    expect(saveFailureText(new ApiException('Program adı gerekli.', { statusCode: 400 }))).toBe('Program adı gerekli.');
    expect(saveFailureText(new TypeError('x'))).toBe('Plan kaydedilemedi. Bağlantınızı kontrol edin.');
  });
});

describe('reading a plan', () => {
  // Zero sets, zero weight and the text "null" count as not given, so their parts and separators
  // disappear. A missing name is replaced by "Egzersiz".
  it.each<[JsonMap, string]>([
    [{ name: 'Squat', sets: 4, reps: '8-10', weightKg: 60 }, 'Squat — 4 set × 8-10 tekrar × 60 kg'],
    [{ name: 'Squat', sets: 0, reps: 'null', weightKg: 0 }, 'Squat'],
    [{ name: 'Bench', reps: ' 5 ', weightKg: 62.34 }, 'Bench — 5 tekrar × 62.3 kg'],
    [{ sets: '3' }, 'Egzersiz — 3 set'],
  ])('exercise line of %j', (exercise, line) => {
    expect(exerciseLine(exercise)).toBe(line);
  });

  it('puts exercises without a weekday 1..7 on no weekday, and keeps the rest in order once each', () => {
    // Only 5, "1" and the second 5 are valid days. Sorted and without the repeat they give 1 and
    // 5, although 5 came first.
    const plan: JsonMap = { exercises: [{ dayOfWeek: 5 }, {}, { dayOfWeek: 0 }, { dayOfWeek: 8 }, { dayOfWeek: '1' }, { dayOfWeek: 5 }, 'not an object'] };
    expect(planWeekdays(plan)).toEqual([1, 5]);
  });

  // A missing status counts as active, and an unknown one is shown as it came, in the outline
  // tone.
  it.each<[JsonMap, string, string]>([
    [{}, 'Aktif', 'primary'],
    [{ status: 'archived' }, 'Arşiv', 'outline'],
    [{ status: 'completed' }, 'Tamamlandı', 'green'],
    [{ status: 'paused' }, 'paused', 'outline'],
  ])('status of %j', (plan, label, tone) => {
    expect(planStatus(plan)).toEqual({ label, tone });
  });

  it('reads picker rows by the first present name key', () => {
    // contactName wins over name, the numeric id becomes text, and the empty plan name adds no
    // part to the subtitle.
    expect(pickerRowView({ contactName: 'Ali', name: 'x', phone: ' 555 ', memberNo: '12', planName: '' , contactId: 7 })).toEqual({ contactId: '7', name: 'Ali', subtitle: '555 · No: 12' });
    expect(pickerRowView({})).toEqual({ contactId: '', name: null, subtitle: '' });
  });
});

describe('plan progress', () => {
  // The ratio divides completed logs by exercises times weeks: 8 / 16 is 0.5, and 20 / 16 would be
  // 1.25 but stops at 1. Without exercises the result is 0, not a division by zero. The text
  // "true" does not count as completed.
  it.each<[string, JsonMap[], number, number, number, number]>([
    ['8 of 4 × 4', Array.from({ length: 8 }, () => ({ completed: true })), 4, 4, 8, 0.5],
    ['20 of 4 × 4 is capped', Array.from({ length: 20 }, () => ({ completed: true })), 4, 4, 20, 1],
    ['no exercises', [{ completed: true }], 0, 4, 1, 0],
    ['only true counts', [{ completed: 'true' }, { completed: false }, { completed: true }], 1, 1, 1, 1],
  ])('%s', (_case, logs, exercises, weeks, marked, ratio) => {
    const progress = PlanProgress.fromLogs(logs);
    expect(progress.marked).toBe(marked);
    expect(progress.ratio(exercises, weeks)).toBe(ratio);
  });

  it('counts active days on the UTC day of a zoned text and the own day of a plain one', () => {
    // New York would put 19:00Z on the 3rd and 02:00Z on the 3rd too; UTC days keep them apart.
    const progress = PlanProgress.fromLogs([
      { date: '2025-03-03T08:00:00Z' },
      { date: '2025-03-03T19:00:00Z' },
      { date: '2025-03-04T02:00:00Z' },
      { date: '2025-03-04' },
      { date: 'not a date' },
      { date: 5 },
    ]);
    // The zoned entries fall on the 3rd, 3rd and 4th, the plain one again on the 4th, and the two
    // unreadable ones are skipped: two days.
    expect(progress.activeDays).toBe(2);
    // 05:00 UTC is midnight on 4 March in New York, so this expectation needs the tests to run in
    // a zone five hours behind UTC on that date.
    expect(progress.lastDate?.toISOString()).toBe('2025-03-04T05:00:00.000Z');
  });
});
