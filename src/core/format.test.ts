/*
 * Pins the exact text the formatting helpers produce for dates, times, amounts and weights. The
 * date cases contrast two readings of one instant: a Date is shown in the device zone, while a
 * WallTime is shown by its own fields, whatever the zone. The number cases sit on rounding and
 * sign boundaries, where halves go away from zero and a result of zero carries no minus.
 */
import { fakeClock } from '../test/platform/clock';
import {
  WallTime,
  formatIstanbulTime,
  formatKg,
  formatMoney,
  formatTime,
  formatTurkishDate,
  formatTurkishNumber,
  istanbulDateKey,
  istanbulToday,
  toIstanbul,
  turkishUpperCase,
} from './format';

// Jest runs in America/New_York, so any use of the device zone shows up here.
describe('Istanbul time', () => {
  it('crosses the year at 21:00 UTC', () => {
    const t = new Date('2024-12-31T21:30:00Z');
    expect(istanbulDateKey(t)).toBe('2025-01-01');
    expect(formatIstanbulTime(t)).toBe('00:30');
    expect(toIstanbul(t)).toEqual(new WallTime(2025, 1, 1, 0, 30));
  });

  // The key is taken from the UTC text and the time from the offset text of the same instant. Both
  // seasons add three hours: 20:59 becomes 23:59 in July, and 21:00 becomes midnight of the next
  // day in January.
  it('gives one answer for every text naming the same instant, in summer and winter', () => {
    for (const [utc, offset, key, time] of [
      ['2025-07-10T20:59:00Z', '2025-07-10T16:59:00-04:00', '2025-07-10', '23:59'],
      ['2025-01-10T21:00:00Z', '2025-01-10T16:00:00-05:00', '2025-01-11', '00:00'],
    ] as const) {
      expect([istanbulDateKey(new Date(utc)), formatIstanbulTime(new Date(offset))]).toEqual([key, time]);
    }
  });

  it('pads month and day but never the year', () => {
    const t = new Date(Date.UTC(987, 2, 5, 0, 0));
    expect(istanbulDateKey(t)).toBe('987-03-05');
  });

  it('formatTime shows local fields of a Date and the own fields of a wall time', () => {
    expect(formatTime(new Date(2025, 0, 2, 7, 5))).toBe('07:05');
    expect(formatTime(WallTime.utcFieldsOf(new Date('2025-01-02T07:05:00Z')))).toBe('07:05');
  });

  // The result carries Istanbul's date but is midnight in the device zone, so it has to be read
  // with the local getters, as here.
  it('istanbulToday at 22:00 in New York is the next day at local midnight', () => {
    fakeClock.set(new Date(2025, 2, 4, 22, 0)); // 03:00 UTC on the 5th, 06:00 in Istanbul
    const today = istanbulToday();
    expect([today.getFullYear(), today.getMonth(), today.getDate(), today.getHours(), today.getMinutes()]).toEqual([
      2025, 2, 5, 0, 0,
    ]);
  });

  // This is 23:59:59.999 in Istanbul; one millisecond later the answer would be the 6th.
  it('istanbulToday before 21:00 UTC stays on the same day', () => {
    fakeClock.set('2025-03-05T20:59:59.999Z');
    expect(istanbulToday().getDate()).toBe(5);
  });
});

describe('Turkish date patterns', () => {
  // Single-digit fields make padding visible: the letter count is the minimum width, so "d" gives
  // 5 and "dd" gives 05.
  const t = new WallTime(2025, 3, 5, 7, 4, 9); // a Wednesday
  it.each([
    ['d MMMM yyyy HH:mm', '5 Mart 2025 07:04'],
    ['d MMM', '5 Mar'],
    ['d MMM yyyy', '5 Mar 2025'],
    ['d MMM y', '5 Mar 2025'],
    ['d MMMM yyyy EEEE', '5 Mart 2025 Çarşamba'],
    ['EEEE, d MMMM', 'Çarşamba, 5 Mart'],
    ['E', 'Çar'],
    ['MMMM yyyy', 'Mart 2025'],
    ['yyyy-MM-dd', '2025-03-05'],
    ['HH:mm:ss', '07:04:09'],
    ["yyyyMMdd'T'HHmmss", '20250305T070409'],
    ["dd.MM.yy 'saat' HH''mm", "05.03.25 saat 07'04"],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatTurkishDate(t, pattern)).toBe(expected);
  });

  it('names every month and weekday in Turkish', () => {
    const months = Array.from({ length: 12 }, (_, i) => formatTurkishDate(new WallTime(2025, i + 1, 1), 'MMMM'));
    expect(months.join(' ')).toBe('Ocak Şubat Mart Nisan Mayıs Haziran Temmuz Ağustos Eylül Ekim Kasım Aralık');
    // 2025-03-03 is a Monday.
    const days = Array.from({ length: 7 }, (_, i) => formatTurkishDate(new WallTime(2025, 3, 3 + i), 'EEE'));
    expect(days).toEqual(['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz']);
  });

  // 22:30 UTC is 17:30 in New York and 01:30 the next day in Istanbul, so the two lines differ in
  // both date and hour.
  it('reads a Date in the device zone and an Istanbul wall time as given', () => {
    const instant = new Date('2025-03-05T22:30:00Z');
    expect(formatTurkishDate(instant, 'd MMM HH:mm')).toBe('5 Mar 17:30');
    expect(formatTurkishDate(toIstanbul(instant), 'd MMM HH:mm')).toBe('6 Mar 01:30');
  });

  // An unknown letter throws instead of passing through as text; literal letters need single
  // quotes in the pattern.
  it('refuses a letter it does not know', () => {
    expect(() => formatTurkishDate(t, 'h:mm a')).toThrow('Unsupported date pattern letter "h"');
  });
});

