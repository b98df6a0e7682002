import { timePickerImpl } from './impl/time_picker';

/** A wall-clock time of day. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Lets the user pick a time of day; the dial's 12- or 24-hour look follows the device. */
export interface TimePicker {
  /** The picked time, or null when the user cancelled. */
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

export const timePicker: TimePicker = timePickerImpl;

/** Opens the platform's time picker at `initial`; the picked time, or null when cancelled. */
export function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return timePicker.pickTime(initial);
}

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
