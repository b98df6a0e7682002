// Istanbul wall-clock time, Turkish date patterns and lira amounts. Istanbul is a fixed UTC+3 with
// no daylight saving, so it is computed by offset, never from the device's zone.
import { clock } from './platform/clock';

const ISTANBUL_OFFSET_MS = 10_800_000;

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * Calendar and clock fields of a wall time, free of any zone. `toIstanbul` gives one; it is read
 * for its fields and formatted, never treated as an instant.
 */
export class WallTime {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    readonly millisecond = 0,
  ) {
    Object.freeze(this);
  }

  /** The UTC fields of an instant. */
  static utcFieldsOf(date: Date): WallTime {
    return new WallTime(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
      date.getUTCMilliseconds(),
    );
  }

  /** The fields of an instant in the device's time zone. */
  static localFieldsOf(date: Date): WallTime {
    return new WallTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const sundayFirst = new Date(Date.UTC(this.year, this.month - 1, this.day)).getUTCDay();
    return sundayFirst === 0 ? 7 : sundayFirst;
  }

  /** True when both name the same calendar day. */
  isSameDay(other: WallTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  /** The same wall fields as a value in the device's time zone. */
  toLocalDate(): Date {
    const date = new Date(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond);
    if (this.year >= 0 && this.year < 100) date.setFullYear(this.year);
    return date;
  }
}

type DateTimeValue = Date | WallTime;

const fieldsOf = (value: DateTimeValue): WallTime => (value instanceof WallTime ? value : WallTime.localFieldsOf(value));

/** The Istanbul wall-clock fields of an instant. */
export function toIstanbul(t: Date): WallTime {
  return WallTime.utcFieldsOf(new Date(t.getTime() + ISTANBUL_OFFSET_MS));
}

/** Today's Istanbul date, as local midnight of the device. */
export function istanbulToday(): Date {
  const now = toIstanbul(clock.now());
  return new WallTime(now.year, now.month, now.day).toLocalDate();
}

/** The Istanbul date of an instant as "2025-03-05" (year unpadded). */
export function istanbulDateKey(t: Date): string {
  const ist = toIstanbul(t);
  return `${ist.year}-${pad2(ist.month)}-${pad2(ist.day)}`;
}

/** "HH:mm" of the value's own fields: local ones for a Date, its fields for a wall time. */
export function formatTime(t: DateTimeValue): string {
  const fields = fieldsOf(t);
  return `${pad2(fields.hour)}:${pad2(fields.minute)}`;
}

/** "HH:mm" in Istanbul. */
export function formatIstanbulTime(t: Date): string {
  return formatTime(toIstanbul(t));
}

// CLDR Turkish names.
const MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];
const MONTHS_SHORT = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
const WEEKDAYS = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];
const WEEKDAYS_SHORT = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'];

/** "Ocak" … "Aralık" for months 1 … 12; "" outside that range. */
export function turkishMonthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? MONTHS[month - 1]! : '';
}

/** "Pzt" … "Paz" for ISO weekdays 1 (Monday) … 7 (Sunday); "" outside that range. */
export function weekdayShortLabel(weekday: number): string {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7 ? WEEKDAYS_SHORT[weekday - 1]! : '';
}

function field(letter: string, count: number, f: WallTime): string {
  const padded = (value: number) => String(value).padStart(count, '0');
  switch (letter) {
    case 'y':
      return count === 2 ? pad2(((f.year % 100) + 100) % 100) : padded(f.year);
    case 'M':
      if (count >= 4) return MONTHS[f.month - 1]!;
      if (count === 3) return MONTHS_SHORT[f.month - 1]!;
      return padded(f.month);
    case 'd':
      return padded(f.day);
    case 'E':
      return count >= 4 ? WEEKDAYS[f.weekday - 1]! : WEEKDAYS_SHORT[f.weekday - 1]!;
    case 'H':
      return padded(f.hour);
    case 'm':
      return padded(f.minute);
    case 's':
      return padded(f.second);
    default:
      throw new Error(`Unsupported date pattern letter "${letter}"`);
  }
}

/**
 * Formats with a date pattern in Turkish: y, M (MMM/MMMM names), d, E (EEEE full), H, m, s;
 * text in single quotes is literal ("''" is a quote). A Date is read in the device's zone; pass
 * `toIstanbul(t)` for Istanbul time.
 */
export function formatTurkishDate(value: DateTimeValue, pattern: string): string {
  const fields = fieldsOf(value);
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i]!;
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (/[A-Za-z]/.test(ch)) {
      let count = 1;
      while (pattern[i + count] === ch) count += 1;
      out += field(ch, count, fields);
      i += count;
      continue;
    }
    out += ch;
    i += 1;
  }
  return out;
}

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (INT_TEXT.test(trimmed) || DECIMAL_TEXT.test(trimmed)) return Number(trimmed);
  return null;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return String(value);
}

/** Rounds halves away from zero (2.5 → 3, -2.5 → -3), as every shown percentage and amount. */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function wholeText(value: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + groupThousands(BigInt(Math.abs(value)).toString());
}

/**
 * A lira amount in whole units with "." between thousands: 1234.5 → "1.235 ₺". "-" when the value
 * is not a number (non-finite values included).
 */
export function formatMoney(value: unknown, options: { suffix?: string } = {}): string {
  const suffix = options.suffix ?? '₺';
  const parsed = typeof value === 'number' ? value : parseNumberText(valueText(value));
  if (parsed === null || !Number.isFinite(parsed)) return '-';
  return `${wholeText(roundHalfAway(parsed))} ${suffix}`;
}

/**
 * A number in the Turkish style ("." between thousands, "," before decimals), rounded halves away
 * from zero: the patterns "#,##0" (the default), "#,##0.##" ({ maxFractionDigits: 2 }) and
 * "#,##0.00" ({ minFractionDigits: 2, maxFractionDigits: 2 }).
 */
export function formatTurkishNumber(
  value: number,
  options: { minFractionDigits?: number; maxFractionDigits?: number } = {},
): string {
  const max = options.maxFractionDigits ?? 0;
  const min = Math.min(options.minFractionDigits ?? 0, max);
  if (!Number.isFinite(value)) return '-';
  const scale = 10 ** max;
  const scaled = roundHalfAway(value * scale);
  if (scaled === 0) return min > 0 ? `0,${'0'.repeat(min)}` : '0';
  const digits = BigInt(Math.abs(scaled)).toString().padStart(max + 1, '0');
  const whole = digits.slice(0, digits.length - max);
  let fraction = digits.slice(digits.length - max);
  while (fraction.length > min && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const sign = scaled < 0 ? '-' : '';
  return sign + groupThousands(whole) + (fraction === '' ? '' : `,${fraction}`);
}

/**
 * Upper case by Turkish rules ("i" → "İ", "ı" → "I") for the app's own Turkish words and names.
 * Done by hand, so that the result does not hang on the engine's locale data.
 */
export function turkishUpperCase(text: string): string {
  return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

/**
 * Kilograms as the training screens write them: a whole number without decimals (60), any other
 * value rounded to one decimal with a point (62.5, 62.04 → 62.0).
 */
export function formatKg(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return (roundHalfAway(value * 10) / 10).toFixed(1);
}
