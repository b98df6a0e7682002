/*
 * Carries a member's appointment from the list of services through free slots, a priced preview
 * and booking to moving, cancelling and rating it. The member routes begin with `requireMember`
 * and work on the account it returns, changing its appointments, credits and reviews in place. A
 * preview stores a short-lived token for one exact choice; booking uses it up if one is sent, yet
 * checks the daily limit, overlaps and free slots again either way. Booking and cancelling run
 * inside `once`, keyed by member and mutation id. Cancelled appointments stay in the account, so
 * code that counts or compares appointments has to skip them by status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { DevContext } from '../context';
import {
  BOOKING_TYPES,
  DAILY_APPOINTMENT_LIMIT,
  LATE_CANCEL_HOURS,
  STAFF_NAMES,
  TIME_OF_DAY,
  appointmentStart,
  badRequest,
  bodyOf,
  bookingType,
  clubAppointments,
  creditPackageFor,
  failure,
  freeSlots,
  isDayKey,
  istanbulDayKey,
  istanbulInstant,
  istanbulIso,
  istanbulTime,
  memberArea,
  newToken,
  nextId,
  notFound,
  once,
  pendingReviewsJson,
  queryOf,
  requireMember,
  success,
  text,
  type Appointment,
  type BookingTypeRecord,
  type MemberAccount,
} from '../data/member';
import { dayOpen } from '../data/opening_hours';
import { fail, ok } from '../envelope';

// Appointment services, free slots, the priced preview, booking, rescheduling, cancelling and ratings.

const PREVIEW_TTL_MS = 10 * 60 * 1000;

/** Pictures the devserver serves itself, by file name under its public services path. */
const SERVICE_PICTURES: Record<string, string> = {
  'pt.jpg': resolve(__dirname, '../../assets/images/onboarding/movra-progress-v1.jpg'),
};

/** Own pictures become absolute addresses on the host the request came to. */
function pictureUrl(url: string, request: FastifyRequest): string {
  // Addresses that don't start with a slash are passed on unchanged.
  return url.startsWith('/') ? `http://${request.headers.host ?? '127.0.0.1'}${url}` : url;
}

/**
 * Only the fields named here reach the app's service list. Payment terms, consents and the credit
 * department are left out; the preview draws on those when it prices a choice.
 */
function serviceJson(t: BookingTypeRecord, request: FastifyRequest): Record<string, unknown> {
  return {
    id: t.id,
    name: t.name,
    description: t.description,
    department: t.department,
    duration: t.duration,
    price: t.price,
    capacity: t.capacity,
    images: t.images.map((url) => pictureUrl(url, request)),
    staff: t.staff,
  };
}

/**
 * Adds the duration to an instant rather than to the text, so minutes carry over: 10:30 plus 45
 * minutes gives 11:15.
 */
function endTime(t: BookingTypeRecord, date: string, time: string): string {
  return istanbulTime(istanbulInstant(date, time) + t.duration * 60 * 1000);
}

function sessionJson(a: Appointment, now: number): Record<string, unknown> {
  // The service may be unknown, which is why the title falls back to the appointment's own and the
  // length to 60 minutes.
  const t = bookingType(a.bookingTypeId);
  const start = appointmentStart(a);
  // `completed` is worked out on each read and never stored. A confirmed 60-minute session at
  // 10:00 is still confirmed at 11:00 sharp and completed just after; a pending one stays pending
  // however old it is.
  const status = a.status === 'confirmed' && start + (t?.duration ?? 60) * 60 * 1000 < now ? 'completed' : a.status;
  return {
    id: a.id,
    title: t?.name ?? a.title ?? 'Seans',
    service: t?.name ?? null,
    bookingTypeId: a.bookingTypeId,
    preferredStaffId: a.staffId,
    assigneeId: a.staffId,
    trainer: a.staffId ? (STAFF_NAMES[a.staffId] ?? null) : null,
    startTime: istanbulIso(start),
    status,
    kind: a.bookingTypeId === 'bt-pt' ? 'pt' : t?.department === 'spa' ? 'spa' : 'appointment',
    department: t?.department ?? null,
  };
}

