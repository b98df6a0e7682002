// What the member's and the staff's entry sheets share: the four general fields, the region
// range, reading the typed numbers, the one range check and the request body.
import { readDecimalInput } from '../../core/decimal_input';
import type { JsonMap } from '../../models/reading';
import { bodyRegionCatalog } from './body_regions';

export type GeneralKey = 'weight' | 'height' | 'bodyFatPercent' | 'muscleMass';

export interface RangedField {
  readonly label: string;
  readonly unit: string;
  readonly min: number;
  readonly max: number;
}

export interface GeneralField extends RangedField {
  readonly key: GeneralKey;
}

/** In the order of the form and of the range check. */
export const generalFields: readonly GeneralField[] = [
  { key: 'weight', label: 'Kilo', unit: 'kg', min: 20, max: 400 },
  { key: 'height', label: 'Boy', unit: 'cm', min: 80, max: 250 },
  { key: 'bodyFatPercent', label: 'Yağ oranı', unit: '%', min: 2, max: 70 },
  { key: 'muscleMass', label: 'Kas kütlesi', unit: 'kg', min: 5, max: 250 },
];

export const REGION_MIN_CM = 10;
export const REGION_MAX_CM = 250;

export type GeneralTexts = Readonly<Record<GeneralKey, string>>;
export type RegionTexts = Readonly<Record<string, string>>;

export const emptyGeneralTexts: GeneralTexts = { weight: '', height: '', bodyFatPercent: '', muscleMass: '' };

/** Keeps what a decimal field accepts: digits, "." and ",". */
export function decimalFieldText(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** The regions whose fields read as a number, in catalogue order. */
export function regionValues(texts: RegionTexts): Record<string, number> {
  const values: Record<string, number> = {};
  for (const region of bodyRegionCatalog) {
    const value = readDecimalInput(texts[region.key]);
    if (value !== null) values[region.key] = value;
  }
  return values;
}

/**
 * The first field, general ones first and then the regions in catalogue order, whose value lies
 * outside its range. Empty fields are skipped; text that is not a number is skipped too unless
 * `strict`, where it is a fault of its field.
 */
export function firstRangeFault(general: GeneralTexts, regions: RegionTexts, strict: boolean): RangedField | null {
  const faulty = (text: string | undefined, field: RangedField): boolean => {
    if ((text ?? '').trim() === '') return false;
    const value = readDecimalInput(text);
    if (value === null) return strict;
    return value < field.min || value > field.max;
  };
  for (const field of generalFields) if (faulty(general[field.key], field)) return field;
  for (const region of bodyRegionCatalog) {
    const field = { label: region.label, unit: 'cm', min: REGION_MIN_CM, max: REGION_MAX_CM };
    if (faulty(regions[region.key], field)) return field;
  }
  return null;
}

function range(field: RangedField): string {
  return `${Math.trunc(field.min)}–${Math.trunc(field.max)} ${field.unit}`;
}

/** The member's wording: "Kilo için 20–400 kg aralığında bir değer girin." */
export function memberRangeMessage(field: RangedField): string {
  return `${field.label} için ${range(field)} aralığında bir değer girin.`;
}

/** The staff's wording: "Kilo 20–400 kg aralığında olmalı". */
export function staffRangeMessage(field: RangedField): string {
  return `${field.label} ${range(field)} aralığında olmalı`;
}

/** General values and regions that have a value; keys without one are left out. */
export function measurementValues(general: GeneralTexts, regions: RegionTexts): JsonMap {
  const body: JsonMap = {};
  for (const field of generalFields) {
    const value = readDecimalInput(general[field.key]);
    if (value !== null) body[field.key] = value;
  }
  const measured = regionValues(regions);
  if (Object.keys(measured).length > 0) body.measurements = measured;
  return body;
}
