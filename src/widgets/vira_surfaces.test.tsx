/*
 * Checks the shared surface widgets and the pure functions behind them: pills, surfaces, section
 * headers, avatars, metrics, theme tokens and the entrance animation. Colour rules are tested on
 * the functions that compute them, with real themes as input, and the pill is also rendered to
 * show that the computed colour reaches its label. The entrance tests control motion from outside,
 * one through the fake motion preferences and the other through fake timers and a spy on
 * Animated.timing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactElement } from 'react';
import { AppTheme, type Brightness } from '../core/theme';
import { fakeMotionPreferences } from '../test/platform/motion_preferences';
import { renderWithProviders } from '../test/render';
import {
  avatarInitial,
  ViraAvatar,
  ViraEntrance,
  ViraMetric,
  ViraPill,
  ViraSectionHeader,
  ViraSurface,
  viraSurfacePaint,
  ViraSurfaceTone,
  ViraTokens,
  viraContrastRatio,
  viraPillColors,
} from './vira_surfaces';

/**
 * A null seed builds the default theme; a number would build one around that colour.
 */
function themed(ui: ReactElement, brightness: Brightness = 'light', seed: number | null = null) {
  return renderWithProviders(<PaperProvider theme={AppTheme.build(seed, brightness)}>{ui}</PaperProvider>);
}

/**
 * Merges nested style arrays in order, so the result holds the value that wins. A property that no
 * entry sets is absent, which the entrance test relies on.
 */
