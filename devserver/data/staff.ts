/*
 * Keeps one in-memory record per club for the staff screens and decides what a signed-in employee
 * may do with it. A request goes through requireStaff, which turns the session into an employee, a
 * profile and a club record; handlers then test rights with permit or allows and row visibility
 * with discloses. Club records are seeded on first use from the context's clock, settings and seed
 * data, and later calls get the same mutable object. Records and permission overrides hang off the
 * DevContext in WeakMaps, so two contexts share neither.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, requireSession } from '../envelope';
import type { Club, Staff, StaffRole } from '../seed';
import type { Session } from '../sessions';
import { accountOf, addDays, clubById, istanbulDayKey, istanbulInstant, type MemberAccount } from './member';
import type { ClubMember, MembershipStatus, PlanRecord, ProgramSessionRecord, StaffClub, TrialRecord, WorkoutPlanRecord } from './staff_records';
import { seedEntries } from './door';
import { assignToTrainer, trainerWeekSessions } from './trainer_week';
import { seedMemberPlan } from './workout_plans';

// The staff area's in-memory state, per club: the member directory as the front desk sees it,
// visits at the door, plans, the trainer's sessions, trial leads, workout plans, measurements,
// appointments and broadcasts. Rebuilt on every reset.

const DAY_MS = 24 * 3600 * 1000;

// ---------------------------------------------------------------- permissions

export interface StaffProfile {
  /**
   * True passes every key in allows before the permission list is read, so an empty list does not
   * limit an admin.
   */
  isAdmin: boolean;
  roleName: string;
  /**
   * Keys of the form resource:level, or '*' for everything; allows ranks some of the levels, so
   * one key can cover others.
   */
  permissions: string[];
  /**
   * Independent of the admin flag: 's-12' is an admin and still belongs to 'spa'.
   */
  department: string | null;
  /** What the dashboard answer lets this employee see. */
  capabilities: {
    /**
     * 'assigned' shows only rows whose assignedTo is the employee's own id. Capabilities are
     * written by hand and not derived from the permissions, so changing one list leaves the other
     * as it was.
     */
    memberRows: 'all' | 'assigned' | 'none';
    checkin: boolean;
    classes: boolean;
    appointments: boolean;
    revenue: boolean;
    payments: boolean;
    retention: boolean;
    trials: boolean;
  };
}

/**
 * The Record type demands an entry for each role but 'member', so a new StaffRole does not compile
 * until it has a profile. profileOf hands out these very objects when nothing is overridden;
 * changing one in place would reach every context and outlast a reset.
 */
const ROLE_PROFILES: Record<Exclude<StaffRole, 'member'>, StaffProfile> = {
  tenant_admin: {
    isAdmin: true,
    roleName: 'İşletme Yöneticisi',
    permissions: ['*'],
    department: null,
    capabilities: { memberRows: 'all', checkin: true, classes: true, appointments: true, revenue: true, payments: true, retention: true, trials: true },
  },
  operator: {
    isAdmin: false,
    roleName: 'Resepsiyon',
    permissions: [
      'dashboard:view',
      'checkin:scan',
      'checkin:view',
      'members:manage',
      'classes:view',
      'class:roster',
      'attendance:mark',
      'appointments:manage',
      'payment:collect',
      'notifications:send',
      'measurements:manage',
      'engagement:view',
      'schedule:own_manage',
      'program:manage',
    ],
    department: 'main',
    capabilities: { memberRows: 'all', checkin: true, classes: true, appointments: true, revenue: false, payments: true, retention: true, trials: true },
  },
  analyst: {
    isAdmin: false,
    roleName: 'Analist',
    permissions: ['dashboard:view', 'revenue:view', 'engagement:view', 'members:view', 'classes:view', 'checkin:view', 'appointments:view'],
    department: null,
    capabilities: { memberRows: 'none', checkin: true, classes: true, appointments: true, revenue: true, payments: false, retention: true, trials: false },
  },
  billing_manager: {
    isAdmin: false,
    roleName: 'Tahsilat Sorumlusu',
    permissions: ['dashboard:view', 'payment:collect', 'revenue:view', 'members:view'],
    department: null,
    capabilities: { memberRows: 'assigned', checkin: false, classes: false, appointments: false, revenue: true, payments: true, retention: false, trials: false },
  },
};

