/*
 * Holds one mutable state object per devserver context and turns it into the answers the member
 * app reads. Accounts, class definitions and timetables are seeded from the clock's current time
 * on the first read and then shared, so a change made through one caller shows to the next. A
 * member request enters through `requireMember`, which resolves session, member, club and account;
 * the functions ending in `Json` then build answers from those records without changing them.
 * Class definitions are expanded into dated occurrences, and a rebuild carries bookings over by
 * occurrence id. Calendar days travel as Istanbul day keys and moments as epoch milliseconds, with
 * the time helpers converting between them.
 */
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, requireSession } from '../envelope';
import type { Club, Member } from '../seed';
import type { Session } from '../sessions';
import { varietyOf, weekStreak } from './member_variety';
import { openTimes } from './opening_hours';

// The member area's in-memory state: one account per member and club, the club timetables,
// sign-in codes, payment links and uploads. Rebuilt on every reset.

export const PASS_PERIOD_SECONDS = 30;
/**
 * A fixed offset is enough because Turkey has kept UTC+3 all year since 2016. Winter instants from
 * before that would come out an hour late.
 */
const ISTANBUL_OFFSET_MS = 3 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

// ---------------------------------------------------------------- time

/** "yyyy-MM-dd" of the Istanbul calendar day of an instant. */
export function istanbulDayKey(at: number): string {
  // The instant is moved forward by the offset and then read in UTC, so the result does not depend
  // on the machine's own time zone. An instant of 21:30 UTC on 1 May becomes 00:30 on 2 May and
  // yields the key of 2 May. A NaN instant makes `toISOString` throw.
  return new Date(at + ISTANBUL_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant of an Istanbul wall time on a day key. */
export function istanbulInstant(dayKey: string, time: string): number {
  // Neither part is checked here, and `Date.UTC` rolls overflowing values on: "2024-02-30" becomes
  // 1 March. `isDayKey` relies on that rolling to find dates that do not exist. "2024-05-02" at
  // "00:30" gives 21:30 UTC on 1 May.
  const [y, m, d] = dayKey.split('-').map(Number) as [number, number, number];
  const [hh, mm] = time.split(':').map(Number) as [number, number];
  return Date.UTC(y, m - 1, d, hh, mm) - ISTANBUL_OFFSET_MS;
}

/** ISO 8601 with the Istanbul offset, as the back end writes times. */
export function istanbulIso(at: number): string {
  // After the shift the text shows Istanbul wall time but still ends in something like ".000Z".
  // The replacement swaps that ending for the true offset, so the string names the original
  // instant again, cut to whole seconds.
  return new Date(at + ISTANBUL_OFFSET_MS).toISOString().replace(/\.\d{3}Z$/, '+03:00');
}

/** Istanbul "HH:mm" of an instant. */
export function istanbulTime(at: number): string {
  // The result is zero-padded, so two such times can be compared as plain strings, as the early
  // visit badge does with "08:00".
  return new Date(at + ISTANBUL_OFFSET_MS).toISOString().slice(11, 16);
}

/**
 * Counts from noon, half a day away from either midnight, so the result stays well inside the
 * target day. Negative counts go back, and month ends and leap days come out right: two days after
 * "2024-02-28" is "2024-03-01".
 */
export function addDays(dayKey: string, days: number): string {
  return istanbulDayKey(istanbulInstant(dayKey, '12:00') + days * DAY_MS);
}

/** Weekday of a day key, 1 for Monday to 7 for Sunday. */
export function weekday(dayKey: string): number {
  // `getUTCDay` gives 0 for Sunday. Turning it into 7 puts Sunday last in the week, which
  // `mondayOf` needs to step back to the right Monday and which the class schedules use as their
  // day numbers.
  const day = new Date(istanbulInstant(dayKey, '12:00') + ISTANBUL_OFFSET_MS).getUTCDay();
  return day === 0 ? 7 : day;
}

/**
 * Checks the shape only, so "2024-02-30" passes; use `isDayKey` where the day must exist.
 */
export const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts "00:00" to "23:59" with both digits of the hour present; "7:30" and "24:00" fail.
 */
export const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The round trip catches days that match the pattern but are not in the calendar. "2024-02-30"
 * rolls on to 1 March, whose key differs from the input, so the answer is false; "2024-13-01"
 * fails the same way.
 */
export function isDayKey(value: unknown): value is string {
  return typeof value === 'string' && DAY_KEY.test(value) && istanbulDayKey(istanbulInstant(value, '12:00')) === value;
}

// ---------------------------------------------------------------- records

export interface MembershipRecord {
  id: string;
  planId: string;
  planName: string;
  status: 'active' | 'frozen' | 'expired';
  startDate: string;
  /**
   * A day key, and the last day still counts: `cardJson` keeps the pass valid while zero days are
   * left.
   */
  endDate: string;
  memberNo: string;
  accessDepartments: string[];
  freezeDaysLeft: number;
  freezeEndsAt: number | null;
  frozenDays: number;
  isTrial: boolean;
  trialStatus: 'available' | 'used' | 'expired' | null;
  trialValidUntil: number | null;
  trialUsedAt: number | null;
  /**
   * The agreed price of the membership. In the seed it equals the sum of the instalments, 3 × 1500
   * = 4500, and a renewal in the ledger raises it together with the rows it adds. Splitting a row
   * for a part payment leaves the sum as it was.
   */
  total: number;
  /**
   * A row with a null `paidAt` is still owed. The ledger settles such rows by due date, treating a
   * null `dueDate` as the earliest, and overwrites `method` with the way the money actually came
   * in. Rows are appended as payments are split, so their order is not the order of due dates.
   */
  payments: { amount: number; paidAt: number | null; dueDate: number | null; note: string | null; method: string }[];
}

export interface CreditPackage {
  id: string;
  name: string;
  department: string;
  /**
   * What is left is not stored: readers work it out as `total` minus `used`, so a write has to
   * change only `used`.
   */
  total: number;
  used: number;
  trainer: string | null;
  expiresAt: number | null;
}

export interface Appointment {
  id: string;
  /** None for an appointment the club set up outside the bookable services. */
  bookingTypeId: string | null;
  /** Shown for an appointment without a booking type. */
  title?: string;
  /**
   * Null means nobody is assigned. `freeSlots` then counts the appointment against each staff
   * member at that time.
   */
  staffId: string | null;
  /**
   * Istanbul day key, read together with `time` as wall time; `appointmentStart` turns the pair
   * into an instant. Desk events store instants instead and are converted before the two are
   * mixed.
   */
  date: string;
  time: string;
  status: 'confirmed' | 'pending' | 'completed' | 'no_show' | 'cancelled';
  creditPackageId: string | null;
  createdAt: number;
}

export interface NotificationRecord {
  id: string;
  type: string;
  title: string;
  body: string;
  data: Record<string, string> | null;
  read: boolean;
  createdAt: number;
  icon: string | null;
  colorHint: string | null;
  category: string | null;
}

export interface MeasurementRecord {
  id: string;
  date: number;
  weight: number | null;
  height: number | null;
  bodyFatPercent: number | null;
  muscleMass: number | null;
  /**
   * Region name to value. The seeded entries also use general names such as "arm", "thigh" and
   * "calf" that `REGION_KEYS` does not list, so a reader cannot assume that each key is one
   * `addMeasurementFrom` would accept.
   */
  measurements: Record<string, unknown> | null;
  source: 'member' | 'staff';
  notes: string | null;
  /**
   * An entry starting with "/" is a path on this server and gets its host only when answered;
   * anything else is sent as it is.
   */
  photoUrls: string[];
  /** Sent without a date, as some older entries are; `date` still orders it. */
  undated?: boolean;
  /** An older entry's single photo, sent only as "photoUrl" (after the list's). */
  legacyPhotoUrl?: string;
}

export interface CoachThreadRecord {
  id: string;
  title: string;
  updatedAt: number;
  messages: { fromUser: boolean; text: string; at: number }[];
}

export interface SupportMessageRecord {
  id: string;
  text: string;
  fromMember: boolean;
  sender: 'member' | 'staff' | 'system';
  senderName: string | null;
  at: number;
}

export interface WorkoutRecordEntry {
  exercise: string;
  bestWeightKg: number;
  bestReps: number | null;
  achievedAt: number;
  lastWeightKg: number | null;
  entries: number;
}

export interface PendingReview {
  calendarEventId: string;
  title: string;
  staffName: string | null;
  date: string;
}

export interface PurchaseRecord {
  id: string;
  kind: 'membership' | 'package' | 'gift';
  title: string;
  amount: number;
  date: number;
  detail: string | null;
  status: string;
}

/** A member's data at one club. */
export interface MemberAccount {
  memberId: string;
  clubId: string;
  memberNo: string;
  /**
   * The static pass value, accepted at the door as it stands with no time window.
   */
  qrToken: string;
  /**
   * Key for signing the rotating pass values. It is drawn at random each time the account is
   * seeded, so values handed out before a reset no longer match afterwards.
   */
  passSecret: string;
  idNumber: string | null;
  avatarUrl: string | null;
  membership: MembershipRecord | null;
  pastMemberships: MembershipRecord[];
  credits: CreditPackage[];
  gifts: { code: string; balance: number; currency: string; allowedDepartments: string[] | null; expiresAt: number | null }[];
  loyaltyPoints: number;
  purchases: PurchaseRecord[];
  notifications: NotificationRecord[];
  prefs: { campaigns: boolean; classes: boolean; push: boolean; reminders: boolean };
  onboarding: { answers: Record<string, unknown> | null };
  appointments: Appointment[];
  pendingReviews: PendingReview[];
  reviews: { calendarEventId: string; rating: number; comment: string | null; at: number; service: string | null; staffName: string | null }[];
  workoutDone: Map<string, { completed: boolean; setsDone: number | null; repsDone: string | null; weightKg: number | null }>;
  /**
   * Istanbul day keys, one per day trained however many workouts it had. The weekly history
   * compares them as strings, so each must keep the "yyyy-MM-dd" form.
   */
  workoutDays: Set<string>;
  records: WorkoutRecordEntry[];
  measurements: MeasurementRecord[];
  goalWeight: number | null;
  coachThreads: CoachThreadRecord[];
  /** Challenges the member joined; progress is counted from the visits. */
  joinedChallenges: Set<string>;
  leaderboardOptIn: boolean;
  leaderboardAlias: string | null;
  referralCode: string;
  invitedCount: number;
  rewardedCount: number;
  /** Members who came with this account's code, each counted once. */
  invitees: Set<string>;
  /** The account whose code this member came with, until its reward is granted. */
  referredBy: string | null;
  /** The member's granted check-ins. */
  visits: { department: string; checkInAt: number; checkOutAt: number | null }[];
  support: SupportMessageRecord[];
  deviceTokens: Map<string, { platform: string; deviceId: string }>;
}

export interface ClassRecord {
  id: string;
  clubId: string;
  /** The staff definition it comes from; null for the fixed extras. */
  definitionId: string | null;
  name: string;
  color: string;
  instructor: string;
  start: number;
  end: number;
  capacity: number;
  /** Places taken by people other than the seeded members. */
  othersBooked: number;
  /** Credit department the class draws from; null when it is free. */
  creditDepartment: string | null;
  /**
   * Keyed by member id. The map's insertion order is also the waiting order, and `set` on a key
   * already present keeps its old position. To send someone to the end of the queue, delete the
   * entry before setting it again.
   */
  bookings: Map<string, { status: 'booked' | 'waitlist'; creditPackageId: string | null; at: number }>;
  /** Attendance marked by staff, by roster booking id. */
  marks: Map<string, 'attended' | 'no_show'>;
}

export interface PaymentLink {
  id: string;
  memberId: string;
  clubId: string;
  kind: 'renewal' | 'balance';
  amount: number;
  planId: string | null;
  membershipId: string | null;
  status: 'pending' | 'paid' | 'failed';
  paidAt: number | null;
  paymentToken: string;
}

export interface PreviewRecord {
  token: string;
  memberId: string;
  clubId: string;
  bookingTypeId: string;
  date: string;
  time: string;
  staffId: string | null;
  expiresAt: number;
}

export interface MemberArea {
  /**
   * Keyed by member id and club id joined with "|". `accountOf` and `openTrialAccount` both build
   * this key, so they must agree on its form or a member would end up with two accounts.
   */
  accounts: Map<string, MemberAccount>;
  /**
   * By club id. A club has no entry until its timetable is first read, and a rebuild before that
   * does nothing.
   */
  classes: Map<string, ClassRecord[]>;
  classDefinitions: Map<string, ClassDefinition[]>;
  /** Sign-in codes by "club|phone". */
  otps: Map<string, { code: string; trial: boolean; attempts: number; requestedAt: number }>;
  otpRequests: Map<string, number[]>;
  pinFailures: Map<string, number>;
  /** Results of booking writes by member and client mutation id, so a repeat changes nothing. */
  mutations: Map<string, { status: number; body: unknown }>;
  paymentLinks: Map<string, PaymentLink>;
  previews: Map<string, PreviewRecord>;
  media: Map<string, { mime: string; data: Buffer }>;
  staffDeviceTokens: Map<string, string>;
  /** Appointments and blocks the staff desk made, by club; member bookings stay on their accounts. */
  desk: Map<string, DeskEvent[]>;
  /** Desk stage and checkout of member bookings, by appointment id. */
  deskNotes: Map<string, { metadata: Record<string, unknown>; finalPrice: number | null }>;
  deletions: { memberId: string; clubId: string; reason: string | null; at: number }[];
  /**
   * One counter for every id prefix, so the numbers under a single prefix may have gaps.
   */
  sequence: number;
}

/**
 * Keyed weakly by the context, so servers running side by side keep separate state and an area can
 * be collected along with its server.
 */
const areas = new WeakMap<DevContext, MemberArea>();

function emptyArea(): MemberArea {
  return {
    accounts: new Map(),
    classes: new Map(),
    classDefinitions: new Map(),
    otps: new Map(),
    otpRequests: new Map(),
    pinFailures: new Map(),
    mutations: new Map(),
    paymentLinks: new Map(),
    previews: new Map(),
    media: new Map(),
    staffDeviceTokens: new Map(),
    desk: new Map(),
    deskNotes: new Map(),
    deletions: [],
    sequence: 1000,
  };
}

/** The member area of a devserver, created on first use and rebuilt on reset. */
export function memberArea(ctx: DevContext): MemberArea {
  // The reset handler is registered once, when the area is first created, and from then on swaps
  // in an empty area. An area, account or list held from before a reset is therefore detached from
  // the live state, so fetch it again on each request and do not keep it.
  let area = areas.get(ctx);
  if (!area) {
    area = emptyArea();
    areas.set(ctx, area);
    ctx.onReset(() => areas.set(ctx, emptyArea()));
  }
  return area;
}

/**
 * The counter starts at 1000 and is raised before use, so the first id after a reset might read
 * "media-1001". The numbers start again after each reset.
 */
export function nextId(ctx: DevContext, prefix: string): string {
  const area = memberArea(ctx);
  area.sequence += 1;
  return `${prefix}-${area.sequence}`;
}

// ---------------------------------------------------------------- lookups

export function clubById(ctx: DevContext, clubId: unknown): Club | null {
  // The id is compared strictly, so a value that is not a string finds no club and needs no check
  // beforehand.
  return ctx.data.clubs.find((c) => c.id === clubId) ?? null;
}

export function memberById(ctx: DevContext, memberId: string): Member | null {
  return ctx.data.members.find((m) => m.id === memberId) ?? null;
}

export function memberByPhone(ctx: DevContext, phone: string): Member | null {
  return ctx.data.members.find((m) => m.phone === phone) ?? null;
}

/** Digits only; a leading country code or 0 is dropped so "0555..." and "+90555..." match. */
export function normalizePhone(value: unknown): string {
  // Both lengths are tested so that a bare ten-digit number is never cut. "+90 555 000 00 00" has
  // twelve digits and loses the 90, "0555 000 00 00" has eleven and loses the 0, and both become
  // "5550000000". Other lengths come back as their digits, and a value that is not text gives an
  // empty string.
  if (typeof value !== 'string') return '';
  let digits = value.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('90')) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits;
}

/** The signed-in member's account, or a 401/403 answer already sent. */
export function requireMember(
  ctx: DevContext,
  request: FastifyRequest,
  reply: FastifyReply,
): { session: Session; member: Member; club: Club; account: MemberAccount } | null {
  // On null the answer has already gone out, so the caller must return without sending another.
  const session = requireSession(ctx, request, reply, 'member');
  if (!session) return null;
  const member = memberById(ctx, session.subjectId);
  const club = clubById(ctx, session.clubId);
  // A session can name a member or club that is no longer in the data, or a club the member has
  // since left. Such a session is answered like an invalid one before an account could be seeded
  // for it.
  if (!member || !club || !member.clubIds.includes(club.id)) {
    void fail(reply, 401, 'Oturum geçersiz');
    return null;
  }
  return { session, member, club, account: accountOf(ctx, member, club) };
}


/**
 * Each row holds type, title, body, target screen and category, in the order the seed unpacks
 * them.
 */
const OLDER_TOPICS: readonly (readonly [string, string, string, string, string])[] = [
  ['class', 'Ders hatırlatması', 'Haftalık ders programın güncellendi.', 'classes', 'reminder'],
  ['payment', 'Ödeme alındı', 'Taksit ödemen hesabına işlendi.', 'billing', 'finance'],
  ['checkin', 'Giriş kaydı', 'Kulübe girişin kaydedildi.', 'card', 'activity'],
  ['wallet', 'Puan kazandın', 'Sadakat puanların cüzdanına eklendi.', 'wallet', 'finance'],
  ['appointment', 'Randevu hatırlatması', 'Yaklaşan randevunu kontrol et.', 'appointments', 'reminder'],
  ['challenge', 'Yeni meydan okuma', 'Bu haftanın meydan okumasına katıl.', 'challenges', 'community'],
  ['referral', 'Arkadaşını davet et', 'Davet ettiğin her arkadaş için hediye seans.', 'referral', 'campaign'],
  ['system', 'Haftalık özet', 'Bu haftaki antrenmanlarına göz at.', 'home', 'activity'],
  ['onboarding', 'Profilini tamamla', 'Koçun sana daha iyi program hazırlasın.', 'onboarding', 'reminder'],
];
/**
 * Nine topics repeated over 45 rows, so each appears five times.
 */
const OLDER_NOTIFICATIONS = Array.from({ length: 45 }, (_, i) => OLDER_TOPICS[i % OLDER_TOPICS.length]!);

/**
 * Seeds the account on the first call and returns the same object afterwards, so changes made to
 * it last until a reset. Code that walks the accounts map, such as `clubAppointments` and
 * `resolvePassValue`, sees only accounts that have been opened this way or as a trial.
 */
export function accountOf(ctx: DevContext, member: Member, club: Club): MemberAccount {
  const area = memberArea(ctx);
  const key = `${member.id}|${club.id}`;
  let account = area.accounts.get(key);
  if (!account) {
    account = seedAccount(ctx, member, club);
    area.accounts.set(key, account);
  }
  return account;
}

// ---------------------------------------------------------------- seeded account

/** The first day from `from` on that is not a Sunday (shorter hours then, so the demo keeps its times). */
function openDayFrom(from: string): string {
  return weekday(from) === 7 ? addDays(from, 1) : from;
}

/**
 * The demo member's appointments: one of every kind the appointments screen treats apart, on
 * days the booking tests leave alone (they book tomorrow and the day after).
 */
function demoAppointments(member: Member, club: Club, now: number): Appointment[] {
  const today = istanbulDayKey(now);
  const id = (name: string) => `ev-${member.id}-${club.id}-${name}`;
  // Inside the late-cancel window: the next full hour at least five hours from now.
  const soon = Math.ceil((now + 5 * 3600 * 1000) / (3600 * 1000)) * 3600 * 1000;
  // Spread first in each row below, so a row's own fields win: the training session replaces the
  // null package, and the missed visit replaces the creation time so that it was booked before its
  // day.
  const base = { creditPackageId: null, createdAt: now - 3 * DAY_MS };
  // For the near appointment, a clock of 10:20 gives 15:20 after five hours, rounded up to 16:00.
  // Rounding the raw instant lands on a full Istanbul hour because the offset is a whole number of
  // hours. Its date and time are both read from that one instant, so they still agree when it
  // falls after midnight.
  return [
    { ...base, id: id('pt'), bookingTypeId: 'bt-pt', staffId: 'st-ahmet', date: openDayFrom(addDays(today, 3)), time: '17:00', status: 'confirmed', creditPackageId: `pk-${member.id}-pt` },
    { ...base, id: id('spa'), bookingTypeId: 'bt-massage', staffId: 'st-mert', date: openDayFrom(addDays(today, 5)), time: '11:00', status: 'pending' },
    { ...base, id: id('intro'), bookingTypeId: null, title: 'Tanışma Görüşmesi', staffId: 'st-selin', date: openDayFrom(addDays(today, 7)), time: '14:00', status: 'confirmed' },
    { ...base, id: id('soon'), bookingTypeId: 'bt-analysis', staffId: 'st-selin', date: istanbulDayKey(soon), time: istanbulTime(soon), status: 'confirmed' },
    { ...base, id: id('missed'), bookingTypeId: 'bt-pt', staffId: 'st-ahmet', date: addDays(today, -9), time: '10:00', status: 'no_show', createdAt: now - 12 * DAY_MS },
  ];
}

/**
 * The key is constant, so the same member and club get the same static token after each reset,
 * unlike the random pass secret.
 */
const hash = (text: string) => createHmac('sha256', 'movra-dev').update(text).digest('hex');

/**
 * Builds the full demo account, or a bare one when `trial` is true. The membership comes first
 * because the payment reminder and the purchase rows are derived from its instalments. The
 * function stores nothing itself; its callers put the result in the accounts map.
 */
function seedAccount(ctx: DevContext, member: Member, club: Club, trial = false): MemberAccount {
  // Read once and used for each date below, so the seeded history keeps its distances whatever day
  // the server runs on.
  const now = ctx.clock.now();
  const today = istanbulDayKey(now);
  const index = ctx.data.members.indexOf(member);
  // Steps of seven per member leave room for the club's position: member index 2 at club index 3
  // gets 1024 + 14 + 3 = 1041. A member not found in the list has index -1 and is numbered as
  // index 0.
  const memberNo = String(1024 + Math.max(index, 0) * 7 + ctx.data.clubs.indexOf(club));
  const own = varietyOf(index);
  // Shifts a base weight by the member's own offset and rounds to one decimal, which also removes
  // floating-point tails from the sum.
  const kg = (base: number) => Math.round((base + own.kg) * 10) / 10;
  const fitness = club.isFitness;
  const departments = fitness ? ['main'] : ['spa'];
  // The regular plan started 62 days ago and usually ends in 28, ninety days in all, with two
  // instalments paid and the third due in three days. The trial has no price and no instalments,
  // so the parts of the account derived from payments stay empty for it.
  const membership: MembershipRecord = trial
    ? {
        id: `ms-${member.id}-${club.id}`,
        planId: 'plan-trial',
        planName: 'Ücretsiz Deneme',
        status: 'active',
        startDate: today,
        endDate: addDays(today, 7),
        memberNo,
        accessDepartments: departments,
        freezeDaysLeft: 0,
        freezeEndsAt: null,
        frozenDays: 0,
        isTrial: true,
        trialStatus: 'available',
        trialValidUntil: istanbulInstant(addDays(today, 7), '23:59'),
        trialUsedAt: null,
        total: 0,
        payments: [],
      }
    : {
        id: `ms-${member.id}-${club.id}`,
        planId: 'plan-3m',
        planName: fitness ? '3 Aylık Fitness' : '3 Aylık Yoga & Pilates',
        status: 'active',
        startDate: addDays(today, -62),
        // Mert's membership ends soon, so his dashboard offers the renewal.
        endDate: addDays(today, member.id === 'm-2' ? 10 : 28),
        memberNo,
        accessDepartments: fitness ? ['main', 'spa'] : ['spa'],
        freezeDaysLeft: 14,
        freezeEndsAt: null,
        frozenDays: 0,
        isTrial: false,
        trialStatus: null,
        trialValidUntil: null,
        trialUsedAt: null,
        total: 4500,
        payments: [
          { amount: 1500, paidAt: istanbulInstant(addDays(today, -62), '10:15'), dueDate: istanbulInstant(addDays(today, -62), '00:00'), note: 'Peşinat', method: 'card' },
          { amount: 1500, paidAt: istanbulInstant(addDays(today, -31), '18:40'), dueDate: istanbulInstant(addDays(today, -32), '00:00'), note: '2. taksit', method: 'cash' },
          { amount: 1500, paidAt: null, dueDate: istanbulInstant(addDays(today, 3), '00:00'), note: '3. taksit', method: 'card' },
        ],
      };
  // Visits run backwards from `firstBack` days ago in steps of `gap`: with 1 and 2 they fall 1, 3,
  // 5 days back. Even positions are evening visits and odd ones morning visits, the fifth is in
  // the spa, and each lasts 75 minutes.
  const visits = trial
    ? []
    : Array.from({ length: own.visits.count }, (_, i) => {
        const at = istanbulInstant(addDays(today, -(i * own.visits.gap + own.visits.firstBack)), i % 2 ? '07:30' : '19:05');
        return { department: i === 4 ? 'spa' : 'main', checkInAt: at, checkOutAt: at + 75 * 60 * 1000 };
      });
  // The reminder names the open instalment's day as counted from the day it was sent.
  const reminderAt = now - 26 * 3600 * 1000;
  const due = membership.payments.find((p) => p.paidAt === null)?.dueDate ?? null;
  // The instalment is due in three days and the reminder went out 26 hours ago, which is usually
  // yesterday, so the text says 4 days. Before 02:00 those 26 hours reach back two calendar days
  // and it says 5.
  const dueIn = due === null ? 0 : daysUntil(istanbulDayKey(due), reminderAt);
  // Newest first. The older rows take ids from 4 on and ages from six days on, so they neither
  // clash with nor come before the three above them.
  const notifications: NotificationRecord[] = trial
    ? []
    : [
        { id: `n-${member.id}-1`, type: 'class', title: 'Dersin yarın', body: 'HIIT Express dersin yarın 07:30’da.', data: { screen: 'classes' }, read: false, createdAt: now - 2 * 3600 * 1000, icon: null, colorHint: null, category: 'reminder' },
        { id: `n-${member.id}-2`, type: 'payment', title: 'Taksit hatırlatması', body: `3. taksitin ${dueIn} gün sonra ödenecek.`, data: { screen: 'billing' }, read: false, createdAt: reminderAt, icon: 'cash', colorHint: '#F59E0B', category: 'finance' },
        { id: `n-${member.id}-3`, type: 'campaign', title: 'Yaz kampanyası', body: '12 aylık üyelikte %20 indirim.', data: null, read: true, createdAt: now - 5 * DAY_MS, icon: null, colorHint: null, category: 'campaign' },
        // Older history, enough for more than one page of the feed; every target is one the app opens.
        ...OLDER_NOTIFICATIONS.map(([type, title, body, screen, category], i): NotificationRecord => ({
          id: `n-${member.id}-${i + 4}`,
          type,
          title,
          body,
          data: { screen },
          read: true,
          createdAt: now - (6 + i) * DAY_MS,
          icon: null,
          colorHint: null,
          category,
        })),
      ];
  // Kept in a variable because the appointment list and the pending review both use it: the review
  // carries this id and date, so the two always point at the same visit.
  const pastAppointment: Appointment = {
    id: `ev-${member.id}-${club.id}-past`,
    bookingTypeId: fitness ? 'bt-pt' : 'bt-pilates',
    staffId: fitness ? 'st-ahmet' : 'st-selin',
    date: addDays(today, -4),
    time: '18:00',
    status: 'completed',
    creditPackageId: null,
    createdAt: now - 10 * DAY_MS,
  };
  // The collections here are created anew on each call, so no two accounts share a list, set or
  // map, and a write to one member cannot show on another.
  return {
    memberId: member.id,
    clubId: club.id,
    memberNo,
    qrToken: `MVR-${memberNo}-${hash(member.id + club.id).slice(0, 8).toUpperCase()}`,
    passSecret: randomBytes(16).toString('hex'),
    idNumber: null,
    avatarUrl: null,
    membership,
    pastMemberships: [],
    credits: trial
      ? []
      : [
          { id: `pk-${member.id}-group`, name: 'Grup Dersi 8’li', department: 'group', total: 8, used: 6, trainer: null, expiresAt: istanbulInstant(addDays(today, 10), '23:59') },
          { id: `pk-${member.id}-pt`, name: 'Kişisel Antrenman 10 Seans', department: 'pt', total: 10, used: 7, trainer: 'Ahmet Koç', expiresAt: istanbulInstant(addDays(today, 60), '23:59') },
        ],
    gifts: trial ? [] : [{ code: 'HEDIYE250', balance: 250, currency: 'TRY', allowedDepartments: ['spa'], expiresAt: istanbulInstant(addDays(today, 90), '23:59') }],
    loyaltyPoints: trial ? 0 : 320,
    // The membership's rows are its paid instalments, as the statement's payment plan lists them.
    purchases: trial
      ? []
      : [
          ...membership.payments.flatMap((p, i): PurchaseRecord[] =>
            p.paidAt === null ? [] : [{ id: `pu-${member.id}-ms-${i + 1}`, kind: 'membership', title: membership.planName, amount: p.amount, date: p.paidAt, detail: p.note, status: 'paid' }],
          ),
          // Shop sales beside it: 34 rows in all, enough for two pages of the history.
          ...Array.from({ length: 32 }, (_, i): PurchaseRecord => ({
            id: `pu-${member.id}-${i + 1}`,
            kind: i % 7 === 0 ? 'gift' : 'package',
            title: i % 7 === 0 ? 'Hediye Çeki' : 'Protein Bar',
            amount: i % 7 === 0 ? 250 : 85,
            date: now - (i + 2) * 4 * DAY_MS,
            detail: null,
            status: 'paid',
          })),
        ],
    notifications,
    prefs: { campaigns: true, classes: true, push: true, reminders: true },
    onboarding: { answers: member.id === 'm-1' || trial ? null : { goals: ['strength'], weeklyFrequencyTarget: 3, consentHealth: true } },
    appointments: trial ? [] : [pastAppointment, ...(member.id === 'm-1' && club.id === 'club-gym' ? demoAppointments(member, club, now) : [])],
    pendingReviews: trial
      ? []
      : [{ calendarEventId: pastAppointment.id, title: fitness ? 'Kişisel Antrenman' : 'Özel Pilates', staffName: fitness ? 'Ahmet Koç' : 'Selin Aras', date: pastAppointment.date }],
    reviews: [],
    workoutDone: new Map(),
    workoutDays: new Set(trial ? [] : own.trainingDays.map((back) => addDays(today, -back))),
    records: trial
      ? []
      : [
          { exercise: 'Bench Press', bestWeightKg: 70 + own.recordKg, bestReps: 6, achievedAt: now - 9 * DAY_MS, lastWeightKg: 67.5 + own.recordKg, entries: 14 },
          { exercise: 'Squat', bestWeightKg: 95 + own.recordKg, bestReps: 5, achievedAt: now - 16 * DAY_MS, lastWeightKg: 90 + own.recordKg, entries: 11 },
        ],
    measurements: trial
      ? []
      : [
          { id: `me-${member.id}-1`, date: now - 60 * DAY_MS, weight: kg(82.4), height: 178, bodyFatPercent: 21.5, muscleMass: 36.1, measurements: { waist: 88 + own.cm, chest: 101 + own.cm, arm: 34, thigh: 58, calf: 37 }, source: 'staff', notes: null, photoUrls: [seededPhotoPath(1), seededPhotoPath(2)] },
          { id: `me-${member.id}-undated`, date: now - 45 * DAY_MS, undated: true, weight: null, height: null, bodyFatPercent: null, muscleMass: null, measurements: { waist: 87 + own.cm, hip: 101 + own.cm }, source: 'member', notes: null, photoUrls: [] },
          { id: `me-${member.id}-2`, date: now - 30 * DAY_MS, weight: kg(80.9), height: 178, bodyFatPercent: 20.2, muscleMass: 36.6, measurements: { waist: 86 + own.cm, chest: 101.5 + own.cm, rightArm: 34.5 }, source: 'member', notes: 'Sabah ölçümü', photoUrls: [seededPhotoPath(3), seededPhotoPath(4)], legacyPhotoUrl: seededPhotoPath(5) },
        ],
    goalWeight: trial ? null : kg(76),
    coachThreads: trial
      ? []
      : [
          {
            id: `ct-${member.id}-1`,
            title: 'Isınma önerisi',
            updatedAt: now - 3 * DAY_MS,
            messages: [
              { fromUser: true, text: 'Bacak gününden önce nasıl ısınmalıyım?', at: now - 3 * DAY_MS },
              { fromUser: false, text: '5 dakika hafif bisiklet, ardından kalça ve ayak bileği mobilitesi, sonra boş barla 2 set squat yap.', at: now - 3 * DAY_MS + 4000 },
            ],
          },
        ],
    joinedChallenges: new Set(trial ? [] : ['ch-visits', 'ch-start']),
    leaderboardOptIn: member.id === 'm-1',
    leaderboardAlias: member.id === 'm-1' ? 'Elif Y.' : null,
    referralCode: asciiUpper(member.name.split(' ')[0] ?? '').slice(0, 6).padEnd(4, 'X') + memberNo.slice(-4),
    invitedCount: trial ? 0 : 3,
    rewardedCount: trial ? 0 : 1,
    invitees: new Set(),
    referredBy: null,
    visits,
    support: trial ? [] : seedSupport(now, member),
    deviceTokens: new Map(),
  };
}

/** Upper-case letters A-Z only: Turkish letters lose their marks, anything else is dropped. */
function asciiUpper(value: string): string {
  // Marked letters are mapped before the last step, which drops everything outside A-Z: "Şule"
  // becomes "SULE", where without the table it would be "ULE". The referral code then cuts the
  // name to six letters, pads it to four with X and adds the last four digits of the member
  // number, so "Su" with 1041 gives "SUXX1041".
  const plain: Record<string, string> = { ı: 'i', İ: 'I', ş: 's', Ş: 'S', ğ: 'g', Ğ: 'G', ü: 'u', Ü: 'U', ö: 'o', Ö: 'O', ç: 'c', Ç: 'C' };
  return value.replace(/[ıİşŞğĞüÜöÖçÇ]/g, (c) => plain[c] ?? '').toUpperCase().replace(/[^A-Z]/g, '');
}

function seedSupport(now: number, member: Member): SupportMessageRecord[] {
  const messages: SupportMessageRecord[] = [];
  // The 64 messages are twelve hours apart, oldest first. The last is 63 × 12 hours, or 31.5 days,
  // after the start, so the thread ends eight and a half days ago and no message lies in the
  // future.
  const start = now - 40 * DAY_MS;
  for (let i = 0; i < 64; i += 1) {
    const fromMember = i % 2 === 0;
    messages.push({
      id: `sm-${member.id}-${i + 1}`,
      text: fromMember ? `Merhaba, ${i + 1}. sorum: dolap kiralama ücreti nedir?` : 'Merhaba, aylık dolap kiralama 150 ₺. Resepsiyondan yardımcı oluruz.',
      fromMember,
      sender: fromMember ? 'member' : 'staff',
      senderName: fromMember ? member.name : 'Resepsiyon · Deniz',
      at: start + i * 12 * 3600 * 1000,
    });
  }
  return messages;
}

/** Adds a trial member at a club (a new phone number becomes a member). */
export function openTrialAccount(ctx: DevContext, member: Member, club: Club): MemberAccount {
  // Changes the member record itself. Without the club in this list `requireMember` would refuse
  // the new member's session.
  if (!member.clubIds.includes(club.id)) member.clubIds.push(club.id);
  // Seeds directly, not through `accountOf`, which would create a regular account for this key.
  // Storing the result replaces any account already held for this member and club.
  const account = seedAccount(ctx, member, club, true);
  memberArea(ctx).accounts.set(`${member.id}|${club.id}`, account);
  return account;
}

/** Whether the phone number has a trial at the club already. */
export function trialClaimed(ctx: DevContext, phone: string, clubId: string): boolean {
  // Belonging to the club is the whole test. `openTrialAccount` adds the club to the member's
  // list, so a second request is caught here, and a regular member of the club counts as claimed
  // as well.
  const member = memberByPhone(ctx, phone);
  if (!member || !member.clubIds.includes(clubId)) return false;
  return true;
}

// ---------------------------------------------------------------- catalogue

export interface BookingTypeRecord {
  id: string;
  name: string;
  description: string;
  department: string;
  duration: number;
  price: number;
  capacity: number;
  images: string[];
  staff: { id: string; name: string }[];
  /** Credit department that pays for it; null when it is paid per visit. */
  creditDepartment: string | null;
  /**
   * Null when nothing is paid in advance. In the catalogue below, the massage takes a deposit of
   * 300 out of 1200, and the private pilates asks for its full 1100.
   */
  payment: { mode: 'deposit_fixed' | 'prepay_full'; amount: number | null } | null;
  consents: { templateId: string; name: string; kind: string }[];
}

/** Served by the devserver itself (the seeded picture host is unreachable here); made absolute per request. */
export const SERVICE_PICTURE_PATH = '/v1/public/services/pt.jpg';

/**
 * Module data shared by every context and not rebuilt on a reset, so treat the entries as
 * read-only: a change to one would outlive the reset that clears everything else.
 */
export const BOOKING_TYPES: BookingTypeRecord[] = [
  {
    id: 'bt-pt',
    name: 'Kişisel Antrenman',
    description: 'Birebir 60 dakikalık antrenman seansı.',
    department: 'pt',
    duration: 60,
    price: 900,
    capacity: 1,
    images: [SERVICE_PICTURE_PATH],
    staff: [
      { id: 'st-ahmet', name: 'Ahmet Koç' },
      { id: 'st-selin', name: 'Selin Aras' },
    ],
    creditDepartment: 'pt',
    payment: null,
    consents: [],
  },
  {
    id: 'bt-analysis',
    name: 'Vücut Analizi',
    description: 'Yağ ve kas ölçümü, hedef görüşmesi.',
    department: 'main',
    duration: 30,
    price: 0,
    capacity: 1,
    images: [],
    staff: [{ id: 'st-selin', name: 'Selin Aras' }],
    creditDepartment: null,
    payment: null,
    consents: [],
  },
  {
    id: 'bt-massage',
    name: 'Spor Masajı',
    description: 'Antrenman sonrası derin doku masajı.',
    department: 'spa',
    duration: 50,
    price: 1200,
    capacity: 1,
    images: ['https://images.movra.dev/services/massage.jpg'],
    staff: [{ id: 'st-mert', name: 'Mert Yıldız' }],
    creditDepartment: null,
    payment: { mode: 'deposit_fixed', amount: 300 },
    consents: [{ templateId: 'tpl-health', name: 'Sağlık beyanı', kind: 'health' }],
  },
  {
    id: 'bt-pilates',
    name: 'Özel Pilates',
    description: 'Reformer üzerinde birebir seans.',
    department: 'spa',
    duration: 55,
    price: 1100,
    capacity: 1,
    images: [],
    staff: [{ id: 'st-selin', name: 'Selin Aras' }],
    creditDepartment: null,
    payment: { mode: 'prepay_full', amount: 1100 },
    consents: [],
  },
];

export const STAFF_NAMES: Record<string, string> = { 'st-ahmet': 'Ahmet Koç', 'st-selin': 'Selin Aras', 'st-mert': 'Mert Yıldız' };

export const LATE_CANCEL_HOURS = 24;
export const CLASS_LATE_CANCEL_HOURS = 2;
export const DAILY_APPOINTMENT_LIMIT = 2;

export function bookingType(id: unknown): BookingTypeRecord | null {
  return BOOKING_TYPES.find((t) => t.id === id) ?? null;
}

export function appointmentStart(a: Pick<Appointment, 'date' | 'time'>): number {
  return istanbulInstant(a.date, a.time);
}

export interface DeskEvent {
  id: string;
  type: 'booking' | 'block';
  title: string;
  bookingTypeId: string | null;
  staffId: string | null;
  contactId: string | null;
  /**
   * Start and end are instants in milliseconds, unlike the day and time strings of an
   * `Appointment`.
   */
  start: number;
  end: number;
  status: Appointment['status'];
  metadata: Record<string, unknown>;
  finalPrice: number | null;
  payments: { method: string; amount: number }[];
  createdAt: number;
}

/**
 * Returns the stored list itself, creating it on first use, so pushing to the result adds to the
 * club's desk.
 */
export function deskEvents(ctx: DevContext, clubId: string): DeskEvent[] {
  const desk = memberArea(ctx).desk;
  let list = desk.get(clubId);
  if (!list) {
    list = [];
    desk.set(clubId, list);
  }
  return list;
}

/** Every live appointment of the club: members' own bookings and the desk's. */
export function clubAppointments(ctx: DevContext, clubId: string): Appointment[] {
  // Leaves out cancelled entries but keeps completed and missed ones. Desk blocks and desk
  // bookings without a booking type are not included. Member entries are the live records, while
  // desk entries are fresh copies, so a change to one of those does not reach the desk.
  const all: Appointment[] = [];
  for (const account of memberArea(ctx).accounts.values()) {
    if (account.clubId === clubId) all.push(...account.appointments.filter((a) => a.status !== 'cancelled'));
  }
  for (const e of deskEvents(ctx, clubId)) {
    if (e.type !== 'booking' || e.status === 'cancelled' || e.bookingTypeId === null) continue;
    all.push({ id: e.id, bookingTypeId: e.bookingTypeId, staffId: e.staffId, date: istanbulDayKey(e.start), time: istanbulTime(e.start), status: e.status, creditPackageId: null, createdAt: e.createdAt });
  }
  return all;
}

/** Free times of a service on a day, for one staff member or any of them. */
export function freeSlots(ctx: DevContext, clubId: string, type: BookingTypeRecord, date: string, staffId: string | null): string[] {
  // A time is offered when at least one candidate is free. If only one of two trainers is booked
  // at 10:00, the time stays open for "any" but not for that trainer. Bookings are matched on the
  // exact "HH:mm" text, so both sides must use the same padded form.
  const now = ctx.clock.now();
  const taken = clubAppointments(ctx, clubId).filter((a) => a.date === date);
  const staff = staffId ? [staffId] : type.staff.map((s) => s.id);
  return openTimes(date).filter((time) => {
    // A time that starts at this very moment is already too late. On a past day this removes every
    // time, so the list comes back empty.
    if (istanbulInstant(date, time) <= now) return false;
    return staff.some((id) => !taken.some((a) => a.time === time && (a.staffId === id || a.staffId === null)));
  });
}

// ---------------------------------------------------------------- timetable

/**
 * A group class as staff define it: the stored record (what the business panel reads and saves,
 * unknown keys kept) and what the timetable needs beside it.
 */
export interface ClassDefinition {
  /** The record as saved: id, name, capacity, durationMin, schedule, instructorId, consumeCredit, … */
  record: Record<string, unknown>;
  /** Part of every occurrence id, so ids stay stable across saves. */
  slot: number;
  color: string;
  /** The credit department a booking draws from when the class consumes credits. */
  creditDepartment: string;
  /** Places taken by people outside the seeded members. */
  othersBooked: number;
}

const WORKDAYS = [1, 2, 3, 4, 5, 6];
/**
 * `others` are places already taken. Spinning has 3 of 3 taken, so it is full from the start,
 * which gives the demo a class with no free place.
 */
const SEEDED_CLASSES: { time: string; minutes: number; name: string; color: string; instructorId: string; capacity: number; credit: string | null; others: number }[] = [
  { time: '07:30', minutes: 45, name: 'HIIT Express', color: '#F97316', instructorId: 'st-burak', capacity: 14, credit: 'group', others: 6 },
  { time: '12:15', minutes: 50, name: 'Mobilite', color: '#22C55E', instructorId: 'st-selin', capacity: 16, credit: null, others: 4 },
  { time: '18:30', minutes: 55, name: 'Reformer Pilates', color: '#8B5CF6', instructorId: 'st-selin', capacity: 8, credit: 'reformer', others: 5 },
  { time: '19:45', minutes: 60, name: 'Spinning', color: '#0EA5E9', instructorId: 'st-burak', capacity: 3, credit: null, others: 3 },
];
/**
 * Used only for definitions added later; the seeded classes carry their own colours.
 */
const NEW_CLASS_COLORS = ['#EC4899', '#14B8A6', '#EAB308', '#6366F1'];
export const INSTRUCTOR_NAMES: Record<string, string> = { 'st-burak': 'Burak Çelik', 'st-selin': 'Selin Aras', 'st-ahmet': 'Ahmet Koç', 'st-mert': 'Mert Yıldız' };

/** The club's class definitions, seeded on first use after a reset. */
export function classDefinitions(ctx: DevContext, clubId: string): ClassDefinition[] {
  const area = memberArea(ctx);
  let defs = area.classDefinitions.get(clubId);
  if (!defs) {
    // The record holds what staff may edit, while slot, colour, credit department and taken places
    // sit beside it and survive a save that replaces the record. The credit department is filled
    // with "group" even for free classes, so switching `consumeCredit` on has a department to draw
    // from.
    defs = SEEDED_CLASSES.map((plan, i) => ({
      record: {
        id: `gc-${clubId.replace(/^club-/, '')}-${i + 1}`,
        name: plan.name,
        capacity: plan.capacity,
        durationMin: plan.minutes,
        schedule: WORKDAYS.map((day) => ({ day, start: plan.time })),
        instructorId: plan.instructorId,
        consumeCredit: plan.credit !== null,
        color: plan.color,
      },
      slot: i + 1,
      color: plan.color,
      creditDepartment: plan.credit ?? 'group',
      othersBooked: plan.others,
    }));
    area.classDefinitions.set(clubId, defs);
  }
  return defs;
}

/** A new definition's slot and colour. */
export function nextClassSlot(ctx: DevContext, clubId: string): { slot: number; color: string } {
  // One above the highest slot in use, starting from 1 when the list is empty. After the four
  // seeded classes the next slot is 5, and 5 % 4 = 1 picks the second colour. Removing the class
  // with the highest slot makes its number available again.
  const slot = Math.max(0, ...classDefinitions(ctx, clubId).map((d) => d.slot)) + 1;
  return { slot, color: NEW_CLASS_COLORS[slot % NEW_CLASS_COLORS.length]! };
}

/**
 * Record fields come from saved input of unknown type. Anything but a positive whole number falls
 * back, including 0, 7.5 and the text "45".
 */
function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The start of a definition on a weekday ("HH:mm"), the first entry of that day; null when none. */
function startOn(def: ClassDefinition, day: number): string | null {
  // Malformed entries are skipped one by one, so a bad row does not hide a good one after it. A
  // second start on the same weekday is not used, because an occurrence id has room for only one
  // per day and slot.
  const schedule = Array.isArray(def.record.schedule) ? (def.record.schedule as unknown[]) : [];
  for (const entry of schedule) {
    if (entry === null || typeof entry !== 'object') continue;
    const { day: d, start } = entry as { day?: unknown; start?: unknown };
    if (d === day && typeof start === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(start)) return start;
  }
  return null;
}

const TIMETABLE_DAYS = 21;
/** Days ahead of the one class beyond the regular timetable. */
export const EXTRA_FAR_DAYS = 40;

/** The occurrences of the club's definitions from yesterday to three weeks ahead. */
function occurrences(ctx: DevContext, clubId: string, previous: Map<string, ClassRecord>): ClassRecord[] {
  const list: ClassRecord[] = [];
  const today = istanbulDayKey(ctx.clock.now());
  // Runs from -1 to 20, which is yesterday, today and the twenty days after it.
  for (let d = -1; d < TIMETABLE_DAYS; d += 1) {
    const day = addDays(today, d);
    for (const def of classDefinitions(ctx, clubId)) {
      const time = startOn(def, weekday(day));
      if (time === null) continue;
      // The id is made of club, day and slot but not the time, for example "cls-gym-20240506-1".
      // That lets a class moved to another hour find its earlier bookings. A class moved to
      // another weekday gets new ids and starts empty.
      const id = `cls-${clubId.replace(/^club-/, '')}-${day.replace(/-/g, '')}-${def.slot}`;
      const start = istanbulInstant(day, time);
      const instructorId = typeof def.record.instructorId === 'string' ? def.record.instructorId : null;
      const kept = previous.get(id);
      // Fields that are missing or of the wrong type get defaults of "Ders", 60 minutes and 12
      // places, so an incomplete record still gives a usable class. Kept bookings and marks are
      // the same map objects as before, not copies.
      list.push({
        id,
        clubId,
        definitionId: String(def.record.id),
        name: typeof def.record.name === 'string' && def.record.name.trim() !== '' ? def.record.name : 'Ders',
        color: def.color,
        instructor: instructorId !== null ? (INSTRUCTOR_NAMES[instructorId] ?? '') : '',
        start,
        end: start + whole(def.record.durationMin, 60) * 60 * 1000,
        capacity: whole(def.record.capacity, 12),
        othersBooked: def.othersBooked,
        creditDepartment: def.record.consumeCredit === true ? def.creditDepartment : null,
        // A class moved to another time keeps its bookings and marks.
        bookings: kept?.bookings ?? new Map(),
        marks: kept?.marks ?? new Map(),
      });
    }
  }
  return list;
}

/** Builds the occurrences again after a definition changed, keeping bookings of the ones that remain. */
export function rebuildClubClasses(ctx: DevContext, clubId: string): void {
  const area = memberArea(ctx);
  const old = area.classes.get(clubId);
  // With no timetable built yet there is nothing to preserve: the first `clubClasses` call will
  // read the changed definitions anyway.
  if (!old) return;
  const previous = new Map(old.map((c) => [c.id, c]));
  // The extras come from no definition, so `occurrences` would not produce them again. They are
  // carried over as they are, bookings included.
  const extras = old.filter((c) => c.definitionId === null);
  const list = [...occurrences(ctx, clubId, previous), ...extras];
  list.sort((a, b) => a.start - b.start);
  // Stores a new array, so one fetched earlier no longer shows the current timetable. The window
  // is also counted again from today, and classes from before yesterday drop out.
  area.classes.set(clubId, list);
}

/** The club's classes from yesterday to three weeks ahead (and one 40 days ahead), built once per reset. */
export function clubClasses(ctx: DevContext, clubId: string): ClassRecord[] {
  const area = memberArea(ctx);
  let list = area.classes.get(clubId);
  if (!list) {
    // The days are fixed when the list is first built. Later reads return the same list even if
    // the clock has passed midnight; only a rebuild moves the window on.
    const today = istanbulDayKey(ctx.clock.now());
    list = occurrences(ctx, clubId, new Map());
    // One class far ahead (the strip then runs past four weeks) and one after midnight in
    // Istanbul, which is still the previous evening in UTC.
    const extras = [
      { day: addDays(today, EXTRA_FAR_DAYS), time: '10:00', minutes: 60, name: 'Açık Hava Yoga', color: '#84CC16', instructor: 'Selin Aras', capacity: 20 },
      { day: addDays(today, 2), time: '02:30', minutes: 45, name: 'Gece Koşusu', color: '#6366F1', instructor: 'Burak Çelik', capacity: 12 },
    ];
    for (const [i, extra] of extras.entries()) {
      const start = istanbulInstant(extra.day, extra.time);
      list.push({
        id: `cls-${clubId.replace(/^club-/, '')}-${extra.day.replace(/-/g, '')}-x${i + 1}`,
        clubId,
        name: extra.name,
        color: extra.color,
        instructor: extra.instructor,
        start,
        end: start + extra.minutes * 60 * 1000,
        capacity: extra.capacity,
        othersBooked: 2,
        creditDepartment: null,
        bookings: new Map(),
        definitionId: null,
        marks: new Map(),
      });
    }
    // Sorted before the demo booking, which takes the first match as the next class and would
    // otherwise pick by list order.
    list.sort((a, b) => a.start - b.start);
    seedDemoBooking(ctx, clubId, list);
    area.classes.set(clubId, list);
  }
  return list;
}

/** The demo member holds a place in the club's next class of the day, when one is left today. */
function seedDemoBooking(ctx: DevContext, clubId: string, list: ClassRecord[]): void {
  if (clubId !== 'club-gym') return;
  const now = ctx.clock.now();
  const today = istanbulDayKey(now);
  // The class must start later today, cost no credit and have a free place. With the seeded
  // definitions that is Mobilite at 12:15, since Spinning is full. After 12:15, or on a Sunday,
  // nothing matches and no place is booked.
  const next = list.find((c) => c.start > now && istanbulDayKey(c.start) === today && c.creditDepartment === null && classBookedCount(c) < c.capacity);
  next?.bookings.set('m-1', { status: 'booked', creditPackageId: null, at: now });
}

/**
 * Counts the outside places plus members with status "booked". Those waiting share the same map
 * but take no place.
 */
export function classBookedCount(c: ClassRecord): number {
  return c.othersBooked + [...c.bookings.values()].filter((b) => b.status === 'booked').length;
}

/**
 * Member ids in waiting order, first in line first, which follows from the map's insertion order.
 */
export function classWaitlist(c: ClassRecord): string[] {
  return [...c.bookings.entries()].filter(([, b]) => b.status === 'waitlist').map(([id]) => id);
}

/**
 * Takes the first package in the account's order that fits, not the one that runs out soonest. It
 * needs at least one unit left, and a package expiring exactly now no longer counts. Nothing is
 * deducted here.
 */
export function creditPackageFor(account: MemberAccount, department: string, now: number): CreditPackage | null {
  return account.credits.find((p) => p.department === department && p.total - p.used > 0 && (p.expiresAt === null || p.expiresAt > now)) ?? null;
}

// ---------------------------------------------------------------- the door pass

function windowValue(account: MemberAccount, window: number): string {
  // The signature covers both the member number and the window number, so changing either in the
  // text breaks it. `resolvePassValue` calls this again and compares the whole string, so a change
  // of format here applies to issuing and checking together.
  const sig = createHmac('sha256', account.passSecret).update(`${account.memberNo}:${window}`).digest('hex').slice(0, 12);
  return `MVP1.${account.memberNo}.${window}.${sig}`;
}

/** The rotating windows from the current one on, from the server clock. */
export function rotatingWindows(account: MemberAccount, now: number, count = 4): { value: string; expiresAt: string }[] {
  const period = PASS_PERIOD_SECONDS * 1000;
  // Windows are numbered from the epoch in steps of 30 seconds: 95,000 ms lies in window 3, which
  // expires at 120,000 ms. The default of four covers between 90 and 120 seconds ahead, so the app
  // can keep showing a pass for a while without asking again.
  const current = Math.floor(now / period);
  return Array.from({ length: count }, (_, i) => ({
    value: windowValue(account, current + i),
    expiresAt: new Date((current + i + 1) * period).toISOString(),
  }));
}

/**
 * The account a scanned pass value belongs to: a rotating window that is current (one window of
 * grace either side for clock drift), or the static token. Null for anything else.
 */
export function resolvePassValue(ctx: DevContext, value: string, now = ctx.clock.now()): MemberAccount | null {
  // Finds whose pass it is and nothing more: the account is returned whatever the state of its
  // membership, so a caller that opens a door has to check that separately.
  const text = value.trim();
  const current = Math.floor(now / (PASS_PERIOD_SECONDS * 1000));
  for (const account of memberArea(ctx).accounts.values()) {
    if (account.qrToken === text) return account;
    const match = /^MVP1\.([^.]+)\.(\d+)\.[0-9a-f]+$/.exec(text);
    if (!match || match[1] !== account.memberNo) continue;
    const window = Number(match[2]);
    // The number is parsed and then written out again, so a window with leading zeros fails the
    // comparison. At window 100 the values for 99, 100 and 101 are accepted.
    if (Math.abs(window - current) <= 1 && windowValue(account, window) === text) return account;
  }
  return null;
}

// ---------------------------------------------------------------- idempotent writes

/** Replays the stored answer of a repeated write, or runs it and stores its answer. */
export async function once(
  ctx: DevContext,
  reply: FastifyReply,
  scope: string,
  mutationId: unknown,
  run: () => { status: number; body: unknown },
): Promise<FastifyReply> {
  // Nothing is awaited between the lookup and the store, and `run` is synchronous, so two requests
  // with the same id cannot both run the write.
  const area = memberArea(ctx);
  // The scope is part of the key, so equal ids from different scopes do not meet. Without a usable
  // id the write runs each time and nothing is remembered.
  const key = typeof mutationId === 'string' && mutationId ? `${scope}|${mutationId}` : null;
  const stored = key ? area.mutations.get(key) : undefined;
  const result = stored ?? run();
  // Refusals are not stored: the member may repeat with the same id after agreeing to pay.
  if (key && !stored && result.status < 300) area.mutations.set(key, result);
  return reply.status(result.status).send(result.body);
}

/**
 * Shaped for `once`: a status with a body, not yet sent. `extra` is spread last, so a key in it
 * replaces the standard field of the same name.
 */
export function failure(status: number, message: string, extra: Record<string, unknown> = {}): { status: number; body: unknown } {
  return { status, body: { success: false, message, ...extra } };
}

export function success(data: unknown): { status: number; body: unknown } {
  return { status: 200, body: { success: true, data } };
}

export function newToken(): string {
  return randomUUID();
}

// ---------------------------------------------------------------- request helpers

export type Body = Record<string, unknown>;

/** The JSON object body, or an empty object for none. */
export function bodyOf(request: FastifyRequest): Body {
  // Arrays, text and null all become an empty object, so callers can read any key directly. The
  // values stay unknown and each needs its own check.
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  return (request.query ?? {}) as Record<string, string | undefined>;
}

export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return fail(reply, 400, message, { code: 'VALIDATION_ERROR' });
}

