// Day arithmetic shared by the date picker and its implementations (kept apart from the
// adapter so that they do not import each other).
import type { PickDateOptions } from './interfaces/date_picker';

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