/**
 * Everything off, as a base to spread first and switch single flags on after it. 's-13' uses this
 * object itself, not a copy.
 */
const NO_ROWS: StaffProfile['capabilities'] = {
  memberRows: 'none',
  checkin: false,
  classes: false,
  appointments: false,
  revenue: false,
  payments: false,
  retention: false,
  trials: false,
};

// Employees whose profile differs from their role's.
const STAFF_PROFILES: Record<string, StaffProfile> = {
  's-8': {
    isAdmin: false,
    roleName: 'Spa Terapisti',
    permissions: ['dashboard:view', 'appointments:own', 'checkin:scan', 'members:assigned_view', 'classes:view'],
    department: 'spa',
    capabilities: { memberRows: 'assigned', checkin: true, classes: false, appointments: true, revenue: false, payments: false, retention: true, trials: false },
  },
  's-9': { isAdmin: false, roleName: 'Üye Danışmanı', permissions: ['members:view'], department: null, capabilities: { ...NO_ROWS, memberRows: 'all' } },
  's-10': {
    isAdmin: false,
    roleName: 'Eğitmen',
    permissions: ['members:assigned_view', 'attendance:mark', 'schedule:own_manage', 'program:manage', 'class:roster'],
    department: 'gym',
    capabilities: { ...NO_ROWS, memberRows: 'assigned', classes: true },
  },
  's-11': { isAdmin: false, roleName: 'Kapı Görevlisi', permissions: ['checkin:scan'], department: null, capabilities: { ...NO_ROWS, checkin: true } },
  's-12': {
    isAdmin: true,
    roleName: 'Spa Yöneticisi',
    permissions: ['*'],
    department: 'spa',
    capabilities: { memberRows: 'all', checkin: true, classes: true, appointments: true, revenue: true, payments: true, retention: true, trials: true },
  },
  's-13': { isAdmin: false, roleName: 'Rapor İzleyici', permissions: ['dashboard:view', 'revenue:view'], department: null, capabilities: NO_ROWS },
};

// Permissions replaced by a test for a signed-in employee (a right withdrawn mid-action); cleared on reset.
const overrides = new WeakMap<DevContext, Map<string, Partial<Pick<StaffProfile, 'permissions' | 'isAdmin' | 'department'>>>>();

/**
 * The reset hook is registered together with the map, once per context. It empties the map instead
 * of replacing it, so the hook and the WeakMap go on pointing at the same object.
 */
function overridesOf(ctx: DevContext) {
  let map = overrides.get(ctx);
  if (!map) {
    const made = new Map<string, Partial<Pick<StaffProfile, 'permissions' | 'isAdmin' | 'department'>>>();
    overrides.set(ctx, made);
    ctx.onReset(() => made.clear());
    map = made;
  }
  return map;
}

/** Replaces the employee's permissions (and, when given, admin flag and department) until the next reset. */
export function overrideStaffProfile(ctx: DevContext, staffId: string, change: Partial<Pick<StaffProfile, 'permissions' | 'isAdmin' | 'department'>>): void {
  // A second call for the same employee replaces the first change whole; the two are not merged.
  // Taking rights from an admin needs isAdmin: false in the change as well, because the flag alone
  // satisfies allows. Capabilities cannot be changed this way.
  overridesOf(ctx).set(staffId, change);
}

/**
 * Looks up the employee's id first and the role second, then lays the override on top. Without a
 * context the overrides are left out. A null result means the account has no staff rights, which
 * requireStaff answers with 403.
 */
export function profileOf(staff: Staff, ctx?: DevContext): StaffProfile | null {
  if (staff.role === 'member') return null;
  const base = STAFF_PROFILES[staff.id] ?? ROLE_PROFILES[staff.role];
  const change = ctx ? overridesOf(ctx).get(staff.id) : undefined;
  // A shallow merge into a new object: permissions replace the base list and are not added to it,
  // and a department given as null clears the base one.
  return change ? { ...base, ...change } : base;
}

