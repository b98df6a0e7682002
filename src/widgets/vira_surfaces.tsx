import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, useSyncExternalStore, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { cssColor, lerpArgb, relativeLuminance, toArgb, withOpacity, type Color, type ColorInput } from '../core/color';
import { motionPreferences, type MotionSettings } from '../core/platform/motion_preferences';
import { useAppTheme, type ThemeInEffect } from '../core/theme';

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
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 320, delay, easing: Easing.linear, useNativeDriver }),
      Animated.timing(progress, { toValue: 1, duration: 380, delay, easing: Easing.out(Easing.cubic), useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [opacity, progress, delay]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [slide * height, 0] });
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeight((previous) => (previous === 0 ? measured : previous));
  };
  return (
    <Animated.View testID="vira-entrance" onLayout={onLayout} style={[style, { opacity, transform: [{ translateY }] }]}>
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
