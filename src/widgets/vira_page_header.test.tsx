/*
 * Checks the page app bar and the larger in-content header by rendering them under a real theme
 * and reading the resolved styles. Tests that need a back button mount a NavigatorHost and move
 * through it with the module-level push and pop, while the snack queue is inspected directly. The
 * header tests replace the window dimensions and fire layout events by hand, because the test
 * renderer measures nothing. Both the navigator and the dimensions outlive a single render, so
 * hooks put them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactElement } from 'react';
import { AppTheme } from '../core/theme';
import { renderWithProviders } from '../test/render';
import { showSnack, snackQueue } from '../core/widgets/snack';
import { withSnackHost } from '../test/snack';
import { NavigatorHost, pop, popToFirst, push } from './navigator';
import { pageHeaderIsCompact, ViraBarIconButton, ViraPageAppBar, ViraPageHeader } from './vira_page_header';
import { ViraIconOrb } from './vira_surfaces';

function themed(ui: ReactElement, dark = false) {
  return renderWithProviders(<PaperProvider theme={AppTheme.build(null, dark ? 'dark' : 'light')}>{ui}</PaperProvider>);
}

/**
 * React Native styles may be nested arrays with falsy entries. Flattening them in order and
 * merging lets a later entry override an earlier one, as it does on screen.
 */
