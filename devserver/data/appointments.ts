import type { DevContext } from '../context';
import { STAFF_NAMES, bookingType, deskEvents, istanbulDayKey, istanbulInstant, memberArea, type Appointment } from './member';
import type { ClubMember } from './staff_records';

// The club's one appointment record as the staff side reads it: members' own bookings (kept on
// their accounts) and the desk's events. The desk lists it, the dashboard's spa card counts it.

/** One booking of the club on the desk's terms. */
export interface ClubBooking {
  id: string;
  bookingTypeId: string | null;
  title: string;
  staffId: string | null;
  contactId: string | null;
  start: number;
  end: number;
  status: Appointment['status'];
  finalPrice: number | null;
}

/**
 * The desk's own seed on the club's current day: a block, a cancelled booking, and the spa's
 * day (one done, two to come, one without a therapist), so the desk and the spa card agree.
 */
export function seedDesk(ctx: DevContext, clubId: string, members: readonly ClubMember[]): void {
  const list = deskEvents(ctx, clubId);
  if (list.some((e) => e.id.startsWith('desk-seed'))) return;
  const now = ctx.clock.now();
  const today = istanbulDayKey(now);
  const at = (time: string) => istanbulInstant(today, time);
  const base = { bookingTypeId: null, contactId: null, metadata: {}, finalPrice: null, payments: [], createdAt: now };
  list.push(
    { ...base, id: 'desk-seed-block', type: 'block', title: 'Bakım molası', staffId: 'st-selin', start: at('13:00'), end: at('14:00'), status: 'confirmed' },
    { ...base, id: 'desk-seed-cancelled', type: 'booking', title: 'İptal edilen seans', bookingTypeId: 'bt-analysis', staffId: 'st-selin', start: at('12:00'), end: at('12:30'), status: 'cancelled' },
  );
  // Directory members with spa access, so the spa's guests are people the door knows.
  const guests = members.filter((m) => !m.account && m.status === 'active' && m.accessDepartments.includes('spa')).slice(0, 3);
  const spa: [string, string, string | null, number, Appointment['status']][] = [
    ['desk-seed-spa-1', 'bt-massage', 'st-mert', 10 * 60, 'completed'],
    ['desk-seed-spa-2', 'bt-pilates', 'st-selin', 15 * 60, 'confirmed'],
    ['desk-seed-spa-3', 'bt-massage', null, 17 * 60, 'pending'],
  ];
  spa.forEach(([id, typeId, staffId, minutes, status], i) => {
    const guest = guests[i];
    const type = bookingType(typeId);
    if (!guest || !type) return;
    const start = at(`${String(Math.floor(minutes / 60)).padStart(2, '0')}:00`);
    // What is done is done: a start still ahead of the clock is not "completed" yet.
    const settled = status === 'completed' && start > now ? 'confirmed' : status;
    list.push({ ...base, id, type: 'booking', title: type.name, bookingTypeId: type.id, staffId, contactId: guest.contactId, start, end: start + type.duration * 60_000, status: settled, finalPrice: settled === 'completed' ? type.price : null });
  });
}

/** Every booking of the club starting in [from, to), cancelled ones included, in start order. */
export function clubBookings(ctx: DevContext, clubId: string, from: number, to: number): ClubBooking[] {
  const area = memberArea(ctx);
  const found: ClubBooking[] = [];
  for (const account of area.accounts.values()) {
    if (account.clubId !== clubId) continue;
    for (const a of account.appointments) {
      const type = bookingType(a.bookingTypeId);
      const start = istanbulInstant(a.date, a.time);
      found.push({
        id: a.id,
        bookingTypeId: a.bookingTypeId,
        title: type?.name ?? a.title ?? 'Randevu',
        staffId: a.staffId,
        contactId: account.memberId,
        start,
        end: start + (type?.duration ?? 60) * 60_000,
        status: a.status,
        finalPrice: area.deskNotes.get(a.id)?.finalPrice ?? null,
      });
    }
  }
  for (const e of deskEvents(ctx, clubId)) {
    if (e.type !== 'booking') continue;
    found.push({ id: e.id, bookingTypeId: e.bookingTypeId, title: e.title, staffId: e.staffId, contactId: e.contactId, start: e.start, end: e.end, status: e.status, finalPrice: e.finalPrice });
  }
  return found.filter((b) => b.start >= from && b.start < to).sort((a, b) => a.start - b.start);
}

const SPA_STATUS: Record<Appointment['status'], string> = { completed: 'tamamlandı', confirmed: 'bekliyor', pending: 'bekliyor', no_show: 'gelmedi', cancelled: 'iptal' };
const CABINS: Record<string, string> = { 'bt-massage': 'Kabin 1', 'bt-pilates': 'Reformer Stüdyosu' };

/** The spa's bookings of the club's current day, as the dashboard's spa card lists them. */
export function spaDay(ctx: DevContext, clubId: string, members: readonly ClubMember[]): {
  timeline: Record<string, unknown>[];
  bookings: ClubBooking[];
} {
  seedDesk(ctx, clubId, members);
  const today = istanbulDayKey(ctx.clock.now());
  const from = istanbulInstant(today, '00:00');
  const names = new Map(members.map((m) => [m.contactId, m.name]));
  const bookings = clubBookings(ctx, clubId, from, from + 24 * 3600_000).filter((b) => b.status !== 'cancelled' && bookingType(b.bookingTypeId)?.department === 'spa');
  const timeline = bookings.map((b) => {
    const type = bookingType(b.bookingTypeId)!;
    return {
      id: b.id,
      time: new Date(b.start + 3 * 3600_000).toISOString().slice(11, 16),
      customer: (b.contactId && names.get(b.contactId)) ?? 'Misafir',
      service: b.title,
      therapist: b.staffId ? (STAFF_NAMES[b.staffId] ?? null) : null,
      cabin: b.staffId ? (CABINS[type.id] ?? null) : null,
      price: b.finalPrice ?? type.price,
      status: SPA_STATUS[b.status],
      durationMin: type.duration,
    };
  });
  return { timeline, bookings };
}
