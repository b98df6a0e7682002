/*
 * Pins the window arithmetic at its edges: no end, an end too far off, one already past and a zero
 * period.
 */
import { countdownLeft } from './countdown_bar';

describe('countdownLeft', () => {
  // Half way: 45,000 − 30,000 leaves 15,000 of 30,000 ms, hence 0.5.
  it.each([
    ['a window without an end stays full', 30_000, null, 0, { fraction: 1, remainingMs: 30_000 }],
    ['an end beyond the period counts as a full window', 30_000, 45_000, 0, { fraction: 1, remainingMs: 30_000 }],
    ['half way', 30_000, 45_000, 30_000, { fraction: 0.5, remainingMs: 15_000 }],
    ['an ended window is empty', 30_000, 45_000, 50_000, { fraction: 0, remainingMs: 0 }],
    ['no period draws nothing', 0, 45_000, 0, { fraction: 0, remainingMs: 0 }],
  ])('%s', (_name, period, endsAt, now, expected) => {
    expect(countdownLeft(period, endsAt, now)).toEqual(expected);
  });
});