export function notFound(reply: FastifyReply, message: string): FastifyReply {
  return fail(reply, 404, message, { code: 'NOT_FOUND' });
}

// ---------------------------------------------------------------- answer shapes

const CLUB_PLACES: Record<string, { city: string; district: string; address: string; headline: string; amenities: string[] }> = {
  'club-gym': { city: 'İstanbul', district: 'Kadıköy', address: 'Caferağa Mah. Moda Cad. No: 12', headline: 'Kadıköy’ün 7/24 açık salonu', amenities: ['Otopark', 'Duş', 'Sauna'] },
  'club-crossfit': { city: 'İstanbul', district: 'Ataşehir', address: 'Barbaros Mah. Begonya Sok. No: 4', headline: 'Her gün yeni bir WOD', amenities: ['Duş', 'Dolap'] },
  'club-martial': { city: 'İstanbul', district: 'Beşiktaş', address: 'Sinanpaşa Mah. Ihlamurdere Cad. No: 21', headline: 'Disiplin, denge, dayanıklılık', amenities: ['Duş'] },
  'club-yoga': { city: 'İstanbul', district: 'Nişantaşı', address: 'Teşvikiye Mah. Abdi İpekçi Cad. No: 8', headline: 'Nefesini bul', amenities: ['Mat', 'Çay köşesi'] },
  'club-pt': { city: 'Ankara', district: 'Çankaya', address: 'Kızılay Mah. Atatürk Blv. No: 101', headline: 'Birebir antrenman stüdyosu', amenities: ['Duş'] },
  'club-swim': { city: 'İzmir', district: 'Karşıyaka', address: 'Bostanlı Mah. Cemal Gürsel Cad. No: 45', headline: 'Yarı olimpik kapalı havuz', amenities: ['Havuz', 'Duş', 'Dolap'] },
  'club-salon': { city: 'İstanbul', district: 'Şişli', address: 'Halaskargazi Cad. No: 77', headline: 'Saç ve bakım', amenities: [] },
};

