import type { DevContext } from '../context';
import { addDays, istanbulDayKey, istanbulInstant } from './member';
import type { ClubMember, StaffClub, Visit } from './staff_records';

// The club's door: one record of entries (the club's visits) from which who is inside, the day's
// door figures, each member's last visit and visits this month, and the at-risk list are read.
// Every entry, seeded or scanned, is decided by the same rule from the member's plan and state.

const DAY_MS = 24 * 3600 * 1000;

/** Frozen at the desk or by the member in the app: the door honours either. */
function frozen(m: ClubMember): boolean {
  return m.status === 'frozen' || m.account?.membership?.status === 'frozen';
}

/** Why the door refuses the member at a department, or null when it lets them in. */
export function refusalOf(m: ClubMember, department: string, today: string): string | null {
  if (frozen(m)) return 'frozen';
  if (m.status === 'cancelled') return 'cancelled';
  if (m.status === 'expired' || m.endDate < today) return 'expired';
  if (!m.accessDepartments.includes(department)) return 'no_access';
  return null;
}


/** Records one entry at the door, decided by the door's rule; a granted one reaches the member's own history. */
export function recordEntry(club: StaffClub, m: ClubMember | null, department: string, at: number, id: string): Visit {
  const refusal = m === null ? 'not_found' : refusalOf(m, department, istanbulDayKey(at));
  const visit: Visit = {
    id,
    contactId: m?.contactId ?? null,
    name: m?.name ?? 'Bilinmeyen',
    memberNo: m?.memberNo ?? null,
    department,
    at,
    result: refusal === null ? 'granted' : 'denied',
    denyReason: refusal,
    checkedOutAt: null,
  };
  club.visits.push(visit);
  if (m && refusal === null) m.account?.visits.push({ department, checkInAt: at, checkOutAt: null });
  return visit;
}

/** Closes an open entry, in the door's record and in the member's own history. */
export function checkOut(club: StaffClub, visit: Visit, at: number): void {
  if (visit.checkedOutAt !== null) return;
  visit.checkedOutAt = at;
  const m = club.members.find((x) => x.contactId === visit.contactId);
  const own = m ? m.account?.visits.find((v) => v.checkInAt === visit.at && v.department === visit.department) : undefined;
  if (own) own.checkOutAt = at;
}

/** A member who may no longer be inside (frozen, cancelled) leaves the list of who is inside. */
export function checkOutMember(ctx: DevContext, club: StaffClub, contactId: string): void {
  for (const v of club.visits) if (v.contactId === contactId && v.result === 'granted' && v.checkedOutAt === null) checkOut(club, v, ctx.clock.now());
}

export function todaysEntries(ctx: DevContext, club: StaffClub): Visit[] {
  const key = istanbulDayKey(ctx.clock.now());
  return club.visits.filter((v) => istanbulDayKey(v.at) === key);
}

/** Granted entries of today not yet checked out, of members who may still be inside (not frozen or cancelled since). */
export function insideNow(ctx: DevContext, club: StaffClub): Visit[] {
  const gone = new Set(club.members.filter((m) => frozen(m) || m.status === 'cancelled').map((m) => m.contactId));
  return todaysEntries(ctx, club).filter((v) => v.result === 'granted' && v.checkedOutAt === null && !gone.has(v.contactId ?? ''));
}

function granted(club: StaffClub, contactId: string): Visit[] {
  return club.visits.filter((v) => v.contactId === contactId && v.result === 'granted');
}

/** Whole Istanbul days since the member's last granted entry; null when they never came. */
export function daysSinceLastVisit(ctx: DevContext, club: StaffClub, m: ClubMember): number | null {
  const last = granted(club, m.contactId).reduce((max, v) => Math.max(max, v.at), -Infinity);
  if (last === -Infinity) return null;
  const today = istanbulDayKey(ctx.clock.now());
  return Math.round((istanbulInstant(today, '12:00') - istanbulInstant(istanbulDayKey(last), '12:00')) / DAY_MS);
}

export function visitsThisMonth(ctx: DevContext, club: StaffClub, m: ClubMember): number {
  const month = istanbulDayKey(ctx.clock.now()).slice(0, 7);
  return granted(club, m.contactId).filter((v) => istanbulDayKey(v.at).startsWith(month)).length;
}

// ---------------------------------------------------------------- seeding

/**
 * The door's record at start: each member's past entries (app members' own history; a few
 * per directory member, the last some days ago), then this morning's entries, each decided by
 * the door's rule, so a frozen member or a main-only plan at the spa is refused as at the scanner.
 */
export function seedEntries(club: StaffClub, now: number): void {
  const today = istanbulDayKey(now);
  const { members } = club;
  let n = 0;
  for (const [i, m] of members.entries()) {
    if (m.account) {
      for (const v of m.account.visits) {
        n += 1;
        club.visits.push({ id: `v-h${n}`, contactId: m.contactId, name: m.name, memberNo: m.memberNo, department: v.department, at: v.checkInAt, result: 'granted', denyReason: null, checkedOutAt: v.checkOutAt });
      }
      continue;
    }
    // Members who left stopped coming well before; the others some 1 to 23 days ago.
    const lapsed = m.status !== 'active';
    const last = 1 + ((i * 5) % 23) + (lapsed ? 20 : 0);
    const count = 1 + ((i * 3) % 7);
    for (let k = 0; k < count; k += 1) {
      const at = istanbulInstant(addDays(today, -(last + k * 2)), k % 2 ? '07:15' : '18:45');
      n += 1;
      club.visits.push({ id: `v-h${n}`, contactId: m.contactId, name: m.name, memberNo: m.memberNo, department: m.accessDepartments[0] ?? 'main', at, result: 'granted', denyReason: null, checkedOutAt: at + 80 * 60_000 });
    }
  }
  const at = (hh: number, mm: number) => Math.min(istanbulInstant(today, `${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`), now - 60_000);
  const morning: [ClubMember | undefined, number, string, boolean][] = [
    [members[3], at(6, 40), 'main', true],
    [members[4], at(7, 5), 'main', false],
    [members.find((m) => m.status === 'expired') ?? members[5], at(7, 20), 'main', false],
    [members[6], at(8, 10), 'spa', false],
    [members.find((m, i) => i > 7 && m.status === 'active' && m.accessDepartments.includes('spa')), at(8, 25), 'spa', false],
    [members[7], at(9, 0), 'main', false],
    [members.find((m, i) => i > 8 && m.status === 'active' && m.endDate >= today), at(9, 20), 'main', false],
  ];
  morning.forEach(([m, time, department, out], k) => {
    if (!m) return;
    const visit = recordEntry(club, m, department, time, `v-${k + 1}`);
    if (out && visit.result === 'granted') checkOut(club, visit, Math.min(time + 70 * 60_000, now));
  });
}
