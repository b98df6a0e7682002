/*
 * Runs the staff calendar: it lists a club's events, moves bookings through their steps, takes
 * checkouts and creates bookings and walk-ins. Events live in two places, inside the members'
 * accounts and in the desk's own list, and allEvents merges them into one map of Located wrappers
 * whose setters write back to wherever the event is kept. The routes that act on an existing
 * booking share step, which checks the employee, finds the booking, lets the route's callback
 * refuse or change it, and replies with the event as it then stands. Approval turns pending into
 * confirmed, and checkout accepts only confirmed bookings, then posts the payments to the ledger.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import {
  STAFF_NAMES,
  badRequest,
  bodyOf,
  bookingType,
  clubAppointments,
  deskEvents,
  istanbulDayKey,
  istanbulInstant,
  memberArea,
  nextId,
  notFound,
  queryOf,
  text,
  type Appointment,
  type DeskEvent,
} from '../data/member';
import { ledgerOf, recordCheckout } from '../data/ledger';
import { seedDesk } from '../data/appointments';
import { permit, refuse, requireStaff, type StaffRequest } from '../data/staff';
import { fail, ok } from '../envelope';

// The staff appointment desk: the day's events of the club (members' own bookings and the
// desk's), their steps, checkout, and appointments and walk-ins made at the desk.

const READ_KEYS = ['appointments:view', 'appointments:own', 'appointments:manage'];
const ACT_KEYS = ['appointments:own', 'appointments:manage'];

/** Acting on appointments needs one of the acting keys itself: "appointments:view" never acts. */
function permitActing(req: StaffRequest, reply: FastifyReply): boolean {
  const held = req.profile.permissions;
  if (req.profile.isAdmin || ['*', 'appointments:*', ...ACT_KEYS].some((k) => held.includes(k))) return true;
  // refuse sends the answer, so callers only have to return reply; void discards its return value
  // on purpose.
  void refuse(reply, ACT_KEYS);
  return false;
}

