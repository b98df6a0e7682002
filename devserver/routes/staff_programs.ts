/*
 * Serves the rest of the staff screens from the club's in-memory records: trainer sessions, plans,
 * packages, trial leads, the booking calendar and broadcasts. Handlers resolve the employee, check
 * rights where the route asks for them, validate the input and then read or change the records of
 * that employee's club. Plans, sessions and credits are live objects, so a change made by one
 * route shows in the next read. Segment counting and sending share one filter, and the trial
 * switch writes the same club flag that the launch centre reads.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import {
  BOOKING_TYPES,
  badRequest,
  bodyOf,
  bookingType,
  freeSlots,
  isDayKey,
  istanbulDayKey,
  istanbulInstant,
  istanbulIso,
  notFound,
  queryOf,
  text,
} from '../data/member';
import { ledgerOf, memberMoney } from '../data/ledger';
import { daysBetween, nextStaffId, permit, requireStaff } from '../data/staff';
import type { ClubMember, StaffClub, TrialRecord } from '../data/staff_records';
import { daysSinceLastVisit } from '../data/door';
import { openTimes } from '../data/opening_hours';
import { COMMISSION_SHARE } from '../data/trainer_week';
import { ok } from '../envelope';

// The trainer's own sessions, plans, personal-training packages, trial leads, the appointment
// calendar used by staff, templates and broadcasts.

const DAY_MS = 24 * 3600 * 1000;

// Types the desk reads beside the bookable ones: a retired one, one without a duration (60 min)
// and one that no staff member gives.
const DESK_ONLY_TYPES = [
  { id: 'bt-old-yoga', name: 'Eski Yoga Paketi', department: 'main', duration: 60, price: 500, staffLinks: [], isActive: false },
  { id: 'bt-consult', name: 'Beslenme Görüşmesi', department: 'main', price: 400, staffLinks: [] },
];
/**
 * The periods a plan may be given; one already stored outside this list survives only when it is
 * sent back unchanged.
 */
const BILLING_PERIODS = ['monthly', 'quarterly', 'biannual', 'yearly', 'weekly', 'daily', 'session', 'custom'];
/**
 * The words a client may send. They are not the stored ones: "attended" is saved on the session as
 * "completed".
 */
const ATTENDANCE = ['attended', 'no_show', 'cancelled'];

// One inactive template (not offered) and one without "isActive" (offered).
const TEMPLATES = [
  { id: 'tpl-welcome', name: 'Hoş geldin', titleTemplate: 'Aramıza hoş geldin!', bodyTemplate: 'İlk antrenmanında sana eşlik etmek için hazırız.', channels: ['in_app', 'push'], isActive: true },
  { id: 'tpl-renewal', name: 'Yenileme hatırlatma', titleTemplate: 'Üyeliğin bitmek üzere', bodyTemplate: 'Üyeliğini yenilemek için resepsiyona uğrayabilirsin.', channels: ['in_app', 'push'], isActive: true },
  { id: 'tpl-missed', name: 'Seni özledik', titleTemplate: 'Seni özledik', bodyTemplate: 'Bu hafta bir derse ne dersin?', channels: ['in_app'] },
  { id: 'tpl-summer', name: 'Yaz kampanyası (bitti)', titleTemplate: 'Yaz kampanyası', bodyTemplate: '12 aylık üyelikte %20 indirim.', channels: ['in_app', 'push'], isActive: false },
];

