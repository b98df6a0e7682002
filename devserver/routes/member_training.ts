import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import {
  MAX_UPLOAD_BYTES,
  accountOf,
  clubById,
  memberById,
  addMeasurementFrom,
  badRequest,
  bodyOf,
  istanbulDayKey,
  istanbulIso,
  measurementSeriesJson,
  notFound,
  requireMember,
  requestHost,
  storeUpload,
  workoutHistoryJson,
  type MemberAccount,
} from '../data/member';
import { ok } from '../envelope';
import type { Club } from '../seed';
import type { DevContext } from '../server';

// The workout programme with completion, history and records, and body measurements.

const DAY_MS = 24 * 3600 * 1000;

interface ExercisePlan {
  id: string;
  name: string;
  sets: number;
  reps: string;
  weightKg: number | null;
  restSeconds: number;
  note: string | null;
  videoUrl: string | null;
}

const PUSH: ExercisePlan[] = [
  { id: 'ex-bench', name: 'Bench Press', sets: 4, reps: '6-8', weightKg: 67.5, restSeconds: 120, note: 'Kürek kemiklerini sabitle.', videoUrl: 'https://videos.movra.dev/bench-press.mp4' },
  { id: 'ex-ohp', name: 'Overhead Press', sets: 3, reps: '8-10', weightKg: 35, restSeconds: 90, note: null, videoUrl: null },
  { id: 'ex-dips', name: 'Dips', sets: 3, reps: 'AMRAP', weightKg: null, restSeconds: 60, note: null, videoUrl: null },
];
const PULL: ExercisePlan[] = [
  { id: 'ex-row', name: 'Barbell Row', sets: 4, reps: '8', weightKg: 55, restSeconds: 90, note: null, videoUrl: null },
  { id: 'ex-pullup', name: 'Barfiks', sets: 3, reps: '5-8', weightKg: null, restSeconds: 90, note: 'Gerekirse lastik bant kullan.', videoUrl: null },
  { id: 'ex-curl', name: 'Biceps Curl', sets: 3, reps: '12', weightKg: 12.5, restSeconds: 60, note: null, videoUrl: null },
];
const LEGS: ExercisePlan[] = [
  { id: 'ex-squat', name: 'Squat', sets: 4, reps: '5', weightKg: 90, restSeconds: 150, note: 'Dizler ayak uçlarıyla aynı yönde.', videoUrl: 'https://videos.movra.dev/squat.mp4' },
  { id: 'ex-rdl', name: 'Romanian Deadlift', sets: 3, reps: '8-10', weightKg: 70, restSeconds: 120, note: null, videoUrl: null },
  { id: 'ex-plank', name: 'Plank', sets: 3, reps: '45 sn', weightKg: null, restSeconds: 45, note: null, videoUrl: null },
];
const WEEK: [number, ExercisePlan[]][] = [
  [1, PUSH],
  [2, PULL],
  [3, LEGS],
  [4, PUSH],
  [5, PULL],
  [6, LEGS],
];

function planId(account: MemberAccount): string {
  return `wp-${account.memberId}`;
}

function hasPlan(club: Club): boolean {
  return club.isFitness;
}

