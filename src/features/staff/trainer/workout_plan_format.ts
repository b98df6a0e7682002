// The staff workout plan as the editor reads it and the plan form writes it, and the summary of a
// plan's completion logs.
import { ApiException } from '../../../core/api_client';
import { readDecimalInput } from '../../../core/decimal_input';
import { WallTime, formatKg } from '../../../core/format';
import { parseIso8601 } from '../../../core/iso8601';
import { isJsonMap, textForm, toDoubleN, type Json, type JsonMap } from '../../../models/reading';

const WHOLE = /^[+-]?\d+$/;

/** The whole number a value's text holds ("4", 4, "04"), else null; 4.0 counts as 4. */
export function wholeNumberOf(value: Json | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = textForm(value).trim();
  return WHOLE.test(text) ? Number(text) : null;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function present(value: Json | undefined): value is Exclude<Json, null> {
  return value !== null && value !== undefined;
}

// ---------------------------------------------------------------------------------------------
// Reading a plan

/** The exercise objects of a plan; other entries do not count. */
export function planExercises(plan: JsonMap): JsonMap[] {
  const list = plan.exercises;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

export function planIdOf(plan: JsonMap): string {
  return present(plan.id) ? textForm(plan.id) : '';
}

export function planNameOf(plan: JsonMap): string {
  return present(plan.name) ? textForm(plan.name) : 'Plan';
}

export function planWeeksOf(plan: JsonMap): number {
  const weeks = plan.weeks;
  if (typeof weeks === 'number' && Number.isFinite(weeks)) return Math.trunc(weeks);
  return wholeNumberOf(weeks) ?? 4;
}

/** The weekday 1..7 an exercise is on, or null (then it appears under no weekday). */
export function exerciseWeekday(exercise: JsonMap): number | null {
  const day = wholeNumberOf(exercise.dayOfWeek);
  return day !== null && day >= 1 && day <= 7 ? day : null;
}

/** The distinct weekdays of a plan's exercises, ascending. */
export function planWeekdays(plan: JsonMap): number[] {
  const days = new Set<number>();
  for (const e of planExercises(plan)) {
    const day = exerciseWeekday(e);
    if (day !== null) days.add(day);
  }
  return [...days].sort((a, b) => a - b);
}

/** "Squat — 4 set × 8-10 tekrar × 60 kg"; only the name when nothing else is there. */
export function exerciseLine(exercise: JsonMap): string {
  const name = present(exercise.name) ? textForm(exercise.name) : 'Egzersiz';
  const parts: string[] = [];
  const sets = toDoubleN(exercise.sets);
  if (sets !== null && sets > 0) parts.push(`${textForm(exercise.sets)} set`);
  const reps = present(exercise.reps) ? textForm(exercise.reps).trim() : '';
  if (reps !== '' && reps !== 'null') parts.push(`${reps} tekrar`);
  const kg = toDoubleN(exercise.weightKg);
  if (kg !== null && kg > 0) parts.push(`${formatKg(kg)} kg`);
  return parts.length === 0 ? name : `${name} — ${parts.join(' × ')}`;
}

export type PlanStatusTone = 'primary' | 'outline' | 'green';

/** The chip of a plan's status. */
export function planStatus(plan: JsonMap): { label: string; tone: PlanStatusTone } {
  const status = present(plan.status) ? textForm(plan.status) : 'active';
  switch (status) {
    case 'active':
      return { label: 'Aktif', tone: 'primary' };
    case 'archived':
      return { label: 'Arşiv', tone: 'outline' };
    case 'completed':
      return { label: 'Tamamlandı', tone: 'green' };
    default:
      return { label: status, tone: 'outline' };
  }
}

// ---------------------------------------------------------------------------------------------
// Progress

const ZONED = /[T ]\d{2}(?::?\d{2})?(?::?\d{2}(?:[.,]\d+)?)?\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)$/;

/** A plan's completion logs in short. */
export class PlanProgress {
  constructor(
    readonly marked: number,
    readonly activeDays: number,
    readonly lastDate: Date | null,
  ) {}

  /**
   * Active days are the calendar days the log texts themselves name: a text with a zone counts
   * on its UTC day, one without on its own (local) day.
   */
  static fromLogs(logs: readonly JsonMap[]): PlanProgress {
    let marked = 0;
    const days = new Set<string>();
    let last: Date | null = null;
    for (const log of logs) {
      if (log.completed === true) marked += 1;
      if (typeof log.date !== 'string') continue;
      const parsed = parseIso8601(log.date);
      if (parsed === null) continue;
      const fields = ZONED.test(log.date.trim()) ? WallTime.utcFieldsOf(parsed) : WallTime.localFieldsOf(parsed);
      days.add(`${fields.year}-${fields.month}-${fields.day}`);
      if (last === null || parsed.getTime() > last.getTime()) last = parsed;
    }
    return new PlanProgress(marked, days.size, last);
  }

  /** Marked exercises over everything the plan asks for, at most 1; 0 for a plan asking nothing. */
  ratio(exerciseCount: number, weeks: number): number {
    const asked = exerciseCount * weeks;
    return asked <= 0 ? 0 : Math.min(1, this.marked / asked);
  }
}

// ---------------------------------------------------------------------------------------------
// The plan form's rows and body

/** One exercise row of the plan form; note, rest and video ride along unseen. */
export interface ExerciseRow {
  key: number;
  dayOfWeek: number;
  nameText: string;
  setsText: string;
  repsText: string;
  weightText: string;
  note: Json | undefined;
  restSeconds: number | null;
  videoUrl: Json | undefined;
}

let rowKeys = 0;

export function newExerciseRow(dayOfWeek = 1): ExerciseRow {
  rowKeys += 1;
  return { key: rowKeys, dayOfWeek, nameText: '', setsText: '', repsText: '', weightText: '', note: undefined, restSeconds: null, videoUrl: undefined };
}

/** A loaded exercise as a row: the weekday limited to 1..7, the weight as kilogram text. */
export function exerciseRowFromJson(json: JsonMap): ExerciseRow {
  const row = newExerciseRow(clamp(wholeNumberOf(json.dayOfWeek) ?? 1, 1, 7));
  const kg = present(json.weightKg) ? toDoubleN(json.weightKg) : null;
  return {
    ...row,
    nameText: present(json.name) ? textForm(json.name) : '',
    setsText: present(json.sets) ? textForm(json.sets) : '',
    repsText: present(json.reps) ? textForm(json.reps) : '',
    weightText: kg === null ? '' : formatKg(kg),
    note: present(json.note) ? json.note : undefined,
    restSeconds: wholeNumberOf(json.restSeconds),
    videoUrl: present(json.videoUrl) ? json.videoUrl : undefined,
  };
}

/** The rows a form opens with: the plan's exercises, or one empty Monday row. */
export function initialRows(plan: JsonMap | null): ExerciseRow[] {
  const rows = plan === null ? [] : planExercises(plan).map(exerciseRowFromJson);
  return rows.length > 0 ? rows : [newExerciseRow(1)];
}

/** The body the form sends: name, weeks 1..52 (4 when unreadable) and one exercise per named row. */
export function buildPlanBody(nameText: string, weeksText: string, rows: readonly ExerciseRow[]): { name: string; weeks: number; exercises: JsonMap[] } {
  const weeksTrimmed = weeksText.trim();
  const weeks = clamp(WHOLE.test(weeksTrimmed) ? Number(weeksTrimmed) : 4, 1, 52);
  const exercises: JsonMap[] = [];
  for (const row of rows) {
    const name = row.nameText.trim();
    if (name === '') continue;
    const sets = row.setsText.trim();
    const reps = row.repsText.trim();
    const exercise: JsonMap = {
      dayOfWeek: row.dayOfWeek,
      name,
      sets: WHOLE.test(sets) ? Number(sets) : null,
      reps: reps === '' ? null : reps,
      weightKg: readDecimalInput(row.weightText),
      note: row.note === undefined ? null : row.note,
    };
    if (row.restSeconds !== null) exercise.restSeconds = row.restSeconds;
    if (row.videoUrl !== undefined) exercise.videoUrl = row.videoUrl;
    exercises.push(exercise);
  }
  return { name: nameText.trim(), weeks, exercises };
}

/** The first check a body fails, in the form's order; null when it may be sent. */
export function planBodyProblem(body: { name: string; exercises: readonly JsonMap[] }, canManage: boolean): string | null {
  if (body.name === '') return 'Plan adı gerekli';
  if (body.exercises.length === 0) return 'En az bir egzersiz ekleyin';
  if (!canManage) return 'Program yazma yetkiniz bulunmuyor';
  return null;
}

export function saveFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : 'Plan kaydedilemedi. Bağlantınızı kontrol edin.';
}

// ---------------------------------------------------------------------------------------------
// Member picker rows

function firstText(row: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) if (present(row[key])) return textForm(row[key]);
  return null;
}

export interface PickerRowView {
  contactId: string;
  /** Null when the row holds no name key. */
  name: string | null;
  subtitle: string;
}

export function pickerRowView(row: JsonMap): PickerRowView {
  const phone = (firstText(row, 'contactPhone', 'phone') ?? '').trim();
  const memberNo = (firstText(row, 'memberNo') ?? '').trim();
  const plan = (firstText(row, 'planName') ?? '').trim();
  const parts = [phone, memberNo === '' ? '' : `No: ${memberNo}`, plan].filter((p) => p !== '');
  return {
    contactId: firstText(row, 'contactId') ?? '',
    name: firstText(row, 'memberName', 'contactName', 'name'),
    subtitle: parts.join(' · '),
  };
}

/** The rows of a picker answer: its "items" objects, else its "data" objects. */
export function pickerRows(answer: JsonMap): JsonMap[] {
  for (const key of ['items', 'data']) {
    const list = answer[key];
    if (Array.isArray(list)) return list.filter(isJsonMap);
  }
  return [];
}
