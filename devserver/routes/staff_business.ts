/*
 * Answers the staff side of a club: the employee's own profile, the gym and spa dashboards, the
 * access board, revenue reports, and the front desk's check-in, check-out, registration and wallet
 * lookup. Handlers begin with requireStaff, and all but the profile route then ask permit for a
 * key before reading or changing club data. Figures are worked out per request from the club's
 * members, its visits and its ledger, with the helpers above register shaping them into JSON.
 * Writes change those same shared records: the door routes record a visit and then emit an event,
 * while registration adds a member and posts the sale and payment to the ledger.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import {
  STAFF_NAMES,
  addDays,
  badRequest,
  bodyOf,
  classBookedCount,
  classWaitlist,
  clubClasses,
  isDayKey,
  istanbulDayKey,
  istanbulIso,
  istanbulTime,
  memberArea,
  normalizePhone,
  notFound,
  queryOf,
  resolvePassValue,
  text,
} from '../data/member';
import {
  daysBetween,
  discloses,
  nextStaffId,
  permit,
  requireStaff,
  type StaffRequest,
} from '../data/staff';
import { ledgerOf, openOf, openSales, openTotal, recordMembershipSale, recordPayment, recordSale, revenueDetail, turnover, type Sale } from '../data/ledger';
import { spaDay } from '../data/appointments';
import { checkOut, daysSinceLastVisit, insideNow, recordEntry, refusalOf, todaysEntries, visitsThisMonth } from '../data/door';
import type { ClubMember, StaffClub, Visit } from '../data/staff_records';
import { ok } from '../envelope';

// Staff permissions, the club dashboards, revenue and the front desk (check-in, check-out,
// registration, member lookup).

function today(ctx: DevContext): string {
  return istanbulDayKey(ctx.clock.now());
}

function daysLeft(ctx: DevContext, m: ClubMember): number {
  return daysBetween(today(ctx), m.endDate);
}

/**
 * The status alone is not enough, because a membership can still read 'active' after its end date.
 * Zero days left passes, so the last day counts as current.
 */
function isCurrent(ctx: DevContext, m: ClubMember): boolean {
  return m.status === 'active' && daysLeft(ctx, m) >= 0;
}

/**
 * A null checkedOutAt stays null in the reply instead of being formatted, which marks a visit that
 * is still open.
 */
function visitJson(v: Visit): Record<string, unknown> {
  return {
    id: v.id,
    name: v.name,
    memberNo: v.memberNo,
    department: v.department,
    checkInAt: istanbulIso(v.at),
    checkOutAt: v.checkedOutAt === null ? null : istanbulIso(v.checkedOutAt),
    result: v.result,
    denyReason: v.denyReason,
  };
}

/** Current members whose last entry at the door is ten days or more ago, longest away first. */
function atRiskRows(ctx: DevContext, req: StaffRequest): Record<string, unknown>[] {
  // flatMap filters and maps in one pass, so the days away are worked out once and kept for the
  // sort. A null, either from a member who is not current or from daysSinceLastVisit, drops the
  // member instead of counting as zero days.
  return req.club.members
    .flatMap((m) => {
      const away = isCurrent(ctx, m) ? daysSinceLastVisit(ctx, req.club, m) : null;
      return away !== null && away >= 10 ? [{ m, away }] : [];
    })
    .sort((a, b) => b.away - a.away)
    .map(({ m, away }) => {
      const reasons = [`${away} gündür gelmedi`];
      if (daysLeft(ctx, m) <= 14) reasons.push(`Üyelik ${daysLeft(ctx, m)} gün içinde bitiyor`);
      // The score is 70 at ten days away, 94 at eighteen, where the level turns to high, and stops
      // at 99 from twenty days on, since 40 + 20 * 3 would be 100. assignedTo is there for the
      // callers, which filter on it and strip it before replying.
      return {
        contactId: m.contactId,
        name: m.name,
        phone: m.phone,
        memberNo: m.memberNo,
        planName: m.planName,
        riskScore: Math.min(99, 40 + away * 3),
        riskLevel: away >= 18 ? 'high' : 'medium',
        reasons,
        daysSinceLastVisit: away,
        daysToEnd: daysLeft(ctx, m),
        assignedTo: m.assignedTo,
      };
    });
}

