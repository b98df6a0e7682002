/*
 * Builds themes from several seeds in both brightnesses and checks the returned colours, fonts and
 * component values as plain data, with nothing rendered. Colours are compared as hex strings, or
 * turned back into ARGB integers with toArgb where single channels or contrast matter. The later
 * cases cover the helpers beside the builder: the Manrope face lookup, the semantic colour sets
 * and the tabular digits style. Since build caches nothing, the cases share no state and need no
 * order.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { manropeFaces } from './app_fonts';
import { cssColor, relativeLuminance, toArgb } from './color';
import { AppColors, AppTheme, DEFAULT_SEED, MANROPE_FAMILIES, manrope, tabular, type Brightness } from './theme';

/**
 * A second copy of the unexported FIXED_ROLES in theme.ts, so a change to a fixed role has to be
 * made in both places.
 */
const FIXED: Record<Brightness, Record<string, number>> = {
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

describe('AppTheme.build', () => {
  // The null rows use DEFAULT_SEED; the red and blue rows show that a brand colour does not leak
  // into these roles.
  it.each<[Brightness, number | null]>([
    ['light', null],
    ['dark', null],
    ['light', 0xffe11d48],
    ['dark', 0xff2563eb],
  ])('%s theme seeded by %s keeps the seven fixed roles', (brightness, seed) => {
    const theme = AppTheme.build(seed, brightness);
    for (const [role, value] of Object.entries(FIXED[brightness])) {
      // The role name sits in both arrays so that a failure says which role differs.
      expect([role, toArgb((theme.colors as unknown as Record<string, string>)[role]!)]).toEqual([role, value]);
    }
    expect(theme.dark).toBe(brightness === 'dark');
  });

  it('seeds from the default teal when there is no brand colour', () => {
    expect(AppTheme.build(null, 'light')).toEqual(AppTheme.build(DEFAULT_SEED, 'light'));
    // Undefined takes the same path as null. A seed of 0 would not, because build tests for null
    // and not for a falsy value.
    expect(AppTheme.build(undefined, 'dark').seed).toBe(DEFAULT_SEED);
  });

  it('lets primary follow the seed and stay close to a saturated brand colour', () => {
    const red = AppTheme.build(0xffe11d48, 'light').colors.primary;
    const teal = AppTheme.build(null, 'light').colors.primary;
    expect(red).not.toBe(teal);
    const argb = toArgb(red);
    // Red is bits 16 to 23 and green bits 8 to 15. The seed itself has red 225 and green 29, a gap
    // of 196, so a margin of 80 leaves room for the scheme to shift the tone.
    expect((argb >>> 16) & 0xff).toBeGreaterThan(((argb >>> 8) & 0xff) + 80); // still clearly red
  });

  it('is pure: equal inputs give equal themes', () => {
    expect(AppTheme.build(0xff7c3aed, 'dark')).toEqual(AppTheme.build(0xff7c3aed, 'dark'));
  });

  it('uses the page background and component values of the house look', () => {
    const light = AppTheme.build(null, 'light');
    const dark = AppTheme.build(null, 'dark');
    expect(light.colors.background).toBe('#f4faf9');
    expect(dark.colors.background).toBe('#071311');
    expect(light.components.card).toEqual({ backgroundColor: '#ffffff', elevation: 0, margin: 0, borderRadius: 24 });
    expect(dark.components.card.backgroundColor).toBe('#10201e');
    // The base border, used in the disabled and error states, has its own radius of 16; merging it
    // with the enabled and focused borders would fail here.
    expect(light.components.input.border.radius).toBe(16);
    expect(light.components.input.enabledBorder.radius).toBe(18);
    expect(light.components.input.focusedBorder).toEqual({ radius: 18, width: 1.8, color: light.colors.primary });
    expect(dark.components.navigationBar.backgroundColor).toBe('#0d1b1a');
  });

  it('sets every text style in Manrope, body and display in onSurface', () => {
    const theme = AppTheme.build(null, 'dark');
    // The keys come from Paper's own typescale, so a text style that Paper adds is checked too.
    const keys = Object.keys(MD3DarkTheme.fonts) as (keyof typeof theme.fonts)[];
    for (const key of keys) expect(theme.fonts[key].fontFamily).toMatch(/^Manrope_/);
    expect((theme.fonts.bodyMedium as { color?: string }).color).toBe(theme.colors.onSurface);
    expect((theme.fonts.displaySmall as { color?: string }).color).toBe(theme.colors.onSurface);
    expect(theme.fonts.titleMedium.fontFamily).toBe('Manrope_500Medium');
    // Size is taken over from Paper unchanged; manropeTypescale replaces only family, weight and,
    // for body and display, colour.
    expect(MD3LightTheme.fonts.titleMedium.fontSize).toBe(theme.fonts.titleMedium.fontSize);
  });
});

describe('manrope', () => {
  it.each([
    [400, 'Manrope_400Regular'],
    [600, 'Manrope_600SemiBold'],
    [800, 'Manrope_800ExtraBold'],
    [900, 'Manrope_800ExtraBold'],
    [200, 'Manrope_200ExtraLight'],
  ])('weight %s uses %s', (weight, family) => {
    expect(manrope(weight).fontFamily).toBe(family);
  });

  it('names only faces that the font hook loads', () => {
    // Fails in both directions: a family without a loaded face, and a loaded face that no weight
    // uses. Sorting makes key order irrelevant.
    expect(Object.values(MANROPE_FAMILIES).sort()).toEqual(Object.keys(manropeFaces).sort());
  });
});

describe('AppColors', () => {
  it('has the light and dark sets', () => {
    expect({ ...AppColors.light }).toEqual({ success: '#15803d', warning: '#b45309', danger: '#e11d48', info: '#6366f1', accent: '#0d9488' });
    expect({ ...AppColors.dark }).toEqual({ success: '#34d399', warning: '#fbbf24', danger: '#fb7185', info: '#818cf8', accent: '#2dd4bf' });
  });

  it('reads as text at 4.5:1: the outline of any seed on its surfaces, success and warning on the light ones', () => {
    // The WCAG contrast ratio. Sorting puts the lighter colour on top, so argument order does not
    // matter: black and white give 1.05 / 0.05 = 21.
    const ratio = (a: string, b: string) => {
      const [hi, lo] = [relativeLuminance(toArgb(a)), relativeLuminance(toArgb(b))].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    for (const seed of [null, 0xffe11d48, 0xff7c3aed, 0xfff59e0b]) {
      for (const brightness of ['light', 'dark'] as const) {
        const { colors } = AppTheme.build(seed, brightness);
        // The outline is tuned against surfaceVariant only, which varies with the seed; the other
        // three are fixed roles it has to clear as well.
        for (const surface of [colors.surface, colors.surfaceContainerLow, colors.surfaceContainerHigh, colors.surfaceVariant]) {
          expect([seed, brightness, surface, ratio(colors.outline, surface) >= 4.5]).toEqual([seed, brightness, surface, true]);
        }
      }
    }
    const light = AppTheme.build(null, 'light').colors;
    for (const text of [AppColors.light.success, AppColors.light.warning]) {
      // White is the light card background, which is not among the scheme colours.
      for (const surface of ['#ffffff', light.surface, light.surfaceContainerLow, light.background]) {
        expect([text, surface, ratio(text, surface) >= 4.5]).toEqual([text, surface, true]);
      }
    }
  });

  it('follows the brightness of the theme, not a brand colour', () => {
    // Identity, not equality: of hands out the shared static instance instead of building a new
    // set.
    expect(AppColors.of(AppTheme.build(0xffe11d48, 'dark'))).toBe(AppColors.dark);
    expect(AppColors.of(AppTheme.build(0xffe11d48, 'light'))).toBe(AppColors.light);
  });
});

describe('tabular', () => {
  it('replaces other font features with tabular digits and keeps the rest', () => {
    // The small-caps entry is dropped because fontVariant is overwritten, not merged.
    expect(tabular({ fontSize: 18, color: cssColor(0xff000000), fontVariant: ['small-caps'] })).toEqual({
      fontSize: 18,
      color: '#000000',
      fontVariant: ['tabular-nums'],
    });
  });
});