/** A club's logo, served by this server (the demo has no outside picture host). */
export function clubLogoUrl(ctx: DevContext, host: string | undefined, clubId: string): string {
  return `http://${host ?? `${ctx.settings.host}:${ctx.settings.port}`}/v1/public/logos/${encodeURIComponent(clubId)}.png`;
}

export function tenantOptionJson(ctx: DevContext, host: string | undefined, club: Club, phone: string, currentClubId: string | null = null): Record<string, unknown> {
  const place = CLUB_PLACES[club.id];
  // A club without a trial is never reported as claimed, and its trial fields below become null or
  // empty.
  const claimed = club.trial && trialClaimed(ctx, phone, club.id);
  return {
    tenantId: club.id,
    tenantName: club.name,
    logoUrl: clubLogoUrl(ctx, host, club.id),
    brandColor: club.brandColor,
    headline: place?.headline ?? null,
    subheadline: null,
    coverImage: null,
    phone: '02125550000',
    address: place?.address ?? null,
    city: place?.city ?? null,
    district: place?.district ?? null,
    amenities: place?.amenities ?? [],
    trialAvailable: club.trial,
    trialClaimed: claimed,
    trialStatus: club.trial ? (claimed ? 'used' : 'available') : null,
    trialTitle: club.trial ? '1 günlük ücretsiz deneme' : null,
    trialDescription: club.trial ? 'Tüm alanlara bir günlük giriş, eğitmen eşliğinde tanışma.' : null,
    trialDurationDays: club.trial ? 1 : null,
    trialValidUntil: club.trial ? istanbulIso(ctx.clock.now() + 30 * DAY_MS) : null,
    trialAccessDepartments: club.trial ? ['main'] : [],
    currentTenant: club.id === currentClubId,
  };
}