/** The day's turnover beside the same hours of the same weekday a week ago, from the books. */
function turnoverJson(ctx: DevContext, req: StaffRequest): Record<string, unknown> {
  // An employee without the revenue capability gets the same keys with zeros and a null delta, so
  // the dashboard keeps its shape and the ledger is not read.
  if (!req.profile.capabilities.revenue) return { todayRevenue: 0, lastWeekRevenue: 0, revenueDeltaPct: null, revenueByDept: {} };
  const ledger = ledgerOf(ctx, req.club);
  const now = ctx.clock.now();
  const day = turnover(ledger, today(ctx));
  // The third argument is the instant exactly seven days ago in milliseconds. At 14:00 on a
  // Tuesday, today's takings so far are set against last Tuesday up to 14:00, not against that
  // whole day.
  const lastWeek = turnover(ledger, addDays(today(ctx), -7), now - 7 * 24 * 3600 * 1000).total;
  // The percentage is null when last week had no turnover, as there is nothing to divide by. With
  // 1200 today and 1000 last week it is 20; with 800 today it is -20.
  return {
    todayRevenue: day.total,
    lastWeekRevenue: lastWeek,
    revenueDeltaPct: lastWeek > 0 ? Math.round(((day.total - lastWeek) / lastWeek) * 100) : null,
    revenueByDept: day.byDepartment,
  };
}

/** The collections card: the open balances of the books, with the rows this employee may see. */
function financeJson(ctx: DevContext, req: StaffRequest): Record<string, unknown> {
  // The same shape with zeros and an empty list, returned before the ledger or the payment links
  // are read.
  if (!req.profile.capabilities.payments) return { outstandingTotal: 0, outstandingCount: 0, pendingPaymentIntents: 0, failedPaymentIntents: 0, outstanding: [] };
  const open = openSales(ledgerOf(ctx, req.club));
  // Yields undefined both for a sale without a contact and for a contact that is not among the
  // club's members, so the row fields below fall back to null.
  const memberOf = (sale: Sale) => (sale.contactId === null ? undefined : req.club.members.find((m) => m.contactId === sale.contactId));
  const rows = open.flatMap((sale) => {
    const m = memberOf(sale);
    // A sale with no matching member is judged as if it were assigned to nobody. Returning an
    // empty array leaves the row out.
    if (!discloses(req, { assignedTo: m?.assignedTo ?? null })) return [];
    return [{
      id: sale.id,
      contactId: sale.contactId,
      name: sale.name,
      memberNo: m?.memberNo ?? null,
      planName: sale.service,
      phone: m?.phone ?? null,
      total: sale.amount,
      paid: sale.paid,
      outstanding: openOf(sale),
      daysLeft: m ? daysLeft(ctx, m) : null,
    }];
  });
  // The members' online payments of this club that are still open or went wrong.
  const links = [...memberArea(ctx).paymentLinks.values()].filter((l) => l.clubId === req.club.clubId);
  // The total and the count run over every open sale, the rows only over disclosed ones, so the
  // total can exceed the sum of the rows shown. The "name:" prefix keeps a sale without a contact
  // from colliding with a contact id in the set.
  return {
    outstandingTotal: openTotal(open),
    // Members with an open balance, not open items: a member owing on two sales counts once.
    outstandingCount: new Set(open.map((sale) => sale.contactId ?? `name:${sale.name}`)).size,
    pendingPaymentIntents: links.filter((l) => l.status === 'pending').length,
    failedPaymentIntents: links.filter((l) => l.status === 'failed').length,
    outstanding: rows,
  };
}
/** The owner of an activation lane or play, as the back end names the team that acts on it. */
const OWNER_LABELS: Record<string, string> = { operator: 'Resepsiyon', trainer: 'Eğitmen', tenant_admin: 'İşletme Yöneticisi' };

