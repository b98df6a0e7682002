// Colour arithmetic on 32-bit ARGB integers (0xAARRGGBB), with conversion to and from the
// colour texts React Native styles take. The theme and the shared components compute in ARGB
// and hand strings to styles.
import { ownValue } from './lookup';

/** A colour as styles take it (hex or rgba text). */
export type Color = string;
/** A colour given either as ARGB integer or as a colour text. */
export type ColorInput = Color | number;

const NAMED: Readonly<Record<string, number>> = {
  transparent: 0x00000000,
  white: 0xffffffff,
  black: 0xff000000,
};

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

function fromChannels(a: number, r: number, g: number, b: number): number {
  return ((clampByte(a) << 24) | (clampByte(r) << 16) | (clampByte(g) << 8) | clampByte(b)) >>> 0;
}

/** Reads a colour text (#rgb, #rrggbb, #rrggbbaa, rgb(), rgba(), a few names) or an ARGB integer. */
export function toArgb(input: ColorInput): number {
  if (typeof input === 'number') return input >>> 0;
  const text = input.trim().toLowerCase();
  const named = ownValue(NAMED, text);
  if (named !== undefined) return named;
  if (text.startsWith('#')) {
    const hex = text.slice(1);
    if (/^[0-9a-f]{3}$/.test(hex)) {
      const [r, g, b] = [...hex].map((c) => parseInt(c + c, 16)) as [number, number, number];
      return fromChannels(255, r, g, b);
    }
    if (/^[0-9a-f]{6}$/.test(hex)) return (0xff000000 | parseInt(hex, 16)) >>> 0;
    if (/^[0-9a-f]{8}$/.test(hex)) {
      // CSS and React Native put the alpha last.
      const rgb = parseInt(hex.slice(0, 6), 16);
      const alpha = parseInt(hex.slice(6), 16);
      return ((alpha << 24) | rgb) >>> 0;
    }
  }
  const functional = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (functional) {
    const [, r, g, b, a] = functional;
    return fromChannels(a === undefined ? 255 : Number(a) * 255, Number(r), Number(g), Number(b));
  }
  throw new Error(`Unreadable colour: ${input}`);
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}
export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}
export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}
export function blueOf(argb: number): number {
  return argb & 0xff;
}

function trimNumber(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** The style text of a colour: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function cssColor(input: ColorInput): Color {
  const argb = toArgb(input);
  const alpha = alphaOf(argb);
  if (alpha === 255) return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${trimNumber(alpha / 255)})`;
}

/** The colour with its opacity replaced (not multiplied) by `opacity` (0…1). */
export function withOpacity(input: ColorInput, opacity: number): Color {
  const argb = toArgb(input);
  const rgb = argb & 0xffffff;
  const alpha = Math.max(0, Math.min(1, opacity));
  if (alpha === 1) return '#' + rgb.toString(16).padStart(6, '0');
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${trimNumber(alpha)})`;
}

/** Per-channel linear interpolation (alpha included) from `from` (t = 0) to `to` (t = 1). */
export function lerpArgb(from: ColorInput, to: ColorInput, t: number): number {
  const a = toArgb(from);
  const b = toArgb(to);
  const mix = (x: number, y: number) => x + (y - x) * t;
  return fromChannels(mix(alphaOf(a), alphaOf(b)), mix(redOf(a), redOf(b)), mix(greenOf(a), greenOf(b)), mix(blueOf(a), blueOf(b)));
}

/** `color` mixed `t` towards `target`, as a style text. */
export function mixColor(color: ColorInput, target: ColorInput, t: number): Color {
  return cssColor(lerpArgb(color, target, t));
}

/** Source-over composition of `foreground` on `background`. */
export function alphaBlend(foreground: ColorInput, background: ColorInput): number {
  const fg = toArgb(foreground);
  const bg = toArgb(background);
  const fa = alphaOf(fg) / 255;
  if (fa === 0) return bg;
  const ba = alphaOf(bg) / 255;
  const outA = fa + ba * (1 - fa);
  if (outA === 0) return 0;
  const channel = (f: number, b: number) => (f * fa + b * ba * (1 - fa)) / outA;
  return fromChannels(outA * 255, channel(redOf(fg), redOf(bg)), channel(greenOf(fg), greenOf(bg)), channel(blueOf(fg), blueOf(bg)));
}

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2.x relative luminance; opacity is ignored. */
export function relativeLuminance(input: ColorInput): number {
  const argb = toArgb(input);
  return 0.2126 * linearise(redOf(argb)) + 0.7152 * linearise(greenOf(argb)) + 0.0722 * linearise(blueOf(argb));
}
