/*
 * Pins the colour helpers to exact ARGB integers and style texts, so a change in rounding, byte
 * order or written form shows up as a failure.
 */
import { alphaBlend, cssColor, lerpArgb, toArgb, withOpacity } from './color';

describe('colour texts', () => {
  it.each([
    ['#fff', 0xffffffff],
    ['#14B8A6', 0xff14b8a6],
    ['#14b8a680', 0x8014b8a6],
    ['rgb(20, 184, 166)', 0xff14b8a6],
    ['rgba(20, 184, 166, 0.5)', 0x8014b8a6],
    ['transparent', 0x00000000],
    [0xff041311, 0xff041311],
  ])('%s reads as ARGB', (input, argb) => {
    expect(toArgb(input)).toBe(argb);
  });

  it('writes opaque colours as hex and others as rgba', () => {
    expect(cssColor(0xff0b1716)).toBe('#0b1716');
    expect(cssColor(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
  });

  it('replaces the opacity instead of multiplying it', () => {
    expect(withOpacity('rgba(10, 20, 30, 0.5)', 0.24)).toBe('rgba(10, 20, 30, 0.24)');
    expect(withOpacity(0xff14b8a6, 1)).toBe('#14b8a6');
  });

  it('interpolates every channel including alpha', () => {
    // Half of 255 is 127.5, which Math.round lifts to 128, hence 0x80 in the four channels.
    expect(lerpArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
  });

  it('blends a translucent colour over an opaque one into an opaque colour', () => {
    expect(alphaBlend(withOpacity(0xffffffff, 0.5), 0xff000000)).toBe(0xff808080);
    // At zero alpha the background comes back unchanged; the red stored in the foreground must not
    // show through.
    expect(alphaBlend(0x00ff0000, 0xff0000ff)).toBe(0xff0000ff);
  });
});