// ---------------------------------------------------------------- records

export interface StaffArea {
  /**
   * Keyed by club id and filled one club at a time by staffClub.
   */
  clubs: Map<string, StaffClub>;
}

const areas = new WeakMap<DevContext, StaffArea>();

export function staffArea(ctx: DevContext): StaffArea {
  let area = areas.get(ctx);
  if (!area) {
    area = { clubs: new Map() };
    areas.set(ctx, area);
    // A reset swaps in an empty area, and the next staffClub call seeds again. Code that kept a
    // StaffArea or StaffClub from before the reset would go on writing to the old one, so fetch it
    // anew for each request. The hook sets an area at once, so this branch runs once per context
    // and hooks do not pile up.
    ctx.onReset(() => areas.set(ctx, { clubs: new Map() }));
  }
  return area;
}

/**
 * One counter serves all prefixes. It starts at 100, so the first id made after seeding ends in
 * 101, clear of low seeded ones such as 'wp-1'. Ids are unique within a club only, and numbering
 * starts over after a reset.
 */
export function nextStaffId(club: StaffClub, prefix: string): string {
  club.sequence += 1;
  return `${prefix}-${club.sequence}`;
}

// ---------------------------------------------------------------- seeding

const FIRST = ['Ali', 'Ayşe', 'Burak', 'Cem', 'Deniz', 'Ebru', 'Emre', 'Gizem', 'Hakan', 'İpek', 'Kerem', 'Leyla', 'Murat', 'Nazlı', 'Onur', 'Özge', 'Pınar', 'Selim', 'Şule', 'Tolga', 'Ufuk', 'Yasemin', 'Zafer', 'Çağla'];
/**
 * With 24 first names and 15 surnames, stepped by 1 and by 7, the directory's synthetic names
 * repeat only after 120 members.
 */
const LAST = ['Aksoy', 'Balcı', 'Çetin', 'Doğan', 'Erdem', 'Güneş', 'Işık', 'Kara', 'Koç', 'Öztürk', 'Polat', 'Şahin', 'Tekin', 'Uçar', 'Yıldız'];

/**
 * The order matters: syntheticMember picks by i % 5, so only the first five plans are given to
 * synthetic members. A plan put in among them shifts everybody's plan, price and balance.
 */
const PLANS: PlanRecord[] = [
  { id: 'plan-1m', name: 'Aylık Fitness', billingPeriod: 'monthly', durationDays: 30, includedSessions: null, price: 1750, accessDepartments: ['main'], freezeAllowanceDays: 7, isActive: true, signupFee: null },
  { id: 'plan-3m', name: '3 Aylık Fitness', billingPeriod: 'quarterly', durationDays: 90, includedSessions: null, price: 4500, accessDepartments: ['main', 'spa'], freezeAllowanceDays: 14, isActive: true, signupFee: 250 },
  { id: 'plan-6m', name: '6 Aylık Fitness', billingPeriod: 'biannual', durationDays: 180, includedSessions: null, price: 8100, accessDepartments: ['main', 'spa'], freezeAllowanceDays: 21, isActive: true, signupFee: null },
  { id: 'plan-12m', name: 'Yıllık Full', billingPeriod: 'yearly', durationDays: 365, includedSessions: null, price: 14400.5, accessDepartments: ['main', 'spa'], freezeAllowanceDays: 30, isActive: true, signupFee: null },
  { id: 'plan-day', name: 'Günlük Giriş', billingPeriod: 'daily', durationDays: 1, includedSessions: null, price: 350, accessDepartments: ['main'], freezeAllowanceDays: 0, isActive: true, signupFee: null },
  { id: 'plan-spa10', name: 'Spa 10 Seans', billingPeriod: 'session', durationDays: 120, includedSessions: 10, price: 9000, accessDepartments: ['spa'], freezeAllowanceDays: 0, isActive: true, signupFee: null },
  { id: 'plan-old', name: 'Öğrenci (Eski)', billingPeriod: 'monthly', durationDays: 30, includedSessions: null, price: 990, accessDepartments: ['main'], freezeAllowanceDays: 0, isActive: false, signupFee: null },
];

