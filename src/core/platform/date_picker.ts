import { datePickerImpl } from './impl/date_picker';
import type { PickDateOptions, DatePicker } from './interfaces/date_picker';

export type { PickDateOptions, DatePicker } from './interfaces/date_picker';
export { calendarDay, openingDay } from './date_picker_days';

export const datePicker: DatePicker = datePickerImpl;

/** Opens the platform's date picker; the picked day, or null when it was cancelled. */
export function pickDate(options: PickDateOptions): Promise<Date | null> {
  return datePicker.pickDate(options);
}