function flat(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

withSnackHost({ reduceMotion: true });
// Pages are pushed through module functions rather than a host instance, so going back to the root
// keeps one test's pages out of the next. The act wrapper covers the re-render of a host that is
// still mounted.
afterEach(() => {
  act(() => popToFirst());
});

describe('ViraPageAppBar', () => {
  it('on a root page shows no back button and starts the title at 20', () => {
    themed(<NavigatorHost root={<ViraPageAppBar title="Profil" />} />);
    expect(screen.queryByTestId('vira-page-app-bar-back')).toBeNull();
    expect(screen.queryByTestId('vira-page-app-bar-leading')).toBeNull();
    // With neither a leading nor a page to go back to, the leading slot is left out entirely, and
    // the title takes the wider default of 20 instead of 4.
    expect(flat(screen.getByTestId('vira-page-app-bar-title').props.style).marginLeft).toBe(20);
  });

  it('on a pushed page shows the tinted back button in a 76 wide slot, title at 4, and pops', async () => {
    themed(<NavigatorHost root={<Text>root</Text>} />);
    act(() => {
      void push(<ViraPageAppBar title="Detay" />);
    });
    const back = await screen.findByTestId('vira-page-app-bar-back');
    const look = flat(back.props.style);
    expect(look).toMatchObject({ minWidth: 44, minHeight: 44, maxWidth: 48, maxHeight: 48, borderWidth: 1 });
    expect(flat(screen.getByTestId('vira-page-app-bar-leading').props.style).width).toBe(76);
    expect(flat(screen.getByTestId('vira-page-app-bar-title').props.style).marginLeft).toBe(4);
    expect(back.props.accessibilityLabel ?? screen.getByLabelText('Geri')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Geri'));
    // The page may stay mounted for a while after the press, so its disappearance is awaited
    // instead of being checked at once.
    await waitFor(() => expect(screen.queryByText('Detay')).toBeNull());
  });

  it('back closes the snack the page raised; a screen closing itself keeps its snack for the page below', async () => {
    themed(<NavigatorHost root={<Text>root</Text>} />);
    act(() => {
      void push(<ViraPageAppBar title="Detay" />);
    });
    await screen.findByTestId('vira-page-app-bar-back');
    act(() => showSnack('Doğrulama kodunu girin', { error: true }));
    fireEvent.press(screen.getByLabelText('Geri'));
    // The back button dismisses the snack synchronously, before it closes the page, so no waiting
    // is needed here.
    expect(snackQueue.snapshot().current).toBeNull();

    act(() => {
      void push(<ViraPageAppBar title="Bilgilerim" />);
    });
    await screen.findByTestId('vira-page-app-bar-back');
    // Calling pop directly bypasses the back button's dismissal. That is how a form can report
    // that it saved and still leave its message for the page below.
    act(() => {
      showSnack('Bilgilerin kaydedildi.');
      pop();
    });
    expect(snackQueue.snapshot().current?.text).toBe('Bilgilerin kaydedildi.');
  });

  it.each([false, true])('uses an explicit title spacing whether or not a leading shows (leading %s)', (withLeading) => {
    themed(<ViraPageAppBar title="Kart" titleSpacing={18} leading={withLeading ? <ViraBarIconButton icon="menu" label="Menü" onPress={() => undefined} /> : undefined} />);
    // An explicit spacing replaces both defaults, 4 with a leading and 20 without.
    expect(flat(screen.getByTestId('vira-page-app-bar-title').props.style).marginLeft).toBe(18);
  });

  it.each([
    [undefined, true],
    ['rgba(10, 20, 30, 0)', true],
    ['#102030', false],
  ])('background %s draws the panel: %s', (backgroundColor, panel) => {
    themed(<ViraPageAppBar title="Kart" backgroundColor={backgroundColor} />);
    expect(screen.queryByTestId('vira-page-app-bar-surface') !== null).toBe(panel);
    const bar = flat(screen.getByTestId('vira-page-app-bar').props.style);
    // A fully transparent colour counts as no colour: the bar is drawn as transparent with the
    // panel behind it, whatever its red, green and blue are.
    expect(bar.backgroundColor).toBe(panel ? 'transparent' : '#102030');
  });

  it('tints its icon buttons with the foreground colour by brightness', () => {
    themed(<ViraPageAppBar title="Kart" foregroundColor="#ff0000" actions={[<ViraBarIconButton key="r" icon="refresh" label="Yenile" onPress={() => undefined} />]} />, true);
    const style = flat(screen.getByLabelText('Yenile').props.style);
    // These are the dark opacities, 0.11 for the fill and 0.15 for the border; a light theme uses
    // 0.07 and 0.1. The colour is the bar's own red, which shows that it reached the button
    // through the context.
    expect(style.backgroundColor).toBe('rgba(255, 0, 0, 0.11)');
    expect(style.borderColor).toBe('rgba(255, 0, 0, 0.15)');
  });
});

describe('ViraPageHeader layout', () => {
  const initialWindow = Dimensions.get('window');
  // The text scale also decides the layout, so it is fixed at 1 here to let a test vary one
  // condition at a time.
  beforeEach(() => Dimensions.set({ window: { ...initialWindow, fontScale: 1 }, screen: Dimensions.get('screen') }));
  afterAll(() => Dimensions.set({ window: initialWindow, screen: Dimensions.get('screen') }));

  it.each([
    [340, 1, true],
    [359.9, 1, true],
    [360, 1.3, false],
    [600, 1.35, true],
    [600, 1, false],
  ])('width %s and text scale %s: compact %s', (width, scale, compact) => {
    // Both limits are strict: 360 wide at scale 1.3 still fits one row, while 359.9 wide or a
    // scale of 1.35 does not.
    expect(pageHeaderIsCompact(width, scale)).toBe(compact);
  });

  // The header reads the width alone from this event; the other values just complete its shape.
  function layout(width: number) {
    fireEvent(screen.getByTestId('vira-page-header-content'), 'layout', { nativeEvent: { layout: { width, height: 60, x: 0, y: 0 } } });
  }

  it('stacks the orb under the title row in a narrow space and goes back to one row', () => {
    themed(<ViraPageHeader title="Liderlik" subtitle="Bu ay" orb={<ViraIconOrb icon="trophy" size={42} />} onBack={() => undefined} />);
    layout(340);
    expect(screen.getByTestId('vira-page-header-compact')).toBeTruthy();
    layout(360);
    expect(screen.getByTestId('vira-page-header-row')).toBeTruthy();
  });

  it('stacks at a text scale of 1.35', () => {
    themed(<ViraPageHeader title="Liderlik" subtitle="Bu ay" orb={<ViraIconOrb icon="trophy" size={42} />} />);
    // At 500 the width allows one row, so the later switch to compact can come from the text scale
    // alone.
    layout(500);
    expect(screen.getByTestId('vira-page-header-row')).toBeTruthy();
    act(() => Dimensions.set({ window: { ...initialWindow, fontScale: 1.35 }, screen: Dimensions.get('screen') }));
    expect(screen.getByTestId('vira-page-header-compact')).toBeTruthy();
  });

  it('shows a disabled back button without onBack, and calls onBack when given', () => {
    const onBack = jest.fn();
    const { rerender } = themed(<ViraPageHeader title="Liderlik" subtitle="Bu ay" orb={<ViraIconOrb icon="trophy" size={42} />} />);
    const disabled = screen.getByRole('button', { name: 'Geri dön' });
    expect(disabled.props.accessibilityState).toMatchObject({ disabled: true });
    // This press happens before a handler exists. The single call expected below must therefore
    // come from the second press.
    fireEvent.press(disabled);
    // The rerender replaces the whole tree given to the first render, so the theme provider has to
    // be repeated around the header.
    rerender(
      <PaperProvider theme={AppTheme.build(null, 'light')}>
        <ViraPageHeader title="Liderlik" subtitle="Bu ay" orb={<ViraIconOrb icon="trophy" size={42} />} onBack={onBack} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Geri dön' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header')).toBeTruthy();
  });
});
