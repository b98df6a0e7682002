/*
 * Lists a club's group classes for a range of days and lets a member book or cancel a place. Each
 * class holds one bookings map by member id with both seats and waiting entries, from which counts
 * and queue positions are derived. Booking tries a free seat, then a session credit, then consent
 * to pay at the club; cancelling returns the credit unless it is late and passes a freed seat to
 * the first in the queue. Both run inside once with the client's mutation id, and successful
 * changes are announced to the club's staff.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import {
  CLASS_LATE_CANCEL_HOURS,
  addDays,
  badRequest,
  bodyOf,
  classBookedCount,
  classWaitlist,
  clubClasses,
  creditPackageFor,
  failure,
  isDayKey,
  istanbulDayKey,
  istanbulIso,
  once,
  queryOf,
  requireMember,
  success,
  type ClassRecord,
  type MemberAccount,
} from '../data/member';
import { ok } from '../envelope';

// The group-class timetable with booking, waiting list, session credits and cancellation.

const MAX_WINDOW_DAYS = 62;

/**
 * Combines counts shared by everyone with this member's own place. The caller passes now, so a
 * whole list is judged at one instant.
 */
function classJson(c: ClassRecord, account: MemberAccount, now: number): Record<string, unknown> {
  const booked = classBookedCount(c);
  const waitlist = classWaitlist(c);
  const mine = c.bookings.get(account.memberId);
  // Clamped so that an overfull class shows 0: capacity 12 with 13 booked would otherwise give -1.
  const spotsLeft = Math.max(0, c.capacity - booked);
  let myStatus: string | null = null;
  // "attended" is not stored anywhere here; it is a booked seat whose class has ended.
  if (mine?.status === 'booked') myStatus = c.end < now ? 'attended' : 'booked';
  else if (mine?.status === 'waitlist') myStatus = 'waitlist';
  // classId drops the eight-digit part that tells occurrences apart, so a-12345678-b becomes a-b.
  // myPosition counts from 1.
  return {
    id: c.id,
    classId: c.id.replace(/-\d{8}-/, '-'),
    name: c.name,
    color: c.color,
    instructor: c.instructor,
    startTime: istanbulIso(c.start),
    endTime: istanbulIso(c.end),
    capacity: c.capacity,
    booked,
    waitlist: waitlist.length,
    spotsLeft,
    full: spotsLeft === 0,
    consumeCredit: c.creditDepartment !== null,
    myStatus,
    myPosition: mine?.status === 'waitlist' ? waitlist.indexOf(account.memberId) + 1 : null,
  };
}

