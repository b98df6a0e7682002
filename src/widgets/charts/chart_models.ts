// The numbers behind the charts, kept apart from the drawing so that every rule is a plain
// function: where points sit, how far an axis reaches, where titles go, how bars are scaled.

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** One point per item that has a value, at the item's index: gaps keep their place on the x axis. */
export function chartPointsOf<T>(items: readonly T[], value: (item: T) => number | null): ChartPoint[] {
  const points: ChartPoint[] = [];
  items.forEach((item, index) => {
    const y = value(item);
    if (y !== null && Number.isFinite(y)) points.push({ x: index, y });
  });
  return points;
}

/** Dots mark the points only while there are few enough to tell apart. */
export const MAX_POINTS_WITH_DOTS = 12;

export function showsDots(points: readonly ChartPoint[]): boolean {
  return points.length <= MAX_POINTS_WITH_DOTS;
}

/** The value axis: 15 % of the span on each side, never less than 1 nor more than 9999. */
export function lineAxisRange(points: readonly ChartPoint[]): { min: number; max: number } {
  if (points.length === 0) return { min: 0, max: 1 };
  // A loop, not Math.min(...ys): spreading a long series overflows the call stack.
  let smallest = points[0]!.y;
  let largest = smallest;
  for (const { y } of points) {
    if (y < smallest) smallest = y;
    if (y > largest) largest = y;
  }
  const pad = Math.min(9999, Math.max(1, (largest - smallest) * 0.15));
  return { min: smallest - pad, max: largest + pad };
}

/** Bottom titles at every max(1, n / 4) along the x axis. */
export function bottomTitleInterval(pointCount: number): number {
  return Math.max(1, pointCount / 4);
}

/** The x values that carry a bottom title: multiples of the interval from the first point to the last ("+ 0" turns -0 into 0). */
export function bottomTitleValues(points: readonly ChartPoint[], interval: number): number[] {
  if (points.length === 0 || !(interval > 0)) return [];
  const minX = points[0]!.x;
  const maxX = points[points.length - 1]!.x;
  const values: number[] = [];
  for (let k = Math.ceil(minX / interval - 1e-9); k * interval <= maxX + 1e-9; k += 1) values.push(k * interval + 0);
  return values;
}

/** A round step for about four value titles over the range (1, 2, 2.5 or 5 times a power of ten). */
export function valueTitleInterval(min: number, max: number, wanted = 4): number {
  const span = max - min;
  if (!(span > 0)) return 1;
  const raw = span / wanted;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  return step;
}

/** The multiples of the step inside the range, lowest first. */
export function valueTitleValues(min: number, max: number, step: number): number[] {
  const values: number[] = [];
  for (let k = Math.ceil(min / step - 1e-9); k * step <= max + 1e-9; k += 1) values.push(k * step + 0);
  return values;
}

/** The top of a bar scale: 1.15 times the highest bar, never below the floor. */
export function barScaleMax(values: readonly number[], floor: number): number {
  let highest = values.length === 0 ? 0 : values[0]!;
  for (const value of values) if (value > highest) highest = value;
  return Math.max(floor, highest * 1.15);
}

/** A smooth path through the points (control points along the neighbours' direction, times `smoothness`). */
export function curvedPath(points: readonly { x: number; y: number }[], smoothness: number): string {
  if (points.length === 0) return '';
  const [first] = points;
  let d = `M${first!.x},${first!.y}`;
  let tx = 0;
  let ty = 0;
  for (let i = 1; i < points.length; i += 1) {
    const previous = points[i - 1]!;
    const current = points[i]!;
    const next = points[Math.min(i + 1, points.length - 1)]!;
    const c1x = previous.x + tx;
    const c1y = previous.y + ty;
    tx = ((next.x - previous.x) / 2) * smoothness;
    ty = ((next.y - previous.y) / 2) * smoothness;
    d += ` C${c1x},${c1y} ${current.x - tx},${current.y - ty} ${current.x},${current.y}`;
  }
  return d;
}