/**
 * Measures noon to noon, so the count depends on calendar days and not on the hour: tomorrow is 1
 * at 00:01 and at 23:59 alike. Today gives 0 and past days are negative.
 */
function daysUntil(dayKey: string, now: number): number {
  const today = istanbulDayKey(now);
  return Math.round((istanbulInstant(dayKey, '12:00') - istanbulInstant(today, '12:00')) / DAY_MS);
}

/**
 * Shared by the current and the past memberships, so `daysLeft` can be negative. The pass token is
 * null here; `cardJson` is the answer that carries it.
 */
export function membershipJson(m: MembershipRecord, now: number): Record<string, unknown> {
  return {
    id: m.id,
    planName: m.planName,
    status: m.status,
    endDate: m.endDate,
    daysLeft: daysUntil(m.endDate, now),
    memberNo: m.memberNo,
    accessDepartments: m.accessDepartments,
    freezeDaysLeft: m.freezeDaysLeft,
    freezeEndsAt: m.freezeEndsAt === null ? null : istanbulIso(m.freezeEndsAt),
    isTrial: m.isTrial,
    trialStatus: m.trialStatus,
    trialValidUntil: m.trialValidUntil === null ? null : istanbulIso(m.trialValidUntil),
    trialUsedAt: m.trialUsedAt === null ? null : istanbulIso(m.trialUsedAt),
    qrToken: null,
  };
}

