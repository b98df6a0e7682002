// Times of day as text: used by the browser's time sheet (widgets/time_form, which the web
// implementation shows), re-exported by the adapter (kept apart from it so that they do not import
// each other).
import type { TimeOfDay } from './interfaces/time_picker';

/** "HH:mm", both parts padded to two digits. */
export function timeOfDayText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** A typed "H:mm" or "HH:mm" (24-hour) as a time; null while it is not a whole, valid time. */
export function timeOfDayFromText(text: string): TimeOfDay | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}
