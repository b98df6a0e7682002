/*
 * Registers the staff routes that edit class definitions and read the occurrences built from them.
 * A save or delete changes the club's definition list in place, rebuilds the occurrences and then
 * emits the calendar event, in that order. The timetable, roster and attendance routes work on the
 * built occurrences, and a mark is kept on its occurrence under the same id the roster shows. Each
 * handler checks the session, then the right, then the input, and takes the club from the session,
 * never from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import {
  badRequest,
  bodyOf,
  classBookedCount,
  classDefinitions,
  clubAppointments,
  clubClasses,
  isDayKey,
  istanbulDayKey,
  istanbulInstant,
  istanbulIso,
  memberById,
  nextClassSlot,
  notFound,
  queryOf,
  rebuildClubClasses,
  type ClassRecord,
} from '../data/member';
import { permit, requireStaff } from '../data/staff';
import { ok } from '../envelope';

// The business panel's group classes: the catalogue with weekly schedules, today's timetable,
// rosters and attendance. Members book the occurrences of these definitions.

const GUEST_NAMES = ['Elif Demir', 'Can Öztürk', 'Zeynep Arslan', 'Mehmet Şahin', 'Ayşe Kılıç', 'Emre Aydın', 'Selin Yurt', 'Kerem Tan'];
/**
 * The empty first slot lets a schedule day index the list directly: 1 is Pazartesi, 3 is Çarşamba,
 * 7 is Pazar.
 */
const WEEK_DAYS = ['', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];

interface RosterRow {
  id: string;
  memberName: string;
  contact: { fullName: string };
  /**
   * "booked" until a mark exists, then "attended" or "no_show".
   */
  status: string;
}

/**
 * The occurrence id, a dot, then a member id or guest1, guest2 and so on. findBooking and the keys
 * of marks depend on this exact form, so a change here must reach them too.
 */
function bookingId(c: ClassRecord, who: string): string {
  return `${c.id}.${who}`;
}

/** The class's booked people: the app's members, then the walk-in guests behind the count. */
function rosterOf(ctx: DevContext, c: ClassRecord): RosterRow[] {
  const rows: RosterRow[] = [];
  for (const [memberId, booking] of c.bookings) {
    // Bookings in another state stay on the occurrence but get no row, so they cannot be marked
    // either.
    if (booking.status !== 'booked') continue;
    const id = bookingId(c, memberId);
    const name = memberById(ctx, memberId)?.name ?? 'Üye';
    rows.push({ id, memberName: name, contact: { fullName: name }, status: c.marks.get(id) ?? 'booked' });
  }
  // Guests are made up from the count alone, and their ids follow their position, so the same
  // guest keeps the same mark between calls. With othersBooked 10, guest9 has index 8, and 8 % 8 =
  // 0 gives it the first name again; the id still tells the two apart.
  for (let i = 0; i < c.othersBooked; i += 1) {
    const id = bookingId(c, `guest${i + 1}`);
    const name = GUEST_NAMES[i % GUEST_NAMES.length]!;
    rows.push({ id, memberName: name, contact: { fullName: name }, status: c.marks.get(id) ?? 'booked' });
  }
  return rows;
}

/**
 * Resolves a booking id to its occurrence by rebuilding rosters, since guests are stored nowhere
 * as bookings. Null means that no current row of this club has the id.
 */
function findBooking(ctx: DevContext, clubId: string, id: string): ClassRecord | null {
  for (const c of clubClasses(ctx, clubId)) {
    // The dot belongs to the test: without it an occurrence whose id ends in 1 would also match
    // ids of one ending in 10. The prefix only narrows the search; the exact match below decides.
    if (!id.startsWith(`${c.id}.`)) continue;
    if (rosterOf(ctx, c).some((row) => row.id === id)) return c;
  }
  return null;
}

/**
 * Returns null for bad input and an empty array for a valid empty schedule, so callers must
 * compare with null. One bad entry refuses the whole list, and keys other than day and start are
 * dropped.
 */
function validSchedule(value: unknown): { day: number; start: string }[] | null {
  if (!Array.isArray(value)) return null;
  const out: { day: number; start: string }[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object') return null;
    const { day, start } = entry as { day?: unknown; start?: unknown };
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 7) return null;
    // Two-digit hours are required: "07:30" passes, "7:30" and "24:00" do not.
    if (typeof start !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(start)) return null;
    out.push({ day, start });
  }
  return out;
}

/**
 * Minutes since midnight, "07:30" giving 7 * 60 + 30 = 450. Comparing numbers makes "7:30" and
 * "07:30" equal.
 */
