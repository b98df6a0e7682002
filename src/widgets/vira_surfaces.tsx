import { MaterialCommunityIcons } from './icons';
import { memo, useEffect, useId, useMemo, useState, useSyncExternalStore, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
import { alphaBlend, alphaOf, cssColor, lerpArgb, relativeLuminance, toArgb, withOpacity, type Color, type ColorInput } from '../core/color';
import { motionPreferences, type MotionSettings } from '../core/platform/motion_preferences';
import { manrope, useAppTheme, type ThemeInEffect } from '../core/theme';
import { turkishUpperCase } from '../core/format';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Insets: one value for every side, or per side (horizontal/vertical as shorthands). */
export type EdgeInsets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function insetsStyle(insets: EdgeInsets | undefined, prefix: 'padding' | 'margin' = 'padding'): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [prefix]: insets };
  const { top, right, bottom, left, horizontal, vertical } = insets;
  return {
    [`${prefix}Top`]: top ?? vertical ?? 0,
    [`${prefix}Bottom`]: bottom ?? vertical ?? 0,
    [`${prefix}Left`]: left ?? horizontal ?? 0,
    [`${prefix}Right`]: right ?? horizontal ?? 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Colour functions

/** WCAG 2.x contrast ratio of two colours (opacity ignored); symmetric. */
export function viraContrastRatio(a: ColorInput, b: ColorInput): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** A text or icon colour that stays readable on `background`. */
export function viraReadableForeground(background: ColorInput, options: { dark?: ColorInput; light?: ColorInput } = {}): Color {
  const dark = options.dark ?? 0xff041311;
  const light = options.light ?? 0xffffffff;
  const cLight = viraContrastRatio(light, background);
  const cDark = viraContrastRatio(dark, background);
  const pick = cLight < cDark ? dark : light;
  if (Math.max(cLight, cDark) >= 4.5) return cssColor(pick);
  return viraContrastRatio(0xffffffff, background) < viraContrastRatio(0xff000000, background) ? '#000000' : '#ffffff';
}

const DEEP_TARGET = 0xff041b1a;

/** The colour deepened until white text on it reaches a contrast of at least 8. */
/** The accent, or a deeper or neutral form of it, that can be read on `surface`. */
export function readableAccentOnSurface(theme: { dark: boolean }, accent: ColorInput, surface: ColorInput): string {
  const deep = viraDeepTone(theme, viraDeepTone(theme, accent));
  const candidate = viraReadableForeground(surface, { light: accent, dark: deep });
  return viraContrastRatio(candidate, surface) >= 4.5 ? candidate : viraReadableForeground(surface);
}

export function viraDeepTone(theme: { dark: boolean }, color: ColorInput): Color {
  const c = toArgb(color);
  const t0 = theme.dark ? 0.66 : 0.32;
  const whiteOn = (argb: number) => viraContrastRatio(0xffffffff, argb);
  let best = lerpArgb(c, DEEP_TARGET, t0);
  if (whiteOn(best) >= 8) return cssColor(best);
  let lo = t0;
  let hi = 1;
  for (let round = 0; round < 10; round++) {
    const mid = (lo + hi) / 2;
    const candidate = lerpArgb(c, DEEP_TARGET, mid);
    if (whiteOn(candidate) >= 8) {
      best = candidate;
      hi = mid;
    } else {
      lo = mid;
    }
  }
  return cssColor(best);
}

// ---------------------------------------------------------------------------------------------
// Reduced motion

/** True when the platform asks for no animations or accessible navigation is on. */
export function reduceMotionOf(settings: MotionSettings | null | undefined): boolean {
  if (!settings) return false;
  return settings.animationsDisabled || settings.accessibleNavigation;
}

function subscribeMotion(listener: () => void): () => void {
  return motionPreferences.subscribe(listener);
}
function motionSnapshot(): boolean {
  return reduceMotionOf(motionPreferences.current());
}

/** Whether the shared components must skip their animations; follows the platform live. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribeMotion, motionSnapshot, motionSnapshot);
}

/** Zero under reduced motion, otherwise the duration (ms) unchanged. */
export function viraMotionDuration(reduceMotion: boolean, durationMs: number): number {
  return reduceMotion ? 0 : durationMs;
}

/** `viraMotionDuration` for the settings in effect. */
export function useViraMotionDuration(durationMs: number): number {
  return viraMotionDuration(useReduceMotion(), durationMs);
}

const useNativeDriver = Platform.OS !== 'web';

export interface ViraEntranceProps {
  children: ReactNode;
  /** Stagger before the entrance starts (ms). */
  delay?: number;
  /** Starting offset as a fraction of the component's own height, downwards. */
  slide?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Fades (320 ms) and slides up (380 ms, ease-out cubic) its child once when first shown.
 * Under reduced motion the child is rendered as it is.
 */
export function ViraEntrance({ children, delay = 0, slide = 0.045, style }: ViraEntranceProps): ReactElement {
  const reduceMotion = useReduceMotion();
  if (reduceMotion) return <>{children}</>;
  return (
    <AnimatedEntrance delay={delay} slide={slide} style={style}>
      {children}
    </AnimatedEntrance>
  );
}

function AnimatedEntrance({ children, delay, slide, style }: Required<Omit<ViraEntranceProps, 'style'>> & { style?: StyleProp<ViewStyle> }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const [ended, setEnded] = useState(false);
  // The delay of the first showing: a list cell reused for a later row has had its entrance.
  const [firstDelay] = useState(delay);
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 320, delay: firstDelay, easing: Easing.linear, useNativeDriver }),
      Animated.timing(progress, { toValue: 1, duration: 380, delay: firstDelay, easing: Easing.out(Easing.cubic), useNativeDriver }),
    ]);
    animation.start(({ finished }) => {
      if (finished) setEnded(true);
    });
    return () => animation.stop();
  }, [opacity, progress, firstDelay]);
  // Once it has ended the frame holds still: no animated style nor a layout listener to redo
  // whenever the child changes (a list cell reused for another row).
  if (ended) {
    return (
      <Animated.View testID="vira-entrance" style={style}>
        {children}
      </Animated.View>
    );
  }
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [slide * height, 0] });
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeight((previous) => (previous === 0 ? measured : previous));
  };
  return (
    <Animated.View testID="vira-entrance" onLayout={height === 0 ? onLayout : undefined} style={[style, { opacity, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/** Wraps `element` in the entrance motion (or returns it as it is under reduced motion). */
export function viraEntrance(element: ReactElement, options: { delay?: number; slide?: number } = {}): ReactElement {
  return (
    <ViraEntrance delay={options.delay} slide={options.slide}>
      {element}
    </ViraEntrance>
  );
}

// ---------------------------------------------------------------------------------------------
// Tokens

/** Colour tokens of the theme in effect, for chat bubbles, input docks and overlays. */
export class ViraTokens {
  private constructor(
    readonly primary: Color,
    readonly secondary: Color,
    readonly outline: Color,
    readonly surfaceContainerLow: Color,
    readonly surfaceContainer: Color,
  ) {}

  /** A new bundle on each call. */
  static of(theme: ThemeInEffect): ViraTokens {
    const c = theme.colors;
    return new ViraTokens(
      c.primary,
      c.secondary,
      withOpacity(c.outlineVariant ?? c.onBackground, 0.72),
      c.surfaceContainerLow ?? c.surface,
      c.surfaceContainer ?? c.surface,
    );
  }
}

export function useViraTokens(): ViraTokens {
  return ViraTokens.of(useAppTheme());
}

// ---------------------------------------------------------------------------------------------
// Painting helpers (shared by the design-system components)

export interface GradientStop {
  offset: number;
  color: ColorInput;
}

/** An SVG id that is valid in url(#…) references on every platform. */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^a-zA-Z0-9_-]/g, '');
}

function stopProps(color: ColorInput): { stopColor: string; stopOpacity: number } {
  const argb = toArgb(color);
  return { stopColor: cssColor((argb | 0xff000000) >>> 0), stopOpacity: alphaOf(argb) / 255 };
}

/** The <Stop> children of an SVG gradient. */
export function gradientStops(stops: GradientStop[]): ReactElement[] {
  return stops.map((stop, index) => <Stop key={index} offset={stop.offset} {...stopProps(stop.color)} />);
}

/** Evenly spaced stops. */
export function evenStops(...colors: ColorInput[]): GradientStop[] {
  return colors.map((color, index) => ({ offset: colors.length === 1 ? 0 : index / (colors.length - 1), color }));
}

export interface LinearGradientFillProps {
  stops: GradientStop[];
  /** Start and end in fractions of the box (0,0 top-left; 1,1 bottom-right). */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  borderRadius?: number;
}

/** A linear gradient filling its parent (place it first, under the content). */
export function LinearGradientFill({ stops, start = { x: 0, y: 0 }, end = { x: 1, y: 1 }, borderRadius = 0 }: LinearGradientFillProps): ReactElement {
  const id = useSvgId('lg');
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius, overflow: 'hidden' }]}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
            {gradientStops(stops)}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** A radial gradient filling its parent; centre and radius in fractions of the box. */
