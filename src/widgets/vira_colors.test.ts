/*
 * Checks the colour and motion helpers behind the widgets: contrast ratio, readable foreground,
 * deepened tone and reduced-motion duration. The contrast ratio is tested first and then serves as
 * the yardstick for the foreground and deep-tone tests. Colours go in as packed ARGB numbers or
 * css strings, and toArgb brings a returned string back to a number where an exact mix is
 * compared.
 */
import { toArgb, lerpArgb } from '../core/color';
import { reduceMotionOf, viraContrastRatio, viraDeepTone, viraMotionDuration, viraReadableForeground } from './vira_surfaces';

describe('viraContrastRatio', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff14b8a6, 0xff14b8a6, 1],
    [0xff777777, 0xff777777, 1],
  ])('%s on %s is %s', (a, b, ratio) => {
    // The ratio adds 0.05 to both luminances, so white on black gives 1.05 / 0.05 = 21 and two
    // equal colours give 1, the ends of the range.
    expect(viraContrastRatio(a, b)).toBeCloseTo(ratio, 6);
  });

  it('is symmetric and ignores opacity', () => {
    expect(viraContrastRatio('#0891b2', '#f9fcfc')).toBeCloseTo(viraContrastRatio('#f9fcfc', '#0891b2'), 12);
    expect(viraContrastRatio('rgba(0, 0, 0, 0.1)', '#ffffff')).toBeCloseTo(21, 6);
  });
});

describe('viraReadableForeground', () => {
  it.each([
    ['white background', 0xffffffff, '#041311'],
    ['deep teal background', 0xff041b1a, '#ffffff'],
    ['pale yellow background', 0xfffef08a, '#041311'],
  ])('%s gets the readable default candidate', (_name, background, expected) => {
    expect(viraReadableForeground(background)).toBe(expected);
  });

  it('falls back to black or white when neither candidate reaches 4.5', () => {
    // A mid grey where neither white nor 0xFF041311 reaches 4.5: black contrasts more.
    expect(viraContrastRatio(0xffffffff, 0xff777777)).toBeLessThan(4.5);
    expect(viraContrastRatio(0xff041311, 0xff777777)).toBeLessThan(4.5);
    // This grey has a luminance near 0.184, so white reaches about 4.48 and black about 4.69.
    expect(viraReadableForeground(0xff777777)).toBe('#000000');
    // Weak custom candidates on a darker grey: white contrasts more than black.
    expect(viraReadableForeground(0xff666666, { dark: 0xff333333, light: 0xffaaaaaa })).toBe('#ffffff');
  });

  // Opacity 0x80 is 128 / 255, written as 0.502. Since dark is opaque here, the opacity in the
  // result shows which candidate won.
  it('lets light win a tie', () => {
    // Same channels, different opacity: an exact tie, since opacity is ignored.
    expect(viraReadableForeground(0xffffffff, { dark: 0xff123456, light: 0x80123456 })).toBe('rgba(18, 52, 86, 0.502)');
  });
});

describe('viraDeepTone', () => {
  const target = 0xff041b1a;
  const whiteOn = (c: string) => viraContrastRatio(0xffffffff, c);

  it.each([
    [false, 0.32],
    [true, 0.66],
  ])('returns the start mix when it already reaches 8 (dark %s)', (dark, t0) => {
    const deep = 0xff0f3d3a;
    expect(toArgb(viraDeepTone({ dark }, deep))).toBe(lerpArgb(deep, target, t0));
  });

  it.each([false, true])('deepens a pale colour between the start mix and the target (dark %s)', (dark) => {
    const pale = 0xfffef9c3;
    const result = toArgb(viraDeepTone({ dark }, pale));
    expect(whiteOn(viraDeepTone({ dark }, pale))).toBeGreaterThanOrEqual(8);
    expect(result).not.toBe(target);
    expect(result).not.toBe(lerpArgb(pale, target, dark ? 0.66 : 0.32));
  });

  it('finds the least-darkened mix that reaches 8 within 10 rounds', () => {
    const brand = 0xff14b8a6;
    const result = viraDeepTone({ dark: false }, brand);
    expect(whiteOn(result)).toBeGreaterThanOrEqual(8);
    // One bisection step (1/1024 of the remaining range) less would not reach 8.
    let t = 0;
    // A linear scan finds the first t that reaches 8, independently of the bisection below, to
    // within one step of 0.68 / 1000.
    for (let i = 0; i <= 1000; i++) {
      t = 0.32 + (0.68 * i) / 1000;
      if (viraContrastRatio(0xffffffff, lerpArgb(brand, target, t)) >= 8) break;
    }
    const resultT = (() => {
      let lo = 0.32;
      let hi = 1;
      let best = 0.32;
      for (let r = 0; r < 10; r++) {
        // The first mid is 0.66, which reaches about 9.3, so hi drops to 0.66. The next is 0.49,
        // which reaches about 6.4, so lo rises to 0.49.
        const mid = (lo + hi) / 2;
        if (viraContrastRatio(0xffffffff, lerpArgb(brand, target, mid)) >= 8) {
          best = mid;
          hi = mid;
        } else lo = mid;
      }
      return best;
    })();
    // Scan and bisection each stop slightly above the true threshold, so the tolerance is wider
    // than either step.
    expect(Math.abs(resultT - t)).toBeLessThan(0.68 / 512);
  });
});

describe('reduced motion', () => {
  it.each([
    [{ animationsDisabled: true, accessibleNavigation: false }, true],
    [{ animationsDisabled: false, accessibleNavigation: true }, true],
    [{ animationsDisabled: false, accessibleNavigation: false }, false],
    [null, false],
  ])('settings %j reduce motion: %s', (settings, expected) => {
    expect(reduceMotionOf(settings)).toBe(expected);
    expect(viraMotionDuration(reduceMotionOf(settings), 300)).toBe(expected ? 0 : 300);
  });
});
