// The trainer's week in plain functions: local weeks and days, the week's label, the sessions by
// weekday, a day's counts, the status vocabulary and the texts of times and marks. All day and
// week arithmetic is in the device's local time.
import { formatTime, formatTurkishDate } from '../../../core/format';
import type { ProgramSession } from '../../../models/admin_models';
import type { AttendanceResult } from '../../../providers/admin_repository';
import type { IconName } from '../../../widgets/vira_surfaces';

export const COMPLETED_GREEN = '#15803D';
export const NO_SHOW_RED = '#DC2626';

/** Local midnight of the Monday of t's week. */
export function mondayOf(t: Date): Date {
  const weekday = t.getDay() === 0 ? 7 : t.getDay();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() - (weekday - 1));
}

/** The local midnight `days` calendar days after `day` (a daylight-saving change does not shift it). */
export function addLocalDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** 0 for Monday to 6 for Sunday. */
export function weekdayIndex(t: Date): number {
  return t.getDay() === 0 ? 6 : t.getDay() - 1;
}

/** The provider key of the week: Monday and Sunday as "yyyy-MM-dd". */
export function weekRange(weekStart: Date): { from: string; to: string } {
  return { from: formatTurkishDate(weekStart, 'yyyy-MM-dd'), to: formatTurkishDate(addLocalDays(weekStart, 6), 'yyyy-MM-dd') };
}

/** "3–9 Mart" within one month, "28 Şub – 6 Mar" across two. */
export function weekLabel(weekStart: Date): string {
  const sunday = addLocalDays(weekStart, 6);
  if (weekStart.getMonth() === sunday.getMonth()) return `${formatTurkishDate(weekStart, 'd')}–${formatTurkishDate(sunday, 'd MMMM')}`;
  return `${formatTurkishDate(weekStart, 'd MMM')} – ${formatTurkishDate(sunday, 'd MMM')}`;
}

/** The week's sessions by weekday (0 Monday … 6 Sunday), each day by start; no start, no day. */
export function byWeekday(sessions: readonly ProgramSession[]): ProgramSession[][] {
  const days: ProgramSession[][] = Array.from({ length: 7 }, () => []);
  for (const s of sessions) if (s.startTime !== null) days[weekdayIndex(s.startTime)]!.push(s);
  for (const day of days) day.sort((a, b) => a.startTime!.getTime() - b.startTime!.getTime());
  return days;
}

export type StatusKey = 'completed' | 'no_show' | 'cancelled' | 'pending';

export interface StatusStyle {
  readonly key: StatusKey;
  readonly label: string;
  readonly icon: IconName;
  /** A fixed colour, or the theme's primary or outline colour. */
  readonly color: string | 'primary' | 'outline';
  readonly decided: boolean;
}

const STATUS_STYLES: Readonly<Record<Exclude<StatusKey, 'pending'>, StatusStyle>> = {
  completed: { key: 'completed', label: 'Geldi', icon: 'check-circle', color: COMPLETED_GREEN, decided: true },
  no_show: { key: 'no_show', label: 'Gelmedi', icon: 'cancel', color: NO_SHOW_RED, decided: true },
  cancelled: { key: 'cancelled', label: 'İptal', icon: 'calendar-remove', color: 'outline', decided: true },
};
const PENDING_STYLE: StatusStyle = { key: 'pending', label: 'Bekliyor', icon: 'clock-outline', color: 'primary', decided: false };

/** One shared value per status: a busy day asks for it once per session and per row drawn. */
export function statusStyle(status: string): StatusStyle {
  return status === 'completed' || status === 'no_show' || status === 'cancelled' ? STATUS_STYLES[status] : PENDING_STYLE;
}

/** Only the three decided statuses; "attended" as loaded still waits. */
export function isMarkedStatus(status: string): boolean {
  return statusStyle(status).decided;
}

export class DayStats {
  constructor(
    readonly sessions: number,
    readonly completed: number,
    readonly noShow: number,
    readonly cancelled: number,
  ) {}

  static of(statuses: readonly string[]): DayStats {
    return DayStats.ofSessions(statuses, (status) => status);
  }

  /** The counts of a day's sessions by their shown status, in one walk (a busy day is long). */
  static ofSessions<T>(items: readonly T[], statusOf: (item: T) => string): DayStats {
    let completed = 0;
    let noShow = 0;
    let cancelled = 0;
    for (const item of items) {
      const status = statusOf(item);
      if (status === 'completed') completed += 1;
      else if (status === 'no_show') noShow += 1;
      else if (status === 'cancelled') cancelled += 1;
    }
    return new DayStats(items.length, completed, noShow, cancelled);
  }

  get decided(): number {
    return this.completed + this.noShow + this.cancelled;
  }

  get pending(): number {
    return this.sessions - this.decided;
  }

  get ratio(): number {
    return this.sessions === 0 ? 0 : this.decided / this.sessions;
  }
}

/** "şu an", "45 dk sonra", "20 dk önce başladı", else "10:00 başlıyor". */
export function relativeTime(start: Date, now: Date): string {
  const m = Math.trunc((start.getTime() - now.getTime()) / 60_000);
  if (m === 0) return 'şu an';
  if (m >= 1 && m <= 59) return `${m} dk sonra`;
  if (m <= -1 && m >= -59) return `${-m} dk önce başladı`;
  return `${formatTime(start)} başlıyor`;
}

export function timeRange(session: Pick<ProgramSession, 'startTime' | 'endTime'>): string {
  if (session.startTime === null) return '';
  if (session.endTime === null) return ` · ${formatTime(session.startTime)}`;
  return ` · ${formatTime(session.startTime)}–${formatTime(session.endTime)}`;
}

export function durationLabel(session: Pick<ProgramSession, 'startTime' | 'endTime'>): string {
  if (session.startTime === null || session.endTime === null) return '';
  const minutes = Math.trunc((session.endTime.getTime() - session.startTime.getTime()) / 60_000);
  return minutes >= 1 ? ` · ${minutes} dk` : '';
}

export type AttendanceSent = 'attended' | 'no_show' | 'cancelled';

/** A session's shown status: its mark on this screen, else its loaded one (no lookups before the first mark). */
export function shownStatusOf(overrides: Readonly<Record<string, string>>): (session: ProgramSession) => string {
  if (Object.keys(overrides).length === 0) return (session) => session.status;
  return (session) => overrides[session.id] ?? session.status;
}

/** What the screen shows at once for a status it sends. */
export function shownStatusFor(sent: AttendanceSent): string {
  return sent === 'attended' ? 'completed' : sent;
}

/** The confirmation of a mark; a consumed credit with its remaining number is named. */
export function markedText(sent: AttendanceSent, result: AttendanceResult): string {
  const label = sent === 'attended' ? 'Geldi' : sent === 'no_show' ? 'Gelmedi' : 'İptal';
  return result.creditConsumed && result.remaining !== null ? `${label} · paketten düşüldü (kalan ${result.remaining})` : label;
}