/**
 * Assumes the route has already checked dashboard:view. Counts cover the whole club, whereas lists
 * that name members pass through discloses, so a count may be larger than the list beside it.
 */
function gymToday(ctx: DevContext, req: StaffRequest): Record<string, unknown> {
  const { club, profile } = req;
  const caps = profile.capabilities;
  const now = ctx.clock.now();
  const visits = todaysEntries(ctx, club);
  const inside = insideNow(ctx, club);
  const shown = (m: Pick<ClubMember, 'assignedTo'>) => discloses(req, m);
  // isCurrent supplies the lower bound, so this keeps memberships with 0 to 7 days left, both ends
  // included.
  const expiring = club.members.filter((m) => isCurrent(ctx, m) && daysLeft(ctx, m) <= 7);
  // Compares Istanbul day keys instead of UTC dates, so a class shortly after local midnight
  // belongs to the right day.
  const classes = clubClasses(ctx, club.clubId).filter((c) => istanbulDayKey(c.start) === today(ctx));
  // Overbooking is clamped in the derived figures but not in booked itself: 22 bookings for 20
  // places give spotsLeft 0, fillRate 100 and full true, while booked stays 22.
  const classRow = (c: (typeof classes)[number]) => {
    const booked = classBookedCount(c);
    return {
      id: c.id,
      name: c.name,
      instructor: c.instructor,
      time: istanbulTime(c.start),
      startTime: istanbulIso(c.start),
      capacity: c.capacity,
      booked,
      waitlist: classWaitlist(c).length,
      spotsLeft: Math.max(0, c.capacity - booked),
      fillRate: Math.round((Math.min(booked, c.capacity) / c.capacity) * 100),
      full: booked >= c.capacity,
      noShow: 0,
    };
  };
  const rows = classes.map(classRow);
  // These sums are reported as they are; avgFillRate below is instead the plain mean of the class
  // rates. A full class of 10 and a half-full class of 30 average 75, although 25 of 40 places is
  // about 63 percent.
  const capacity = rows.reduce((s, r) => s + r.capacity, 0);
  const booked = rows.reduce((s, r) => s + r.booked, 0);
  // Filtering has to happen while assignedTo is still on the row, since the retention block
  // removes it. The cast is needed because the rows are typed as maps of unknown.
  const atRisk = atRiskRows(ctx, req).filter((r) => shown({ assignedTo: r.assignedTo as string | null }));
  // Depends on the contact id prefix that the registration route gives new members; changing it
  // there means changing it here.
  const newToday = club.members.filter((m) => m.contactId.startsWith('ct-new')).length;
  // Leaderboard ranks are assigned after the disclosure filter and the sort, so rank 1 is the most
  // frequent visitor among the members this employee may see, not necessarily in the club.
  return {
    date: today(ctx),
    currentlyIn: inside.length,
    todayEntries: visits.filter((v) => v.result === 'granted').length,
    todayDenied: visits.filter((v) => v.result === 'denied').length,
    newMembersToday: newToday,
    activeMembers: club.members.filter((m) => isCurrent(ctx, m)).length,
    frozenMembers: club.members.filter((m) => m.status === 'frozen').length,
    todayClasses: rows.length,
    todayBookings: booked,
    ...turnoverJson(ctx, req),
    expiringCount: expiring.length,
    expiringSoon: expiring.filter(shown).map((m) => ({
      id: m.membershipId,
      contactId: m.contactId,
      name: m.name,
      memberNo: m.memberNo,
      planName: m.planName,
      daysLeft: daysLeft(ctx, m),
      endDate: m.endDate,
      autoRenew: m.autoRenew,
    })),
    classes: {
      sessions: rows,
      upcoming: rows.filter((r) => Date.parse(r.startTime) > now),
      capacity,
      booked,
      waitlist: rows.reduce((s, r) => s + r.waitlist, 0),
      noShow: 0,
      full: rows.filter((r) => r.full).length,
      avgFillRate: rows.length ? Math.round(rows.reduce((s, r) => s + r.fillRate, 0) / rows.length) : 0,
    },
    finance: financeJson(ctx, req),
    retention: {
      atRiskTotal: atRiskRows(ctx, req).length,
      atRisk: atRisk.slice(0, 5).map(({ assignedTo: _assignedTo, ...row }) => row),
      leaderboard: club.members
        .filter(shown)
        .map((m) => ({ m, visits: visitsThisMonth(ctx, club, m) }))
        .sort((a, b) => b.visits - a.visits)
        .slice(0, 5)
        .map(({ m, visits: count }, i) => ({ rank: i + 1, name: m.name, visits: count, contactId: m.contactId })),
    },
    activation: {
      score: 64,
      attentionCount: 1,
      lanes: [
        { key: 'first_visit', label: 'İlk ziyaret', ownerRole: OWNER_LABELS.operator, value: 4, score: 45, status: 'attention', detail: 'Kayıttan sonra gelmeyenler', actionLabel: 'Ara', targetBolum: 'members' },
        { key: 'habit', label: 'Alışkanlık', ownerRole: OWNER_LABELS.trainer, value: 31, score: 78, status: 'ok' },
        { key: 'renewal', label: 'Yenileme', ownerRole: OWNER_LABELS.tenant_admin, value: expiring.length, score: 70, status: 'ok' },
      ],
      playbook: [
        { key: 'welcome_call', ownerRole: OWNER_LABELS.operator, title: 'Yeni üyeleri arayın', value: 4, priority: 'high', detail: 'İlk hafta gelmeyen 4 üye var.', impact: 'retention' },
        { key: 'class_invite', ownerRole: OWNER_LABELS.trainer, title: 'Derse davet', value: 9, priority: 'medium', detail: 'Grup dersine hiç katılmamış üyeler.' },
      ],
    },
    readiness: {
      score: 82,
      plans: 100,
      classes: 90,
      staff: 75,
      autoRenew: 60,
      waitlist: 85,
      checks: [
        { key: 'plans', label: 'Üyelik planları', value: String(club.plans.length), ok: true },
        { key: 'auto_renew', label: 'Otomatik yenileme', value: '%60', ok: false },
      ],
    },
    actions: [
      { id: 'act-renew', category: 'renewal', priority: 'high', title: 'Bitecek üyelikler', detail: `${expiring.length} üyelik 7 gün içinde bitiyor.`, cta: 'Yenile', metric: String(expiring.length) },
      { id: 'act-risk', category: 'retention', priority: 'medium', title: 'Riskli üyeler', detail: 'Uzun süredir gelmeyen üyeleri arayın.', cta: 'Listeyi aç', metric: String(atRiskRows(ctx, req).length) },
    ],
    access: { capabilities: caps },
  };
}