function flatStyle(testID: string): Record<string, unknown> {
  const style = screen.getByTestId(testID).props.style;
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

describe('ViraPill', () => {
  it('draws a pale colour on a light surface in the readable fallback', () => {
    const surface = AppTheme.build(null, 'light').colors.surface;
    // Contrast is judged against the pill's fill on this surface. The pale yellow would be hard to
    // read there, so the dark fallback replaces it.
    const { foreground } = viraPillColors(0xfffde68a, surface);
    expect(foreground).toBe('#041311');
    themed(<ViraPill label="Bekliyor" icon="clock-outline" color={0xfffde68a} />);
    const label = screen.getByText('Bekliyor');
    // The last style entry overrides the ones before it, so finding the colour there shows that no
    // other entry replaces it.
    expect([label.props.style].flat(Infinity).filter(Boolean).at(-1)).toMatchObject({ color: '#041311' });
  });

  it('keeps a strong colour as its own foreground', () => {
    const surface = AppTheme.build(null, 'light').colors.surface;
    const { fill, foreground } = viraPillColors(0xff0f766e, surface);
    expect(foreground).toBe('#0f766e');
    // The original colour may stay because it already reaches 4.5 on its own fill.
    expect(viraContrastRatio(foreground, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('ViraSurface', () => {
  it.each<Brightness>(['light', 'dark'])('accent tone without accent tints with primary (%s)', (brightness) => {
    const theme = AppTheme.build(0xffe11d48, brightness);
    const paint = viraSurfacePaint(theme, ViraSurfaceTone.accent);
    // Comparing whole paints covers fill, border and shadow together. The seeded theme gives
    // primary a distinct colour, so a fixed default accent would not pass.
    expect(paint).toEqual(viraSurfacePaint(theme, ViraSurfaceTone.accent, theme.colors.primary));
    expect(paint.shadow).not.toBeNull();
  });

  it.each<Brightness>(['light', 'dark'])('standard tone has no shadow (%s)', (brightness) => {
    expect(viraSurfacePaint(AppTheme.build(null, brightness), ViraSurfaceTone.standard).shadow).toBeNull();
  });

  it('is a button only when given a handler, and calls it', () => {
    const onTap = jest.fn();
    const onLongPress = jest.fn();
    themed(
      <>
        <ViraSurface testID="inert">
          <Text>Bilgi</Text>
        </ViraSurface>
        <ViraSurface onTap={onTap} onLongPress={onLongPress} accessibilityLabel="Kart">
          <Text>Dokun</Text>
        </ViraSurface>
      </>,
    );
    // The surface without handlers must not appear as a button, or a screen reader would offer an
    // action that does nothing.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Kart' }));
    // A long press is a separate event from a press. The counts below show that each gesture
    // reached its own handler once.
    fireEvent(screen.getByRole('button', { name: 'Kart' }), 'longPress');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('ViraSectionHeader', () => {
  it('upper-cases the kicker by Turkish rules', () => {
    themed(<ViraSectionHeader kicker="Kişisel bilgiler" title="Profil" subtitle="Alt yazı" />);
    // In Turkish the capital of i is the dotted İ. A plain toUpperCase would give KIŞISEL
    // BILGILER.
    expect(screen.getByText('KİŞİSEL BİLGİLER')).toBeTruthy();
    expect(screen.getByText('Alt yazı')).toBeTruthy();
  });
});

describe('ViraAvatar', () => {
  it.each([
    ['   ', 'Ü'],
    ['', 'Ü'],
    [' ayşe', 'A'],
    ['ılgın', 'I'],
    ['Şule', 'Ş'],
    ['Дина', 'Д'],
    ['👩‍💻 Dev', '👩‍💻'],
    ['e\u0301mile', 'E\u0301'],
    ['🇹🇷 Takım', '🇹🇷'],
  ])('name %j shows %j', (name, initial) => {
    // The initial is the first visible character after trimming, not the first code unit. The
    // woman with a laptop is three code points joined into one picture, the flag is two, and e
    // with a combining accent keeps its accent when capitalised. A blank name falls back to Ü.
    expect(avatarInitial(name)).toBe(initial);
  });

  it('keeps the initial visible when the image fails to load', () => {
    themed(<ViraAvatar size={48} name="Deniz" imageUrl=" https://img.example/a.png " background="#123456" foreground="#ffffff" testID="avatar" />);
    // The letter is present while the image is still mounted, so a slow or failed download does
    // not leave an empty circle.
    expect(screen.getByText('D')).toBeTruthy();
    // The image is hidden from accessibility, so the query has to ask for hidden elements. The
    // letter remains findable by ordinary queries.
    const image = screen.getByTestId('avatar-image', { includeHiddenElements: true });
    expect(image.props.source).toMatchObject({ uri: 'https://img.example/a.png' });
    // No image is loaded in a test, so the failure is raised by calling the handler directly. It
    // changes state, hence the act wrapper.
    act(() => image.props.onError({ nativeEvent: { error: 'x' } }));
    expect(screen.queryByTestId('avatar-image', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('D')).toBeTruthy();
  });
});

describe('ViraMetric', () => {
  it('is announced as label: value', () => {
    themed(<ViraMetric value="12" label="Ziyaret" icon="walk" />);
    // Value and label are drawn as separate texts; the combined label lets a screen reader read
    // them as one phrase, in the order that makes sense aloud.
    expect(screen.getByLabelText('Ziyaret: 12')).toBeTruthy();
  });
});

describe('ViraTokens', () => {
  it('falls back to surface and onBackground without the extra roles', () => {
    const plain = { ...AppTheme.build(null, 'dark') } as Parameters<typeof ViraTokens.of>[0];
    // Spreading the theme copies its top level alone. The colours need their own copy, or the
    // deletes below would change the object that plain still refers to and the comparison with it
    // would lose its meaning.
    const colors = { ...plain.colors } as Record<string, unknown>;
    delete colors.surfaceContainerLow;
    delete colors.surfaceContainer;
    const tokens = ViraTokens.of({ ...plain, colors: colors as typeof plain.colors });
    expect(tokens.surfaceContainerLow).toBe(plain.colors.surface);
    expect(tokens.outline).toBe('rgba(49, 71, 68, 0.72)');
  });
});

describe('ViraEntrance', () => {
  it('animates normally and renders the child in place under reduced motion', () => {
    const { rerender } = themed(
      <ViraEntrance>
        <Text>Kart</Text>
      </ViraEntrance>,
    );
    expect(screen.getByTestId('vira-entrance')).toBeTruthy();
    expect(flatStyle('vira-entrance').opacity).toBeDefined();
    // One of the two settings is enough to reduce motion; animations themselves are not switched
    // off here.
    act(() => fakeMotionPreferences.set({ accessibleNavigation: true }));
    rerender(
      <PaperProvider theme={AppTheme.build(null, 'light')}>
        <ViraEntrance>
          <Text>Kart</Text>
        </ViraEntrance>
      </PaperProvider>,
    );
    // The animated wrapper is gone altogether, rather than running for zero milliseconds, and the
    // child is drawn directly.
    expect(screen.queryByTestId('vira-entrance')).toBeNull();
    expect(screen.getByText('Kart')).toBeTruthy();
  });

  it('plays once: a reused frame given another delay does not start again, and holds still once it has ended', () => {
    // Fake timers must be in place before the first render, because the animation is started by
    // mounting.
    jest.useFakeTimers();
    // The spy still runs the real function, so the animation proceeds and can finish while its
    // starts are counted.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      // Both renders use the same element structure, so React keeps the mounted entrance and
      // changes just its delay, as happens when a list reuses a frame.
      const shown = (delay: number) => (
        <PaperProvider theme={AppTheme.build(null, 'light')}>
          <ViraEntrance delay={delay}>
            <Text>Kart</Text>
          </ViraEntrance>
        </PaperProvider>
      );
      const { rerender } = renderWithProviders(shown(0));
      // Mounting starts two timings. The count must still be two after the delay changes and the
      // time has run out.
      expect(timing).toHaveBeenCalledTimes(2);
      rerender(shown(240));
      act(() => {
        // One second is enough for both timings to end, so what follows describes the resting
        // state.
        jest.advanceTimersByTime(1000);
      });
      expect(timing).toHaveBeenCalledTimes(2);
      // Once finished, the frame carries no animated style and no layout handler, so it behaves
      // like a plain view.
      expect(flatStyle('vira-entrance')).not.toHaveProperty('opacity');
      expect(flatStyle('vira-entrance')).not.toHaveProperty('transform');
      expect(screen.getByTestId('vira-entrance').props.onLayout).toBeUndefined();
    } finally {
      // Restoring in finally keeps a failed assertion from leaving the spy and the fake timers
      // active for later tests.
      timing.mockRestore();
      jest.useRealTimers();
    }
  });
});