/** Members a segment filter selects: every key must match; an empty filter selects everyone. */
function segmentMembers(ctx: DevContext, club: StaffClub, segment: Record<string, unknown>): ClubMember[] {
  const today = istanbulDayKey(ctx.clock.now());
  // Fetched once for the whole run, as the balance test may be needed for many members.
  const ledger = ledgerOf(ctx, club);
  return club.members.filter((m) => {
    // A missing status, a value that is not text, and "all" each leave this condition out.
    const status = segment.membershipStatus;
    if (typeof status === 'string' && status !== 'all' && m.status !== status) return false;
    if (typeof segment.membershipExpiringInDays === 'number') {
      // Both ends are included. On 2026-03-04 a membership ending 2026-03-11 has 7 days left, so
      // it matches a filter of 7 but not of 6. One ending today has 0 and matches; an ended or
      // inactive one never does.
      const left = daysBetween(today, m.endDate);
      if (m.status !== 'active' || left < 0 || left > segment.membershipExpiringInDays) return false;
    }
    // A member with no known visit counts as infinitely long away and so passes any number of
    // days. Exactly the given number of days also passes.
    if (typeof segment.noVisitSinceDays === 'number' && (daysSinceLastVisit(ctx, club, m) ?? Infinity) < segment.noVisitSinceDays) return false;
    if (typeof segment.department === 'string' && !m.accessDepartments.includes(segment.department)) return false;
    // Only true filters. A false value does not select the members without debt; it leaves the
    // condition out.
    if (segment.hasBalance === true && memberMoney(ledger, m.contactId).outstanding <= 0) return false;
    return true;
  });
}

/** Puts a staff message into the notification feed of each member who uses the app. */
function deliverToFeeds(
  members: readonly ClubMember[],
  sent: { id: string; title: string; body: string; at: number; kind: 'message' | 'announcement' },
): void {
  for (const member of members) {
    // Members without an app account are skipped. The entry id joins the broadcast id and the
    // contact id, so one broadcast gives a different id in each member's feed.
    member.account?.notifications.push({
      id: `n-${sent.id}-${member.contactId}`,
      type: sent.kind,
      title: sent.title,
      body: sent.body,
      data: null,
      read: false,
      createdAt: sent.at,
      icon: null,
      colorHint: null,
      category: sent.kind,
    });
  }
}

