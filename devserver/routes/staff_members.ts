/*
 * Serves the staff side of members: paged lists, membership changes, measurements and workout
 * plans. A handler first resolves the signed-in employee, then in most routes checks rights, then
 * finds the record inside that employee's club, and only then changes it in place. The guard
 * helpers answer a refusal themselves, so a handler that gets nothing back must return the reply
 * at once. Money is read from and written to the club's ledger, while app users also have an
 * account whose membership and measurements are kept in step here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { addDays, addMeasurementFrom, badRequest, bodyOf, istanbulDayKey, measurementItemsJson, notFound, queryOf, requestHost, text, type MemberAccount } from '../data/member';
import { addRenewalInstalments, ledgerOf, memberMoney, payMembership, recordMembershipSale, recordPayment, type Ledger } from '../data/ledger';
import { checkOutMember } from '../data/door';
import { allows, nextStaffId, permit, requireStaff, type StaffRequest } from '../data/staff';
import type { ClubMember, StaffClub, WorkoutPlanRecord } from '../data/staff_records';
import { planBodyProblem, staffPlanJson, withExerciseIds } from '../data/workout_plans';
import { ok } from '../envelope';

// The member directory, membership actions, a member's measurements and workout plans.

function positiveInt(value: string | undefined, fallback: number): number | null {
  // Only an absent value takes the fallback. Text such as "-1", "1.5" or an empty string fails the
  // digit test, and "0" passes it but is refused by the range check, so null means a bad request.
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}

function matches(m: ClubMember, search: string): boolean {
  if (!search) return true;
  const needle = search.toLocaleLowerCase('tr-TR');
  // The phone is compared with the digits of the search only. A search without digits would leave
  // an empty string, which every phone contains, so a NUL character that no phone holds takes its
  // place. "Ali 55" can still match a phone containing 55.
  return (
    m.name.toLocaleLowerCase('tr-TR').includes(needle) ||
    m.phone.includes(search.replace(/\D/g, '') || '\u0000') ||
    m.memberNo.includes(search)
  );
}

function membershipRow(ledger: Ledger, m: ClubMember): Record<string, unknown> {
  // The three money fields are worked out from the ledger on every read; the member record holds
  // no totals that could go stale. The end date is a bare day, so the row turns it into the last
  // minute of that day in Istanbul time.
  const money = memberMoney(ledger, m.contactId);
  return {
    id: m.membershipId,
    memberName: m.name,
    planName: m.planName,
    memberNo: m.memberNo,
    status: m.status,
    endDate: `${m.endDate}T23:59:00+03:00`,
    contactId: m.contactId,
    contact: { id: m.contactId, fullName: m.name, phone: m.phone },
    total: money.total,
    paid: money.paid,
    outstanding: money.outstanding,
    accessDepartments: m.accessDepartments,
  };
}

function page<T>(rows: T[], pageNo: number, limit: number): { items: T[]; total: number; page: number; limit: number } {
  // Pages count from 1: page 2 with limit 25 takes rows 25 to 49. A page past the end gives no
  // items, but total still counts all the rows passed in.
  return { items: rows.slice((pageNo - 1) * limit, pageNo * limit), total: rows.length, page: pageNo, limit };
}

function byMembership(club: StaffClub, id: string): ClubMember | null {
  // Membership routes carry the membership id in their path, while the measurement and member
  // workout routes carry the contact id. The two lookups are not interchangeable.
  return club.members.find((m) => m.membershipId === id) ?? null;
}

function byContact(club: StaffClub, id: string): ClubMember | null {
  return club.members.find((m) => m.contactId === id) ?? null;
}

/** One series: the member's own entries (staff ones included) and the desk's older ones, oldest first. */
function measurementJson(m: ClubMember, host: string): Record<string, unknown>[] {
  // A member without an app account has only the desk's entries.
  const own = m.account ? measurementItemsJson(m.account, host) : [];
  // The member's own list is in order already, undated entries included.
  if (m.measurements.length === 0) return own;
  // Spreading into a new array keeps the sort away from the stored list. The sort is stable, so
  // for equal times the member's own entry stays ahead of the desk's.
  return [...own, ...m.measurements].sort((a, b) => Date.parse(String(a.date)) - Date.parse(String(b.date)));
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/business/memberships', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    // Either right opens the list; which one the employee holds decides below how many rows are
    // visible.
    if (!permit(req, reply, 'members:view', 'members:assigned_view')) return reply;
    const q = queryOf(request);
    const pageNo = positiveInt(q.page, 1);
    const limit = positiveInt(q.limit, 25);
    // The cap of 100 refuses larger limits instead of trimming them, so the answered limit is the
    // one requested.
    if (pageNo === null || limit === null || limit > 100) return badRequest(reply, 'page ve limit pozitif tam sayı olmalı.');
    const search = (q.search ?? '').trim();
    // "members:view" sees every row; "members:assigned_view" alone only the employee's own members.
    const all = allows(req.profile, 'members:view');
    const visible = req.club.members.filter((m) => all || m.assignedTo === req.staff.id);
    const ledger = ledgerOf(ctx, req.club);
    // Only the page's rows are priced: each one walks the club's sales.
    const found = page(visible.filter((m) => matches(m, search)), pageNo, limit);
    // The mapped items must come after the spread, or the raw member records would be sent. The
    // total is the number of matches before paging.
    return ok({ ...found, items: found.items.map((m) => membershipRow(ledger, m)) });
  });

  api.get('/business/customers', async (request, reply) => {
    // No right is demanded here: an employee without the directory right gets a narrower list, not
    // a refusal.
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    const q = queryOf(request);
    const pageNo = positiveInt(q.page, 1);
    const limit = positiveInt(q.limit, 40);
    if (pageNo === null || limit === null || limit > 100) return badRequest(reply, 'page ve limit pozitif tam sayı olmalı.');
    const search = (q.search ?? '').trim();
    // Without the directory right an employee sees only their own members: those assigned to
    // them and those they hold programme sessions with.
    const all = allows(req.profile, 'members:view');
    // Sessions of every status and date count, past ones too. The set also folds repeated sessions
    // with one member into a single lookup.
    const own = new Set(req.club.sessions.filter((s) => s.trainerId === req.staff.id).map((s) => s.contactId));
    const rows = req.club.members
      .filter((m) => all || m.assignedTo === req.staff.id || own.has(m.contactId))
      .filter((m) => matches(m, search))
      .map((m) => ({ id: m.contactId, contactId: m.contactId, fullName: m.name, memberName: m.name, phone: m.phone, memberNo: m.memberNo, planName: m.planName, contact: { id: m.contactId, fullName: m.name, phone: m.phone } }));
    // Visibility and search are applied before paging, so the total never counts members the
    // employee may not see.
    return ok(page(rows, pageNo, limit));
  });

  // ---------------------------------------------------------------- membership actions

  const M = '/business/gym/memberships/:id';
  type P = { Params: { id: string } };

  /** The signed-in staff member and the membership named in the path, or an answered refusal. */
  const membershipFor = (
    request: FastifyRequest<P>,
    reply: FastifyReply,
    ...permissions: string[]
  ): { req: StaffRequest; m: ClubMember } | null => {
    // Null means the refusal has already been written to the reply, so callers only return the
    // reply and must not send anything more.
    const req = requireStaff(ctx, request, reply);
    if (!req) return null;
    // Every listed right is needed (a renewal both changes the membership and takes money).
    for (const permission of permissions) if (!permit(req, reply, permission)) return null;
    // The lookup comes after the rights, so an employee without them is refused in the same way
    // whether or not the membership exists. It searches the employee's own club only.
    const m = byMembership(req.club, request.params.id);
    if (!m) {
      void notFound(reply, 'Üyelik bulunamadı.');
      return null;
    }
    return { req, m };
  };

  api.post<P>(`${M}/freeze`, async (request, reply) => {
    const found = membershipFor(request, reply, 'members:manage');
    if (!found) return reply;
    const { m } = found;
    const days = bodyOf(request).days;
    // A string such as "5" is refused as well as 0 and 1.5, because the number is added to and
    // subtracted from stored values below.
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1) return badRequest(reply, 'days pozitif tam sayı olmalı.');
    if (m.status !== 'active') return badRequest(reply, 'Yalnızca aktif üyelik dondurulabilir.');
    if (days > m.freezeDaysLeft) return badRequest(reply, `En fazla ${m.freezeDaysLeft} gün dondurulabilir.`);
    // All checks are done by now, so a refused freeze leaves the record untouched. Freezing 10
    // days with 30 left moves an end date of 2026-03-31 to 2026-04-10 and leaves 20 days for
    // later.
    m.status = 'frozen';
    checkOutMember(ctx, found.req.club, m.contactId);
    m.freezeDaysLeft -= days;
    m.endDate = addDays(m.endDate, days);
    return ok({ id: m.membershipId, status: m.status, endDate: m.endDate });
  });

  api.post<P>(`${M}/unfreeze`, async (request, reply) => {
    const found = membershipFor(request, reply, 'members:manage');
    if (!found) return reply;
    const { m } = found;
    if (m.status !== 'frozen') return badRequest(reply, 'Üyelik dondurulmuş değil.');
    // Only the status changes back; the end date and the remaining freeze days stay as the freeze
    // left them.
    m.status = 'active';
    return ok({ id: m.membershipId, status: m.status });
  });

  api.post<P>(`${M}/cancel`, async (request, reply) => {
    const found = membershipFor(request, reply, 'members:manage');
    if (!found) return reply;
    const { m } = found;
    const reason = bodyOf(request).reason;
    // The reason may be left out, which is answered as null, but a value that is not text is
    // refused before the status changes.
    if (reason !== undefined && typeof reason !== 'string') return badRequest(reply, 'reason metin olmalı.');
    m.status = 'cancelled';
    checkOutMember(ctx, found.req.club, m.contactId);
    return ok({ id: m.membershipId, status: m.status, reason: reason ?? null });
  });

  api.get<P>(`${M}/renewal-preview`, async (request, reply) => {
    const found = membershipFor(request, reply, 'members:manage');
    if (!found) return reply;
    const { req, m } = found;
    // A plan that is no longer in the list falls back to the club's first one, so the club must
    // have at least one plan. The renewal itself picks the plan in the same way.
    const plan = req.club.plans.find((p) => p.id === m.planId) ?? req.club.plans[0]!;
    const today = istanbulDayKey(ctx.clock.now());
    // Day keys are yyyy-MM-dd, so comparing them as text orders them by date. With today at
    // 2026-03-04 and 30 days, an end of 2026-03-20 becomes 2026-04-19, while a membership that
    // ended on 2026-02-10 restarts today and runs to 2026-04-03.
    const start = m.endDate > today ? m.endDate : today;
    // Nothing is stored. The date rule and the 30 days for a plan without a duration are repeated
    // in the renewal, so change both together or the preview will promise another date.
    return ok({ planName: plan.name, currentEnd: m.endDate, newEnd: addDays(start, plan.durationDays ?? 30), durationDays: plan.durationDays ?? 30, amount: plan.price });
  });

  api.post<P>(`${M}/renew`, async (request, reply) => {
    const found = membershipFor(request, reply, 'members:manage', 'payment:collect');
    if (!found) return reply;
    const { req, m } = found;
    const body = bodyOf(request);
    // Zero is allowed, for a renewal with nothing paid yet. The negated comparison would refuse
    // NaN too.
    if (typeof body.amount !== 'number' || !(body.amount >= 0)) return badRequest(reply, 'amount sayı olmalı.');
    if (!text(body.method)) return badRequest(reply, 'method gerekli.');
    const plan = req.club.plans.find((p) => p.id === m.planId) ?? req.club.plans[0]!;
    const now = ctx.clock.now();
    const today = istanbulDayKey(now);
    const ledger = ledgerOf(ctx, req.club);
    // This is the preview's rule. It reads the old end date, so it must run once per renewal; a
    // second call adds another period.
    m.endDate = addDays(m.endDate > today ? m.endDate : today, plan.durationDays ?? 30);
    // Renewing also brings a frozen or cancelled membership back to active.
    m.status = 'active';
    // The renewal is a sale of the plan, paid as much as the desk took.
    const sale = recordMembershipSale(ledger, m, plan, now);
    if (body.amount > 0) recordPayment(ledger, sale, body.amount, body.method as string, now);
    // An app user's membership carries its own instalments beside the ledger, so both need the
    // renewal. The amount is passed even when it is zero.
    if (m.account?.membership) addRenewalInstalments(m.account.membership, plan.price, body.amount, body.method as string, now);
    return ok({ id: m.membershipId, endDate: m.endDate, status: m.status });
  });

  api.post<P>(`${M}/payments`, async (request, reply) => {
    const found = membershipFor(request, reply, 'payment:collect');
    if (!found) return reply;
    const { req, m } = found;
    const body = bodyOf(request);
    // Unlike a renewal, a payment of zero is refused, since there would be nothing to record.
    if (typeof body.amount !== 'number' || !(body.amount > 0)) return badRequest(reply, 'amount pozitif sayı olmalı.');
    if (!text(body.method)) return badRequest(reply, 'method gerekli.');
    const ledger = ledgerOf(ctx, req.club);
    payMembership(ledger, m, body.amount, body.method as string, ctx.clock.now());
    // Read after the payment is booked, so the answered totals already include it.
    const money = memberMoney(ledger, m.contactId);
    return ok({ id: m.membershipId, paid: money.paid, outstanding: money.outstanding });
  });

  // ---------------------------------------------------------------- measurements and workouts

  api.get<P>('/business/gym/members/:id/measurements', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'measurements:view')) return reply;
    const m = byContact(req.club, request.params.id);
    if (!m) return notFound(reply, 'Üye bulunamadı.');
    const items = measurementJson(m, requestHost(ctx, request));
    // The latest entry is simply the last one, which relies on the series being oldest first.
    // Without a goal weight, or with zero, the goal is null.
    return ok({ items, latest: items[items.length - 1] ?? null, goal: m.account?.goalWeight ? { weight: m.account.goalWeight } : null });
  });

  api.post<P>('/business/gym/members/:id/measurements', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'measurements:manage')) return reply;
    const m = byContact(req.club, request.params.id);
    if (!m) return notFound(reply, 'Üye bulunamadı.');
    // The member's own history takes it, so the member sees it; a member without the app keeps
    // it on the desk's list, checked the same way.
    const account = m.account ?? ({ measurements: [] } as unknown as MemberAccount);
    // Adds to the account it is given and returns a message only when the input is refused. For a
    // member without the app that account is a temporary object with nothing but an empty
    // measurement list.
    const invalid = addMeasurementFrom(ctx, account, bodyOf(request), 'staff');
    if (invalid) return badRequest(reply, invalid);
    const items = measurementItemsJson(account, requestHost(ctx, request));
    const item = items[items.length - 1]!;
    // The temporary account is dropped after the request, so its one item is copied to the desk's
    // list. For an app user the entry already sits in the account, and pushing it here too would
    // show it twice.
    if (!m.account) m.measurements.push(item);
    return ok(item);
  });

  api.get<P>('/business/gym/members/:id/workout', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'members:assigned_view', 'schedule:own_manage')) return reply;
    // An unknown member is a 404, while a known member without plans gets an empty list. Archived
    // plans are listed as well.
    if (!byContact(req.club, request.params.id)) return notFound(reply, 'Üye bulunamadı.');
    // Newest first, so the active plan leads.
    const plans = req.club.workoutPlans
      .filter((p) => p.contactId === request.params.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map(staffPlanJson);
    return ok({ plans });
  });

  api.post<P>('/business/gym/members/:id/workout', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'program:manage')) return reply;
    if (!byContact(req.club, request.params.id)) return notFound(reply, 'Üye bulunamadı.');
    const body = bodyOf(request);
    const problem = planBodyProblem(body);
    // Must return before the archiving below, or a refused body would leave the member without an
    // active plan.
    if (problem) return badRequest(reply, problem);
    // The new plan is the member's programme from now on; the one it replaces is archived.
    for (const p of req.club.workoutPlans) if (p.contactId === request.params.id && p.status === 'active') p.status = 'archived';
    // The record joins the list only after the older plans are archived; the other way round, the
    // loop would archive it too.
    const plan: WorkoutPlanRecord = {
      id: nextStaffId(req.club, 'wp'),
      contactId: request.params.id,
      body: withExerciseIds(req.club, body, null),
      description: null,
      status: 'active',
      createdAt: ctx.clock.now(),
      logs: [],
    };
    req.club.workoutPlans.push(plan);
    return ok(staffPlanJson(plan));
  });

  api.put<P>('/business/gym/workout/:id', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'program:manage')) return reply;
    const plan = req.club.workoutPlans.find((p) => p.id === request.params.id);
    if (!plan) return notFound(reply, 'Program bulunamadı.');
    const body = bodyOf(request);
    const problem = planBodyProblem(body);
    if (problem) return badRequest(reply, problem);
    // Only the body is replaced: status, creation time and logs stay. The old body goes in beside
    // the new one, where a new plan passes null, and the logs refer to exercises by their ids.
    plan.body = withExerciseIds(req.club, body, plan.body);
    return ok(staffPlanJson(plan));
  });

  api.delete<P>('/business/gym/workout/:id', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'program:manage')) return reply;
    const index = req.club.workoutPlans.findIndex((p) => p.id === request.params.id);
    if (index < 0) return notFound(reply, 'Program bulunamadı.');
    // The plan goes together with its logs, and no archived plan becomes active in its place.
    req.club.workoutPlans.splice(index, 1);
    return ok({ deleted: true });
  });

  api.get<P>('/business/gym/workout/:id/progress', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'members:assigned_view', 'schedule:own_manage')) return reply;
    const plan = req.club.workoutPlans.find((p) => p.id === request.params.id);
    if (!plan) return notFound(reply, 'Program bulunamadı.');
    // A log without a completed flag is answered as false, so the client gets a real boolean.
    return ok({ logs: plan.logs.map((l) => ({ exerciseId: l.exerciseId, completed: l.completed === true, date: l.date })) });
  });
}