function memberFromAccount(account: MemberAccount, name: string, phone: string, index: number, today: string): ClubMember {
  // Without a membership the row still gets a plan, an active status and an end date 28 days
  // ahead, but total and paid are 0, so nothing is owed.
  const m = account.membership;
  return {
    contactId: account.memberId,
    membershipId: m?.id ?? `ms-${account.memberId}`,
    name,
    phone,
    memberNo: account.memberNo,
    qrToken: account.qrToken,
    planId: m?.planId ?? 'plan-3m',
    planName: m?.planName ?? '3 Aylık Fitness',
    status: m?.status ?? 'active',
    endDate: m?.endDate ?? addDays(today, 28),
    accessDepartments: m?.accessDepartments ?? ['main'],
    total: m?.total ?? 0,
    paid: m ? m.payments.filter((p) => p.paidAt !== null).reduce((sum, p) => sum + p.amount, 0) : 0,
    autoRenew: index === 0,
    assignedTo: index === 0 ? 's-8' : 's-5',
    // Views of the member's own packages: a booking in the app shows at the desk at once, and a
    // session the desk counts comes off the member's package.
    get credits() {
      // Built anew on each read, so a package added to the account appears, while pushing to the
      // returned array changes nothing. Gifts, by contrast, are copied once at seeding and do not
      // follow the account.
      return account.credits.map((c) => ({
        name: c.name,
        // Derived from the package's used count: 10 in total with 3 used reads as 7.
        get remaining() {
          return c.total - c.used;
        },
        // Writes back to the account: setting 6 on a package of 10 stores used as 4, so the
        // member's app sees the session taken.
        set remaining(value: number) {
          c.used = c.total - value;
        },
        total: c.total,
        trainer: c.trainer,
        lastSessionDaysAgo: 4,
        expiresInDays: 40,
      }));
    },
    gifts: account.gifts.map((g) => ({ code: g.code, balance: g.balance })),
    freezeDaysLeft: m?.freezeDaysLeft ?? 0,
    measurements: [],
    account,
  };
}

/**
 * All values follow from the club id, the index and the clock, with no randomness, so tests can
 * rely on a given row.
 */
