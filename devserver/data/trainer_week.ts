import { addDays, istanbulDayKey, istanbulInstant, weekday } from './member';
import type { ClubMember, ProgramSessionRecord } from './staff_records';

// The trainer persona's programme sessions: last week, this week and next week (Istanbul days),
// two or three a day from Monday to Saturday. Past days are decided but for one left open
// yesterday; today and later wait for attendance. Every day starts with a member who holds a
// package credit, so marking that session consumes one; the later ones are members without.

/** What one programme session earns; the trainer's commission is a share of it. */
export const SESSION_PRICE = 750;
export const COMMISSION_SHARE = 0.4;

const SLOTS: Record<'long' | 'short', string[]> = { long: ['08:00', '12:30', '18:30'], short: ['10:00', '19:00'] };
const TITLES = ['Kişisel Antrenman', 'Kuvvet Antrenmanı', 'Fonksiyonel', 'Mobilite'];
const PAST: ProgramSessionRecord['status'][] = ['completed', 'completed', 'no_show', 'completed', 'cancelled'];

/** `size` sessions in this week, round the days from Monday, 45 minutes apart from 07:00. */
function crowdedWeek(trainerId: string, members: readonly ClubMember[], monday: string, size: number): ProgramSessionRecord[] {
  return Array.from({ length: size }, (_, i) => {
    const day = addDays(monday, i % 7);
    const slot = Math.floor(i / 7);
    const minutes = 7 * 60 + slot * 45;
    const member = members[i % members.length]!;
    return {
      id: `ps-${trainerId}-${day}-${slot}`,
      trainerId,
      title: TITLES[i % TITLES.length]!,
      member: member.name,
      contactId: member.contactId,
      start: istanbulInstant(day, `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`),
      minutes: 45,
      status: 'confirmed',
      price: SESSION_PRICE,
    };
  });
}

export function trainerWeekSessions(trainerId: string, members: readonly ClubMember[], now: number, size: number | null = null): ProgramSessionRecord[] {
  if (size !== null && members.length > 0) {
    const day = istanbulDayKey(now);
    return crowdedWeek(trainerId, members, addDays(day, 1 - weekday(day)), size);
  }
  // Directory members the trainer has to themselves (app members have their own advisers).
  const own = members.filter((m) => !m.account);
  const withCredit = own.filter((m) => m.status === 'active' && m.credits.some((c) => c.remaining > 0)).slice(0, 3);
  const without = own.filter((m) => m.credits.length === 0 && m.status === 'active').slice(0, 3);
  if (withCredit.length === 0) return [];
  const others = without.length > 0 ? without : withCredit;
  const today = istanbulDayKey(now);
  const monday = addDays(today, 1 - weekday(today));
  const yesterday = addDays(today, -1);
  const sessions: ProgramSessionRecord[] = [];
  let n = 0;
  for (let offset = -7; offset < 14; offset += 1) {
    const day = addDays(monday, offset);
    const wd = weekday(day);
    if (wd === 7) continue;
    const slots = wd % 2 === 1 ? SLOTS.long : SLOTS.short;
    slots.forEach((time, slot) => {
      const member = slot === 0 ? withCredit[(offset + 7) % withCredit.length]! : others[(offset + 7 + slot) % others.length]!;
      const past = day < today;
      const status = !past ? 'confirmed' : day === yesterday && slot === slots.length - 1 ? 'confirmed' : PAST[n % PAST.length]!;
      sessions.push({
        id: `ps-${trainerId}-${day}-${slot}`,
        trainerId,
        title: TITLES[(n + slot) % TITLES.length]!,
        member: member.name,
        contactId: member.contactId,
        start: istanbulInstant(day, time),
        minutes: slot === 1 ? 45 : 60,
        status,
        price: SESSION_PRICE,
      });
      n += 1;
    });
  }
  return sessions;
}

/** The members the trainer's sessions name are the trainer's own: assigned to them. */
export function assignToTrainer(members: readonly ClubMember[], sessions: readonly ProgramSessionRecord[], trainerId: string): void {
  const trained = new Set(sessions.filter((s) => s.trainerId === trainerId).map((s) => s.contactId));
  for (const m of members) if (trained.has(m.contactId)) m.assignedTo = trainerId;
}
