import { Hct, SchemeFidelity } from '@material/material-color-utilities';
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Colors, MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';
import { cssColor, relativeLuminance, withOpacity, type Color } from './color';

export type Brightness = 'light' | 'dark';

/** Used whenever the session holds no brand colour (staff, signed out, clubs without one). */
export const DEFAULT_SEED = 0xff14b8a6;

// ---------------------------------------------------------------------------------------------
// Manrope

/** The bundled Manrope faces; each weight is its own family once loaded. */
export const MANROPE_FAMILIES = {
  200: 'Manrope_200ExtraLight',
  300: 'Manrope_300Light',
  400: 'Manrope_400Regular',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
  800: 'Manrope_800ExtraBold',
} as const;

/**
 * The Manrope face for a design weight. Weights above 800 (the heaviest bundled face) use
 * 800. No fontWeight is set: the face carries the weight, and a weight on top of it would make
 * the platform synthesise a fake bold.
 */
export function manrope(weight: number): Pick<TextStyle, 'fontFamily'> {
  const steps = [200, 300, 400, 500, 600, 700, 800] as const;
  let best: (typeof steps)[number] = 400;
  for (const step of steps) if (Math.abs(step - weight) < Math.abs(best - weight)) best = step;
  if (weight >= 800) best = 800;
  return { fontFamily: MANROPE_FAMILIES[best] };
}

// ---------------------------------------------------------------------------------------------
// Theme data

/** Scheme roles that Paper's MD3 colours lack; screens read them through the theme. */
export interface ExtraSchemeRoles {
  surfaceDim: Color;
  surfaceBright: Color;
  surfaceContainerLowest: Color;
  surfaceContainerLow: Color;
  surfaceContainer: Color;
  surfaceContainerHigh: Color;
  surfaceContainerHighest: Color;
  surfaceTint: Color;
}

export type AppThemeColors = MD3Colors & ExtraSchemeRoles;

interface BorderStyle {
  radius: number;
  width: number;
  color: Color;
}

/** The look of the toolkit components, read by the shared components and screens. */
export interface AppComponentTheme {
  /** Page background and canvas colour. */
  canvas: Color;
  appBar: {
    backgroundColor: Color;
    elevation: number;
    scrolledUnderElevation: number;
    centerTitle: boolean;
    titleSpacing: number;
    toolbarHeight: number;
    iconColor: Color;
    titleStyle: TextStyle;
  };
  card: { backgroundColor: Color; elevation: number; margin: number; borderRadius: number };
  filledButton: { minHeight: number; fullWidth: boolean; borderRadius: number; labelStyle: TextStyle };
  outlinedButton: { minHeight: number; fullWidth: boolean; borderRadius: number; labelStyle: TextStyle };
  input: {
    filled: boolean;
    fillColor: Color;
    contentPadding: number;
    dense: boolean;
    /** Shown in the disabled and error states. */
    border: BorderStyle;
    enabledBorder: BorderStyle;
    focusedBorder: BorderStyle;
  };
  navigationBar: { height: number; backgroundColor: Color; indicatorColor: Color; labelStyle: TextStyle };
  snackBar: { floating: boolean; borderRadius: number };
  divider: { color: Color; thickness: number; space: number };
  chip: { labelStyle: TextStyle; borderRadius: number; borderWidth: number; borderColor: Color };
  /** Native-stack animation names: Android fades forwards, iOS slides horizontally. */
  pageTransition: { android: 'fade'; ios: 'slide_from_right' };
}

export interface AppThemeData extends MD3Theme {
  colors: AppThemeColors;
  brightness: Brightness;
  /** The ARGB seed the scheme was generated from. */
  seed: number;
  components: AppComponentTheme;
}

const FIXED_ROLES: Record<Brightness, Record<string, number>> = {
  light: {
    secondary: 0xff0891b2,
    tertiary: 0xff0f766e,
    surface: 0xfff9fcfc,
    surfaceContainerLow: 0xfff4f9f8,
    surfaceContainer: 0xffedf6f5,
    surfaceContainerHigh: 0xffe5f1f0,
    outlineVariant: 0xffc8dad8,
  },
  dark: {
    secondary: 0xff67e8f9,
    tertiary: 0xff5eead4,
    surface: 0xff0b1716,
    surfaceContainerLow: 0xff0d1b1a,
    surfaceContainer: 0xff10201e,
    surfaceContainerHigh: 0xff142623,
    outlineVariant: 0xff314744,
  },
};

const CANVAS: Record<Brightness, number> = { light: 0xfff4faf9, dark: 0xff071311 };

