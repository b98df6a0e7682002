import { datePickerImpl } from './impl/date_picker';

export interface PickDateOptions {
  /** The day the picker opens on; brought into the allowed range first. */
  value: Date;
  /** The earliest day that can be picked. */
  minimumDate?: Date;
  /** The latest day that can be picked. */
  maximumDate?: Date;
}

/** Lets the user pick one calendar day. */
export interface DatePicker {
  /** The picked day at local midnight, or null when the user cancelled. */
  pickDate(options: PickDateOptions): Promise<Date | null>;
}

/** The local calendar day of `date`, at midnight. */
export function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `value` as a day within the options' range. */
export function openingDay({ value, minimumDate, maximumDate }: PickDateOptions): Date {
  if (minimumDate && value < minimumDate) return calendarDay(minimumDate);
  if (maximumDate && value > maximumDate) return calendarDay(maximumDate);
  return calendarDay(value);
}

export const datePicker: DatePicker = datePickerImpl;

/** Opens the platform's date picker; the picked day, or null when it was cancelled. */
export function pickDate(options: PickDateOptions): Promise<Date | null> {
  return datePicker.pickDate(options);
}
