import { timePickerImpl } from './impl/time_picker';
import type { TimeOfDay, TimePicker } from './interfaces/time_picker';

export type { TimeOfDay, TimePicker } from './interfaces/time_picker';
export { timeOfDayFromText, timeOfDayText } from './time_picker_text';

export const timePicker: TimePicker = timePickerImpl;

/** Opens the platform's time picker at `initial`; the picked time, or null when cancelled. */
export function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return timePicker.pickTime(initial);
}