/** The member's live appointment that would overlap a new one of `t` at that date and time. */
function overlapping(account: MemberAccount, t: BookingTypeRecord, date: string, time: string): Appointment | null {
  const start = istanbulInstant(date, time);
  const end = start + t.duration * 60 * 1000;
  return (
    account.appointments.find((a) => {
      // Cancelled appointments free their time, and only those on the same date are compared.
      if (a.status === 'cancelled' || a.date !== date) return false;
      const otherStart = appointmentStart(a);
      const otherEnd = otherStart + (bookingType(a.bookingTypeId)?.duration ?? 60) * 60 * 1000;
      // The ends are exclusive, so back-to-back appointments are allowed: 10:00 to 11:00 does not
      // clash with 11:00 to 12:00, but does with 10:30 to 11:30.
      return otherStart < end && start < otherEnd;
    }) ?? null
  );
}

const OVERLAP_MESSAGE = 'Bu saatte zaten bir randevun var.';

/**
 * `except` leaves out an appointment that is being moved; otherwise a member at the daily limit
 * could not shift one within the same day.
 */
function liveOn(account: MemberAccount, date: string, except: string | null = null): number {
  return account.appointments.filter((a) => a.date === date && a.status !== 'cancelled' && a.id !== except).length;
}

/** Checks the booking fields of a preview, booking or reschedule body; a message when invalid. */
function invalidTarget(t: BookingTypeRecord | null, date: unknown, time: unknown, staffId: unknown): string | null {
  // Comes first because the staff check below reads `t`. Callers test `!t` again only so that the
  // compiler knows it is set; once this returns null, their casts of date and time to string hold.
  if (!t) return 'Hizmet bulunamadı.';
  if (!isDayKey(date)) return 'date yyyy-MM-dd biçiminde olmalı.';
  if (typeof time !== 'string' || !TIME_OF_DAY.test(time)) return 'time HH:mm biçiminde olmalı.';
  // Both undefined and null mean no preference. Whether the slot is free is not decided here; that
  // is up to the callers.
  if (staffId !== undefined && staffId !== null && !t.staff.some((s) => s.id === staffId)) return 'Seçilen personel bu hizmeti vermiyor.';
  return null;
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/member/booking-types', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(BOOKING_TYPES.map((t) => serviceJson(t, request)));
  });

  api.get<{ Params: { name: string } }>('/public/services/:name', async (request, reply) => {
    // The own-property test keeps inherited names such as `constructor` from counting as pictures.
    // The requested name is only a key in the table and never becomes part of a file path.
    const file = Object.prototype.hasOwnProperty.call(SERVICE_PICTURES, request.params.name) ? SERVICE_PICTURES[request.params.name] : undefined;
    if (!file) return notFound(reply, 'Dosya bulunamadı.');
    return reply.header('cache-control', 'public, max-age=3600').type('image/jpeg').send(await readFile(file));
  });

  api.get<{ Params: { id: string } }>('/member/booking-types/:id/slots', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const t = bookingType(request.params.id);
    if (!t) return notFound(reply, 'Hizmet bulunamadı.');
    const { date, staffId } = queryOf(request);
    if (!isDayKey(date)) return badRequest(reply, 'date yyyy-MM-dd biçiminde olmalı.');
    if (staffId !== undefined && !t.staff.some((s) => s.id === staffId)) return badRequest(reply, 'Seçilen personel bu hizmeti vermiyor.');
    const open = dayOpen(date, istanbulDayKey(ctx.clock.now()));
    // Sent along with the slots so the app can tell an empty list caused by the limit from a
    // closed day or a day that is simply full.
    const dailyLimitReached = liveOn(me.account, date) >= DAILY_APPOINTMENT_LIMIT;
    const times = open && !dailyLimitReached ? freeSlots(ctx, me.club.id, t, date, staffId ?? null) : [];
    return ok({ date, dayOpen: open, dailyLimitReached, slots: times.map((start) => ({ start, end: endTime(t, date, start) })) });
  });

  api.post('/member/bookings/preview', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    const t = bookingType(body.bookingTypeId);
    const invalid = invalidTarget(t, body.date, body.time, body.staffId);
    if (invalid || !t) return badRequest(reply, invalid ?? 'Hizmet bulunamadı.');
    const date = body.date as string;
    const time = body.time as string;
    const staffId = text(body.staffId);
    const limitReached = liveOn(me.account, date) >= DAILY_APPOINTMENT_LIMIT;
    const clash = overlapping(me.account, t, date, time) !== null;
    // `includes` also turns down a well-formed time that is not one of the offered slots. `free`
    // decides both whether a token is issued and `canConfirm`.
    const free = !limitReached && !clash && freeSlots(ctx, me.club.id, t, date, staffId).includes(time);
    const pkg = t.creditDepartment ? creditPackageFor(me.account, t.creditDepartment, ctx.clock.now()) : null;
    let token: string | null = null;
    if (free) {
      token = newToken();
      // The token is tied to the member, club, service, date, time and staff choice, and booking
      // compares it with what is sent. It exists only for a choice that could be booked at this
      // moment.
      memberArea(ctx).previews.set(token, { token, memberId: me.member.id, clubId: me.club.id, bookingTypeId: t.id, date, time, staffId, expiresAt: ctx.clock.now() + PREVIEW_TTL_MS });
    }
    // Payment is asked for only when no credit package covers the service. Booking uses the same
    // condition to choose `pending`, so the two must stay in step.
    const payment = !pkg && t.payment
      ? { required: true, mode: t.payment.mode, amount: t.payment.amount, currency: 'TRY', onlineLinkAvailable: true, chronicNoShow: false, fulfillment: 'payment_link' }
      : null;
    // A choice that can't be booked still gets a normal answer, with `canConfirm` false and the
    // reason in `disclaimer`: the limit first, then an overlap, then a taken slot. No credit is
    // spent here: a package of 10 with 3 used shows 7 before and 6 after.
    return ok({
      canConfirm: free,
      previewToken: token,
      expiresAt: token ? new Date(ctx.clock.now() + PREVIEW_TTL_MS).toISOString() : null,
      booking: { name: t.name, date, time, endTime: endTime(t, date, time), duration: t.duration },
      pricing: { basePrice: t.price, quotedPrice: pkg ? 0 : t.price, currency: 'TRY' },
      credit: pkg ? { willConsume: true, name: pkg.name, remainingBefore: pkg.total - pkg.used, remainingAfter: pkg.total - pkg.used - 1 } : null,
      payment,
      consents: t.consents,
      cancellationPolicy: {
        lateCancelWindowHours: LATE_CANCEL_HOURS,
        note: `Randevudan ${LATE_CANCEL_HOURS} saat öncesine kadar ücretsiz iptal edebilirsin.`,
        creditRefundBeforeWindow: true,
        creditRefundInsideWindow: false,
        noShowFeeType: pkg ? 'credit' : 'none',
      },
      disclaimer: limitReached
        ? 'Bu gün için randevu sınırına ulaştın.'
        : clash
          ? OVERLAP_MESSAGE
          : free
          ? null
            : 'Bu saat artık müsait değil; lütfen başka bir saat seç.',
    });
  });

  api.post('/member/bookings', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    const mutationId = body.clientMutationId;
    if (typeof mutationId !== 'string' || !mutationId) return badRequest(reply, 'clientMutationId gerekli.');
    const t = bookingType(body.bookingTypeId);
    const invalid = invalidTarget(t, body.date, body.time, body.staffId);
    if (invalid || !t) return badRequest(reply, invalid ?? 'Hizmet bulunamadı.');
    // The key holds the member's id, so equal mutation ids from two members don't collide.
    // Malformed bodies are answered above and never get this far.
    return once(ctx, reply, `booking|${me.member.id}`, mutationId, () => {
      const date = body.date as string;
      const time = body.time as string;
      let staffId = text(body.staffId);
      // The token is optional; without one the booking stands on the checks below alone.
      if (body.previewToken !== undefined) {
        const preview = memberArea(ctx).previews.get(String(body.previewToken));
        // The staff choice must match too: a preview made with no preference doesn't cover a
        // booking that names someone.
        const matches = preview && preview.memberId === me.member.id && preview.bookingTypeId === t.id && preview.date === date && preview.time === time && preview.staffId === staffId;
        if (!preview || !matches || preview.expiresAt < ctx.clock.now()) {
          return failure(409, 'Önizlemenin süresi doldu; lütfen saati yeniden seç.', { code: 'PREVIEW_EXPIRED' });
        }
        // Used up before the remaining checks, so a booking refused below needs a new preview if
        // it is to send a token again.
        memberArea(ctx).previews.delete(preview.token);
      }
      // Checked again because the account and the club's calendar may have changed since the
      // preview was made.
      if (liveOn(me.account, date) >= DAILY_APPOINTMENT_LIMIT) return failure(409, 'Bu gün için randevu sınırına ulaştın.', { code: 'DAILY_LIMIT' });
      // A repeat made as a new booking (a new mutation id and key) is stopped by the member's own
      // overlapping appointment, so it takes no second slot and no second credit.
      if (overlapping(me.account, t, date, time)) return failure(409, OVERLAP_MESSAGE, { code: 'OVERLAPPING_APPOINTMENT' });
      if (!freeSlots(ctx, me.club.id, t, date, staffId).includes(time)) return failure(409, 'Bu saat artık müsait değil.', { code: 'SLOT_TAKEN' });
      // Without a preference, the first of the service's staff who isn't in a club appointment at
      // this same date and time gets it, or null if none is left. This has to follow the preview
      // comparison, which needs the choice as the member sent it.
      if (!staffId) {
        const taken = clubAppointments(ctx, me.club.id).filter((a) => a.date === date && a.time === time);
        staffId = t.staff.find((s) => !taken.some((a) => a.staffId === s.id))?.id ?? null;
      }
      const pkg = t.creditDepartment ? creditPackageFor(me.account, t.creditDepartment, ctx.clock.now()) : null;
      // The credit is taken only after the last check that can refuse, so a failed booking never
      // costs one.
      if (pkg) pkg.used += 1;
      // `creditPackageId` remembers which package paid, which is how a later cancellation finds
      // the one to refund.
      const appointment: Appointment = {
        id: nextId(ctx, 'ev'),
        bookingTypeId: t.id,
        staffId,
        date,
        time,
        status: !pkg && t.payment ? 'pending' : 'confirmed',
        creditPackageId: pkg?.id ?? null,
        createdAt: ctx.clock.now(),
      };
      me.account.appointments.push(appointment);
      return success({
        eventId: appointment.id,
        status: appointment.status,
        creditUsed: pkg ? { packageId: pkg.id, name: pkg.name, remaining: pkg.total - pkg.used } : null,
      });
    });
  });

  api.post<{ Params: { id: string } }>('/member/bookings/:id/reschedule', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const a = me.account.appointments.find((x) => x.id === request.params.id);
    if (!a) return notFound(reply, 'Randevu bulunamadı.');
    const body = bodyOf(request);
    const t = bookingType(a.bookingTypeId);
    // A move keeps the staff member it has, so no staff id is taken from the body.
    const invalid = invalidTarget(t, body.date, body.time, undefined);
    if (invalid || !t) return badRequest(reply, invalid ?? 'Hizmet bulunamadı.');
    if (a.status === 'cancelled' || appointmentStart(a) <= ctx.clock.now()) return fail(reply, 409, 'Geçmiş veya iptal edilmiş randevu taşınamaz.', { code: 'NOT_RESCHEDULABLE' });
    const date = body.date as string;
    const time = body.time as string;
    // Leaves this appointment out of the count, as it would otherwise count against its own new
    // time on the same day.
    if (liveOn(me.account, date, a.id) >= DAILY_APPOINTMENT_LIMIT) return fail(reply, 409, 'Bu gün için randevu sınırına ulaştın.', { code: 'DAILY_LIMIT' });
    // The appointment's own time does not block its move within the same staff member's day.
    const previous = { date: a.date, time: a.time };
    const status = a.status;
    // Marked cancelled just for the `freeSlots` call, then restored before any answer goes out.
    // The steps must stay synchronous: an `await` between them would let another request see the
    // appointment as cancelled.
    a.status = 'cancelled';
    const free = freeSlots(ctx, me.club.id, t, date, a.staffId).includes(time);
    a.status = status;
    if (!free) return fail(reply, 409, 'Bu saat artık müsait değil.', { code: 'SLOT_TAKEN' });
    // Changed in place, so the id, the status and the link to the credit package survive the move
    // and no further credit is used.
    a.date = date;
    a.time = time;
    return ok({ id: a.id, previous, date, time, status: a.status });
  });

  api.post<{ Params: { id: string } }>('/member/bookings/:id/cancel', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const mutationId = bodyOf(request).clientMutationId;
    if (typeof mutationId !== 'string' || !mutationId) return badRequest(reply, 'clientMutationId gerekli.');
    return once(ctx, reply, `booking-cancel|${me.member.id}`, mutationId, () => {
      const a = me.account.appointments.find((x) => x.id === request.params.id);
      if (!a) return failure(404, 'Randevu bulunamadı.', { code: 'NOT_FOUND' });
      const start = appointmentStart(a);
      // Tested before any refund, so cancelling again under a new mutation id can't return the
      // credit twice.
      if (a.status === 'cancelled') return failure(409, 'Randevu zaten iptal edilmiş.', { code: 'ALREADY_CANCELLED' });
      if (start <= ctx.clock.now()) return failure(409, 'Geçmiş bir randevu iptal edilemez.', { code: 'NOT_CANCELLABLE' });
      // Strictly less than: cancelling exactly `LATE_CANCEL_HOURS` ahead is still in time and gets
      // the credit back.
      const lateCancel = start - ctx.clock.now() < LATE_CANCEL_HOURS * 3600 * 1000;
      let creditRefunded = false;
      if (a.creditPackageId && !lateCancel) {
        const pkg = me.account.credits.find((p) => p.id === a.creditPackageId);
        // If the package is gone or shows nothing used, the cancellation goes ahead and
        // `creditRefunded` stays false, so `used` never drops below zero here.
        if (pkg && pkg.used > 0) {
          pkg.used -= 1;
          creditRefunded = true;
        }
      }
      a.status = 'cancelled';
      return success({
        cancelled: true,
        lateCancel,
        creditRefunded,
        message: lateCancel && a.creditPackageId ? `Son ${LATE_CANCEL_HOURS} saat içinde iptal edildiği için seans kredisi iade edilmedi.` : 'Randevun iptal edildi.',
      });
    });
  });

  api.get('/member/sessions', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const now = ctx.clock.now();
    // Copied first because `sort` would reorder the account's own array.
    const all = [...me.account.appointments].sort((x, y) => appointmentStart(x) - appointmentStart(y));
    const upcoming = all.filter((a) => a.status !== 'cancelled' && appointmentStart(a) >= now);
    // A session that has started counts as past, even while it is running. Cancelled ones appear
    // here once their time has gone by, but a cancelled future one is in neither list. Reversing
    // puts the latest first.
    const past = all.filter((a) => appointmentStart(a) < now).reverse();
    // Past sessions fill whatever upcoming ones leave of 100: 30 upcoming allow 70 past, while 120
    // upcoming are all sent with no past ones.
    return ok({ upcoming: upcoming.map((a) => sessionJson(a, now)), past: past.slice(0, 100 - Math.min(upcoming.length, 100)).map((a) => sessionJson(a, now)) });
  });

  api.get('/member/reviews/pending', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    return ok(pendingReviewsJson(me.account));
  });

  api.post('/member/reviews', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    const rating = body.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return badRequest(reply, 'Puan 1 ile 5 arasında bir tam sayı olmalı.');
    if (body.comment !== undefined && typeof body.comment !== 'string') return badRequest(reply, 'Yorum metin olmalı.');
    const eventId = text(body.calendarEventId);
    // The pending list decides what may be rated; a missing or unknown event id finds nothing and
    // gets the 409 below.
    const index = me.account.pendingReviews.findIndex((r) => r.calendarEventId === eventId);
    if (index < 0) return fail(reply, 409, 'Bu seans değerlendirilemez veya zaten değerlendirildi.', { code: 'REVIEW_NOT_PENDING' });
    // Taking the entry out is what makes a second rating of the same session fail. Its title and
    // staff name are copied into the review because the entry is then gone.
    const [pending] = me.account.pendingReviews.splice(index, 1);
    me.account.reviews.push({ calendarEventId: eventId!, rating, comment: text(body.comment), at: ctx.clock.now(), service: pending?.title ?? null, staffName: pending?.staffName ?? null });
    return ok({ saved: true });
  });
}
