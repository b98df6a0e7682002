import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { addDays, addMeasurementFrom, badRequest, bodyOf, istanbulDayKey, notFound, queryOf, requireMember, type MemberAccount } from '../data/member';
import { ok } from '../envelope';

// The member's daily water and weight by club day, and the per-club switch that turns the tracker
// off (both calls then answer 404, as a club without the feature does).

const GOAL_ML = 2000;
const MAX_DAYS = 90;
/** One add or undo moves a day by at most this much. */
const MAX_STEP_ML = 5000;

interface Day {
  waterMl: number;
}

// Yesterday first, going back: the last three days reached the goal, so the seeded streak is 3.
const SEED_WATER = [2250, 2000, 2400, 1500, 1750, 2600, 0, 2100, 1250, 2000, 2300, 1800, 900, 2500, 2000, 1600, 2200, 0, 1900, 2050, 1400, 2750, 2000, 1100, 2300, 1700, 2000, 2450, 1000];
const SEED_TODAY_ML = 1750;

/** `place` is the member's place in the seed: each member's days start elsewhere in the table, the first's at its head. */
function seedDays(now: number, place: number): Map<string, Day> {
  const today = istanbulDayKey(now);
  const days = new Map<string, Day>();
  const shift = (Math.max(0, place) * 4) % SEED_WATER.length;
  const water = [...SEED_WATER.slice(shift), ...SEED_WATER.slice(0, shift)];
  water.forEach((waterMl, i) => days.set(addDays(today, -(i + 1)), { waterMl }));
  days.set(today, { waterMl: SEED_TODAY_ML });
  return days;
}

/** A day's weight is the member's last weighing that day in their measurements: one record for both screens. */
function weightOn(account: MemberAccount, day: string): number | null {
  let found: { at: number; kg: number } | null = null;
  for (const m of account.measurements) {
    if (m.weight === null || m.undated || istanbulDayKey(m.date) !== day) continue;
    if (!found || m.date >= found.at) found = { at: m.date, kg: m.weight };
  }
  return found?.kg ?? null;
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  let tracked = new WeakMap<MemberAccount, Map<string, Day>>();
  let off = new Set<string>();
  ctx.onReset(() => {
    tracked = new WeakMap();
    off = new Set();
  });

  const daysOf = (account: MemberAccount): Map<string, Day> => {
    let days = tracked.get(account);
    if (!days) {
      days = seedDays(ctx.clock.now(), ctx.data.members.findIndex((m) => m.id === account.memberId));
      tracked.set(account, days);
    }
    return days;
  };
  const dayOf = (days: Map<string, Day>, key: string): Day => {
    let day = days.get(key);
    if (!day) {
      day = { waterMl: 0 };
      days.set(key, day);
    }
    return day;
  };
  const dayJson = (account: MemberAccount, key: string, day: Day | undefined) => {
    const weightKg = weightOn(account, key);
    return { date: key, waterMl: day?.waterMl ?? 0, ...(weightKg !== null ? { weightKg } : {}) };
  };
  /** Days up to today at the goal; today still counts as open until it is reached. */
  const streakOf = (days: Map<string, Day>, today: string): number => {
    let key = (days.get(today)?.waterMl ?? 0) >= GOAL_ML ? today : addDays(today, -1);
    let streak = 0;
    while ((days.get(key)?.waterMl ?? 0) >= GOAL_ML) {
      streak += 1;
      key = addDays(key, -1);
    }
    return streak;
  };

  api.get('/member/daily-metrics', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    if (off.has(me.club.id)) return notFound(reply, 'Günlük takip bu kulüpte açık değil.');
    const asked = queryOf(request).days;
    const count = asked === undefined ? 30 : Number(asked);
    if (!Number.isInteger(count) || count < 1 || count > MAX_DAYS) return badRequest(reply, `days 1–${MAX_DAYS} arasında bir tam sayı olmalı.`);
    const days = daysOf(me.account);
    const today = istanbulDayKey(ctx.clock.now());
    const keys = Array.from({ length: count }, (_, i) => addDays(today, i - count + 1));
    return ok({ days: keys.map((k) => dayJson(me.account, k, days.get(k))), streak: streakOf(days, today), today: dayJson(me.account, today, days.get(today)) });
  });

  api.post('/member/daily-metrics', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    if (off.has(me.club.id)) return notFound(reply, 'Günlük takip bu kulüpte açık değil.');
    const body = bodyOf(request);
    const { addWaterMl, weightKg } = body;
    if (addWaterMl === undefined && weightKg === undefined) return badRequest(reply, 'addWaterMl veya weightKg gerekli.');
    if (addWaterMl !== undefined && (typeof addWaterMl !== 'number' || !Number.isInteger(addWaterMl) || Math.abs(addWaterMl) > MAX_STEP_ML)) {
      return badRequest(reply, `addWaterMl en fazla ${MAX_STEP_ML} ml olan bir tam sayı olmalı.`);
    }
    if (weightKg !== undefined && (typeof weightKg !== 'number' || !Number.isFinite(weightKg) || weightKg < 20 || weightKg > 400)) {
      return badRequest(reply, 'weightKg 20–400 aralığında bir sayı olmalı.');
    }
    const days = daysOf(me.account);
    const today = istanbulDayKey(ctx.clock.now());
    const day = dayOf(days, today);
    if (typeof weightKg === 'number') {
      const invalid = addMeasurementFrom(ctx, me.account, { weight: weightKg }, 'member');
      if (invalid) return badRequest(reply, invalid);
    }
    // A day never goes below nothing, whatever the undo asks.
    if (typeof addWaterMl === 'number') day.waterMl = Math.max(0, day.waterMl + addWaterMl);
    return ok({ streak: streakOf(days, today), waterMl: day.waterMl, weightKg: weightOn(me.account, today) });
  });

  ctx.root.post<{ Body: { clubId?: string; enabled?: boolean } | null }>('/__control/daily-metrics', async (request, reply) => {
    const { clubId, enabled } = request.body ?? {};
    if (typeof clubId !== 'string' || typeof enabled !== 'boolean') return reply.status(400).send({ error: 'clubId and enabled are required' });
    if (enabled) off.delete(clubId);
    else off.add(clubId);
    return { ok: true, clubId, enabled };
  });
}
