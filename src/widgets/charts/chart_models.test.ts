/*
 * Checks the chart calculations with worked numbers, without rendering anything: point positions,
 * axis ranges, title steps, bar scales and the curve's path string.
 */
import { barScaleMax, bottomTitleInterval, bottomTitleValues, chartPointsOf, curvedPath, lineAxisRange, showsDots, valueTitleInterval } from './chart_models';

/**
 * Turns a list of y values into points with x counting up from 0.
 */
const pts = (...ys: number[]) => ys.map((y, x) => ({ x, y }));

describe('chart models', () => {
  it('places points at the item index and keeps the gaps', () => {
    const items: (number | null)[] = [80, 79.5, null, 78.8, null];
    expect(chartPointsOf(items, (v) => v).map((p) => p.x)).toEqual([0, 1, 3]);
    expect(chartPointsOf([null, null], (v: number | null) => v)).toEqual([]);
  });

  // The pad is 15 % of the span held between 1 and 9999: a span of 0.4 gives 0.06, raised to 1; 40
  // gives 6; 100000 gives 15000, cut to 9999.
  it.each([
    ['one point', pts(80), 79, 81],
    ['80.0 and 80.4: the pad is clamped up to 1', pts(80, 80.4), 79, 81.4],
    ['a flat series', pts(70, 70, 70), 69, 71],
    ['a wide span pads by 15 %', pts(60, 100), 54, 106],
    ['the pad never passes 9999', pts(0, 100000), -9999, 109999],
  ])('axis of %s', (_name, points, min, max) => {
    const axis = lineAxisRange(points);
    expect(axis.min).toBeCloseTo(min, 9);
    expect(axis.max).toBeCloseTo(max, 9);
  });

  // 12 is the last count with dots. The interval is a quarter of the count, so one point would
  // give 0.25 and is raised to 1.
  it.each([
    [1, true, 1],
    [12, true, 3],
    [13, false, 3.25],
  ])('%i points: dots %s, bottom titles every %d', (n, dots, interval) => {
    const points = pts(...Array.from({ length: n }, (_, i) => 70 + i));
    expect([showsDots(points), bottomTitleInterval(n)]).toEqual([dots, interval]);
  });

  it('spans the axis and the bar scale of a series far beyond what a spread call can take', () => {
    const n = 500_000;
    // Repeatable values from 60 to 159.9. The extremes set below, one inside and one at the very
    // end, are found only if the whole series is read; their span of 130 gives the pad of 19.5.
    const ys = Array.from({ length: n }, (_, i) => 60 + ((i * 7919) % 1000) / 10);
    ys[123_456] = 40;
    ys[n - 1] = 170;
    const points = ys.map((y, x) => ({ x, y }));
    expect(lineAxisRange(points)).toEqual({ min: 40 - 19.5, max: 170 + 19.5 });
    expect(barScaleMax(ys, 0)).toBeCloseTo(170 * 1.15, 9);
  });

  // Thirteen points end at x = 12, so the next multiple, 13, is left out.
  it('titles the bottom at multiples of the interval between the first and the last point', () => {
    expect(bottomTitleValues(pts(...Array.from({ length: 13 }, () => 1)), 3.25)).toEqual([0, 3.25, 6.5, 9.75]);
    expect(bottomTitleValues([{ x: 1, y: 1 }, { x: 3, y: 2 }], 1)).toEqual([1, 2, 3]);
    expect(bottomTitleValues([], 1)).toEqual([]);
  });

  // 1800 * 1.15 = 2070 stays under both floors, while 3000 * 1.15 = 3450 passes them.
  it.each([
    ['a best day of 1800 ml on the week card', [1800, 1200], 2500, 2500],
    ['a best day of 1800 ml on the trend card', [1800, 1200], 2300, 2300],
    ['a best day of 3000 ml on the week card', [3000, 0], 2500, 3450],
    ['a best day of 3000 ml on the trend card', [3000], 2300, 3450],
    ['no days', [], 2300, 2300],
  ])('scales %s', (_name, values, floor, top) => {
    expect(barScaleMax(values, floor)).toBeCloseTo(top, 9);
  });

  // A span of 2.4 over four titles asks for 0.6, rounded up to 1; 3450 asks for 862.5, rounded up
  // to 1000; an empty span falls back to 1. Three points need two curve segments.
  it('picks round value steps and draws a curve through every point', () => {
    expect([valueTitleInterval(79, 81.4), valueTitleInterval(0, 3450), valueTitleInterval(5, 5)]).toEqual([1, 1000, 1]);
    const d = curvedPath([{ x: 0, y: 10 }, { x: 10, y: 0 }, { x: 20, y: 10 }], 0.35);
    expect(d.startsWith('M0,10')).toBe(true);
    expect(d.match(/C/g)).toHaveLength(2);
    expect(d.endsWith('20,10')).toBe(true);
  });
});
