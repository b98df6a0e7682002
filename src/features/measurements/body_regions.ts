// The one catalogue of body regions every measurement screen walks: keys, Turkish labels, the
// older side-less keys and where each region lies on the front and back silhouettes.

export enum BodyView {
  front = 'front',
  back = 'back',
}

/** Fractions (0–1) of the silhouette box: x of its width from the left, y of its height from the top. */
export interface BodyRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BodyRegionPosition {
  readonly view: BodyView;
  readonly rect: BodyRect;
}

export interface BodyRegion {
  /** The key of the region's value in a measurement's `measurements` map and in request bodies. */
  readonly key: string;
  readonly label: string;
  readonly shortLabel: string;
  /** An older key shared by the left and right region, read when the own key holds no value. */
  readonly legacyKey: string | null;
  /** One per side the region is drawn on. */
  readonly positions: readonly BodyRegionPosition[];
}

function rect(left: number, top: number, right: number, bottom: number): BodyRect {
  return { left, top, right, bottom };
}

function region(key: string, label: string, shortLabel: string, legacyKey: string | null, front: BodyRect | null, back: BodyRect | null): BodyRegion {
  const positions: BodyRegionPosition[] = [];
  if (front) positions.push({ view: BodyView.front, rect: front });
  if (back) positions.push({ view: BodyView.back, rect: back });
  return Object.freeze({ key, label, shortLabel, legacyKey, positions: Object.freeze(positions) });
}

/** In order: lists, chip rows and the map's drawing order all follow it. */
export const bodyRegionCatalog: readonly BodyRegion[] = Object.freeze([
  region('neck', 'Boyun çevresi', 'Boyun', null, rect(0.42, 0.12, 0.58, 0.2), rect(0.42, 0.12, 0.58, 0.2)),
  region('shoulders', 'Omuz çevresi', 'Omuz', null, rect(0.27, 0.185, 0.73, 0.275), rect(0.27, 0.185, 0.73, 0.275)),
  region('chest', 'Göğüs çevresi', 'Göğüs', null, rect(0.34, 0.24, 0.66, 0.34), null),
  region('upperBack', 'Üst sırt çevresi', 'Üst sırt', null, null, rect(0.34, 0.24, 0.66, 0.35)),
  region('lowerBack', 'Alt sırt çevresi', 'Alt sırt', null, null, rect(0.365, 0.34, 0.635, 0.44)),
  region('leftArm', 'Sol kol çevresi', 'Sol kol', 'arm', rect(0.25, 0.27, 0.37, 0.41), rect(0.25, 0.27, 0.37, 0.41)),
  region('rightArm', 'Sağ kol çevresi', 'Sağ kol', 'arm', rect(0.63, 0.27, 0.75, 0.41), rect(0.63, 0.27, 0.75, 0.41)),
  region('waist', 'Bel çevresi', 'Bel', null, rect(0.375, 0.35, 0.625, 0.43), rect(0.375, 0.37, 0.625, 0.45)),
  region('abdomen', 'Karın çevresi', 'Karın', null, rect(0.39, 0.3, 0.61, 0.39), null),
  region('hip', 'Kalça çevresi', 'Kalça', null, rect(0.345, 0.425, 0.655, 0.515), rect(0.34, 0.425, 0.66, 0.535)),
  region('leftThigh', 'Sol üst bacak çevresi', 'Sol bacak', 'thigh', rect(0.345, 0.505, 0.475, 0.675), rect(0.345, 0.505, 0.475, 0.675)),
  region('rightThigh', 'Sağ üst bacak çevresi', 'Sağ bacak', 'thigh', rect(0.525, 0.505, 0.655, 0.675), rect(0.525, 0.505, 0.655, 0.675)),
  region('leftCalf', 'Sol baldır çevresi', 'Sol baldır', 'calf', rect(0.365, 0.69, 0.475, 0.84), rect(0.365, 0.69, 0.475, 0.84)),
  region('rightCalf', 'Sağ baldır çevresi', 'Sağ baldır', 'calf', rect(0.525, 0.69, 0.635, 0.84), rect(0.525, 0.69, 0.635, 0.84)),
]);

const byKey = new Map(bodyRegionCatalog.map((r) => [r.key, r]));

/** The catalogue entry of a key; callers pass catalogue keys only. */
export function bodyRegionByKey(key: string): BodyRegion {
  const found = byKey.get(key);
  if (!found) throw new Error(`Unknown body region "${key}"`);
  return found;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function asDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The region's value: under its own key, else under its older key, else none. */
export function bodyRegionValue(values: Readonly<Record<string, unknown>> | null | undefined, region: BodyRegion): number | null {
  if (!values) return null;
  const own = asDouble(Object.prototype.hasOwnProperty.call(values, region.key) ? values[region.key] : undefined);
  if (own !== null) return own;
  if (region.legacyKey === null) return null;
  return asDouble(Object.prototype.hasOwnProperty.call(values, region.legacyKey) ? values[region.legacyKey] : undefined);
}