function syntheticMember(clubId: string, i: number, now: number): ClubMember {
  const today = istanbulDayKey(now);
  const plan = PLANS[i % 5]!;
  // The first match wins. 18 fits both the frozen rule (18 % 13 is 5) and the expired one (18 % 11
  // is 7) and comes out frozen.
  const status: MembershipStatus = i % 13 === 5 ? 'frozen' : i % 11 === 7 ? 'expired' : i % 17 === 9 ? 'cancelled' : 'active';
  // Expired members ended 1 to 9 days ago: 7 gives -8. The others fall between 3 days ago and 116
  // days ahead: 1 gives 4, 17 gives 116.
  const endOffset = status === 'expired' ? -(i % 9) - 1 : (i * 7) % 120 - 3;
  const memberNo = String(2000 + i);
  const total = plan.price;
  // Every fourth member still owes about half, rounded to a whole amount: member 8 has the 14400.5
  // plan, has paid 7200 and owes 7200.5.
  const paid = i % 4 === 0 ? Math.round(total / 2) : total;
  return {
    contactId: `ct-${clubId}-${i}`,
    membershipId: `ms-${clubId}-${i}`,
    name: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`,
    phone: `555${String(1000000 + i * 7919).slice(-7)}`,
    memberNo,
    qrToken: `MVR-${memberNo}-D${String(i).padStart(3, '0')}`,
    planId: plan.id,
    planName: plan.name,
    status,
    endDate: addDays(today, Math.max(endOffset, -30)),
    accessDepartments: plan.accessDepartments,
    total,
    paid,
    autoRenew: i % 3 === 0,
    assignedTo: i % 2 === 0 ? 's-5' : 's-8',
    credits: i % 6 === 0 ? [{ name: 'PT 10 Seans', remaining: (i % 4) + 1, total: 10, trainer: 'Ahmet Koç', lastSessionDaysAgo: (i * 2) % 30, expiresInDays: (i * 3) % 60 }] : [],
    gifts: i % 10 === 0 ? [{ code: `HEDIYE${i}`, balance: i % 20 === 0 ? 0 : 150.5 }] : [],
    freezeDaysLeft: plan.freezeAllowanceDays,
    measurements:
      i % 5 === 0
        ? [{ id: `me-${clubId}-${i}-1`, date: new Date(now - 20 * DAY_MS).toISOString(), weight: 70 + (i % 15), height: 170, bodyFatPercent: 22.5, muscleMass: 33.1, measurements: { waist: 84 }, source: 'staff', notes: null, photoUrls: [] }]
        : [],
    account: null,
  };
}

/** The trainer persona, whose week of sessions is seeded in full. */
export const TRAINER_ID = 's-10';

/**
 * Each app member's active programme, with a few completions in the last days; the first member
 * also has the programme it replaced, archived.
 */
function seedWorkoutPlans(real: readonly ClubMember[], now: number): WorkoutPlanRecord[] {
  // The hour is an offset from 12 applied to the current time, not a clock hour: at(3, 9) is three
  // days and three hours ago, at(1, 18) is 18 hours ago.
  const at = (daysAgo: number, hour: number) => new Date(now - daysAgo * DAY_MS + (hour - 12) * 3600_000).toISOString();
  // Only the first member gets completions here; the others pass an empty list.
  const plans = real.map((m, i) =>
    seedMemberPlan(m.contactId, now - 20 * DAY_MS, i > 0 ? [] : [
      { exerciseId: 'ex-bench', completed: true, date: at(3, 9) },
      { exerciseId: 'ex-ohp', completed: true, date: at(3, 9) },
      { exerciseId: 'ex-row', completed: true, date: at(1, 18) },
      { exerciseId: 'ex-pullup', completed: false, date: at(1, 18) },
    ]),
  );
  // A club with no app members has no first one, and the list stays empty.
  const first = real[0];
  if (first) {
    plans.push({
      id: 'wp-1',
      contactId: first.contactId,
      body: {
        name: 'Başlangıç Programı',
        weeks: 4,
        exercises: [
          { id: 'wx-1', dayOfWeek: 1, name: 'Goblet Squat', sets: 3, reps: '10', weightKg: 16, note: null },
          { id: 'wx-2', dayOfWeek: 3, name: 'Şınav', sets: 3, reps: '8-12', weightKg: null, note: null },
        ],
      },
      description: null,
      status: 'archived',
      createdAt: now - 60 * DAY_MS,
      logs: [{ exerciseId: 'wx-1', completed: true, date: at(40, 10) }],
    });
  }
  return plans;
}

function seedClub(ctx: DevContext, club: Club): StaffClub {
  // Read once, so all relative times in the seed agree with each other.
  const now = ctx.clock.now();
  const today = istanbulDayKey(now);
  // The index counts within this club after filtering, so the first member's special values go to
  // the first one of each club.
  const real = ctx.data.members
    .filter((m) => m.clubIds.includes(club.id))
    .map((m, index) => memberFromAccount(accountOf(ctx, m, club), m.name, m.phone, index, today));
  // App members come first and are all kept, even beyond directorySize; synthetic ones fill the
  // rest, numbered from 1. With a size of 40 and 3 app members, 37 are added.
  const members = [...real, ...Array.from({ length: Math.max(0, ctx.settings.directorySize - real.length) }, (_, i) => syntheticMember(club.id, i + 1, now))];
  const sessions: ProgramSessionRecord[] = [];
  // Takes every employee of the club, whatever the role, so each of them gets sessions.
  const trainers = ctx.data.staff.filter((s) => s.clubId === club.id).map((s) => s.id);
  for (const [t, trainerId] of trainers.entries()) {
    if (trainerId === TRAINER_ID) {
      sessions.push(...trainerWeekSessions(trainerId, members, now, ctx.settings.trainerWeekSize));
      // The bench's crowded week names every member; only the usual week makes them the trainer's own.
      if (ctx.settings.trainerWeekSize === null) assignToTrainer(members, sessions, trainerId);
      continue;
    }
    for (let d = -3; d <= 10; d += 1) {
      // Leaves seven days, from -2 to 10. The comparison is with 0 because -3 % 2 is -1 in
      // JavaScript, not 1.
      if (d % 2 !== 0) continue;
      // The added 20 keeps the index from going negative for past days: the first employee at day
      // -2 starts from 18. The club needs at least one member, or reading the name below throws.
      const m = members[(t * 5 + d + 20) % members.length]!;
      // Days 0, 4 and 8 are morning sessions; -2, 2, 6 and 10 are evening ones.
      const start = istanbulInstant(addDays(today, d), d % 4 === 0 ? '09:00' : '18:00');
      sessions.push({
        id: `ps-${trainerId}-${d + 3}`,
        trainerId,
        title: d % 4 === 0 ? 'Kuvvet Antrenmanı' : 'Fonksiyonel',
        member: m.name,
        contactId: m.contactId,
        start,
        minutes: 60,
        status: start < now ? 'completed' : 'confirmed',
      });
    }
  }
  // Leads in every state; two available ones run out within three days, and two used ones became members.
  const trials: TrialRecord[] = Array.from({ length: 14 }, (_, i) => {
    // Available leads sit at 0, 4, 8 and 12, which is what makes i / 4 a whole index into the four
    // validity periods below. Another status, or more than 16 leads, needs that list changed too.
    const status = (['available', 'used', 'expired', 'cancelled'] as const)[i % 4]!;
    const claimedAt = now - (i + 1) * DAY_MS;
    return {
      id: `tr-${club.id}-${i + 1}`,
      name: `${FIRST[(i * 5) % FIRST.length]} ${LAST[(i * 3) % LAST.length]}`,
      phone: `544${String(2000000 + i * 6271).slice(-7)}`,
      status,
      claimedAt,
      validUntil: status === 'available' ? now + [1.5, 5, 2.5, 9][i / 4]! * DAY_MS : claimedAt + 7 * DAY_MS,
      usedAt: status === 'used' ? claimedAt + DAY_MS / 2 : null,
      source: i % 2 ? 'mobile' : 'referral',
      member: status === 'used' && i % 8 === 1 ? { memberNo: String(4100 + i), planName: '3 Aylık Fitness' } : null,
    };
  });
  // Plans are copied along with their department lists, so editing a plan in one club changes
  // neither another club nor the template used after a reset.
  const seeded: StaffClub = {
    clubId: club.id,
    members,
    visits: [],
    plans: PLANS.map((p) => ({ ...p, accessDepartments: [...p.accessDepartments] })),
    sessions,
    trials,
    workoutPlans: club.isFitness ? seedWorkoutPlans(real, now) : [],
    events: [],
    broadcasts: [],
    sequence: 100,
  };
  // Called last because it takes the finished record, members included.
  seedEntries(seeded, now);
  return seeded;
}

/** The staff data of a club, created on first use. */
export function staffClub(ctx: DevContext, clubId: string): StaffClub | null {
  const area = staffArea(ctx);
  let club = area.clubs.get(clubId);
  if (!club) {
    // An unknown club gives null and nothing is stored for it.
    const record = clubById(ctx, clubId);
    if (!record) return null;
    // Seeded dates count from the moment of this first call, not from the start or the reset, so a
    // test that moves the clock has to do so before the club is first read.
    club = seedClub(ctx, record);
    area.clubs.set(clubId, club);
  }
  return club;
}

// ---------------------------------------------------------------- requests

export interface StaffRequest {
  session: Session;
  staff: Staff;
  profile: StaffProfile;
  /**
   * The club of the session, looked up by its clubId and not by the employee's own.
   */
  club: StaffClub;
}

/** The signed-in employee and their club's data, or a 401/403 answer already sent. */
export function requireStaff(ctx: DevContext, request: FastifyRequest, reply: FastifyReply): StaffRequest | null {
  // On null the answer has already gone out, so the caller must return without sending another.
  const session = requireSession(ctx, request, reply, 'staff');
  if (!session) return null;
  const staff = ctx.data.staff.find((s) => s.id === session.subjectId);
  const profile = staff ? profileOf(staff, ctx) : null;
  const club = staffClub(ctx, session.clubId);
  // Tested before the profile, since a missing employee has no profile either and would otherwise
  // get the 403 meant for accounts without staff rights.
  if (!staff || !club) {
    void fail(reply, 401, 'Oturum geçersiz');
    return null;
  }
  if (!profile) {
    void fail(reply, 403, 'Bu hesabın personel yetkisi yok.', { code: 'FORBIDDEN' });
    return null;
  }
  return { session, staff, profile, club };
}

/** Whether the employee may see this member's row on the dashboard. */
export function discloses(req: StaffRequest, member: Pick<ClubMember, 'assignedTo'>): boolean {
  // Looks at the capability alone, not at permissions; 'none' matches neither test and gives
  // false.
  const rows = req.profile.capabilities.memberRows;
  return rows === 'all' || (rows === 'assigned' && member.assignedTo === req.staff.id);
}

export function daysBetween(fromDay: string, toDay: string): number {
  // Counts from noon to noon and rounds, so an hour gained or lost to a clock change does not
  // shift the result. It is signed: Monday to Wednesday is 2, the reverse -2.
  return Math.round((istanbulInstant(toDay, '12:00') - istanbulInstant(fromDay, '12:00')) / DAY_MS);
}



/**
 * Levels missing here, such as 'scan' or 'collect', have no rank: they neither imply another level
 * nor are implied by one.
 */
const RANKS: Record<string, number> = { own: 1, assigned_view: 1, own_view: 1, own_manage: 1, view: 2, manage: 3 };

/** The back end's own check of a permission key (its last word over what the app shows). */
export function allows(profile: StaffProfile, key: string): boolean {
  // Tries admin, wildcard and exact key first, then rights over the whole resource, and ranks
  // last. Holding 'members:view' therefore covers 'members:assigned_view' but not
  // 'members:manage'.
  const held = profile.permissions;
  if (profile.isAdmin || held.includes('*') || held.includes(key)) return true;
  const [resource = '', level = ''] = key.split(':');
  // A manage right covers unranked levels too, so 'checkin:manage' would grant 'checkin:scan'.
  if (held.includes(`${resource}:*`) || held.includes(`${resource}:manage`)) return true;
  const asked = RANKS[level] ?? 0;
  // Without this stop an unranked level would count as 0 and any key of the same resource would
  // reach it: 'checkin:view' would grant 'checkin:scan'.
  if (asked < 1) return false;
  return held.some((p) => {
    const [r, l] = p.split(':');
    // A held key with an unranked level counts as 0 here, so 'payment:collect' does not answer for
    // 'payment:view'.
    return r === resource && l !== undefined && (RANKS[l] ?? 0) >= asked;
  });
}

export const TEXT_FORBIDDEN = 'Bu işlem için yetkiniz yok.';

/** The one refusal of a caller's rights, naming the keys that would have been enough. */
export function refuse(reply: FastifyReply, required: unknown): FastifyReply {
  return fail(reply, 403, TEXT_FORBIDDEN, { code: 'FORBIDDEN', details: { required } });
}

/** Sends 403 and gives false when the employee lacks every one of the keys. */
export function permit(req: StaffRequest, reply: FastifyReply, ...keys: string[]): boolean {
  // One sufficient key is enough. With no keys passed, even an admin is refused, as some() is
  // false on an empty list. After false the 403 is already sent and the handler must stop.
  if (keys.some((key) => allows(req.profile, key))) return true;
  void refuse(reply, keys);
  return false;
}
