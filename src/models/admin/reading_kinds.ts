// Reading kinds of the staff answers on top of the shared rules: the dashboards read their blocks
// and rows leniently, while a list or map of the wrong kind still rejects the whole answer.
import { FormatException } from '../../core/errors';
import { isJsonMap, toDouble, toDoubleN, type JsonMap } from '../reading';

const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

function nothing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Block: a map is read, anything else reads as an empty map (every field at its default). */
export function readBlock<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T {
  const value = json[key];
  return fromJson(isJsonMap(value) ? value : EMPTY);
}

/** Row list: nothing gives []; a present non-list fails; non-map elements read as empty rows. */
export function readRowList<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): readonly T[] {
  const value = json[key];
  if (nothing(value)) return [];
  if (!Array.isArray(value)) throw new FormatException(`"${key}" alanı geçersiz: liste bekleniyordu.`);
  return value.map((element) => fromJson(isJsonMap(element) ? element : EMPTY));
}

/** Map: nothing gives an empty map; a present non-map fails. */
export function readMap(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (nothing(value)) return EMPTY;
  if (!isJsonMap(value)) throw new FormatException(`"${key}" alanı geçersiz: nesne bekleniyordu.`);
  return value;
}

/** Map if present: nothing gives null; a present non-map fails. */
export function readOptionalMap(json: JsonMap, key: string): JsonMap | null {
  return nothing(json[key]) ? null : readMap(json, key);
}

/**
 * A map of department to count, checked and dropped: it must be a map when present; its entries
 * read leniently and cannot fail.
 */
export function checkCountMap(json: JsonMap, key: string): void {
  readOptionalMap(json, key);
}

/**
 * An amount of lira. Amounts are read as numbers (from numbers or numeric text), so that one sent
 * with a fractional part keeps its value instead of reading as 0.
 */
export function readMoney(json: JsonMap, key: string): number {
  return toDouble(json[key]);
}

export function readMoneyN(json: JsonMap, key: string): number | null {
  return toDoubleN(json[key]);
}
