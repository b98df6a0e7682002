/*
 * Checks that only a whole, zero-padded day within inclusive bounds is read from text, and how a
 * day is written.
 */
import { dayFromText, dayText } from './date_form';

describe('date form field', () => {
  const min = new Date(1930, 0, 1);
  // The 15:30 has no effect: bounds are compared as day text, so 2026-12-26 passes and 2026-12-27
  // gives null.
  const max = new Date(2026, 11, 26, 15, 30);

  it.each([
    ['1994-03-05', new Date(1994, 2, 5)],
    ['1930-01-01', new Date(1930, 0, 1)],
    ['2026-12-26', new Date(2026, 11, 26)],
    ['1929-12-31', null],
    ['2026-12-27', null],
    ['1994-02-30', null],
    ['', null],
    ['1994-3-5', null],
  ])('reads %j as %p', (text, day) => {
    expect(dayFromText(text, min, max)).toEqual(day);
  });

  it('writes a day as the field does, whatever its time', () => {
    expect(dayText(new Date(987, 0, 9, 23, 59))).toBe('0987-01-09');
  });
});
