/*
 * Checks the shape and colour helpers against tables of expected values, then renders one chip to
 * confirm that it passes the theme's primary colour through the same colour helper.
 */
import { screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../core/theme';
import { renderWithProviders } from '../test/render';
import { pulseSurfaceShape, PulseSurfaceLevel, SignalChip, signalChipColors } from './pulse_primitives';
import { ViraSurfaceTone } from './vira_surfaces';

describe('PulseSurface levels', () => {
  // Standard and inset share the default branch of the switch, hence their equal rows.
  it.each([
    [PulseSurfaceLevel.standard, ViraSurfaceTone.standard, 18],
    [PulseSurfaceLevel.raised, ViraSurfaceTone.elevated, 18],
    [PulseSurfaceLevel.inset, ViraSurfaceTone.standard, 18],
    [PulseSurfaceLevel.hero, ViraSurfaceTone.accent, 28],
  ])('%s is a %s surface with radius %s', (level, tone, borderRadius) => {
    expect(pulseSurfaceShape(level)).toEqual({ tone, borderRadius });
  });
});

describe('SignalChip', () => {
  // Colours are ARGB numbers: 0xfffde68a is alpha ff over fde68a, whose bytes are 253, 230 and 138
  // in the rgba text. Filled chips choose dark or white text by the fill; unfilled ones reuse the
  // colour itself.
  it.each([
    ['filled light colour', 0xfffde68a, true, '#fde68a', '#041311'],
    ['filled dark colour', 0xff0f766e, true, '#0f766e', '#ffffff'],
    ['unfilled light colour', 0xfffde68a, false, 'rgba(253, 230, 138, 0.11)', '#fde68a'],
    ['unfilled dark colour', 0xff0f766e, false, 'rgba(15, 118, 110, 0.11)', '#0f766e'],
  ])('%s', (_name, color, filled, fill, foreground) => {
    expect(signalChipColors(color, filled)).toEqual({ fill, foreground });
  });

  it('is read by its label and defaults to the primary colour', () => {
    const theme = AppTheme.build(0xffe11d48, 'dark');
    renderWithProviders(
      <PaperProvider theme={theme}>
        <SignalChip label="Canlı" icon="broadcast" testID="chip" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Canlı')).toBeTruthy();
    const style = Object.assign({}, ...[screen.getByTestId('chip').props.style].flat(Infinity).filter(Boolean));
    // The expectation starts from the built theme's primary, not the seed, so it holds however the
    // theme derives one from the other.
    expect(style.backgroundColor).toBe(signalChipColors(theme.colors.primary, false).fill);
  });
});