function isMap(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and for arrays, so both are excluded explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One event of the club, wherever it is kept. */
interface Located {
  /**
   * Implemented below as a getter, so each read reflects the changes made so far.
   */
  event: Record<string, unknown>;
  /**
   * A copy taken when the wrapper was built: setStatus changes the stored booking but not this
   * field, so callbacks test it before they write.
   */
  status: Appointment['status'];
  setStatus(status: Appointment['status']): void;
  metadata: Record<string, unknown>;
  setMetadata(metadata: Record<string, unknown>): void;
  checkout(finalPrice: number, payments: { method: string; amount: number }[]): void;
}

function typeSummary(id: string | null): Record<string, unknown> | null {
  const type = id === null ? null : bookingType(id);
  return type ? { id: type.id, name: type.name, price: type.price, duration: type.duration } : null;
}

/**
 * contact is null when the event has none or when that member is not in the club's directory.
 */
function deskJson(e: DeskEvent, names: Map<string, string>): Record<string, unknown> {
  return {
    id: e.id,
    type: e.type,
    title: e.title,
    status: e.status,
    startTime: new Date(e.start).toISOString(),
    endTime: new Date(e.end).toISOString(),
    bookingTypeId: e.bookingTypeId,
    bookingType: typeSummary(e.bookingTypeId),
    assigneeId: e.staffId,
    contact: e.contactId && names.has(e.contactId) ? { id: e.contactId, fullName: names.get(e.contactId) } : null,
    metadata: e.metadata,
    finalPrice: e.finalPrice,
  };
}

/**
 * Rebuilt on each call from both stores. Desk events are added last, so one sharing an id with a
 * member's booking would take its place in the map.
 */
function allEvents(ctx: DevContext, req: StaffRequest): Map<string, Located> {
  const names = new Map(req.club.members.map((m) => [m.contactId, m.name]));
  const area = memberArea(ctx);
  const found = new Map<string, Located>();
  for (const account of area.accounts.values()) {
    // The accounts cover more than one club, and this check keeps other clubs' bookings out of
    // reach of the listing and the steps.
    if (account.clubId !== req.club.clubId) continue;
    for (const a of account.appointments) {
      const type = bookingType(a.bookingTypeId);
      const start = istanbulInstant(a.date, a.time);
      // A function, not a value, so that json and the setters see the latest note. Until the desk
      // writes one, the booking reports member_app as its source and no final price.
      const note = () => area.deskNotes.get(a.id) ?? { metadata: { source: 'member_app' }, finalPrice: null };
      // The end is derived from the service's duration, with 60 minutes when the service is
      // unknown: 10:00 with a 45-minute service ends at 10:45.
      const json = () => ({
        id: a.id,
        type: 'booking',
        title: type?.name ?? 'Randevu',
        status: a.status,
        startTime: new Date(start).toISOString(),
        endTime: new Date(start + (type?.duration ?? 60) * 60_000).toISOString(),
        bookingTypeId: a.bookingTypeId,
        bookingType: typeSummary(a.bookingTypeId),
        assigneeId: a.staffId,
        contact: { id: account.memberId, fullName: names.get(account.memberId) ?? 'Üye' },
        metadata: note().metadata,
        finalPrice: note().finalPrice,
      });
      found.set(a.id, {
        get event() {
          return json();
        },
        status: a.status,
        setStatus: (s) => {
          a.status = s;
        },
        metadata: note().metadata,
        // Spreads the current note first so that replacing the metadata keeps a final price
        // already set; checkout does the same the other way round.
        setMetadata: (m) => area.deskNotes.set(a.id, { ...note(), metadata: m }),
        // Takes no payments, as a note holds only metadata and a price; for these bookings the
        // payments go to the ledger from the checkout route.
        checkout: (price) => {
          a.status = 'completed';
          area.deskNotes.set(a.id, { ...note(), finalPrice: price });
        },
      });
    }
  }
  // These setters change the stored event objects directly, so no separate save follows.
  for (const e of deskEvents(ctx, req.club.clubId)) {
    found.set(e.id, {
      get event() {
        return deskJson(e, names);
      },
      status: e.status,
      setStatus: (s) => {
        e.status = s;
      },
      metadata: e.metadata,
      setMetadata: (m) => {
        e.metadata = m;
      },
      checkout: (price, payments) => {
        e.status = 'completed';
        e.finalPrice = price;
        e.payments = payments;
      },
    });
  }
  return found;
}

function conflict(reply: FastifyReply, message: string): FastifyReply {
  return fail(reply, 409, message, { code: 'CONFLICT' });
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/calendar/events', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, ...READ_KEYS)) return reply;
    const q = queryOf(request);
    const start = Date.parse(q.start ?? '');
    const end = Date.parse(q.end ?? '');
    const limit = Number(q.limit ?? '200');
    // A missing or unreadable bound parses to NaN and is refused here, as is an empty or reversed
    // range.
    if (!Number.isFinite(start) || !Number.isFinite(end) || start >= end) return badRequest(reply, 'start ve end ISO 8601 olmalı.');
    if (!Number.isInteger(limit) || limit < 1 || limit > 500) return badRequest(reply, 'limit 1 ile 500 arasında olmalı.');
    // Must run before allEvents, so that the seeded desk events are part of this very listing.
    seedDesk(ctx, req.club.clubId, req.club.members);
    // Selection goes by start time alone, with start included and end excluded, so adjoining
    // ranges do not repeat an event. Sorting comes before the cut, so a limit keeps the earliest
    // ones.
    const events = [...allEvents(ctx, req).values()]
      .map((l) => l.event)
      .filter((e) => {
        const at = Date.parse(String(e.startTime));
        return at >= start && at < end;
      })
      .sort((a, b) => Date.parse(String(a.startTime)) - Date.parse(String(b.startTime)))
      .slice(0, limit);
    return ok({ data: events });
  });

  // The run callback returns a reply to refuse, or null to go on; it should finish its checks
  // before calling a setter, because nothing is rolled back.
  const step = (
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    run: (l: Located, req: StaffRequest) => FastifyReply | null,
    extraKeys: string[] = [],
  ) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permitActing(req, reply)) return reply;
    // One permit call per key makes each extra key a requirement of its own, on top of the acting
    // permission.
    for (const key of extraKeys) if (!permit(req, reply, key)) return reply;
    const located = allEvents(ctx, req).get(request.params.id);
    if (!located || located.event.type !== 'booking') return notFound(reply, 'Randevu bulunamadı.');
    const refused = run(located, req);
    if (refused) return refused;
    // Read after run, so the getter returns the new status, metadata and price.
    return ok(located.event);
  };

  api.post<{ Params: { id: string } }>('/calendar/events/:id/approve', async (request, reply) =>
    step(request, reply, (l) => {
      if (l.status !== 'pending') return conflict(reply, 'Yalnızca bekleyen randevular onaylanabilir.');
      l.setStatus('confirmed');
      return null;
    }),
  );

  api.post<{ Params: { id: string } }>('/calendar/events/:id/cancel', async (request, reply) =>
    step(request, reply, (l) => {
      if (l.status !== 'pending' && l.status !== 'confirmed') return conflict(reply, 'Bu randevu artık iptal edilemez.');
      l.setStatus('cancelled');
      return null;
    }),
  );

  api.patch<{ Params: { id: string } }>('/calendar/events/:id', async (request, reply) =>
    step(request, reply, (l) => {
      const body = bodyOf(request);
      const status = text(body.status);
      if (status !== 'no_show' && status !== 'confirmed') return badRequest(reply, 'status no_show veya confirmed olmalı.');
      if (l.status === 'completed' || l.status === 'no_show' || l.status === 'cancelled') return conflict(reply, 'Bu randevunun durumu artık değiştirilemez.');
      // Confirming through this route only works on a booking that is already confirmed, which
      // leaves room to update its metadata; a pending one has to go through approve.
      if (status === 'confirmed' && l.status !== 'confirmed') return conflict(reply, 'Önce randevuyu onaylayın.');
      if (body.metadata !== undefined) {
        if (!isMap(body.metadata)) return badRequest(reply, 'metadata nesne olmalı.');
        // Replaces the metadata as a whole instead of merging, so keys left out of the request are
        // lost.
        l.setMetadata({ ...body.metadata });
      }
      l.setStatus(status);
      return null;
    }),
  );

  api.post<{ Params: { id: string } }>('/calendar/events/:id/checkout', async (request, reply) =>
    step(
      request,
      reply,
      (l, req) => {
        const body = bodyOf(request);
        const price = body.finalPrice;
        const payments = body.payments;
        if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return badRequest(reply, 'finalPrice sıfır ya da pozitif bir sayı olmalı.');
        if (!Array.isArray(payments) || !payments.every((p) => isMap(p) && typeof p.method === 'string' && typeof p.amount === 'number')) return badRequest(reply, 'payments geçersiz.');
        // Also stops a second checkout: the first one sets completed, so a repeat gets a conflict
        // and is not posted to the ledger again.
        if (l.status !== 'confirmed') return conflict(reply, 'Yalnızca onaylı randevular tamamlanabilir.');
        l.checkout(price, payments as { method: string; amount: number }[]);
        const event = l.event as { title: string; bookingTypeId: string | null; contact: { id: string; fullName: string } | null };
        // The ledger entry takes its name and contact from the event; without a contact it is
        // booked under 'Misafir' with a null id.
        const booked = { title: event.title, contactId: event.contact?.id ?? null, name: event.contact?.fullName ?? 'Misafir', department: bookingType(event.bookingTypeId)?.department ?? null };
        recordCheckout(ledgerOf(ctx, req.club), booked, price, payments as { method: string; amount: number }[], ctx.clock.now());
        return null;
      },
      ['payment:collect'],
    ),
  );

  const createEvent = (walkIn: boolean) =>
    async function handler(request: FastifyRequest, reply: FastifyReply) {
      const req = requireStaff(ctx, request, reply);
      if (!req) return reply;
      if (!permitActing(req, reply)) return reply;
      const body = bodyOf(request);
      const type = bookingType(text(body.bookingTypeId));
      if (!type) return badRequest(reply, 'Hizmet seçin.');
      const contactId = text(body.contactId);
      if (!contactId || !req.club.members.some((m) => m.contactId === contactId)) return badRequest(reply, 'Üye seçin.');
      const start = Date.parse(text(body.startTime) ?? '');
      const end = Date.parse(text(body.endTime) ?? '');
      if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return badRequest(reply, 'startTime ve endTime geçerli olmalı.');
      const assignee = text(body.assigneeId);
      if (assignee !== null && !type.staff.some((s) => s.id === assignee)) return badRequest(reply, 'Personel bu hizmeti vermiyor.');
      const metadata = isMap(body.metadata) ? { ...body.metadata } : {};
      // Set after the copy, so it overrides any walkIn value sent by the client.
      if (walkIn) metadata.walkIn = true;
      let staffId = assignee;
      // Walk-ins skip the slot check altogether and may be stored without a staff member.
      if (!walkIn) {
        const day = istanbulDayKey(start);
        // Shifting by three hours before formatting as UTC gives the Istanbul wall clock: 07:30Z
        // becomes 10:30, the form in which appointments keep their time.
        const time = new Date(start + 3 * 3600_000).toISOString().slice(11, 16);
        const taken = clubAppointments(ctx, req.club.clubId).filter((a) => a.date === day && a.time === time);
        // A booking at that time without a staff member blocks everyone, since it could fall to
        // any of them.
        const free = (id: string) => !taken.some((a) => a.staffId === id || a.staffId === null);
        // With nobody requested, the first free person in the service's staff order is taken. If
        // none is free the id stays null and the next line answers with a conflict.
        if (staffId === null) staffId = type.staff.find((s) => free(s.id))?.id ?? null;
        if (staffId === null || !free(staffId)) return conflict(reply, 'Bu saat az önce doldu. Lütfen başka bir saat seçin.');
      }
      // A walk-in starts as confirmed and can be checked out straight away, while a normal booking
      // starts as pending and has to be approved first.
      const event: DeskEvent = {
        id: nextId(ctx, 'ev'),
        type: 'booking',
        title: text(body.title) ?? type.name,
        bookingTypeId: type.id,
        staffId,
        contactId,
        start,
        end,
        status: walkIn ? 'confirmed' : 'pending',
        metadata,
        finalPrice: null,
        payments: [],
        createdAt: ctx.clock.now(),
      };
      // Pushes onto the club's live list, where allEvents finds it on the next request. The
      // handler awaits nothing between the slot check and this push, so another request cannot
      // take the slot in between.
      deskEvents(ctx, req.club.clubId).push(event);
      return ok({ id: event.id, status: event.status, walkIn, assigneeName: staffId ? STAFF_NAMES[staffId] : null });
    };
  api.post('/calendar/events', createEvent(false));
  api.post('/calendar/events/walk-in', createEvent(true));
}
