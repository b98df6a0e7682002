/*
 * Serves a member's workout programme and body measurements, plus a control route that fills in a
 * long measurement history. The member routes first resolve the caller through requireMember, then
 * read or change that member's account. The programme routes share programmeOf, so completing an
 * exercise works on the same plan the reading route showed. A completion feeds several places in
 * one go: the day's tick, the set of workout days, the plan's log and, when a weight is given, the
 * personal records. State lives in objects reached from ctx, and times come from ctx.clock.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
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
import { staffClub } from '../data/staff';
import type { WorkoutPlanRecord } from '../data/staff_records';
import { activePlanOf, memberPlanJson, planExercises, seedMemberPlan } from '../data/workout_plans';
import { ok } from '../envelope';
import type { Club } from '../seed';

// The workout programme with completion, history and records, and body measurements.

const DAY_MS = 24 * 3600 * 1000;

/** The member's programme: the active plan the club's trainers wrote, seeded on first sight in a fitness club. */
function programmeOf(ctx: DevContext, club: Club, account: MemberAccount): WorkoutPlanRecord | null {
  const staff = staffClub(ctx, club.id);
  if (!staff) return null;
  const active = activePlanOf(staff, account.memberId);
  // A seed is made only for a fitness club and a member with no plan at all here. A member whose
  // plans are all inactive gets null, so a programme the trainers ended is not replaced by a
  // seeded one.
  if (active || !club.isFitness || staff.workoutPlans.some((p) => p.contactId === account.memberId)) return active;
  const seeded = seedMemberPlan(account.memberId, ctx.clock.now(), []);
  // The plan must join the club's list, because later completions push onto its logs and would
  // otherwise be lost with a throwaway object.
  staff.workoutPlans.push(seeded);
  return seeded;
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/member/workout', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    // Returning reply tells Fastify that the response goes out through that object, so the handler
    // adds no body of its own.
    if (!me) return reply;
    const plan = programmeOf(ctx, me.club, me.account);
    if (!plan) return ok({ plan: null, days: [] });
    const today = istanbulDayKey(ctx.clock.now());
    // Ticks are looked up under today's Istanbul day and the exercise id, so they all lapse at
    // midnight there with no cleanup. An entry stored with completed false counts as not done.
    return ok(memberPlanJson(plan, (id) => me.account.workoutDone.get(`${today}|${id}`)?.completed === true));
  });

  api.get('/member/workout/history', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(workoutHistoryJson(me.account, ctx.clock.now()));
  });

  api.get('/member/workout/records', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    // The one-rep estimate is weight × (1 + reps / 30), rounded to one decimal: 100 kg for 5 reps
    // gives 116.67, sent as 116.7. With null or zero reps the best weight stands as it is.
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
    const plan = programmeOf(ctx, me.club, me.account);
    // The id must be that of the member's current plan, so a screen still holding a replaced plan
    // gets a 404 instead of logging against the new one.
    if (!plan || request.params.planId !== plan.id) return notFound(reply, 'Program bulunamadı.');
    const body = bodyOf(request);
    const found = planExercises(plan).find((e) => e.id === body.exerciseId);
    if (!found) return notFound(reply, 'Egzersiz bulunamadı.');
    const exercise = { id: String(found.id), name: String(found.name) };
    if (typeof body.completed !== 'boolean') return badRequest(reply, 'completed bir boolean olmalı.');
    const { setsDone, repsDone, weightKg } = body;
    // Leaving a field out is allowed, but an explicit null fails the typeof test and is refused.
    if (setsDone !== undefined && (typeof setsDone !== 'number' || !Number.isInteger(setsDone) || setsDone < 0)) return badRequest(reply, 'setsDone bir tam sayı olmalı.');
    // "12,10,8" passes, while "12, 10" and an empty string do not. The record step relies on this
    // when it splits the text and turns each part into a number.
    if (repsDone !== undefined && (typeof repsDone !== 'string' || !/^\d+(,\d+)*$/.test(repsDone))) return badRequest(reply, 'repsDone virgülle ayrılmış tam sayılar olmalı.');
    if (weightKg !== undefined && (typeof weightKg !== 'number' || !Number.isFinite(weightKg) || weightKg < 0)) return badRequest(reply, 'weightKg bir sayı olmalı.');
    const now = ctx.clock.now();
    const today = istanbulDayKey(now);
    // All checks come before this first write, so a refused body leaves no half-recorded
    // completion. There is one entry per day and exercise: a repeat call replaces it whole, and
    // fields left out become null.
    me.account.workoutDone.set(`${today}|${exercise.id}`, {
      completed: body.completed,
      setsDone: (setsDone as number | undefined) ?? null,
      repsDone: (repsDone as string | undefined) ?? null,
      weightKg: (weightKg as number | undefined) ?? null,
    });
    if (body.completed) me.account.workoutDays.add(today);
    // Unlike the tick, the log grows with each call, un-ticking included, and carries a UTC
    // timestamp instead of the Istanbul day.
    plan.logs.push({ exerciseId: exercise.id, completed: body.completed, date: new Date(now).toISOString() });
    if (body.completed && typeof weightKg === 'number') {
      // The best set stands for the exercise: "8,10,6" gives 10. Without repsDone the record holds
      // null.
      const reps = typeof repsDone === 'string' ? Math.max(...repsDone.split(',').map(Number)) : null;
      // Records are matched by exercise name, not id, so the same exercise in a later plan carries
      // on the same record.
      const record = me.account.records.find((r) => r.exercise === exercise.name);
      if (!record) {
        me.account.records.push({ exercise: exercise.name, bestWeightKg: weightKg, bestReps: reps, achievedAt: now, lastWeightKg: weightKg, entries: 1 });
      } else {
        record.entries += 1;
        record.lastWeightKg = weightKg;
        // Only a strictly heavier lift moves the best. Repeating 80 kg after a best of 80 raises
        // entries and the last weight but keeps the old reps and date.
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
    // The helper hands back an error message when it refuses the body, and that text becomes the
    // 400 answer.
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
    // The clock is in the list so that an account with no measurements still gets a finite date;
    // Math.min of nothing would be Infinity.
    const oldest = Math.min(...account.measurements.map((m) => m.date), ctx.clock.now());
    // Dates climb towards the existing history: with count 200 the first entry lies 200 days
    // before the oldest one and the last lies one day before it, so none overlaps.
    for (let i = 0; i < count; i += 1) {
      // With count 200 and photos 3, entries 197 to 199 get one. Asking for more photos than
      // entries gives each entry one.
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

  // The nested register gives the upload route its own Fastify scope, so the multipart parser and
  // its limits do not reach the JSON routes above.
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