const ONBOARDING_FIELDS = 6;

export function onboardingJson(account: MemberAccount): { completed: boolean; completeness: number } {
  const answers = account.onboarding.answers;
  // Null, empty text and empty lists do not count as answered, while false and 0 do. Three of six
  // answers give 0.5, which is just enough to count as completed; two give 0.33 and are not. The
  // cap at 1 covers more than six answers.
  const filled = answers ? Object.values(answers).filter((v) => v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)).length : 0;
  const completeness = Math.min(1, filled / ONBOARDING_FIELDS);
  return { completed: answers !== null && completeness >= 0.5, completeness: Math.round(completeness * 100) / 100 };
}

export function meJson(member: Member, club: Club, account: MemberAccount, now: number): Record<string, unknown> {
  // The current membership comes first in `memberships`, followed by the past ones; with no
  // current one that field is null and the list holds only the past.
  const m = account.membership;
  return {
    id: member.id,
    tenantId: club.id,
    tenantName: club.name,
    name: member.name,
    phone: member.phone,
    email: member.email || null,
    idNumber: account.idNumber,
    avatarUrl: account.avatarUrl,
    hasPin: member.pin !== null,
    features: { fitness: club.isFitness },
    experience: { category: club.isFitness ? 'fitness' : 'spa' },
    membership: m ? membershipJson(m, now) : null,
    memberships: [...(m ? [m] : []), ...account.pastMemberships].map((record) => membershipJson(record, now)),
    packages: account.credits.map((p) => ({
      name: p.name,
      total: p.total,
      used: p.used,
      remaining: p.total - p.used,
      department: p.department,
      trainer: p.trainer,
      expiresAt: p.expiresAt === null ? null : istanbulIso(p.expiresAt),
    })),
    gifts: account.gifts.map((g) => ({ code: g.code, balance: g.balance })),
    giftBalance: account.gifts.reduce((sum, g) => sum + g.balance, 0),
    onboarding: onboardingJson(account),
  };
}