export function RadialGradientFill({
  stops,
  center = { x: 0.5, y: 0.5 },
  radius = 0.5,
  borderRadius = 0,
}: {
  stops: GradientStop[];
  center?: { x: number; y: number };
  radius?: number;
  borderRadius?: number;
}): ReactElement {
  const id = useSvgId('rg');
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius, overflow: 'hidden' }]}>
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id={id} cx={center.x} cy={center.y} r={radius} fx={center.x} fy={center.y}>
            {gradientStops(stops)}
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** One outer shadow as a style (offset x/y, blur, spread). */
export function shadowStyle(color: ColorInput, y: number, blur: number, spread: number, x = 0): ViewStyle {
  return { boxShadow: `${x}px ${y}px ${blur}px ${spread}px ${typeof color === 'string' ? color : cssColor(color)}` };
}

/** A colour of the theme or its fallback when the role is absent. */
function role(value: string | undefined, fallback: string): string {
  return value ?? fallback;
}

// ---------------------------------------------------------------------------------------------
// Backdrop

export interface ViraBackdropProps {
  children?: ReactNode;
  /** Thickens the upper contour line. */
  emphasis: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const BACKDROP_STOPS = {
  dark: evenStops(0xff071311, 0xff091716, 0xff07100f),
  light: evenStops(0xfff4faf9, 0xfff8fbfc, 0xfff1f8f8),
};

interface FieldProps {
  width: number;
  height: number;
  primary: string;
  secondary: string;
  dark: boolean;
  emphasis: boolean;
}

// Memoised on its inputs so scrolling content never repaints it.
const BackdropField = memo(function BackdropField({ width: w, height: h, primary, secondary, dark, emphasis }: FieldProps) {
  const id = useSvgId('glow');
  const p = (x: number, y: number) => `${x * w} ${y * h}`;
  const upper = `M ${p(-0.18, 0.17)} C ${p(0.18, 0.02)} ${p(0.48, 0.3)} ${p(1.15, 0.1)}`;
  const lower = `M ${p(-0.1, 0.78)} C ${p(0.25, 0.6)} ${p(0.7, 0.96)} ${p(1.12, 0.69)}`;
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill} pointerEvents="none" testID="vira-backdrop-field">
      <Defs>
        <RadialGradient id={id} gradientUnits="userSpaceOnUse" cx={0.88 * w} cy={0.08 * h} r={0.34 * Math.max(w, h)} fx={0.88 * w} fy={0.08 * h}>
          {gradientStops([{ offset: 0, color: withOpacity(secondary, dark ? 0.13 : 0.1) }, { offset: 1, color: withOpacity(secondary, 0) }])}
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${id})`} />
      <Path d={upper} fill="none" stroke={withOpacity(primary, dark ? 0.12 : 0.1)} strokeWidth={emphasis ? 1.35 : 1} testID="vira-backdrop-upper" />
      <Path d={lower} fill="none" stroke={withOpacity(secondary, dark ? 0.09 : 0.075)} strokeWidth={0.8} />
    </Svg>
  );
});

/** The tinted page background with a soft glow and two contour lines. */
export function ViraBackdrop({ children, emphasis, style, testID }: ViraBackdropProps): ReactElement {
  const theme = useAppTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={[styles.fill, style]} onLayout={onLayout} testID={testID ?? 'vira-backdrop'}>
      <LinearGradientFill stops={theme.dark ? BACKDROP_STOPS.dark : BACKDROP_STOPS.light} />
      {size.width > 0 && size.height > 0 ? (
        <BackdropField
          width={size.width}
          height={size.height}
          primary={theme.colors.primary}
          secondary={theme.colors.secondary}
          dark={theme.dark}
          emphasis={emphasis}
        />
      ) : null}
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Surface

export enum ViraSurfaceTone {
  standard = 'standard',
  elevated = 'elevated',
  accent = 'accent',
}

export interface ViraSurfaceProps {
  children?: ReactNode;
  padding?: EdgeInsets;
  onTap?: () => void;
  onLongPress?: () => void;
  borderRadius?: number;
  tone?: ViraSurfaceTone;
  /** Tint of the accent tone and its shadow; the theme's primary when absent. */
  accent?: ColorInput;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** A tappable surface is a button unless it is one choice of several (a radio, checked or not). */
  checked?: boolean;
  /**
   * Controls of their own under a tappable surface's content (its own button may not hold them),
   * drawn inside the surface with the same side padding.
   */
  footer?: ReactNode;
  /** A control of its own at the end of a tappable surface's content, beside it rather than inside it. */
  trailing?: ReactNode;
}

/** How a surface is painted; exported for the components built on it. */
export function viraSurfacePaint(theme: { dark: boolean; colors: { primary: string } }, tone: ViraSurfaceTone, accent?: ColorInput) {
  const dark = theme.dark;
  const a = accent ?? theme.colors.primary;
  let stops: GradientStop[];
  switch (tone) {
    case ViraSurfaceTone.elevated:
      stops = dark ? evenStops(0xff142321, 0xff0d1918) : evenStops(0xffffffff, 0xfff7fbfb);
      break;
    case ViraSurfaceTone.accent:
      stops = dark ? evenStops(withOpacity(a, 0.24), 0xff0c1d1b) : evenStops(withOpacity(a, 0.14), withOpacity(0xffffffff, 0.96));
      break;
    default:
      stops = dark ? evenStops(0xff101f1d, 0xff0c1817) : evenStops(withOpacity(0xffffffff, 0.92), 0xfff9fcfc);
  }
  const border =
    tone === ViraSurfaceTone.accent
      ? withOpacity(a, dark ? 0.28 : 0.2)
      : dark
        ? withOpacity(0xffffffff, 0.075)
        : withOpacity(0xff0b3b37, 0.065);
  const shadow =
    tone === ViraSurfaceTone.standard
      ? null
      : shadowStyle(withOpacity(tone === ViraSurfaceTone.accent ? a : 0xff000000, dark ? 0.2 : 0.09), 14, 30, -9);
  return { stops, border, shadow };
}

/**
 * The surface's paint as one flat style (its first colour, border and shadow), for the rows of
 * long lists: a gradient per row is an SVG per row, drawn again for every row scrolled in.
 */
export function viraFlatSurfaceStyle(theme: { dark: boolean; colors: { primary: string } }, tone: ViraSurfaceTone, accent: ColorInput | undefined, borderRadius: number): ViewStyle {
  const paint = viraSurfacePaint(theme, tone, accent);
  return { borderRadius, borderWidth: 1, borderColor: paint.border, backgroundColor: cssColor(paint.stops[0]!.color), ...paint.shadow };
}

/** `viraFlatSurfaceStyle` in the theme in effect, made once per theme and look for all the rows that share it. */
export function useViraFlatSurfaceStyle(tone: ViraSurfaceTone, accent: ColorInput | undefined, borderRadius: number): ViewStyle {
  const theme = useAppTheme();
  return useMemo(() => viraFlatSurfaceStyle(theme, tone, accent, borderRadius), [theme, tone, accent, borderRadius]);
}

/** A card surface in one of three tones; tappable when given handlers. */
export function ViraSurface({
  children,
  padding = 18,
  onTap,
  onLongPress,
  borderRadius = 24,
  tone = ViraSurfaceTone.standard,
  accent,
  style,
  testID,
  accessibilityLabel,
  checked,
  footer,
  trailing,
}: ViraSurfaceProps): ReactElement {
  const theme = useAppTheme();
  const paint = viraSurfacePaint(theme, tone, accent);
  const interactive = onTap !== undefined || onLongPress !== undefined;
  const content = interactive ? (
    <Pressable
      onPress={onTap}
      onLongPress={onLongPress}
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: withOpacity(theme.colors.onSurface, 0.1), foreground: true }}
      style={({ pressed }) => [{ borderRadius, overflow: 'hidden' }, insetsStyle(padding), Platform.OS === 'web' && pressed ? { opacity: 0.92 } : null]}
    >
      {children}
    </Pressable>
  ) : (
    // A labelled surface that is not a control reads as one group.
    <View
      style={[{ borderRadius }, insetsStyle(padding)]}
      accessible={accessibilityLabel !== undefined}
      role={accessibilityLabel !== undefined ? 'group' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </View>
  );
  const sides = typeof padding === 'number' ? { paddingLeft: padding, paddingRight: padding, paddingBottom: padding } : insetsStyle(padding);
  return (
    <View testID={testID} style={[{ borderRadius }, paint.shadow, style]}>
      <LinearGradientFill stops={paint.stops} borderRadius={borderRadius} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius, borderWidth: 1, borderColor: paint.border }]} />
      {trailing !== undefined && trailing !== null ? (
        <View style={styles.trailingRow}>
          <View style={styles.trailingContent}>{content}</View>
          <View style={{ paddingRight: sides.paddingRight }}>{trailing}</View>
        </View>
      ) : (
        content
      )}
      {footer !== undefined && footer !== null ? (
        <View style={{ paddingLeft: sides.paddingLeft, paddingRight: sides.paddingRight, paddingBottom: sides.paddingBottom }}>
          {footer}
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Section header

export interface ViraSectionHeaderProps {
  kicker: string;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Kicker, title and optional subtitle, with an optional component at the end. */
export function ViraSectionHeader({ kicker, title, subtitle, trailing, style }: ViraSectionHeaderProps): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.headerRow, style]}>
      <View style={styles.headerColumn}>
        <Text style={[styles.kicker, { color: theme.colors.primary }]}>{turkishUpperCase(kicker)}</Text>
        <Text style={[styles.headerTitle, { color: theme.colors.onSurface }]} accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={[styles.headerSubtitle, { color: role(theme.colors.onSurfaceVariant, theme.colors.onSurface) }]}>{subtitle}</Text>
        ) : null}
      </View>
      {trailing !== undefined && trailing !== null ? <View style={styles.headerTrailing}>{trailing}</View> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pill

export interface ViraPillProps {
  label: string;
  icon?: IconName;
  color?: ColorInput;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The fill and readable foreground of a pill of colour `color` on `surface`. */
export function viraPillColors(color: ColorInput, surface: ColorInput): { fill: Color; foreground: Color } {
  const fill = alphaBlend(withOpacity(color, 0.11), surface);
  const foreground = viraContrastRatio(color, fill) >= 4.5 ? cssColor(color) : viraReadableForeground(fill);
  return { fill: cssColor(fill), foreground };
}

/** A small status label in a stadium shape. */
export function ViraPill({ label, icon, color, style, testID }: ViraPillProps): ReactElement {
  const theme = useAppTheme();
  const c = color ?? theme.colors.primary;
  const { fill, foreground } = viraPillColors(c, theme.colors.surface);
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: fill, borderColor: withOpacity(c, 0.16) }, style]}>
      {icon ? <MaterialCommunityIcons name={icon} size={13} color={foreground} style={styles.pillIcon} /> : null}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.pillLabel, { color: foreground }]}>
        {label}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Icon orb

export interface ViraIconOrbProps {
  icon: IconName;
  color?: ColorInput;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round icon badge with a soft tint of its colour. */
export function ViraIconOrb({ icon, color, size = 44, style, testID }: ViraIconOrbProps): ReactElement {
  const theme = useAppTheme();
  const c = color ?? theme.colors.primary;
  return (
    <View
      testID={testID}
      style={[{ width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <LinearGradientFill stops={evenStops(withOpacity(c, 0.22), withOpacity(c, 0.075))} borderRadius={size / 2} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius: size / 2, borderWidth: 1, borderColor: withOpacity(c, 0.18) }]} />
      <MaterialCommunityIcons name={icon} size={size * 0.46} color={cssColor(c)} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Avatar

const PLAIN_LETTER = 'A-Za-z0-9\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F\\u0370-\\u03FF\\u0400-\\u04FF';
const PLAIN_FIRST_LETTER = new RegExp(`^[${PLAIN_LETTER}](?=[${PLAIN_LETTER}\\s.'-]|$)`);

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

let segmenterMade = false;
let segmenter: GraphemeSegmenter | null = null;

/** One grapheme segmenter for the app, made on first use; null where the engine has none (Hermes). */
function graphemeSegmenter(): GraphemeSegmenter | null {
  if (!segmenterMade) {
    segmenterMade = true;
    const Segmenter = (Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: string }) => GraphemeSegmenter }).Segmenter;
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** The first user-perceived character of a text (a whole emoji or letter with its marks). */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  // Nearly every name starts with a Latin, Greek or Cyrillic letter that stands alone; a segmenter
  // is costly to make (the dashboard draws several avatars in its first frame).
  const plain = PLAIN_FIRST_LETTER.exec(text);
  if (plain) return plain[0];
  const segmenter = graphemeSegmenter();
  if (segmenter) {
    for (const part of segmenter.segment(text)) return part.segment;
  }
  // Hermes has no Intl.Segmenter: a base character with its combining marks, variation
  // selectors, skin tones, joined (ZWJ) parts, or a pair of regional indicators.
  const match =
    /^(?:\p{Regional_Indicator}{2}|(?:\P{M})(?:[\p{M}\u{FE0F}\u{1F3FB}-\u{1F3FF}]|\u{200D}\P{M}[\p{M}\u{FE0F}\u{1F3FB}-\u{1F3FF}]*)*)/u.exec(text);
  return match ? match[0] : [...text][0]!;
}

/** The avatar's initial: the first character of the trimmed name upper-cased, or "Ü". */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? 'Ü' : firstGrapheme(trimmed).toUpperCase();
}