function minutesOf(start: string): number {
  const [h, m] = start.split(':').map(Number);
  return h! * 60 + m!;
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/business/gym/timetable', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'class:roster', 'classes:view')) return reply;
    const { from, to } = queryOf(request);
    // Day keys in yyyy-MM-dd order correctly as plain text. Both ends are inclusive, so equal from
    // and to ask for one day.
    if (!isDayKey(from) || !isDayKey(to) || to < from) return badRequest(reply, 'from ve to yyyy-MM-dd biçiminde olmalı.');
    const inRange = (day: string) => day >= from && day <= to;
    const clubId = req.session.clubId;
    // An occurrence belongs to the Istanbul day it starts on, even if it ends after midnight.
    const classes = clubClasses(ctx, clubId)
      .filter((c) => inRange(istanbulDayKey(c.start)))
      .map((c) => ({
        id: c.id,
        classId: c.definitionId,
        className: c.name,
        instructor: c.instructor,
        startTime: istanbulIso(c.start),
        endTime: istanbulIso(c.end),
        bookedCount: classBookedCount(c),
        capacity: c.capacity,
        type: 'class',
      }));
    const appointments = clubAppointments(ctx, clubId)
      .filter((a) => inRange(a.date))
      .map((a) => ({ id: a.id, name: 'Randevu', startTime: istanbulIso(istanbulInstant(a.date, a.time)), type: 'appointment' }));
    // Both lists format startTime with istanbulIso, which is what lets one text comparison merge
    // them.
    const sessions = [...classes, ...appointments].sort((a, b) => a.startTime.localeCompare(b.startTime));
    return ok({ sessions });
  });

  api.get<{ Params: { id: string } }>('/business/gym/class-session/:id/roster', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'class:roster')) return reply;
    // The search stays inside the session's club, so an id from another club gets the same 404 as
    // an unknown one.
    const c = clubClasses(ctx, req.session.clubId).find((x) => x.id === request.params.id);
    if (!c) return notFound(reply, 'Seans bulunamadı.');
    return ok({ roster: rosterOf(ctx, c) });
  });

  api.post<{ Params: { id: string } }>('/business/gym/class-booking/:id/attendance', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'class:roster')) return reply;
    const status = bodyOf(request).status;
    // "booked" is refused, so a mark can be switched between the two values here but not taken
    // back.
    if (status !== 'attended' && status !== 'no_show') return badRequest(reply, 'status "attended" ya da "no_show" olmalı.');
    const c = findBooking(ctx, req.session.clubId, request.params.id);
    if (!c) return notFound(reply, 'Rezervasyon bulunamadı.');
    // findBooking has matched this id against a roster row, so rosterOf will find the mark under
    // the same key.
    c.marks.set(request.params.id, status);
    ctx.staffEvents.emit(req.session.clubId, 'gym:class-booking.changed', { kind: 'class', classId: c.id, action: 'marked' });
    return ok({ id: request.params.id, status });
  });

  api.get('/business/gym/classes', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'classes:view')) return reply;
    return ok({ items: classDefinitions(ctx, req.session.clubId).map((d) => d.record) });
  });

  api.post('/business/gym/classes', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'classes:manage')) return reply;
    const body = bodyOf(request) as Record<string, unknown>;
    // A missing schedule counts as an empty one, on an edit as well as on a new class.
    const schedule = validSchedule(body.schedule ?? []);
    if (schedule === null) return badRequest(reply, 'schedule gün (1-7) ve başlangıç (SS:dd) listesi olmalı.');
    if (typeof body.name !== 'string' || body.name.trim() === '') return badRequest(reply, 'Ders adı gerekli.');
    const positive = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value > 0;
    if (!positive(body.capacity)) return badRequest(reply, 'Kapasite pozitif bir tam sayı olmalı.');
    if (!positive(body.durationMin)) return badRequest(reply, 'Süre pozitif bir tam sayı olmalı.');
    const clubId = req.session.clubId;
    const defs = classDefinitions(ctx, clubId);
    // No id, or null, means a new class. An id that is given must exist in this club, otherwise
    // the save ends in a 404 instead of creating it.
    let def = body.id === undefined || body.id === null ? undefined : defs.find((d) => d.record.id === body.id);
    if (body.id !== undefined && body.id !== null && !def) return notFound(reply, 'Ders bulunamadı.');
    // Later spreads win: stored fields, then what was sent, then the checked name and schedule.
    // Fields left out of an edit therefore survive, and ones not named here, such as room, are
    // stored as sent.
    const record: Record<string, unknown> = { ...(def?.record ?? {}), ...body, name: body.name.trim(), schedule };
    if (!def) {
      const { slot, color } = nextClassSlot(ctx, clubId);
      // For club-gym and slot 4 this gives gc-gym-4. It also overwrites an id of null that came in
      // with the body.
      record.id = `gc-${clubId.replace(/^club-/, '')}-${slot}`;
      def = { record, slot, color, creditDepartment: 'group', othersBooked: 0 };
      // The push is what stores the class. Nothing is written back later, so defs has to be the
      // club's own array and not a copy.
      defs.push(def);
    } else {
      // Only the record is swapped; slot, color and othersBooked stay with the definition.
      def.record = record;
    }
    // The same weekday and start as another class.
    const conflicts: string[] = [];
    for (const other of defs) {
      // The saved class is already in defs, so without the identity check it would clash with
      // itself.
      if (other === def || !Array.isArray(other.record.schedule)) continue;
      for (const mine of schedule) {
        const theirs = (other.record.schedule as { day: number; start: string }[]).find((s) => s.day === mine.day && minutesOf(s.start) === minutesOf(mine.start));
        // Each pair of a saved entry and another class adds at most one line, such as "Çarşamba
        // 07:30 HIIT Express". trim removes the trailing space when the other class has no name.
        if (theirs) conflicts.push(`${WEEK_DAYS[mine.day]} ${mine.start} ${String(other.record.name ?? '')}`.trim());
      }
    }
    // Must come before the event, or a screen that reloads on hearing it could still read the old
    // occurrences.
    rebuildClubClasses(ctx, clubId);
    ctx.staffEvents.emit(clubId, 'calendar:schedule.changed', { kind: 'class', classId: record.id });
    return ok({ item: record, conflicts });
  });

  api.delete<{ Params: { id: string } }>('/business/gym/classes/:id', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    if (!permit(req, reply, 'classes:manage')) return reply;
    const clubId = req.session.clubId;
    const defs = classDefinitions(ctx, clubId);
    const index = defs.findIndex((d) => d.record.id === request.params.id);
    // A repeated delete ends here, with no rebuild and no event.
    if (index < 0) return notFound(reply, 'Ders bulunamadı.');
    defs.splice(index, 1);
    rebuildClubClasses(ctx, clubId);
    ctx.staffEvents.emit(clubId, 'calendar:schedule.changed', { kind: 'class', classId: request.params.id });
    return ok({ deleted: true });
  });
}