/** A lead as the trial centre reads it; it counts as converted once a member holds its phone. */
function trialRow(club: StaffClub, t: TrialRecord) {
  // Phones must be equal character for character. Someone whose app membership is still the trial
  // does not count as joined, or a lead would convert itself merely by claiming. A member without
  // an app account does count.
  const member = club.members.find((m) => m.phone === t.phone && m.account?.membership?.isTrial !== true);
  // A current member wins over the one noted on the lead. That note must be null, not undefined,
  // when there is none, because the converted flag tests for null alone.
  const joined = member ? { memberNo: member.memberNo, planName: member.planName } : t.member;
  return {
    id: t.id,
    name: t.name,
    phone: t.phone,
    status: t.status,
    source: t.source,
    claimedAt: new Date(t.claimedAt).toISOString(),
    validUntil: t.validUntil === null ? null : new Date(t.validUntil).toISOString(),
    usedAt: t.usedAt === null ? null : new Date(t.usedAt).toISOString(),
    memberNo: joined?.memberNo || null,
    planName: joined?.planName || null,
    converted: joined !== null,
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  // null and arrays also have the type "object", so both are ruled out by hand before keys are
  // read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  // ---------------------------------------------------------------- the trainer's sessions

  api.get('/business/gym/my-program-sessions', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    const { from, to } = queryOf(request);
    // Day keys sort as text in date order, so the plain comparison catches a reversed range. The
    // same day twice is a valid range of one day.
    if (!isDayKey(from) || !isDayKey(to) || from > to) return badRequest(reply, 'from ve to yyyy-MM-dd olmalı.');
    const start = istanbulInstant(from, '00:00');
    // The last day is included: the end is its midnight plus 24 hours, and the filter stays
    // strictly below it. From and to both on 2026-03-04 give that whole day.
    const end = istanbulInstant(to, '00:00') + DAY_MS;
    return ok(
      req.club.sessions
        .filter((s) => s.trainerId === req.staff.id && s.start >= start && s.start < end)
        .sort((a, b) => a.start - b.start)
        .map((s) => ({
          id: s.id,
          title: s.title,
          member: s.member,
          contactId: s.contactId,
          trainer: req.staff.name,
          startTime: istanbulIso(s.start),
          endTime: istanbulIso(s.start + s.minutes * 60_000),
          status: s.status,
        })),
    );
  });

  api.post<{ Params: { id: string } }>('/business/gym/program-session/:id/attendance', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'attendance:mark', 'class:roster')) return reply;
    // Another trainer's session is answered as not found, even to an employee with the right to
    // mark attendance.
    const session = req.club.sessions.find((s) => s.id === request.params.id && s.trainerId === req.staff.id);
    if (!session) return notFound(reply, 'Seans bulunamadı.');
    const status = text(bodyOf(request).status);
    if (!status || !ATTENDANCE.includes(status)) return badRequest(reply, 'status attended, no_show veya cancelled olmalı.');
    const member = req.club.members.find((m) => m.contactId === session.contactId);
    const credit = member?.credits[0];
    // Must be decided before the status is overwritten below. Only a confirmed session costs a
    // credit, so correcting "attended" to "no_show" later does not take a second one. A no-show
    // costs a credit just as attendance does, a cancellation does not, and the balance never drops
    // below zero.
    const consume = status !== 'cancelled' && credit !== undefined && credit.remaining > 0 && session.status === 'confirmed';
    if (consume) credit.remaining -= 1;
    session.status = status === 'attended' ? 'completed' : status === 'no_show' ? 'no_show' : 'cancelled';
    // The remaining count is read after the deduction: 5 becomes 4 in the answer. It is null for a
    // member without credits.
    return ok({ creditConsumed: consume, remaining: credit?.remaining ?? null, status: session.status });
  });

  // The trainer's scorecard: completed sessions of this Istanbul month, what they earned and the
  // trainer's share.
  api.get('/business/gym/my-trainer-summary', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'attendance:mark')) return reply;
    const month = istanbulDayKey(ctx.clock.now()).slice(0, 7);
    // The month is taken from the session's start as an Istanbul day. A start at 22:00 UTC on 28
    // February 2026 is already 1 March there and counts for March.
    const done = req.club.sessions.filter((s) => s.trainerId === req.staff.id && s.status === 'completed' && istanbulDayKey(s.start).slice(0, 7) === month);
    // A completed session without a price adds nothing to the revenue but is still counted.
    const revenue = done.reduce((sum, s) => sum + (s.price ?? 0), 0);
    // The share is rounded once, on the total, so rounding differences of single sessions cannot
    // add up.
    return ok({ month, sessionCount: done.length, revenue, commission: Math.round(revenue * COMMISSION_SHARE) });
  });

  // ---------------------------------------------------------------- plans

  api.get('/business/gym/plans', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'membership_plans:manage', 'members:manage', 'members:view')) return reply;
    // Inactive plans are included with their flag, so that they can be edited and switched on
    // again.
    return ok(req.club.plans);
  });

  api.post('/business/gym/plans', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'membership_plans:manage', 'members:manage')) return reply;
    const body = bodyOf(request);
    const name = (text(body.name) ?? '').trim();
    if (!name) return badRequest(reply, 'Plan adı gerekli.');
    if (body.price !== undefined && typeof body.price !== 'number') return badRequest(reply, 'price sayı olmalı.');
    // An absent or empty id means a new plan. The record found here is the stored one, so the
    // assignments below change the club's list directly.
    const existing = typeof body.id === 'string' && body.id ? req.club.plans.find((p) => p.id === body.id) : undefined;
    // An unknown id is refused, as creating a plan for it would hide a stale or mistyped id.
    if (typeof body.id === 'string' && body.id && !existing) return notFound(reply, 'Plan bulunamadı.');
    // A plan keeps a period outside the list when it is sent back unchanged.
    const period = body.billingPeriod === undefined ? undefined : String(body.billingPeriod);
    if (period !== undefined && !BILLING_PERIODS.includes(period) && period !== existing?.billingPeriod) return badRequest(reply, 'billingPeriod geçersiz.');
    // Gives three kinds of result: a whole number from 0 up, null for no count, and false for a
    // bad value such as 12.5 or "12".
    const count = (key: string): number | null | false => {
      const value = body[key];
      if (value === undefined || value === null) return null;
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : false;
    };
    const durationDays = count('durationDays');
    const includedSessions = count('includedSessions');
    // Compared strictly with false, because 0 and null are valid results and would fail a plain
    // truth test. This is the last check; nothing has been changed up to here.
    if (durationDays === false || includedSessions === false) return badRequest(reply, 'durationDays ve includedSessions tam sayı olmalı.');
    const plan = existing ?? {
      id: nextStaffId(req.club, 'plan'),
      name,
      billingPeriod: 'monthly',
      durationDays: null,
      includedSessions: null,
      price: 0,
      accessDepartments: ['main'],
      freezeAllowanceDays: 0,
      isActive: true,
      signupFee: null,
    };
    // From here on, fields that were not sent keep their old value, or the default of a new plan.
    // The two counts are the exception: leaving them out clears them.
    plan.name = name;
    if (period !== undefined) plan.billingPeriod = period;
    if (typeof body.price === 'number') plan.price = body.price;
    // The form sends the whole plan: an absent or null count is no count.
    plan.durationDays = durationDays;
    plan.includedSessions = includedSessions;
    if (Array.isArray(body.accessDepartments)) plan.accessDepartments = body.accessDepartments.map(String);
    if (typeof body.freezeAllowanceDays === 'number') plan.freezeAllowanceDays = body.freezeAllowanceDays;
    if (typeof body.isActive === 'boolean') plan.isActive = body.isActive;
    // Only a new plan is added; an edited one is already in the list.
    if (!existing) req.club.plans.push(plan);
    return ok(plan);
  });

  // ---------------------------------------------------------------- packages and trials

  api.get('/business/gym/pt-packages', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'members:view')) return reply;
    // One row per credit pack: a member with two packs appears twice, one with none not at all.
    const packages = req.club.members.flatMap((m) =>
      m.credits.map((c) => {
        // A pack with 2 sessions left and the last one 21 days ago is low and stale, hence at
        // risk. With 20 days since the last session and 15 to expiry it is only low. A full pack
        // is never at risk, however stale it is.
        const low = c.remaining <= 2;
        const stale = c.lastSessionDaysAgo >= 21;
        const expiringSoon = c.expiresInDays <= 14;
        return {
          member: m.name,
          phone: m.phone,
          contactId: m.contactId,
          name: c.name,
          totalSessions: c.total,
          remaining: c.remaining,
          trainer: c.trainer,
          lastSessionAt: new Date(ctx.clock.now() - c.lastSessionDaysAgo * DAY_MS).toISOString(),
          daysSinceLastSession: c.lastSessionDaysAgo,
          daysToExpiry: c.expiresInDays,
          lowSessions: low,
          stale,
          expiringSoon,
          atRisk: low && (stale || expiringSoon),
        };
      }),
    );
    // The counts overlap, since one pack can be low, stale and at risk at once, so they do not add
    // up to the total.
    return ok({
      packages,
      total: packages.length,
      atRiskCount: packages.filter((p) => p.atRisk).length,
      lowCount: packages.filter((p) => p.lowSessions).length,
      staleCount: packages.filter((p) => p.stale).length,
    });
  });

  api.get('/business/gym/trial-launch-center', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'members:view')) return reply;
    // Reads the flag that the control route below sets, so a switch shows here on the next
    // request.
    const mobileVisible = ctx.data.clubs.some((c) => c.id === req.club.clubId && c.trial);
    const plansReady = req.club.plans.some((p) => p.isActive);
    const nextAction = !mobileVisible
      ? 'Mobil keşifte denemeyi açın; yeni adaylar ancak o zaman başvurabilir.'
      : 'Deneme ziyaretinden sonra 24 saat içinde arayın.';
    return ok({ summary: { mobileVisible, plansReady, nextAction } });
  });

  api.get('/business/gym/trial-redemptions', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'members:view')) return reply;
    const query = queryOf(request);
    // An empty limit becomes 0 and is refused like a negative or fractional one; only a missing
    // limit gives 60.
    const limit = query.limit === undefined ? 60 : Number(query.limit);
    if (!Number.isInteger(limit) || limit < 1) return badRequest(reply, 'limit pozitif tam sayı olmalı.');
    const status = query.status;
    const q = (query.q ?? '').trim().toLocaleLowerCase('tr-TR');
    // "0555 999" finds 5559998877: phones are kept without the trunk zero.
    const qDigits = q.replace(/\D/g, '').replace(/^0+/, '');
    // Rows are built for every lead of the club, newest claim first, because the summary needs
    // them all. Sorting a copy leaves the stored order alone.
    const all = [...req.club.trials].sort((a, b) => b.claimedAt - a.claimedAt).map((t) => trialRow(req.club, t));
    // The limit is applied last, so it cuts the matches and not the leads searched. A search whose
    // digits are all zeros is not tried against phones, as an empty string would match every one.
    const rows = all
      .filter((t) => !status || t.status === status)
      .filter((t) => !q || t.name.toLocaleLowerCase('tr-TR').includes(q) || (qDigits !== '' && t.phone.includes(qDigits)))
      .slice(0, limit);
    const count = (s: string) => all.filter((t) => t.status === s).length;
    // Counted apart from the status, as a converted lead keeps the status it had. The status
    // counts and this one can therefore cover the same lead.
    const converted = all.filter((t) => t.converted).length;
    // The figures ignore the status, search and limit of the request. Without the zero case an
    // empty club would divide by zero; 2 converted of 14 leads gives 14.
    return ok({
      summary: { available: count('available'), used: count('used'), converted, conversionRate: all.length === 0 ? 0 : Math.round((converted / all.length) * 100) },
      redemptions: rows,
    });
  });

  // The club's switch for the mobile trial discovery (the launch centre's "mobileVisible").
  ctx.root.post<{ Body: { clubId?: string; visible?: boolean } | null }>('/__control/trial-campaign', async (request, reply) => {
    const club = ctx.data.clubs.find((c) => c.id === request.body?.clubId);
    // The value must be a real boolean, so the text "false" is refused and cannot switch the
    // campaign on.
    if (!club || typeof request.body?.visible !== 'boolean') return reply.status(400).send({ error: 'clubId and visible (boolean) are required' });
    club.trial = request.body.visible;
    return { ok: true, clubId: club.id, visible: club.trial };
  });

  // ---------------------------------------------------------------- calendar

  api.get('/calendar/booking-types', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    // The mail name is derived from the staff id without its "st-" prefix, so no address has to be
    // stored.
    const links = (staff: { id: string; name: string }[]) => staff.map((s) => ({ user: { id: s.id, fullName: s.name, email: `${s.id.replace(/^st-/, '')}@movra.dev` } }));
    // The desk-only types are added as they are: one has no duration and no active flag, and
    // neither has staff, so a client must cope with those gaps.
    return ok({
      items: [
        ...BOOKING_TYPES.map((t) => ({ id: t.id, name: t.name, description: t.description, department: t.department, duration: t.duration, price: t.price, capacity: t.capacity, staffLinks: links(t.staff), isActive: true })),
        ...DESK_ONLY_TYPES,
      ],
    });
  });

  api.get<{ Params: { id: string } }>('/calendar/booking-types/:id/slots', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    const type = bookingType(request.params.id);
    if (!type) return notFound(reply, 'Hizmet bulunamadı.');
    const { date, staffId } = queryOf(request);
    if (!isDayKey(date)) return badRequest(reply, 'date yyyy-MM-dd olmalı.');
    // The staff id is optional. When given, it must belong to someone who offers this type; when
    // absent, null is passed on and the slots are not tied to one person.
    if (staffId !== undefined && !type.staff.some((s) => s.id === staffId)) return badRequest(reply, 'Personel bu hizmeti vermiyor.');
    // The club's one rule of opening hours, as the member app's slots; past times have no slots.
    const open = openTimes(date).length > 0;
    // A closed day and a fully booked one both give an empty list; dayOpen tells them apart.
    const slots = open ? freeSlots(ctx, req.club.clubId, type, date, staffId ?? null) : [];
    return ok({
      date,
      dayOpen: open,
      slots: slots.map((start) => {
        const [h, m] = start.split(':').map(Number) as [number, number];
        // Worked out in minutes since midnight: a start of 09:30 with 45 minutes is 570 + 45 =
        // 615, shown as 10:15.
        const endMinutes = h * 60 + m + type.duration;
        return { start, end: `${String(Math.floor(endMinutes / 60)).padStart(2, '0')}:${String(endMinutes % 60).padStart(2, '0')}` };
      }),
    });
  });


  // ---------------------------------------------------------------- messages

  api.get('/notification-templates', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    // The list is not filtered, so the inactive template is sent too, and its flag tells the
    // client not to offer it.
    return ok({ items: TEMPLATES });
  });

  api.post('/notifications/segment-count', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'notifications:send')) return reply;
    const segment = bodyOf(request).segment;
    // An empty object is accepted and means everyone, but a missing segment is refused, so a
    // forgotten field cannot select the whole club.
    if (!isMap(segment)) return badRequest(reply, 'segment nesne olmalı.');
    // Uses the same filter as sending, so the number shown beforehand agrees with the later
    // recipients as long as the data stays the same.
    return ok({ count: segmentMembers(ctx, req.club, segment).length });
  });

  api.post('/notifications/send', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'notifications:send')) return reply;
    const body = bodyOf(request);
    const title = (text(body.title) ?? '').trim();
    const message = (text(body.body) ?? '').trim();
    if (!title || !message) return badRequest(reply, 'Başlık ve mesaj gerekli.');
    // One unknown channel refuses the whole request, and an empty list is refused too, so nothing
    // is stored for a half-valid message.
    if (!Array.isArray(body.channels) || body.channels.length === 0 || !body.channels.every((c) => c === 'in_app' || c === 'push' || c === 'sms')) {
      return badRequest(reply, 'channels geçersiz.');
    }
    const target = body.target;
    if (!isMap(target)) return badRequest(reply, 'target nesne olmalı.');
    let recipients: ClubMember[];
    // A contact id takes precedence when both kinds of target are sent; the segment is then
    // ignored.
    if (typeof target.contactId === 'string') {
      const member = req.club.members.find((m) => m.contactId === target.contactId);
      if (!member) return notFound(reply, 'Üye bulunamadı.');
      recipients = [member];
    } else if (isMap(target.segment)) {
      // A segment may match nobody. The broadcast is still stored and answered with 0 recipients.
      recipients = segmentMembers(ctx, req.club, target.segment);
    } else {
      return badRequest(reply, 'target.segment veya target.contactId gerekli.');
    }
    // The id and time made here are reused for the feed entries, which ties each entry to its
    // broadcast.
    const sent = { id: nextStaffId(req.club, 'bc'), title, body: message, channels: body.channels, target, at: ctx.clock.now() };
    req.club.broadcasts.push(sent);
    // Members who use the app find it in their notification feed: a message to one, an announcement to a segment.
    if (body.channels.includes('in_app')) {
      // The kind follows the way of addressing, not the number of people: a segment that matches
      // one member is still an announcement.
      const kind = typeof target.contactId === 'string' ? 'message' : 'announcement';
      deliverToFeeds(recipients, { id: sent.id, title, body: message, at: sent.at, kind });
    }
    // Counts everyone selected, including members without an app account, who get no feed entry.
    return ok({ id: sent.id, recipients: recipients.length, channels: body.channels });
  });
}