export interface ViraAvatarProps {
  size: number;
  imageUrl?: string | null;
  name: string;
  background: ColorInput;
  foreground: ColorInput;
  testID?: string;
}

/** A round avatar: the initial on `background`, covered by the photo when one loads. */
export function ViraAvatar({ size, imageUrl, name, background, foreground, testID }: ViraAvatarProps): ReactElement {
  const url = imageUrl?.trim() ?? '';
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const pixels = Math.round(size * PixelRatio.get());
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', backgroundColor: cssColor(background), alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ ...manrope(900), fontSize: size * 0.37, color: cssColor(foreground) }}>{avatarInitial(name)}</Text>
      {url !== '' && failedUrl !== url ? (
        <Image
          testID={testID ? `${testID}-image` : 'vira-avatar-image'}
          source={{ uri: url, width: pixels, height: pixels }}
          resizeMode="cover"
          resizeMethod="resize"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          onError={() => setFailedUrl(url)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Metric tile

export interface ViraMetricProps {
  value: string;
  label: string;
  icon: IconName;
  color?: ColorInput;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small metric: an orb and a value above its label. */
export function ViraMetric({ value, label, icon, color, style, testID }: ViraMetricProps): ReactElement {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.metric, style]} accessible accessibilityLabel={`${label}: ${value}`}>
      <ViraIconOrb icon={icon} color={color} size={36} />
      <View style={styles.metricColumn}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.metricValue, { color: theme.colors.onSurface }]}>
          {value}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.metricLabel, { color: role(theme.colors.onSurfaceVariant, theme.colors.onSurface) }]}>
          {label}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  trailingRow: { flexDirection: 'row', alignItems: 'center' },
  trailingContent: { flex: 1 },
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-end' },
  headerColumn: { flex: 1, alignItems: 'flex-start' },
  kicker: { ...manrope(900), fontSize: 10.5, letterSpacing: 1.7 },
  headerTitle: { ...manrope(900), fontSize: 22, letterSpacing: -0.55, lineHeight: 22 * 1.05, marginTop: 5 },
  headerSubtitle: { ...manrope(400), fontSize: 12.5, lineHeight: 12.5 * 1.35, marginTop: 5 },
  headerTrailing: { marginLeft: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  pillIcon: { marginRight: 5 },
  pillLabel: { ...manrope(800), fontSize: 10.5, letterSpacing: 0.15, flexShrink: 1 },
  metric: { flexDirection: 'row', alignItems: 'center' },
  metricColumn: { flex: 1, marginLeft: 9 },
  metricValue: { ...manrope(900), fontSize: 18, letterSpacing: -0.4 },
  metricLabel: { ...manrope(600), fontSize: 10.5 },
});