function spaDashboard(ctx: DevContext, req: StaffRequest): Record<string, unknown> {
  const key = today(ctx);
  const now = ctx.clock.now();
  const spaVisits = todaysEntries(ctx, req.club).filter((v) => v.department === 'spa' && v.result === 'granted');
  // The desk's own record of the day: the card lists what the appointment desk lists.
  const { timeline, bookings } = spaDay(ctx, req.club.clubId, req.club.members);
  // Looks a price up by position, so timeline and bookings must have the same length and order:
  // timeline[i] has to describe bookings[i]. Sorting or filtering just one of them would attach
  // prices to the wrong bookings.
  const price = (i: number) => Number(timeline[i]!.price);
  // Collects positions, not bookings, so that revenue can be summed through price(i). Statuses
  // completed, pending, completed give [0, 2].
  const done = bookings.flatMap((b, i) => (b.status === 'completed' ? [i] : []));
  // A booking whose start has passed is no longer upcoming, even if it is still pending or
  // confirmed.
  const upcoming = bookings.filter((b) => (b.status === 'confirmed' || b.status === 'pending') && b.start > now);
  const unassigned = bookings.filter((b) => b.staffId === null).length;
  // Each booking adds 25 points of utilization up to the cap: three give 75, and four or more give
  // 100.
  const therapists = ['st-mert', 'st-selin'].map((id) => {
    const count = bookings.filter((b) => b.staffId === id).length;
    return { id, name: STAFF_NAMES[id], bookings: count, utilization: Math.min(100, count * 25), working: true };
  });
  // Adds up the whole timeline whatever the status, while revenue below takes only the completed
  // positions.
  const expected = timeline.reduce((s, _, i) => s + price(i), 0);
  return {
    date: key,
    today: {
      bookings: timeline.length,
      revenue: done.reduce((s, i) => s + price(i), 0),
      avgUtilization: therapists.length ? Math.round(therapists.reduce((s, t) => s + t.utilization, 0) / therapists.length) : 0,
      completed: done.length,
      upcoming: upcoming.length,
      noShow: bookings.filter((b) => b.status === 'no_show').length,
      expectedRevenue: expected,
      checkedIn: spaVisits.length,
    },
    timeline,
    ops: {
      services: 12,
      cabins: 4,
      dueCheckins: upcoming.length,
      missingCabinAssignments: unassigned,
      unassignedAppointments: unassigned,
      treatmentNotesOpen: 3,
      reviewRequestsDue: 2,
      rebookingDue: 5,
      waitlist: 1,
      lowStockProducts: 2,
      unavailableCabins: 0,
      openCabinTasks: 1,
      products: 36,
    },
    therapists,
    readiness: { score: 76, pricingRules: 3, checks: [{ key: 'cabins', label: 'Kabinler', value: '4', ok: true }] },
    actions: [
      ...(unassigned > 0 ? [{ id: 'spa-cabin', category: 'ops', priority: 'high', title: 'Kabin atayın', detail: `${unassigned} randevunun kabini yok.`, cta: 'Ata', metric: String(unassigned) }] : []),
      { id: 'spa-rebook', category: 'retention', priority: 'medium', title: 'Tekrar randevu', detail: '5 misafire tekrar randevu önerin.', cta: 'Ara', metric: '5' },
    ],
  };
}

