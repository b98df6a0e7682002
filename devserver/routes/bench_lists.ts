import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import {
  BOOKING_TYPES,
  SEEDED_PHOTOS,
  accountOf,
  addDays,
  clubById,
  clubClasses,
  deskEvents,
  istanbulDayKey,
  istanbulInstant,
  memberArea,
  memberById,
  weekday,
  type DeskEvent,
  type MeasurementRecord,
  type MemberAccount,
} from '../data/member';
import { TRAINER_ID, staffArea, staffClub } from '../data/staff';
import type { StaffClub } from '../data/staff_records';
import { SESSION_PRICE } from '../data/trainer_week';
import { boardRecords } from './member_growth';

// Test-only: one list of the app filled with `count` rows, for the bench's lists section and its
// loopback test. Each seed writes the records the list's own endpoint reads, so that endpoint
// serves them as it serves the seeded ones; a seed replaces the rows it wrote before, and a reset
// takes everything back to the usual seed.

/** As many rows as a very large club's longest list. */
export const MAX_LIST_ROWS = 50_000;

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
/** How far back a long history reaches; shorter ones are a day (or an hour) a row. */
const HISTORY_SPAN_MS = 10 * 365 * DAY_MS;

interface SeedBody {
  count: number;
  clubId?: string;
  memberId?: string;
  trainerId?: string;
  /** Measurements only: how many of the newest carry a progress photo. */
  photos?: number;
}

type Seeded = Record<string, unknown>;
/** What the seed wrote (ids the bench looks for), or why it could not. */
type Seed = (ctx: DevContext, body: SeedBody & { clubId: string }) => Seeded | string;

/** The gap between rows of a history of `count` rows ending now: `unit` at most. */
function gap(count: number, unit: number): number {
  return Math.min(unit, HISTORY_SPAN_MS / Math.max(count, 1));
}

/** `count` copies of the templates in turn, each changed by `make`. */
function cycle<T>(templates: readonly T[], count: number, make: (template: T, i: number) => T): T[] {
  return Array.from({ length: count }, (_, i) => make(templates[i % templates.length]!, i));
}

function memberAccount(ctx: DevContext, body: SeedBody & { clubId: string }): MemberAccount | string {
  const member = memberById(ctx, body.memberId ?? 'm-1');
  const club = clubById(ctx, body.clubId);
  if (!member || !club || !member.clubIds.includes(club.id)) return 'memberId must name a member of clubId';
  return accountOf(ctx, member, club);
}

function clubRecords(ctx: DevContext, clubId: string): StaffClub | string {
  return staffClub(ctx, clubId) ?? 'clubId must name a club';
}

/** Seeds of the member's own account; each list copies the account's seeded rows in turn. */
function accountSeed(fill: (account: MemberAccount, count: number, now: number) => Seeded | string): Seed {
  return (ctx, body) => {
    const account = memberAccount(ctx, body);
    return typeof account === 'string' ? account : fill(account, body.count, ctx.clock.now());
  };
}

const CROWDED_CLASS = 'Kulüp Buluşması';

