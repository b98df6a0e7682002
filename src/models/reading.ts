// Reading rules shared by every model: lenient where the back end is known to vary, strict where a
// wrong kind of value means a broken answer (a strict failure rejects the whole model).
import { FormatException } from '../core/errors';
import { parseIso8601 } from '../core/iso8601';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nothing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Text form: texts unchanged, numbers in decimal, booleans as "true"/"false". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (nothing(value)) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const INT_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number, or null. 12 and "12" read; 12.5, "12.5" and "twelve" do not. */
export function toInt(value: unknown): number | null {
  if (nothing(value)) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = textForm(value).trim();
  if (!INT_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A number cut to a whole number, else its text read as a whole number; null when neither reads. */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return nothing(value) ? null : toInt(textForm(value));
}

/** A number, or null when the value does not read. */
export function toDoubleN(value: unknown): number | null {
  if (nothing(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DOUBLE_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A number, 0 when the value does not read. */
export function toDouble(value: unknown): number {
  return toDoubleN(value) ?? 0;
}

/** An instant from an ISO-8601 text, or null. Numbers (timestamps) do not read. */
export function toDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = parseIso8601(value);
  // A year far outside the Date range parses into an invalid Date; treat it as unreadable.
  return parsed !== null && Number.isFinite(parsed.getTime()) ? parsed : null;
}

/** An ARGB colour from "#RRGGBB", "RRGGBB" or "AARRGGBB"; six digits become opaque. */
export function parseColor(value: unknown): number | null {
  if (nothing(value)) return null;
  let text = textForm(value).replace(/#/g, '').trim();
  if (text.length === 6) text = 'FF' + text;
  if (!/^[0-9a-fA-F]+$/.test(text)) return null;
  const parsed = parseInt(text, 16);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A non-empty text form, or null (no trimming). */
export function optStr(value: unknown): string | null {
  const text = nothing(value) ? '' : textForm(value);
  return text === '' ? null : text;
}

/** Object or empty: a map is used unchanged, any other value counts as an empty map. */
export function objectOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** Boolean or nothing: a JSON boolean gives itself, anything else gives null. */
export function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Integer or nothing: a JSON integer gives itself; anything else (numeric text too) gives null. */
export function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The failure of a strict rule: `key` holds a value of the wrong kind. */
export function wrongKind(key: string, expected: string): FormatException {
  return new FormatException(`"${key}" alanı geçersiz: ${expected} bekleniyordu.`);
}

/** Strict text: must be a text; nothing gives the fallback. */
export function readText(json: JsonMap, key: string, fallback: string): string;
export function readText(json: JsonMap, key: string, fallback: null): string | null;
export function readText(json: JsonMap, key: string, fallback: string | null): string | null {
  const value = json[key];
  if (nothing(value)) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'metin');
  return value;
}

/** Lenient text form: any value as text; nothing gives the fallback. */
export function readTextForm(json: JsonMap, key: string, fallback: string): string;
export function readTextForm(json: JsonMap, key: string, fallback: null): string | null;
export function readTextForm(json: JsonMap, key: string, fallback: string | null): string | null {
  const value = json[key];
  return nothing(value) ? fallback : textForm(value);
}

/** Strict whole number: must be a number, cut toward zero; nothing gives the fallback. */
export function readStrictInt(json: JsonMap, key: string, fallback: number): number;
export function readStrictInt(json: JsonMap, key: string, fallback: null): number | null;
export function readStrictInt(json: JsonMap, key: string, fallback: number | null): number | null {
  const value = json[key];
  if (nothing(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'sayı');
  return Math.trunc(value) || 0;
}

/** True only when the value is exactly the boolean true. */
export function readFlag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/** Record: nothing gives null; anything but a map fails. */
export function readRecord<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | null {
  const value = json[key];
  if (nothing(value)) return null;
  if (!isJsonMap(value)) throw wrongKind(key, 'nesne');
  return fromJson(value);
}

/** Record if map: read only when the value is a map, otherwise null. */
export function readRecordIfMap<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | null {
  const value = json[key];
  return isJsonMap(value) ? fromJson(value) : null;
}

/** Record list: nothing gives []; a non-list or a non-map element fails. */
export function readRecordList<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): readonly T[] {
  const value = json[key];
  if (nothing(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'liste');
  return value.map(recordElement(key, fromJson));
}

/** One element of a record list: a map read by `fromJson`; anything else fails. */
function recordElement<T>(key: string, fromJson: (map: JsonMap) => T): (element: unknown) => T {
  return (element) => {
    if (!isJsonMap(element)) throw wrongKind(key, 'nesne listesi');
    return fromJson(element);
  };
}

/**
 * As readRecordList, a slice of `slice` elements at a time with `pause` awaited between slices:
 * a list of thousands is read without holding the thread for the whole of it.
 */
export async function readRecordListInSlices<T>(
  json: JsonMap,
  key: string,
  fromJson: (map: JsonMap) => T,
  slice: number,
  pause: () => Promise<void>,
): Promise<readonly T[]> {
  const value = json[key];
  if (!Array.isArray(value) || value.length <= slice) return readRecordList(json, key, fromJson);
  const read = recordElement(key, fromJson);
  const records: T[] = [];
  for (let start = 0; start < value.length; start += slice) {
    if (start > 0) await pause();
    for (const element of value.slice(start, start + slice)) records.push(read(element));
  }
  return records;
}

/** Record list, maps only: nothing gives []; a non-list fails; elements that are not maps are skipped. */
export function readMapsOnlyList<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): readonly T[] {
  const value = json[key];
  if (nothing(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'liste');
  return value.filter(isJsonMap).map((element) => fromJson(element));
}

/** Text list: nothing gives [] (or null where asked); elements in text form; a non-list fails. */
export function readTextList(json: JsonMap, key: string): readonly string[];
export function readTextList(json: JsonMap, key: string, orNull: 'orNull'): readonly string[] | null;
export function readTextList(json: JsonMap, key: string, orNull?: 'orNull'): readonly string[] | null {
  const value = json[key];
  if (nothing(value)) return orNull ? null : [];
  if (!Array.isArray(value)) throw wrongKind(key, 'liste');
  return value.map((element) => textForm(element));
}

/** The top-level map a model is read from; anything else is a broken answer. */
export function requireMap(value: unknown, model: string): JsonMap {
  if (!isJsonMap(value)) throw new FormatException(`${model} okunamadı: nesne bekleniyordu.`);
  return value;
}

/**
 * The stored fields of a model class: everything but its methods and the getters named in `Derived`
 * (naming a method there too is harmless).
 */
export type ModelFields<T, Derived extends keyof T = never> = Omit<
  Pick<T, { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T]>,
  Derived
>;