export function cardJson(club: Club, account: MemberAccount, now: number): Record<string, unknown> {
  const m = account.membership;
  // The same keys as the full answer below, with empty values, so the app can read one shape in
  // both cases. Add a new field to both.
  if (!m) {
    return { found: false, tenantName: club.name, memberNo: account.memberNo, planName: '', status: '', endDate: null, daysLeft: null, qrToken: null, rotatingPasses: null, accessDepartments: [], valid: false, isTrial: false, trialStatus: null, trialValidUntil: null, trialUsedAt: null };
  }
  // The last day still counts, as zero days left passes. A frozen or expired membership or a used
  // trial does not, and then no rotating values are issued. A regular membership has a null
  // `trialStatus` and passes both of those tests.
  const valid = m.status === 'active' && daysUntil(m.endDate, now) >= 0 && m.trialStatus !== 'used' && m.trialStatus !== 'expired';
  return {
    found: true,
    tenantName: club.name,
    memberNo: m.memberNo,
    planName: m.planName,
    status: m.status,
    endDate: m.endDate,
    daysLeft: daysUntil(m.endDate, now),
    qrToken: account.qrToken,
    rotatingPasses: valid ? { period: PASS_PERIOD_SECONDS, items: rotatingWindows(account, now) } : null,
    accessDepartments: m.accessDepartments,
    valid,
    isTrial: m.isTrial,
    trialStatus: m.trialStatus,
    trialValidUntil: m.trialValidUntil === null ? null : istanbulIso(m.trialValidUntil),
    trialUsedAt: m.trialUsedAt === null ? null : istanbulIso(m.trialUsedAt),
  };
}