/** The member an identifier names: a pass value, a static token, a member number or a phone. */
function findMember(ctx: DevContext, club: StaffClub, identifier: string): ClubMember | null {
  // A pass value is tried first. If its account belongs to another club, or its member is not in
  // this directory, the search goes on with the plain identifiers.
  const account = resolvePassValue(ctx, identifier);
  if (account && account.clubId === club.clubId) {
    const byAccount = club.members.find((m) => m.contactId === account.memberId);
    if (byAccount) return byAccount;
  }
  // Token and member number are compared exactly and win over a phone match. The length check
  // keeps short input, such as a four-digit member number, from being compared with phones.
  const phone = normalizePhone(identifier);
  return (
    club.members.find((m) => m.qrToken === identifier || m.memberNo === identifier) ??
    (phone.length >= 10 ? club.members.find((m) => m.phone === phone) : undefined) ??
    null
  );
}

/**
 * daysLeft is null unless the status is active, and an active membership past its end date shows
 * 0, not a negative number. found: true is the counterpart of the empty answer the wallet route
 * gives for an unknown member.
 */
function walletJson(ctx: DevContext, m: ClubMember): Record<string, unknown> {
  return {
    found: true,
    memberName: m.name,
    phone: m.phone,
    memberNo: m.memberNo,
    memberships: [{ planName: m.planName, status: m.status, daysLeft: m.status === 'active' ? Math.max(0, daysLeft(ctx, m)) : null, accessDepartments: m.accessDepartments }],
    credits: m.credits.map((c) => ({ name: c.name, remaining: c.remaining })),
    giftVouchers: m.gifts.map((g) => ({ code: g.code, balance: g.balance })),
  };
}