// Text must be a plain point decimal after trimming, so '12,5' and 'Infinity' give "-". The 1e21
// row needs the BigInt step, since String would write it in exponent form.
describe('formatMoney', () => {
  it.each<[unknown, string]>([
    [1234.5, '1.235 ₺'],
    [999, '999 ₺'],
    [1000000, '1.000.000 ₺'],
    [-1234567, '-1.234.567 ₺'],
    [0.4, '0 ₺'],
    [-0.4, '0 ₺'],
    [-0.5, '-1 ₺'],
    [2.5, '3 ₺'],
    [-2.5, '-3 ₺'],
    ['2500', '2.500 ₺'],
    [' 12.5e2 ', '1.250 ₺'],
    ['12,5', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [NaN, '-'],
    ['Infinity', '-'],
    [1e21, '1.000.000.000.000.000.000.000 ₺'],
  ])('%j gives %j', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  // Only a missing suffix falls back to "₺"; an empty one is kept, and the blank before it stays
  // at the end.
  it('takes another suffix and always writes the blank', () => {
    expect(formatMoney(1250, { suffix: 'USD' })).toBe('1.250 USD');
    expect(formatMoney(1250, { suffix: '' })).toBe('1.250 ');
  });
});

// 0.125 scales to 12.5, rounds to 13 and is padded to "013", which splits into "0" and "13".
// Trailing zeros are dropped down to the minimum, so 1499.9 ends in ",9" while 1250 with a minimum
// of 2 keeps ",00".
describe('formatTurkishNumber', () => {
  it.each<[number, { minFractionDigits?: number; maxFractionDigits?: number }, string]>([
    [12345, {}, '12.345'],
    [1500, { maxFractionDigits: 2 }, '1.500'],
    [1499.9, { maxFractionDigits: 2 }, '1.499,9'],
    [1250.5, { maxFractionDigits: 2 }, '1.250,5'],
    [1250, { minFractionDigits: 2, maxFractionDigits: 2 }, '1.250,00'],
    [0.125, { maxFractionDigits: 2 }, '0,13'],
    [-0.001, { maxFractionDigits: 2 }, '0'],
    [-2.5, {}, '-3'],
  ])('%j with %j gives %j', (value, options, expected) => {
    expect(formatTurkishNumber(value, options)).toBe(expected);
  });
});

// A plain toUpperCase turns "i" into a dotless "I"; these words mix both letters to show that they
// stay distinct.
describe('turkishUpperCase', () => {
  it.each([
    ['İyi günler', 'İYİ GÜNLER'],
    ['Kişisel alan', 'KİŞİSEL ALAN'],
    ['Kadıköy ışık', 'KADIKÖY IŞIK'],
    ['çğöşü', 'ÇĞÖŞÜ'],
  ])('%p → %p', (text, upper) => {
    expect(turkishUpperCase(text)).toBe(upper);
  });
});

// The input, not the rounded result, decides whether a decimal is shown: 62.04 rounds to 62 but
// still reads "62.0", and 999.96 reads "1000.0" with no thousands mark.
describe('formatKg', () => {
  it.each<[number, string]>([
    [60, '60'],
    [60.0, '60'],
    [62.5, '62.5'],
    [82.25, '82.3'],
    [62.04, '62.0'],
    [0, '0'],
    [999.96, '1000.0'],
  ])('%p reads %p', (value, text) => {
    expect(formatKg(value)).toBe(text);
  });
});