/** Tells the club's staff screens (rosters, the access board) that a class changed. */
function bookingChanged(ctx: DevContext, clubId: string, classId: string, action: 'booked' | 'cancelled' | 'promoted'): void {
  ctx.staffEvents.emit(clubId, 'gym:class-booking.changed', { kind: 'class', classId, action });
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/member/classes', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const { from, to } = queryOf(request);
    // Day keys in yyyy-MM-dd form sort by date as plain text, so string comparison is enough here
    // and below.
    if (!isDayKey(from) || !isDayKey(to) || to < from) return badRequest(reply, 'from ve to yyyy-MM-dd biçiminde olmalı.');
    if (to > addDays(from, MAX_WINDOW_DAYS)) return badRequest(reply, `En fazla ${MAX_WINDOW_DAYS} günlük aralık istenebilir.`);
    const now = ctx.clock.now();
    const list = clubClasses(ctx, me.club.id).filter((c) => {
      // The day is taken in Istanbul time: a class at 00:30 there starts at 21:30 UTC on the day
      // before.
      const day = istanbulDayKey(c.start);
      return day >= from && day <= to;
    });
    return ok(list.map((c) => classJson(c, me.account, now)));
  });

  api.post<{ Params: { id: string } }>('/member/classes/:id/book', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const body = bodyOf(request);
    const mutationId = body.clientMutationId;
    if (typeof mutationId !== 'string' || !mutationId) return badRequest(reply, 'clientMutationId gerekli.');
    // Only a real boolean counts as consent; the text "true" is refused instead of being guessed
    // at.
    if (body.acceptOutOfPocket !== undefined && typeof body.acceptOutOfPocket !== 'boolean') {
      return badRequest(reply, 'acceptOutOfPocket bir boolean olmalı.');
    }
    // The callback returns a success or failure value and does not write the reply itself; once
    // receives the reply for that.
    return once(ctx, reply, `class-book|${me.member.id}|${request.params.id}`, mutationId, () => {
      const now = ctx.clock.now();
      const c = clubClasses(ctx, me.club.id).find((x) => x.id === request.params.id);
      if (!c) return failure(404, 'Ders bulunamadı.', { code: 'NOT_FOUND' });
      if (c.start <= now) return failure(409, 'Bu ders başladı; artık rezervasyon yapılamaz.', { code: 'CLASS_STARTED' });
      // Waiting entries are in the same map, so a member already in the queue is refused too.
      if (c.bookings.has(me.member.id)) return failure(409, 'Bu derse zaten kayıtlısınız.', { code: 'ALREADY_BOOKED' });
      // Wraps successful answers only, after the map has changed, so a refusal sends no event.
      const booked = <T>(answer: T): T => {
        bookingChanged(ctx, me.club.id, c.id, 'booked');
        return answer;
      };
      // Tested before credits, so joining the queue costs nothing.
      if (classBookedCount(c) >= c.capacity) {
        c.bookings.set(me.member.id, { status: 'waitlist', creditPackageId: null, at: now });
        // Read after the entry is stored: with two members waiting already, the index is 2 and the
        // position 3.
        const position = classWaitlist(c).indexOf(me.member.id) + 1;
        return booked(success({ status: 'waitlist', position, creditConsumed: null, warning: `Bekleme listesinde ${position}. sıradasın.` }));
      }
      // No department means no credit is needed. creditConsumed is then null, while false marks a
      // class that needed one and will be paid at the club.
      if (c.creditDepartment === null) {
        c.bookings.set(me.member.id, { status: 'booked', creditPackageId: null, at: now });
        return booked(success({ status: 'booked', creditConsumed: null, warning: null }));
      }
      const pkg = creditPackageFor(me.account, c.creditDepartment, ctx.clock.now());
      if (pkg) {
        // The use and the package id are recorded together so that cancelling can give the session
        // back to the same package. With 10 sessions, going from 8 to 9 used leaves 1 and warns;
        // going from 7 to 8 does not.
        pkg.used += 1;
        c.bookings.set(me.member.id, { status: 'booked', creditPackageId: pkg.id, at: now });
        return booked(success({ status: 'booked', creditConsumed: true, warning: pkg.total - pkg.used <= 1 ? `${pkg.name} paketinde ${pkg.total - pkg.used} seans kaldı.` : null }));
      }
      // Nothing is booked yet; the client has to ask the member and send acceptOutOfPocket as
      // true.
      if (body.acceptOutOfPocket !== true) {
        return failure(409, 'Bu ders için seans krediniz yok. Ders ücreti kulüpte tahsil edilecek; onaylıyor musunuz?', {
          code: 'CLASS_CREDIT_REQUIRED',
          requiresOutOfPocketAcceptance: true,
          details: { requiresOutOfPocketAcceptance: true, price: 350, currency: 'TRY' },
        });
      }
      c.bookings.set(me.member.id, { status: 'booked', creditPackageId: null, at: now });
      return booked(success({ status: 'booked', creditConsumed: false, warning: 'Ders ücreti (350 ₺) girişte tahsil edilecek.' }));
    });
  });

  api.post<{ Params: { id: string } }>('/member/classes/:id/cancel', async (request, reply) => {
    const me = requireMember(ctx, request, reply);
    if (!me) return reply;
    const mutationId = bodyOf(request).clientMutationId;
    if (typeof mutationId !== 'string' || !mutationId) return badRequest(reply, 'clientMutationId gerekli.');
    return once(ctx, reply, `class-cancel|${me.member.id}`, mutationId, () => {
      const now = ctx.clock.now();
      const c = clubClasses(ctx, me.club.id).find((x) => x.id === request.params.id);
      if (!c) return failure(404, 'Ders bulunamadı.', { code: 'NOT_FOUND' });
      const mine = c.bookings.get(me.member.id);
      if (!mine) return failure(409, 'Bu derste rezervasyonunuz yok.', { code: 'NOT_BOOKED' });
      if (c.start <= now) return failure(409, 'Başlamış bir ders iptal edilemez.', { code: 'CLASS_STARTED' });
      // Leaving the queue is never late. A seat given up exactly at the limit is still in time.
      const lateCancel = mine.status === 'booked' && c.start - now < CLASS_LATE_CANCEL_HOURS * 3600 * 1000;
      let creditRefunded = false;
      if (mine.creditPackageId && !lateCancel) {
        const pkg = me.account.credits.find((p) => p.id === mine.creditPackageId);
        // Keeps used from dropping below zero; a missing package simply means no refund.
        if (pkg && pkg.used > 0) {
          pkg.used -= 1;
          creditRefunded = true;
        }
      }
      c.bookings.delete(me.member.id);
      // Read after the member's own entry is gone. Only a given-up seat promotes someone; leaving
      // the queue frees nothing.
      const next = mine.status === 'booked' ? classWaitlist(c)[0] : undefined;
      if (next) c.bookings.set(next, { status: 'booked', creditPackageId: null, at: now });
      bookingChanged(ctx, me.club.id, c.id, 'cancelled');
      // The waiting list moved up: the roster gains a member.
      if (next) bookingChanged(ctx, me.club.id, c.id, 'promoted');
      return success({ cancelled: true, creditRefunded, lateCancel });
    });
  });
}