const SEEDS: Record<string, Seed> = {
  /** Today's evening class with `count` people booked (walk-in guests behind the count). */
  roster: (ctx, { clubId, count }) => {
    if (!clubById(ctx, clubId)) return 'clubId must name a club';
    const classes = clubClasses(ctx, clubId);
    const today = istanbulDayKey(ctx.clock.now());
    const id = `cls-${clubId.replace(/^club-/, '')}-${today.replace(/-/g, '')}-crowd`;
    const start = istanbulInstant(today, '20:30');
    const kept = classes.filter((c) => c.id !== id);
    kept.push({
      id,
      clubId,
      definitionId: null,
      name: CROWDED_CLASS,
      color: '#EC4899',
      instructor: 'Selin Aras',
      start,
      end: start + HOUR_MS,
      capacity: Math.max(count, 1),
      othersBooked: count,
      creditDepartment: null,
      bookings: new Map(),
      marks: new Map(),
    });
    kept.sort((a, b) => a.start - b.start);
    memberArea(ctx).classes.set(clubId, kept);
    return { classId: id, name: CROWDED_CLASS };
  },

  /** The trainer's sessions of this Istanbul week (Monday to Sunday), `count` spread over its days from 07:00 to 21:00. */
  'trainer-week': (ctx, { clubId, count, trainerId = TRAINER_ID }) => {
    const club = clubRecords(ctx, clubId);
    if (typeof club === 'string') return club;
    if (!ctx.data.staff.some((s) => s.id === trainerId && s.clubId === clubId)) return 'trainerId must name staff of clubId';
    const today = istanbulDayKey(ctx.clock.now());
    const monday = addDays(today, 1 - weekday(today));
    const from = istanbulInstant(monday, '00:00');
    const to = istanbulInstant(addDays(monday, 7), '00:00');
    const perDay = Math.ceil(count / 7);
    club.sessions = club.sessions.filter((s) => s.trainerId !== trainerId || s.start < from || s.start >= to);
    for (let i = 0; i < count; i += 1) {
      const member = club.members[i % club.members.length]!;
      club.sessions.push({
        id: `ps-${trainerId}-crowd-${i + 1}`,
        trainerId,
        title: i % 2 === 0 ? 'Kişisel Antrenman' : 'Fonksiyonel',
        member: member.name,
        contactId: member.contactId,
        start: istanbulInstant(addDays(monday, i % 7), '07:00') + Math.floor((Math.floor(i / 7) * 14 * HOUR_MS) / perDay),
        minutes: 45,
        status: 'confirmed',
        price: SESSION_PRICE,
      });
    }
    return { from: monday, to: addDays(monday, 6) };
  },

  /** `count` bookings of the bookable services on today's desk, from 08:00 to 21:00. */
  desk: (ctx, { clubId, count }) => {
    const club = clubRecords(ctx, clubId);
    if (typeof club === 'string') return club;
    const now = ctx.clock.now();
    const open = istanbulInstant(istanbulDayKey(now), '08:00');
    const crowd = Array.from({ length: count }, (_, i): DeskEvent => {
      const type = BOOKING_TYPES[i % BOOKING_TYPES.length]!;
      const start = open + Math.floor((i * 13 * HOUR_MS) / count);
      return {
        id: `desk-crowd-${i + 1}`,
        type: 'booking',
        title: type.name,
        bookingTypeId: type.id,
        staffId: type.staff[i % type.staff.length]!.id,
        contactId: club.members[i % club.members.length]!.contactId,
        start,
        end: start + type.duration * 60_000,
        status: i % 3 === 0 ? 'pending' : 'confirmed',
        metadata: {},
        finalPrice: null,
        payments: [],
        createdAt: now,
      };
    });
    memberArea(ctx).desk.set(clubId, [...deskEvents(ctx, clubId).filter((e) => !e.id.startsWith('desk-crowd-')), ...crowd]);
    return { idPrefix: 'desk-crowd-' };
  },

  /** The member's whole history: `count` entries up to now, the newest `photos` of them with a progress photo. */
  measurements: (ctx, body) => {
    const photos = body.photos ?? 0;
    if (!Number.isInteger(photos) || photos < 0 || photos > body.count) return 'photos must be a whole number from 0 to count';
    const account = memberAccount(ctx, body);
    if (typeof account === 'string') return account;
    const now = ctx.clock.now();
    const step = gap(body.count, DAY_MS);
    const pictures = Object.keys(SEEDED_PHOTOS);
    account.measurements = Array.from({ length: body.count }, (_, i): MeasurementRecord => {
      const share = i / Math.max(body.count - 1, 1);
      return {
        id: `me-crowd-${i + 1}`,
        date: now - (body.count - i) * step,
        weight: Math.round((88 - 8 * share + Math.sin(i / 4)) * 10) / 10,
        height: 178,
        bodyFatPercent: Math.round((25 - 5 * share) * 10) / 10,
        muscleMass: Math.round((35 + 2 * share) * 10) / 10,
        measurements: { waist: Math.round(94 - 8 * share), hip: 103 },
        source: i % 5 === 0 ? 'staff' : 'member',
        notes: null,
        photoUrls: i >= body.count - photos ? [`/v1/public/media/${pictures[i % pictures.length]}`] : [],
      };
    });
    return { photos };
  },

  /** The feed, newest first an hour apart (or closer); the newest three unread. */
  notifications: accountSeed((account, count, now) => {
    if (account.notifications.length === 0) return 'the account has no notifications to copy';
    const step = gap(count, HOUR_MS);
    account.notifications = cycle(account.notifications, count, (n, i) => ({ ...n, id: `n-crowd-${i + 1}`, read: i >= 3, createdAt: now - (i + 1) * step }));
    return {};
  }),

  /** The statement's purchases, newest first a day apart (or closer). */
  statement: accountSeed((account, count, now) => {
    if (account.purchases.length === 0) return 'the account has no purchases to copy';
    const step = gap(count, DAY_MS);
    account.purchases = cycle(account.purchases, count, (p, i) => ({ ...p, id: `pu-crowd-${i + 1}`, date: now - (i + 1) * step }));
    return {};
  }),

  /** A coach conversation of `count` messages, the newest conversation of the member. */
  coach: accountSeed((account, count, now) => {
    const lines = account.coachThreads[0]?.messages ?? [];
    if (lines.length === 0) return 'the account has no coach messages to copy';
    const id = 'ct-crowd';
    const messages = cycle(lines, count, (m, i) => ({ ...m, at: now - (count - i) * 60_000 }));
    account.coachThreads = [...account.coachThreads.filter((t) => t.id !== id), { id, title: 'Haftalık program soruları', updatedAt: now, messages }];
    return { threadId: id };
  }),

  /** The support conversation, oldest first up to now. */
  support: accountSeed((account, count, now) => {
    if (account.support.length === 0) return 'the account has no support messages to copy';
    const step = gap(count, HOUR_MS);
    account.support = cycle(account.support, count, (m, i) => ({ ...m, id: `sm-crowd-${i + 1}`, at: now - (count - i) * step }));
    return {};
  }),

  /** The month's ranking: `count` other members, fewer visits down the list, every second one opted in; the board shows them all. */
  leaderboard: (ctx, { count }) => {
    const board = boardRecords(ctx);
    board.others = Array.from({ length: count }, (_, i) => ({ name: `Üye ${i + 1}`, visits: Math.max(1, 60 - Math.floor((i * 60) / Math.max(count, 1))), optIn: i % 2 === 0 }));
    // The caller beside them.
    board.rows = count + 1;
    return {};
  },

  /** The trial leads, newest first, each with a phone of its own. */
  trials: (ctx, { clubId, count }) => {
    const club = clubRecords(ctx, clubId);
    if (typeof club === 'string') return club;
    const now = ctx.clock.now();
    const step = gap(count, HOUR_MS);
    club.trials = cycle(club.trials, count, (t, i) => {
      const claimedAt = now - (i + 1) * step;
      return {
        ...t,
        id: `tr-${clubId}-crowd-${i + 1}`,
        phone: `544${String(3_000_000 + i)}`,
        claimedAt,
        validUntil: t.status === 'available' ? now + DAY_MS : claimedAt + 7 * DAY_MS,
        usedAt: t.usedAt === null ? null : claimedAt + HOUR_MS,
      };
    });
    return {};
  },

  /**
   * The member directory at `count` rows (the app's members first). The club's staff records are
   * seeded again at that size, so this one goes before any other seed of the club.
   */
  directory: (ctx, { clubId, count }) => {
    if (!clubById(ctx, clubId)) return 'clubId must name a club';
    const usual = ctx.settings.directorySize;
    ctx.settings.directorySize = Math.max(count, 1);
    try {
      staffArea(ctx).clubs.delete(clubId);
      return { rows: staffClub(ctx, clubId)!.members.length };
    } finally {
      ctx.settings.directorySize = usual;
    }
  },
};

export const LIST_NAMES = Object.keys(SEEDS);

export function register(_api: FastifyInstance, ctx: DevContext): void {
  ctx.root.post<{ Params: { list: string }; Body: Partial<SeedBody> | null }>('/__control/lists/:list', async (request, reply) => {
    const { list } = request.params;
    const seed = Object.prototype.hasOwnProperty.call(SEEDS, list) ? SEEDS[list] : undefined;
    if (!seed) return reply.status(404).send({ error: `no list "${list}"; one of ${LIST_NAMES.join(', ')}` });
    const body = request.body ?? {};
    const { count } = body;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_LIST_ROWS) {
      return reply.status(400).send({ error: `count must be a whole number from 0 to ${MAX_LIST_ROWS}` });
    }
    const seeded = seed(ctx, { ...body, count, clubId: body.clubId ?? 'club-gym' });
    if (typeof seeded === 'string') return reply.status(400).send({ error: seeded });
    return { ok: true, list, count, ...seeded };
  });
}
