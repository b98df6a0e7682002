/*
 * Checks that the opening day is held within the range and cut to local midnight.
 */
import { openingDay } from './date_picker_days';

describe('the day a date picker opens on', () => {
  const min = new Date(1930, 0, 1);
  // This bound has a time of day; a value past it must still come back as midnight of 26 December.
  const max = new Date(2026, 11, 26, 15, 30);
  it.each([
    ['inside the range, at its midnight', new Date(1994, 2, 5, 23, 59), new Date(1994, 2, 5)],
    ['before the earliest day', new Date(1900, 5, 1), new Date(1930, 0, 1)],
    ['after the latest instant', new Date(2027, 0, 1), new Date(2026, 11, 26)],
  ])('%s', (_name, value, day) => {
    expect(openingDay({ value, minimumDate: min, maximumDate: max })).toEqual(day);
  });

  it('takes the value as it is without bounds', () => {
    expect(openingDay({ value: new Date(1994, 2, 5, 8) })).toEqual(new Date(1994, 2, 5));
  });
});