// Text on a container must stay readable under Paper's 8–12 % state layers (a selected chip, a
// tonal button): the generated pair sits just above 4.5:1, so it is moved to at least this.
const ON_CONTAINER_CONTRAST = 5.5;

function contrast(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** `on`, moved away from `container` in tone (its hue kept) until it reads on it at `ratio`. */
function readableOn(on: number, container: number, ratio = ON_CONTAINER_CONTRAST): number {
  const hct = Hct.fromInt(on);
  const darker = hct.tone < Hct.fromInt(container).tone;
  let tone = hct.tone;
  let argb = on;
  while (contrast(argb, container) < ratio && tone > 0 && tone < 100) {
    tone = darker ? Math.max(0, tone - 2) : Math.min(100, tone + 2);
    argb = Hct.from(hct.hue, hct.chroma, tone).toInt();
  }
  return argb;
}

function schemeColors(seed: number, brightness: Brightness): AppThemeColors {
  const dark = brightness === 'dark';
  const scheme = new SchemeFidelity(Hct.fromInt(seed >>> 0), dark, 0);
  const role = (name: string, generated: number) => cssColor(FIXED_ROLES[brightness][name] ?? generated);
  const surface = role('surface', scheme.surface);
  const onSurface = cssColor(scheme.onSurface);
  const surfaceContainerLow = role('surfaceContainerLow', scheme.surfaceContainerLow);
  const surfaceContainer = role('surfaceContainer', scheme.surfaceContainer);
  const surfaceContainerHigh = role('surfaceContainerHigh', scheme.surfaceContainerHigh);
  const surfaceContainerHighest = cssColor(scheme.surfaceContainerHighest);
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  return {
    primary: cssColor(scheme.primary),
    onPrimary: cssColor(scheme.onPrimary),
    primaryContainer: cssColor(scheme.primaryContainer),
    onPrimaryContainer: cssColor(readableOn(scheme.onPrimaryContainer, scheme.primaryContainer)),
    secondary: role('secondary', scheme.secondary),
    onSecondary: cssColor(scheme.onSecondary),
    secondaryContainer: cssColor(scheme.secondaryContainer),
    onSecondaryContainer: cssColor(readableOn(scheme.onSecondaryContainer, scheme.secondaryContainer)),
    tertiary: role('tertiary', scheme.tertiary),
    onTertiary: cssColor(scheme.onTertiary),
    tertiaryContainer: cssColor(scheme.tertiaryContainer),
    onTertiaryContainer: cssColor(readableOn(scheme.onTertiaryContainer, scheme.tertiaryContainer)),
    error: cssColor(scheme.error),
    onError: cssColor(scheme.onError),
    errorContainer: cssColor(scheme.errorContainer),
    onErrorContainer: cssColor(scheme.onErrorContainer),
    surface,
    onSurface,
    surfaceVariant: cssColor(scheme.surfaceVariant),
    onSurfaceVariant: cssColor(scheme.onSurfaceVariant),
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    background: cssColor(CANVAS[brightness]),
    onBackground: cssColor(scheme.onBackground),
    // Also drawn as text (hints, locked badges), on surfaces down to surfaceVariant: kept at AA there.
    outline: cssColor(readableOn(scheme.outline, scheme.surfaceVariant, 4.5)),
    outlineVariant: role('outlineVariant', scheme.outlineVariant),
    inverseSurface: cssColor(scheme.inverseSurface),
    inverseOnSurface: cssColor(scheme.inverseOnSurface),
    inversePrimary: cssColor(scheme.inversePrimary),
    shadow: cssColor(scheme.shadow),
    scrim: cssColor(scheme.scrim),
    backdrop: base.backdrop,
    surfaceDim: cssColor(scheme.surfaceDim),
    surfaceBright: cssColor(scheme.surfaceBright),
    surfaceContainerLowest: cssColor(scheme.surfaceContainerLowest),
    surfaceContainerLow,
    surfaceContainer,
    surfaceContainerHigh,
    surfaceContainerHighest,
    surfaceTint: cssColor(scheme.surfaceTint),
    // Paper tints raised surfaces by elevation level; the container roles are that ladder.
    elevation: {
      level0: 'transparent',
      level1: surfaceContainerLow,
      level2: surfaceContainer,
      level3: surfaceContainerHigh,
      level4: surfaceContainerHigh,
      level5: surfaceContainerHighest,
    },
  };
}

function manropeTypescale(base: MD3Typescale, onSurface: Color): MD3Typescale {
  const keys = Object.keys(base) as (keyof MD3Typescale)[];
  const out = {} as Record<string, unknown>;
  for (const key of keys) {
    const style = base[key] as MD3Type;
    const colored = key.startsWith('body') || key.startsWith('display');
    out[key] = {
      ...style,
      ...manrope(Number(style.fontWeight ?? 400)),
      // The face carries the weight (see manrope()).
      fontWeight: '400',
      ...(colored ? { color: onSurface } : null),
    };
  }
  return out as MD3Typescale;
}

function componentTheme(colors: AppThemeColors, brightness: Brightness): AppComponentTheme {
  const dark = brightness === 'dark';
  const buttonLabel: TextStyle = { ...manrope(800), fontSize: 15 };
  return {
    canvas: cssColor(CANVAS[brightness]),
    appBar: {
      backgroundColor: 'transparent',
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
      titleSpacing: 20,
      toolbarHeight: 60,
      iconColor: colors.onSurface,
      titleStyle: { ...manrope(900), fontSize: 22, letterSpacing: -0.55, color: colors.onSurface },
    },
    card: { backgroundColor: dark ? '#10201e' : '#ffffff', elevation: 0, margin: 0, borderRadius: 24 },
    filledButton: { minHeight: 54, fullWidth: true, borderRadius: 18, labelStyle: buttonLabel },
    outlinedButton: { minHeight: 54, fullWidth: true, borderRadius: 18, labelStyle: buttonLabel },
    input: {
      filled: true,
      fillColor: dark ? '#10201e' : withOpacity(0xffffffff, 0.94),
      contentPadding: 18,
      dense: false,
      border: { radius: 16, width: 0, color: 'transparent' },
      enabledBorder: { radius: 18, width: 1, color: withOpacity(colors.outlineVariant, 0.62) },
      focusedBorder: { radius: 18, width: 1.8, color: colors.primary },
    },
    navigationBar: {
      height: 68,
      backgroundColor: dark ? '#0d1b1a' : '#ffffff',
      indicatorColor: withOpacity(colors.primary, 0.14),
      labelStyle: { ...manrope(700), fontSize: 11 },
    },
    snackBar: { floating: true, borderRadius: 14 },
    divider: { color: withOpacity(colors.outlineVariant, 0.5), thickness: 1, space: 1 },
    chip: { labelStyle: { ...manrope(700) }, borderRadius: 999, borderWidth: 1, borderColor: withOpacity(colors.outlineVariant, 0.65) },
    pageTransition: { android: 'fade', ios: 'slide_from_right' },
  };
}

/** The brand-seeded light and dark themes. */
export const AppTheme = {
  /** Pure: equal inputs give equal themes; nothing is cached. */
  build(brandColor: number | null | undefined, brightness: Brightness): AppThemeData {
    const seed = brandColor == null ? DEFAULT_SEED : brandColor >>> 0;
    const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
    const colors = schemeColors(seed, brightness);
    return {
      ...base,
      dark: brightness === 'dark',
      mode: 'exact',
      colors,
      fonts: manropeTypescale(base.fonts, colors.onSurface),
      brightness,
      seed,
      components: componentTheme(colors, brightness),
    };
  },
};

/** The theme in effect, with the extra roles of the app's schemes (absent under a plain Paper theme). */
export type ThemeInEffect = MD3Theme & { colors: MD3Colors & Partial<ExtraSchemeRoles> } & Partial<Pick<AppThemeData, 'components'>>;

export function useAppTheme(): ThemeInEffect {
  return useTheme<ThemeInEffect>();
}

// ---------------------------------------------------------------------------------------------
// Semantic colours

/** Five status colours that do not follow the brand colour. */
export class AppColors {
  private constructor(
    readonly success: Color,
    readonly warning: Color,
    readonly danger: Color,
    readonly info: Color,
    readonly accent: Color,
  ) {}

  // Success and warning are text too (a count, a change): the 700 shades reach 4.5:1 on the light surfaces.
  static readonly light = new AppColors('#15803d', '#b45309', '#e11d48', '#6366f1', '#0d9488');
  static readonly dark = new AppColors('#34d399', '#fbbf24', '#fb7185', '#818cf8', '#2dd4bf');

  /** The set of the theme's brightness (not the platform's). */
  static of(theme: Pick<MD3Theme, 'dark'>): AppColors {
    return theme.dark ? AppColors.dark : AppColors.light;
  }
}

/** The semantic colours of the theme in effect. */
export function useAppColors(): AppColors {
  return AppColors.of(useTheme());
}

// ---------------------------------------------------------------------------------------------
// Tabular figures

/** A copy of the style whose digits are all equally wide (the single "tnum" feature). */
export function tabular<T extends TextStyle>(style: T): T & { fontVariant: ['tabular-nums'] } {
  return { ...style, fontVariant: ['tabular-nums'] };
}

/** Screens write `TabularFigures.tabular(style)` for prices, counters and timers. */
export const TabularFigures = { tabular } as const;