/**
 * One point is worth a tenth of a lira, so the seeded 320 points show as 32. Packages that are
 * used up or expired are still listed; the reader decides how to show them.
 */
export function walletJson(account: MemberAccount): Record<string, unknown> {
  return {
    found: true,
    credits: account.credits.map((p) => ({
      id: p.id,
      name: p.name,
      department: p.department,
      total: p.total,
      used: p.used,
      remaining: p.total - p.used,
      expiresAt: p.expiresAt === null ? null : istanbulIso(p.expiresAt),
    })),
    giftVouchers: account.gifts.map((g) => ({
      code: g.code,
      balance: g.balance,
      currency: g.currency,
      allowedDepartments: g.allowedDepartments,
      expiresAt: g.expiresAt === null ? null : istanbulIso(g.expiresAt),
    })),
    loyaltyBalance: { points: account.loyaltyPoints, approxValue: Math.round(account.loyaltyPoints * 0.1 * 100) / 100, currency: '₺' },
  };
}

export function statsJson(account: MemberAccount, now: number): Record<string, unknown> {
  // "yyyy-MM" of the Istanbul day, so a visit at 00:30 on the first of the month belongs to the
  // new month even though it is still the old one in UTC.
  const monthKey = istanbulDayKey(now).slice(0, 7);
  const thisMonth = account.visits.filter((v) => istanbulDayKey(v.checkInAt).startsWith(monthKey)).length;
  const total = account.visits.length;
  const badges = [
    { key: 'first_visit', label: 'İlk Adım', earned: total > 0 },
    { key: 'ten_visits', label: '10 Ziyaret', earned: total >= 10 },
    { key: 'streak_4', label: '4 Hafta Seri', earned: false },
    { key: 'early_bird', label: 'Erkenci', earned: account.visits.some((v) => istanbulTime(v.checkInAt) < '08:00') },
  ];
  return {
    totalVisits: total,
    thisMonth,
    weekStreak: weekStreak(account.visits.map((v) => istanbulDayKey(v.checkInAt)), istanbulDayKey(now)),
    earnedBadges: badges.filter((b) => b.earned).length,
    badges,
  };
}

/**
 * Monday itself moves by 0 and Sunday, as day 7, goes back six days to the Monday before it.
 */
function mondayOf(dayKey: string): string {
  return addDays(dayKey, 1 - weekday(dayKey));
}