/** The door's movements reach the access board through the same event as class bookings. */
function doorChanged(ctx: DevContext, clubId: string, action: 'checkin' | 'checkout', visitId: string | null): void {
  // Since the event name is shared with class bookings, kind: 'door' is what marks a movement at
  // the door. Callers emit after changing the visit, so a listener that reloads the board finds
  // the new state.
  ctx.staffEvents.emit(clubId, 'gym:class-booking.changed', { kind: 'door', action, visitId });
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  // Needs no permission key, because it returns only the caller's own identity, role and
  // permissions.
  api.get('/business/me', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    const { profile, staff } = req;
    return ok({
      userId: staff.id,
      fullName: staff.name,
      isAdmin: profile.isAdmin,
      role: { key: staff.role, name: profile.roleName },
      permissions: profile.permissions,
      department: profile.department,
    });
  });

  api.get('/business/gym/today', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'dashboard:view')) return reply;
    return ok(gymToday(ctx, req));
  });

  api.get('/business/spa/dashboard', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    // Checked before the permission, so a request without department=spa gets the bad-request
    // answer whatever keys the employee holds.
    if (queryOf(request).department !== 'spa') return badRequest(reply, 'department=spa gerekli.');
    if (!permit(req, reply, 'dashboard:view')) return reply;
    return ok(spaDashboard(ctx, req));
  });

  api.get('/business/gym/access-board', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'checkin:view', 'checkin:scan')) return reply;
    const visits = todaysEntries(ctx, req.club);
    const inside = insideNow(ctx, req.club);
    const byDepartment: Record<string, number> = {};
    // Tallies only people who are inside now; a department with nobody in it has no key at all,
    // not a zero.
    for (const v of inside) byDepartment[v.department] = (byDepartment[v.department] ?? 0) + 1;
    // The visits are copied before sorting because sort works in place. The recent list runs
    // newest first and keeps denied entries, which the inside list is not built from.
    return ok({
      currentlyIn: inside.length,
      todayEntries: visits.filter((v) => v.result === 'granted').length,
      todayDenied: visits.filter((v) => v.result === 'denied').length,
      byDepartment,
      inside: inside.map(visitJson),
      recent: [...visits].sort((a, b) => b.at - a.at).map(visitJson),
    });
  });

  api.get('/business/gym/revenue', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'revenue:view')) return reply;
    const to = today(ctx);
    // Today plus the 29 days before it make a period of 30 day keys: a period ending on 30 June
    // starts on 1 June.
    const from = addDays(to, -29);
    const detail = revenueDetail(ledgerOf(ctx, req.club), from, to) as { grandTotal: number; spa: { revenue: number }; membership: { total: number } };
    // gym is whatever is not spa, so the two add up to grandTotal: 1000 in total with 300 from the
    // spa leaves 700 for the gym.
    return ok({
      gym: detail.grandTotal - detail.spa.revenue,
      spa: detail.spa.revenue,
      other: 0,
      membershipRevenue: detail.membership.total,
      grandTotal: detail.grandTotal,
      byDepartment: { main: detail.grandTotal - detail.spa.revenue, spa: detail.spa.revenue },
      period: { from, to },
    });
  });

  api.get('/business/gym/revenue-detail', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'revenue:view')) return reply;
    const { from, to } = queryOf(request);
    // The string comparison works because yyyy-MM-dd keys sort in date order, and it only runs
    // once both have passed isDayKey. Equal keys are accepted and ask for a single day.
    if (!isDayKey(from) || !isDayKey(to) || from > to) return badRequest(reply, 'from ve to yyyy-MM-dd olmalı.');
    return ok(revenueDetail(ledgerOf(ctx, req.club), from, to));
  });

  api.get('/business/gym/at-risk', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'engagement:view')) return reply;
    // An employee whose memberRows is 'none' keeps every row here only because the reply below
    // overwrites the identifying fields for exactly that case. The two conditions must change
    // together.
    const rows = atRiskRows(ctx, req)
      .filter((r) => discloses(req, { assignedTo: r.assignedTo as string | null }) || req.profile.capabilities.memberRows === 'none')
      .map(({ assignedTo: _assignedTo, ...row }) => row);
    // Without member rows the list is anonymised, not hidden: the count still tells the story.
    const redacted = req.profile.capabilities.memberRows === 'none';
    return ok({ atRisk: redacted ? rows.map((r) => ({ ...r, name: 'Üye', phone: null, memberNo: null })) : rows, total: rows.length });
  });

  api.post('/business/gym/checkin', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'checkin:scan')) return reply;
    const body = bodyOf(request);
    const identifier = (text(body.identifier) ?? '').trim();
    // A missing department or method falls back to a default, but a supplied text outside the
    // accepted values is refused below.
    const department = text(body.department) ?? 'main';
    const method = text(body.method) ?? 'qr';
    if (!identifier) return badRequest(reply, 'identifier gerekli.');
    if (department !== 'main' && department !== 'spa') return badRequest(reply, 'department main veya spa olmalı.');
    if (method !== 'qr' && method !== 'manual') return badRequest(reply, 'method qr veya manual olmalı.');
    const { club } = req;
    const member = findMember(ctx, club, identifier);
    const announce = (visitId: string | null) => doorChanged(ctx, club.clubId, 'checkin', visitId);
    if (!member) {
      // An unknown identifier is still recorded, with no member attached, and announced to the
      // board. The answer is a normal reply with result 'denied', not an HTTP error.
      announce(recordEntry(club, null, department, ctx.clock.now(), nextStaffId(club, 'v')).id);
      return ok({ result: 'denied', denyReason: 'not_found' });
    }
    // Shared by the granted, already-inside and denied answers. Days left stop at 0, so an ended
    // membership does not show a negative number.
    const memberJson = {
      name: member.name,
      memberNo: member.memberNo,
      planName: member.planName,
      daysLeft: Math.max(0, daysLeft(ctx, member)),
      status: member.status,
      accessDepartments: member.accessDepartments,
    };
    // Matches on member and department together, so someone already inside the main area can still
    // be checked in to the spa.
    const open = insideNow(ctx, club).find((v) => v.contactId === member.contactId && v.department === department);
    // A repeated scan returns the open visit instead of adding a second entry, but only while the
    // member would still be admitted. If there is now a reason to refuse, the code falls through
    // and recordEntry files the new attempt.
    if (open && refusalOf(member, department, today(ctx)) === null) {
      announce(open.id);
      return ok({ result: 'granted', denyReason: 'already_in', member: memberJson, visitId: open.id });
    }
    // recordEntry settles the result; the handler only reads it back. A denied visit is stored and
    // announced too, but its id is left out of the answer.
    const visit = recordEntry(club, member, department, ctx.clock.now(), nextStaffId(club, 'v'));
    announce(visit.id);
    if (visit.result === 'denied') return ok({ result: 'denied', denyReason: visit.denyReason, member: memberJson });
    return ok({ result: 'granted', member: memberJson, visitId: visit.id });
  });

  api.post('/business/gym/checkout', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'checkin:scan')) return reply;
    const visitId = text(bodyOf(request).visitId);
    // Denied visits cannot be checked out, because nobody went in. A missing visitId matches
    // nothing and ends in the same not-found answer.
    const visit = req.club.visits.find((v) => v.id === visitId && v.result === 'granted');
    if (!visit) return notFound(reply, 'Ziyaret bulunamadı.');
    checkOut(req.club, visit, ctx.clock.now());
    doorChanged(ctx, req.club.clubId, 'checkout', visit.id);
    // Reports the time held on the visit after checkOut, and falls back to the clock only if that
    // is null.
    return ok({ visitId: visit.id, checkOutAt: istanbulIso(visit.checkedOutAt ?? ctx.clock.now()) });
  });

  api.post('/business/gym/register', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'members:manage')) return reply;
    const body = bodyOf(request);
    const name = (text(body.memberName) ?? '').trim();
    if (!name) return badRequest(reply, 'Üye adı gerekli.');
    // Phone and price are optional, so only undefined skips these checks; an explicit null is
    // refused like any other wrong type.
    if (body.phone !== undefined && typeof body.phone !== 'string') return badRequest(reply, 'phone metin olmalı.');
    if (body.pricePaid !== undefined && typeof body.pricePaid !== 'number') return badRequest(reply, 'pricePaid sayı olmalı.');
    // null means no plan was asked for, which is allowed; undefined means the requested plan does
    // not exist or is inactive. The strict comparison on the next line depends on that difference.
    const plan = body.planId === undefined ? null : req.club.plans.find((p) => p.id === body.planId && p.isActive);
    if (plan === undefined) return badRequest(reply, 'Plan bulunamadı.');
    const { club } = req;
    // Taken before the member joins the directory: the books seed from the directory once.
    const ledger = ledgerOf(ctx, club);
    // The part left after dropping the first two characters must be numeric, since it is added to
    // 5000. A remainder of 7 gives member number 5007, contact ct-new-7 and token MVR-5007-N7.
    const seq = nextStaffId(club, 'n').slice(2);
    const memberNo = String(5000 + Number(seq));
    // Without a plan the member is stored as expired with yesterday as the end date and no
    // departments, so isCurrent rejects the record on both of its tests.
    const member: ClubMember = {
      contactId: `ct-new-${seq}`,
      membershipId: `ms-new-${seq}`,
      name,
      phone: normalizePhone(body.phone),
      memberNo,
      qrToken: `MVR-${memberNo}-N${seq}`,
      planId: plan?.id ?? '',
      planName: plan?.name ?? '',
      status: plan ? 'active' : 'expired',
      endDate: addDays(today(ctx), plan?.durationDays ?? -1),
      accessDepartments: plan?.accessDepartments ?? [],
      total: plan?.price ?? 0,
      paid: typeof body.pricePaid === 'number' ? body.pricePaid : 0,
      autoRenew: false,
      assignedTo: req.staff.id,
      credits: [],
      gifts: [],
      freezeDaysLeft: plan?.freezeAllowanceDays ?? 0,
      measurements: [],
      account: null,
    };
    club.members.push(member);
    // The sale goes on the books with what was paid at the desk, so the day's turnover shows it.
    const now = ctx.clock.now();
    const paid = member.paid > 0 ? member.paid : 0;
    // With a plan the sale is recorded even if nothing was paid. Without one, a payment of 300
    // becomes a sale of 300 so that the money has an entry to belong to, and with neither there is
    // nothing to book.
    const sale = plan
      ? recordMembershipSale(ledger, member, plan, now)
      : paid > 0
        ? recordSale(ledger, { at: now, contactId: member.contactId, name, service: 'Kayıt', kind: 'other', category: null, department: 'main', amount: paid })
        : null;
    // The payment needs the sale it settles, so it comes second, and it carries the same instant
    // so both fall on the same day.
    if (sale && paid > 0) recordPayment(ledger, sale, paid, 'cash', now);
    return ok({ memberNo: member.memberNo, qrToken: member.qrToken, contactId: member.contactId, membershipId: member.membershipId });
  });

  api.get<{ Params: { ref: string } }>('/business/gym/wallet/:ref', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    // The lookup screen checks nothing itself: the member's wallet is guarded here.
    if (!permit(req, reply, 'members:view')) return reply;
    const ref = request.params.ref.trim();
    const member = ref ? findMember(ctx, req.club, ref) : null;
    // An unknown or blank reference is a normal answer with found: false and empty lists, not a
    // 404.
    if (!member) return ok({ found: false, memberships: [], credits: [], giftVouchers: [] });
    return ok(walletJson(ctx, member));
  });
}
