import type { StaffClub, WorkoutPlanRecord } from './staff_records';

// The members' workout plans as trainers write them: one store that the staff editor writes and
// the member's programme reads. The staff format carries no exercise ids; the store gives each
// exercise one on save and keeps it across edits, so the member's completions stay attached.

export type Json = Record<string, unknown>;

interface SeedExercise {
  id: string;
  name: string;
  sets: number;
  reps: string;
  weightKg: number | null;
  restSeconds: number;
  note: string | null;
  videoUrl: string | null;
}

const PUSH: SeedExercise[] = [
  { id: 'ex-bench', name: 'Bench Press', sets: 4, reps: '6-8', weightKg: 67.5, restSeconds: 120, note: 'Kürek kemiklerini sabitle.', videoUrl: 'https://videos.movra.dev/bench-press.mp4' },
  { id: 'ex-ohp', name: 'Overhead Press', sets: 3, reps: '8-10', weightKg: 35, restSeconds: 90, note: null, videoUrl: null },
  { id: 'ex-dips', name: 'Dips', sets: 3, reps: 'AMRAP', weightKg: null, restSeconds: 60, note: null, videoUrl: null },
];
const PULL: SeedExercise[] = [
  { id: 'ex-row', name: 'Barbell Row', sets: 4, reps: '8', weightKg: 55, restSeconds: 90, note: null, videoUrl: null },
  { id: 'ex-pullup', name: 'Barfiks', sets: 3, reps: '5-8', weightKg: null, restSeconds: 90, note: 'Gerekirse lastik bant kullan.', videoUrl: null },
  { id: 'ex-curl', name: 'Biceps Curl', sets: 3, reps: '12', weightKg: 12.5, restSeconds: 60, note: null, videoUrl: null },
];
const LEGS: SeedExercise[] = [
  { id: 'ex-squat', name: 'Squat', sets: 4, reps: '5', weightKg: 90, restSeconds: 150, note: 'Dizler ayak uçlarıyla aynı yönde.', videoUrl: 'https://videos.movra.dev/squat.mp4' },
  { id: 'ex-rdl', name: 'Romanian Deadlift', sets: 3, reps: '8-10', weightKg: 70, restSeconds: 120, note: null, videoUrl: null },
  { id: 'ex-plank', name: 'Plank', sets: 3, reps: '45 sn', weightKg: null, restSeconds: 45, note: null, videoUrl: null },
];
const WEEK: [number, SeedExercise[]][] = [
  [1, PUSH],
  [2, PULL],
  [3, LEGS],
  [4, PUSH],
  [5, PULL],
  [6, LEGS],
];

/** The programme every app member of a fitness club starts with, as its trainer would have written it. */
export function seedMemberPlan(contactId: string, createdAt: number, logs: Json[]): WorkoutPlanRecord {
  const exercises = WEEK.flatMap(([dayOfWeek, list]) =>
    list.map((e) => ({ id: e.id, dayOfWeek, name: e.name, sets: e.sets, reps: e.reps, weightKg: e.weightKg, note: e.note, restSeconds: e.restSeconds, videoUrl: e.videoUrl })),
  );
  return {
    id: `wp-${contactId}`,
    contactId,
    body: { name: 'Güç ve Kondisyon', weeks: 8, exercises },
    description: '6 günlük itme / çekme / bacak programı.',
    status: 'active',
    createdAt,
    logs,
  };
}

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a plan body is refused, or null. */
export function planBodyProblem(body: Json): string | null {
  if (typeof body.name !== 'string' || body.name.trim() === '') return 'Program adı gerekli.';
  const weeks = body.weeks;
  if (weeks !== undefined && (typeof weeks !== 'number' || !Number.isInteger(weeks) || weeks < 1 || weeks > 52)) return 'weeks 1 ile 52 arasında olmalı.';
  if (!Array.isArray(body.exercises) || body.exercises.length === 0) return 'En az bir egzersiz gerekli.';
  for (const e of body.exercises) {
    if (!isMap(e)) return 'Egzersizler nesne olmalı.';
    if (typeof e.name !== 'string' || e.name.trim() === '') return 'Egzersiz adı gerekli.';
    if (typeof e.dayOfWeek !== 'number' || !Number.isInteger(e.dayOfWeek) || e.dayOfWeek < 1 || e.dayOfWeek > 7) return 'dayOfWeek 1 ile 7 arasında olmalı.';
  }
  return null;
}

/**
 * The body as stored: every exercise with an id. An edited exercise keeps the id of the earlier
 * one with the same weekday and name (each earlier id used once); others get new ids.
 */
export function withExerciseIds(club: StaffClub, body: Json, previous: Json | null): Json {
  const earlier = (Array.isArray(previous?.exercises) ? previous.exercises : []).filter(isMap);
  const taken = new Set<string>();
  const exercises = (body.exercises as Json[]).map((e) => {
    const { id: _ignored, ...rest } = e;
    const match = earlier.find((old) => typeof old.id === 'string' && !taken.has(old.id) && old.name === e.name && old.dayOfWeek === e.dayOfWeek);
    const id = match ? String(match.id) : `wx-${(club.sequence += 1)}`;
    taken.add(id);
    return { id, ...rest };
  });
  return { ...body, exercises };
}

/** A plan in the staff format (no exercise ids), with its id and status. */
export function staffPlanJson(plan: WorkoutPlanRecord): Json {
  const exercises = Array.isArray(plan.body.exercises)
    ? plan.body.exercises.map((e) => {
        if (!isMap(e)) return e;
        const { id: _internal, ...rest } = e;
        return rest;
      })
    : plan.body.exercises;
  return { id: plan.id, ...plan.body, exercises, status: plan.status, contactId: plan.contactId, createdAt: new Date(plan.createdAt).toISOString() };
}

export function activePlanOf(club: StaffClub, contactId: string): WorkoutPlanRecord | null {
  return club.workoutPlans.find((p) => p.contactId === contactId && p.status === 'active') ?? null;
}

export function planExercises(plan: WorkoutPlanRecord): Json[] {
  return (Array.isArray(plan.body.exercises) ? plan.body.exercises : []).filter(isMap);
}

/** The member's programme answer: the plan and its exercises by weekday, Monday first. */
export function memberPlanJson(plan: WorkoutPlanRecord, doneToday: (exerciseId: string) => boolean): Json {
  const exercises = planExercises(plan);
  const days = [...new Set(exercises.map((e) => e.dayOfWeek as number))].sort((a, b) => a - b);
  return {
    plan: { id: plan.id, name: plan.body.name, description: plan.description, weeks: plan.body.weeks ?? 4, status: plan.status },
    days: days.map((dayOfWeek) => ({
      dayOfWeek,
      exercises: exercises
        .filter((e) => e.dayOfWeek === dayOfWeek)
        .map((e) => ({
          id: e.id,
          name: e.name,
          sets: e.sets ?? null,
          reps: e.reps ?? null,
          weightKg: e.weightKg ?? null,
          restSeconds: e.restSeconds ?? null,
          note: e.note ?? null,
          videoUrl: e.videoUrl ?? null,
          dayOfWeek,
          completedToday: doneToday(String(e.id)),
        })),
    })),
  };
}