export function workoutHistoryJson(account: MemberAccount, now: number): Record<string, unknown> {
  const today = istanbulDayKey(now);
  const monday = mondayOf(today);
  // Oldest first, ending with this week: the app draws the last bar as the current week.
  const weeks = Array.from({ length: 6 }, (_, i) => {
    // Index 0 starts 35 days before this Monday and index 5 is this week. The filter includes the
    // start and leaves out the day seven later, so no trained day is counted in two weeks. Day
    // keys sort as strings in calendar order, which makes the comparison valid.
    const start = addDays(monday, -7 * (5 - i));
    const days = [...account.workoutDays].filter((d) => d >= start && d < addDays(start, 7)).length;
    return { weekStart: start, days };
  });
  const thisWeek = weeks[weeks.length - 1]!.days;
  const target = 3;
  // This week counts once it is on target; until then the streak runs to last week.
  let streak = 0;
  // With weekly days of 0, 3, 3, 4, 3, 1 this week is below target, so counting starts at last
  // week and gives 4. Had this week reached 3, it would start there and give 5. Only the six weeks
  // above are looked at, so the streak cannot exceed six.
  for (let i = weeks.length - (thisWeek >= target ? 1 : 2); i >= 0 && weeks[i]!.days >= target; i -= 1) streak += 1;
  return { target, thisWeek: { days: thisWeek, weekStart: monday }, streakWeeks: streak, weeks };
}

/**
 * Copies each row, so a change made to the answer does not reach the account.
 */
export function pendingReviewsJson(account: MemberAccount): Record<string, unknown>[] {
  return account.pendingReviews.map((r) => ({ ...r }));
}

export function unreadCount(account: MemberAccount): number {
  return account.notifications.filter((n) => !n.read).length;
}

// ---------------------------------------------------------------- uploads

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The host a request came to, for addresses of what this server serves itself. */
export function requestHost(ctx: DevContext, request: FastifyRequest): string {
  return request.headers.host ?? `${ctx.settings.host}:${ctx.settings.port}`;
}

/** The one file of a multipart upload under the form field "file", stored for the public media route. */
/** The picture type its first bytes name, or null when they name none. */
function imageTypeOf(data: Buffer): string | null {
  // `subarray` stops at the end of the data, so a file shorter than a signature simply does not
  // match. WebP is recognised by two marks with the file size between them, and the HEIC family by
  // "ftyp" at byte 4 and a brand at byte 8; all four brands are answered as "image/heic".
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (data.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|avif)$/.test(data.subarray(8, 12).toString('latin1'))) return 'image/heic';
  return null;
}

/**
 * Stores the one file sent under the form field "file" and returns the address it is served at.
 * Null means that a refusal has already been sent. All checks come before an id is taken, so a
 * refused upload leaves nothing in the media map.
 */
export async function storeUpload(ctx: DevContext, request: FastifyRequest, reply: FastifyReply, options: { imagesOnly?: boolean } = {}): Promise<string | null> {
  // The two methods are added to the request by the multipart plugin and are not part of Fastify's
  // own type, hence the optional members and the check before use.
  const multipartRequest = request as FastifyRequest & {
    isMultipart?: () => boolean;
    file?: () => Promise<{ fieldname: string; mimetype: string; toBuffer(): Promise<Buffer> } | undefined>;
  };
  if (!multipartRequest.isMultipart?.() || !multipartRequest.file) {
    void badRequest(reply, 'Dosya multipart form olarak gönderilmeli.');
    return null;
  }
  let part;
  try {
    part = await multipartRequest.file();
  } catch {
    void badRequest(reply, 'Dosya okunamadı.');
    return null;
  }
  if (!part || part.fieldname !== 'file') {
    void badRequest(reply, 'Dosya "file" alanında gönderilmeli.');
    return null;
  }
  let data: Buffer;
  try {
    // The plugin's `toBuffer` rejects when the file goes over its size limit, which is why a
    // failure here is answered as too large, unlike a failure to read the form above.
    data = await part.toBuffer();
  } catch {
    void fail(reply, 413, 'Dosya çok büyük (en fazla 5 MB).');
    return null;
  }
  if (data.length === 0) {
    void badRequest(reply, 'Dosya boş.');
    return null;
  }
  // The phone sends pictures as application/octet-stream, so the bytes say what the file is.
  const image = imageTypeOf(data);
  if (options.imagesOnly && image === null) {
    void badRequest(reply, 'Yalnızca görsel dosyası (JPEG, PNG, WebP, HEIC) yüklenebilir.');
    return null;
  }
  const id = nextId(ctx, 'media');
  // The type found in the bytes wins over the one the client declared, which is used only for
  // files that are not a known picture. Files live in memory and go with the next reset.
  memberArea(ctx).media.set(id, { mime: image ?? (part.mimetype || 'application/octet-stream'), data });
  return `http://${requestHost(ctx, request)}/v1/public/media/${id}`;
}

// ---------------------------------------------------------------- measurements

export const REGION_KEYS = ['neck', 'shoulders', 'chest', 'upperBack', 'lowerBack', 'leftArm', 'rightArm', 'waist', 'abdomen', 'hip', 'leftThigh', 'rightThigh', 'leftCalf', 'rightCalf'];
/**
 * Lowest and highest accepted values, both included: a weight of 20 passes and 19.9 does not. The
 * keys double as field names of `MeasurementRecord`, because `addMeasurementFrom` writes through
 * them.
 */
const GENERAL_RANGES: Record<string, [number, number]> = { weight: [20, 400], height: [80, 250], bodyFatPercent: [2, 70], muscleMass: [5, 250] };

/** Progress photos of the seeded history, served by this server from the app's own pictures. */
export const SEEDED_PHOTOS: Record<string, string> = {
  'seed-progress-1': 'movra-progress-v1.jpg',
  'seed-progress-2': 'movra-profile-goals-v1.jpg',
  'seed-progress-3': 'movra-access-v1.jpg',
  'seed-progress-4': 'movra-profile-rhythm-v1.jpg',
  'seed-progress-5': 'movra-community-v1.jpg',
};

/**
 * The last part of the path must be a key of `SEEDED_PHOTOS`, so a new number here needs an entry
 * there.
 */
function seededPhotoPath(n: number): string {
  return `/v1/public/media/seed-progress-${n}`;
}

/** Own pictures are kept as paths and answered as addresses on the host the request came to. */
function photoAddress(url: string, host: string): string {
  // The host is added on answering and not on storing, so the same record works through whichever
  // address the phone used.
  return url.startsWith('/') ? `http://${host}${url}` : url;
}

/**
 * `photoUrl` is normally the first of the list, or null when there is none. An entry with a
 * separate older photo sends that one there, and it does not appear in `photoUrls`.
 */
function measurementJson(m: MeasurementRecord, host: string): Record<string, unknown> {
  const photoUrls = m.photoUrls.map((u) => photoAddress(u, host));
  return {
    id: m.id,
    date: m.undated ? null : istanbulIso(m.date),
    weight: m.weight,
    height: m.height,
    bodyFatPercent: m.bodyFatPercent,
    muscleMass: m.muscleMass,
    measurements: m.measurements,
    source: m.source,
    notes: m.notes,
    photoUrls,
    photoUrl: m.legacyPhotoUrl === undefined ? (photoUrls[0] ?? null) : photoAddress(m.legacyPhotoUrl, host),
  };
}

/** The member's own entries, oldest first; `host` is the one the request came to. */
export function measurementItemsJson(account: MemberAccount, host: string): Record<string, unknown>[] {
  // Copied before sorting because `sort` works in place and would reorder the account's own list.
  // New entries are appended, so the stored order is that of arrival.
  return [...account.measurements].sort((a, b) => a.date - b.date).map((m) => measurementJson(m, host));
}

/** The measurement history answer, oldest first with the newest as `latest`. */
export function measurementSeriesJson(account: MemberAccount, host: string): Record<string, unknown> {
  // Relies on the ascending order to take the last item as the newest. An empty history gives a
  // null `latest`.
  const items = measurementItemsJson(account, host);
  return { items, latest: items[items.length - 1] ?? null, goal: account.goalWeight === null ? null : { targetWeight: account.goalWeight, targetBodyFat: null, targetDate: null } };
}

/** Reads a measurement body; a message when it is invalid. Shared by the member and staff entries. */
export function addMeasurementFrom(ctx: DevContext, account: MemberAccount, body: Body, source: 'member' | 'staff'): string | null {
  // Filled in step by step and attached to the account only at the very end, so a refused body
  // changes no measurement. The id is taken before the checks, so a refusal does use up a number.
  const record: MeasurementRecord = { id: nextId(ctx, 'me'), date: ctx.clock.now(), weight: null, height: null, bodyFatPercent: null, muscleMass: null, measurements: null, source, notes: null, photoUrls: [] };
  for (const [key, [min, max]] of Object.entries(GENERAL_RANGES)) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    // Numbers sent as text are refused, not converted. The first value out of range ends the whole
    // entry with a message naming its field.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) return `${key} ${min}–${max} aralığında bir sayı olmalı.`;
    (record as unknown as Record<string, number>)[key] = value;
  }
  if (body.measurements !== undefined && body.measurements !== null) {
    const regions = body.measurements;
    if (typeof regions !== 'object' || Array.isArray(regions)) return 'measurements bir nesne olmalı.';
    const kept: Record<string, number> = {};
    for (const [key, value] of Object.entries(regions as Record<string, unknown>)) {
      if (!REGION_KEYS.includes(key)) return `Bilinmeyen bölge: ${key}`;
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 10 || value > 250) return `${key} 10–250 cm aralığında olmalı.`;
      kept[key] = value;
    }
    // An empty object leaves `measurements` null, so it does not count as a value in the check
    // further down.
    if (Object.keys(kept).length > 0) record.measurements = kept;
  }
  // The single `photoUrl` is added after the list and the set keeps the first of equal entries, so
  // a client that repeats its first picture there does not store it twice. Entries that are empty
  // or not text are dropped without a message.
  const photos = [...(Array.isArray(body.photoUrls) ? body.photoUrls : []), body.photoUrl].filter((u): u is string => typeof u === 'string' && u !== '');
  record.photoUrls = [...new Set(photos)];
  if (body.notes !== undefined && body.notes !== null) {
    if (typeof body.notes !== 'string') return 'notes metin olmalı.';
    record.notes = body.notes;
  }
  // Notes do not count: an entry needs at least one number, region or photo, and a body with only
  // notes is refused.
  const hasValue = record.weight !== null || record.height !== null || record.bodyFatPercent !== null || record.muscleMass !== null || record.measurements !== null || record.photoUrls.length > 0;
  if (!hasValue) return 'En az bir değer girin.';
  account.measurements.push(record);
  return null;
}