function exerciseById(id: unknown): ExercisePlan | null {
  return [...PUSH, ...PULL, ...LEGS].find((e) => e.id === id) ?? null;
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/member/workout', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    if (!hasPlan(me.club)) return ok({ plan: null, days: [] });
    const today = istanbulDayKey(ctx.clock.now());
    return ok({
      plan: { id: planId(me.account), name: 'Güç ve Kondisyon', description: '6 günlük itme / çekme / bacak programı.', weeks: 8, status: 'active' },
      days: WEEK.map(([dayOfWeek, exercises]) => ({
        dayOfWeek,
        exercises: exercises.map((e) => ({ ...e, dayOfWeek, completedToday: me.account.workoutDone.get(`${today}|${e.id}`)?.completed === true })),
      })),
    });
  });

  api.get('/member/workout/history', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(workoutHistoryJson(me.account, ctx.clock.now()));
  });

  api.get('/member/workout/records', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok({
      records: me.account.records.map((r) => ({
        exercise: r.exercise,
        bestWeightKg: r.bestWeightKg,
        bestReps: r.bestReps,
        oneRm: r.bestReps ? Math.round(r.bestWeightKg * (1 + r.bestReps / 30) * 10) / 10 : r.bestWeightKg,
        achievedAt: istanbulIso(r.achievedAt),
        lastWeightKg: r.lastWeightKg,
        entries: r.entries,
      })),
    });
  });

  api.post<{ Params: { planId: string } }>('/member/workout/:planId/complete', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    if (!hasPlan(me.club) || request.params.planId !== planId(me.account)) return notFound(reply, 'Program bulunamadı.');
    const body = bodyOf(request);
    const exercise = exerciseById(body.exerciseId);
    if (!exercise) return notFound(reply, 'Egzersiz bulunamadı.');
    if (typeof body.completed !== 'boolean') return badRequest(reply, 'completed bir boolean olmalı.');
    const { setsDone, repsDone, weightKg } = body;
    if (setsDone !== undefined && (typeof setsDone !== 'number' || !Number.isInteger(setsDone) || setsDone < 0)) return badRequest(reply, 'setsDone bir tam sayı olmalı.');
    if (repsDone !== undefined && (typeof repsDone !== 'string' || !/^\d+(,\d+)*$/.test(repsDone))) return badRequest(reply, 'repsDone virgülle ayrılmış tam sayılar olmalı.');
    if (weightKg !== undefined && (typeof weightKg !== 'number' || !Number.isFinite(weightKg) || weightKg < 0)) return badRequest(reply, 'weightKg bir sayı olmalı.');
    const now = ctx.clock.now();
    const today = istanbulDayKey(now);
    me.account.workoutDone.set(`${today}|${exercise.id}`, {
      completed: body.completed,
      setsDone: (setsDone as number | undefined) ?? null,
      repsDone: (repsDone as string | undefined) ?? null,
      weightKg: (weightKg as number | undefined) ?? null,
    });
    if (body.completed) me.account.workoutDays.add(today);
    if (body.completed && typeof weightKg === 'number') {
      const reps = typeof repsDone === 'string' ? Math.max(...repsDone.split(',').map(Number)) : null;
      const record = me.account.records.find((r) => r.exercise === exercise.name);
      if (!record) {
        me.account.records.push({ exercise: exercise.name, bestWeightKg: weightKg, bestReps: reps, achievedAt: now, lastWeightKg: weightKg, entries: 1 });
      } else {
        record.entries += 1;
        record.lastWeightKg = weightKg;
        if (weightKg > record.bestWeightKg) Object.assign(record, { bestWeightKg: weightKg, bestReps: reps, achievedAt: now });
      }
    }
    return ok({ exerciseId: exercise.id, completed: body.completed });
  });

  api.get('/member/measurements', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(measurementSeriesJson(me.account, requestHost(ctx, request)));
  });

  api.post('/member/measurements', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const invalid = addMeasurementFrom(ctx, me.account, bodyOf(request), 'member');
    if (invalid) return badRequest(reply, invalid);
    return ok(measurementSeriesJson(me.account, requestHost(ctx, request)).latest);
  });

  // The bench's long history: `count` entries a day apart before the seeded ones, the newest `photos` with a photo.
  ctx.root.post<{ Body: { memberId?: string; clubId?: string; count?: number; photos?: number } | null }>('/__control/measurements/bulk', async (request, reply) => {
    const { memberId, clubId, count = 200, photos = 0 } = request.body ?? {};
    const member = typeof memberId === 'string' ? memberById(ctx, memberId) : null;
    const club = clubById(ctx, clubId);
    if (!member || !club || !Number.isInteger(count) || count < 1 || count > 5000 || !Number.isInteger(photos) || photos < 0) {
      return reply.status(400).send({ error: 'memberId, clubId, count (1-5000) and photos are required' });
    }
    const account = accountOf(ctx, member, club);
    const oldest = Math.min(...account.measurements.map((m) => m.date), ctx.clock.now());
    for (let i = 0; i < count; i += 1) {
      const withPhoto = i >= count - photos;
      account.measurements.push({
        id: `me-bulk-${i + 1}`,
        date: oldest - (count - i) * DAY_MS,
        weight: Math.round((90 - (i * 8) / count + Math.sin(i / 3)) * 10) / 10,
        height: 178,
        bodyFatPercent: Math.round((26 - (i * 5) / count) * 10) / 10,
        muscleMass: null,
        measurements: { waist: Math.round(95 - (i * 8) / count), hip: 104 },
        source: i % 4 === 0 ? 'staff' : 'member',
        notes: null,
        photoUrls: withPhoto ? [`/v1/public/media/seed-progress-${(i % 5) + 1}`] : [],
      });
    }
    return { ok: true, count: account.measurements.length };
  });

  api.register(async (uploads) => {
    await uploads.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 }, throwFileSizeLimit: true });
    uploads.post('/member/measurements/photo', async (request, reply) => {
      const me = requireMember(ctx, request, reply);
      if (!me) return reply;
      const url = await storeUpload(ctx, request, reply, { imagesOnly: true });
      if (url === null) return reply;
      return ok({ url });
    });
  });
}
