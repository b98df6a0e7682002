// The player's set rows and the numbers derived from them; pure, so the screen only holds state.
import { readDecimalInput } from '../../core/decimal_input';
import { formatKg } from '../../core/format';
import type { WExercise, WorkoutRecord } from '../../models/member/training';

/** One set row. A field whose text equals its prefill is still the program's, not the member's. */
export interface SetEntry {
  readonly reps: string;
  readonly weight: string;
  readonly repsPrefill: string;
  readonly weightPrefill: string;
  readonly done: boolean;
}

export type RecordMap = ReadonlyMap<string, WorkoutRecord>;

export const DEFAULT_SET_COUNT = 3;
export const DEFAULT_REST_SECONDS = 60;

/** The key every record look-up uses. */
export function normalizedName(name: string): string {
  return name.trim().toLowerCase();
}

/** Later records with the same key replace earlier ones. */
export function recordMapOf(records: readonly WorkoutRecord[]): Map<string, WorkoutRecord> {
  const map = new Map<string, WorkoutRecord>();
  for (const record of records) map.set(normalizedName(record.exercise), record);
  return map;
}

export function parseNum(text: string): number | null {
  return readDecimalInput(text);
}

export function restLengthOf(exercise: WExercise): number {
  const rest = exercise.restSeconds;
  return rest !== null && rest >= 1 ? rest : DEFAULT_REST_SECONDS;
}

/** The record's last weight, else the plan's weight, else none. */
export function hintWeight(exercise: WExercise, records: RecordMap): number | null {
  const record = records.get(normalizedName(exercise.name));
  return record?.lastWeightKg ?? exercise.weightKg ?? null;
}

export function newSetEntry(exercise: WExercise, records: RecordMap): SetEntry {
  const target = exercise.repsTarget;
  const reps = target === null ? '' : String(target);
  const hint = hintWeight(exercise, records);
  const weight = hint === null ? '' : formatKg(hint);
  return { reps, weight, repsPrefill: reps, weightPrefill: weight, done: false };
}

export function initialSets(exercise: WExercise, records: RecordMap): SetEntry[] {
  const count = exercise.sets !== null && exercise.sets >= 1 ? exercise.sets : DEFAULT_SET_COUNT;
  return Array.from({ length: count }, () => newSetEntry(exercise, records));
}

/** Late records refill only the weights that are open and still the program's. */
export function applyRecordHints(exercises: readonly WExercise[], sets: readonly SetEntry[][], records: RecordMap): SetEntry[][] {
  return exercises.map((exercise, index) => {
    const rows = sets[index] ?? [];
    const hint = hintWeight(exercise, records);
    if (hint === null) return rows;
    const text = formatKg(hint);
    return rows.map((row) => (!row.done && row.weight === row.weightPrefill ? { ...row, weight: text, weightPrefill: text } : row));
  });
}

/** Copies the ticked row's values into the next open row where that row is untouched. */
export function carryForward(rows: readonly SetEntry[], from: number): SetEntry[] {
  const next = rows.slice();
  const source = rows[from];
  if (!source) return next;
  const target = rows.findIndex((row, index) => index > from && !row.done);
  if (target < 0) return next;
  let row = rows[target]!;
  if (row.reps === row.repsPrefill && source.reps.trim() !== '') row = { ...row, reps: source.reps };
  if (row.weight === row.weightPrefill && source.weight.trim() !== '') row = { ...row, weight: source.weight };
  next[target] = row;
  return next;
}

export type StepKind = 'reps' | 'weight';

/** A stepper tap: no value counts as 0, never below 0; reps whole, weight in kilogram text. */
export function stepValue(text: string, kind: StepKind, direction: 1 | -1): string {
  const step = kind === 'reps' ? 1 : 2.5;
  const value = Math.max(0, (parseNum(text) ?? 0) + direction * step);
  return kind === 'reps' ? String(Math.round(value)) : formatKg(value);
}

export interface ExerciseAggregate {
  setsDone: number;
  repsDone: string | null;
  weightKg: number | null;
  volume: number;
}

/** What a finished exercise saves; only ticked sets count. */
export function aggregate(rows: readonly SetEntry[]): ExerciseAggregate {
  const done = rows.filter((row) => row.done);
  const reps: number[] = [];
  let weightKg: number | null = null;
  let volume = 0;
  for (const row of done) {
    const parsedReps = parseNum(row.reps);
    const rounded = parsedReps === null ? null : Math.round(parsedReps);
    if (rounded !== null && rounded > 0) reps.push(rounded);
    const weight = parseNum(row.weight);
    if (weight !== null && weight > 0) {
      if (weightKg === null || weight > weightKg) weightKg = weight;
      volume += weight * (rounded ?? 1);
    }
  }
  return { setsDone: done.length, repsDone: reps.length > 0 ? reps.join(',') : null, weightKg, volume };
}

/** A record only when strictly heavier than the stored best, or the first weight without one. */
export function isNewRecord(weightKg: number | null, record: WorkoutRecord | undefined): boolean {
  if (weightKg === null || !(weightKg > 0)) return false;
  return record === undefined || weightKg > record.bestWeightKg;
}

export function isImageUrl(url: string): boolean {
  const path = url.toLowerCase().split('?')[0]!;
  return ['.gif', '.png', '.jpg', '.jpeg', '.webp'].some((ending) => path.endsWith(ending));
}

/** The first exercise from the start that is not logged, or -1. */
export function nextIncomplete(logged: readonly boolean[]): number {
  return logged.findIndex((value) => !value);
}

/** After a skip: the next open one after the current, else the first open one before it, or -1. */
export function nextAfterSkip(logged: readonly boolean[], current: number): number {
  for (let i = current + 1; i < logged.length; i += 1) if (!logged[i]) return i;
  for (let i = 0; i < current; i += 1) if (!logged[i]) return i;
  return -1;
}

/** 1000 kg and up in tonnes with one decimal, below it whole kilograms. */
export function volumeText(volume: number): string {
  if (volume >= 1000) return `${(volume / 1000).toFixed(1)} t`;
  return `${Math.round(volume)} kg`;
}
