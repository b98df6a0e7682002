/*
 * Checks the navigation widgets through what they render: breakpoint and badge rules as plain
 * functions, then the bar and the rail drawn inside a themed provider. Four shared tabs supply a
 * zero, a single-digit, a capped and a negative count, and the expected indexes, names and weights
 * follow their order. Text scale is driven through Dimensions, which is global state, so it
 * returns to 1 before each test and to the initial window at the end. Haptics and motion settings
 * come from fakes that the tests read or switch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactElement } from 'react';
import { AppTheme } from '../core/theme';
import { fakeHaptics } from '../test/platform/haptics';
import { fakeMotionPreferences } from '../test/platform/motion_preferences';
import { renderWithProviders } from '../test/render';
import { badgeText, FloatingNavBar, isLargeNavText, MemberNavigationRail, memberNavigationMode, tabName, type NavBarItem } from './floating_nav_bar';

/**
 * Badge 7 is drawn as "7" and 250 as "9+", while 0 and -3 leave the accessible name as the bare
 * label. Adding or moving an entry shifts the weight arrays and testID indexes expected below.
 */
const items: NavBarItem[] = [
  { icon: 'home-outline', selectedIcon: 'home', label: 'Ana sayfa', badge: 0 },
  { icon: 'calendar-outline', selectedIcon: 'calendar', label: 'Dersler', badge: 7 },
  { icon: 'receipt-text-outline', selectedIcon: 'receipt-text', label: 'Hesap', badge: 250 },
  { icon: 'dots-horizontal-circle-outline', selectedIcon: 'dots-horizontal-circle', label: 'Daha fazla', badge: -3 },
];

const initialWindow = Dimensions.get('window');
/**
 * Spreads the initial window so that only fontScale changes. Dimensions.set notifies the
 * components that use useWindowDimensions, so it runs inside act.
 */
function setTextScale(fontScale: number) {
  act(() => Dimensions.set({ window: { ...initialWindow, fontScale }, screen: Dimensions.get('screen') }));
}
beforeEach(() => setTextScale(1));
afterAll(() => Dimensions.set({ window: initialWindow, screen: Dimensions.get('screen') }));

function themed(ui: ReactElement, dark = false) {
  return renderWithProviders(<PaperProvider theme={AppTheme.build(null, dark ? 'dark' : 'light')}>{ui}</PaperProvider>);
}

/**
 * Style props arrive as nested arrays with null or false entries in which a later entry wins.
 * Flattening in order and merging with Object.assign keeps that precedence: height 1 followed by a
 * nested height 70 gives 70.
 */
function flat(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

/** The tile's animated weight, read from the rendered style. */
function weightOf(index: number): number {
  // A freshly mounted tile starts its animated values at their goals, so this reads the final
  // weight without advancing any timer. A missing flex becomes NaN, which equals none of the
  // expected weights.
  return Number(flat(screen.getByTestId(`floating-nav-slot-${index}`).props.style).flex);
}

describe('breakpoints', () => {
  // The rows sit on both sides of each limit: 839 and 840 for the rail, 1179 and 1180 for the
  // extended form, 1.35 and 1.36 for the text scale.
  it.each([
    [839, 1, 'bar'],
    [840, 1, 'rail'],
    [1179, 1, 'rail'],
    [1180, 1.35, 'extendedRail'],
    [1180, 1.36, 'rail'],
  ])('width %s at text scale %s shows the %s', (width, scale, mode) => {
    expect(memberNavigationMode(width, scale)).toBe(mode);
  });

  // 14 times 1.357 is 18.998 and 14 times 1.358 is 19.012, so the limit of 19 falls between these
  // two rows.
  it.each([
    [1.3, false],
    [1.357, false],
    [1.358, true],
    [1.4, true],
  ])('text scale %s is large text: %s', (scale, large) => {
    expect(isLargeNavText(scale)).toBe(large);
  });

  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('badge for %s is %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('FloatingNavBar', () => {
  it('shows badges with the padding of their count and none for 0 or less', () => {
    themed(<FloatingNavBar selectedIndex={0} onSelect={() => undefined} items={items} />);
    expect(screen.queryByTestId('floating-nav-badge-0')).toBeNull();
    expect(screen.queryByTestId('floating-nav-badge-3')).toBeNull();
    // Badges live in a subtree hidden from assistive technology, which default queries skip, so
    // finding one needs this option.
    const hidden = { includeHiddenElements: true };
    expect(flat(screen.getByTestId('floating-nav-badge-1', hidden).props.style).paddingHorizontal).toBe(0);
    expect(flat(screen.getByTestId('floating-nav-badge-2', hidden).props.style).paddingHorizontal).toBe(4);
    expect(screen.getByText('7', hidden)).toBeTruthy();
    expect(screen.getByText('9+', hidden)).toBeTruthy();
    // The drawn badge is hidden from screen readers; the tab's name says it.
    expect(screen.queryByText('7')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Dersler, 7 okunmamış' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Hesap, 9+ okunmamış' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Daha fazla' })).toBeTruthy();
  });

  // The literals are the two results of baseColor, where the bar's gradient also starts; changing
  // that palette means changing these rows and the rail's.
  it.each([
    [false, '#ffffff'],
    [true, '#121822'],
  ])('badge border takes the bar base colour (dark %s)', (dark, colour) => {
    themed(<FloatingNavBar selectedIndex={0} onSelect={() => undefined} items={items} />, dark);
    expect(flat(screen.getByTestId('floating-nav-badge-1', { includeHiddenElements: true }).props.style).borderColor).toBe(colour);
  });

  it('selects another tab after a selection haptic and ignores the selected one', () => {
    const onSelect = jest.fn();
    themed(<FloatingNavBar selectedIndex={1} onSelect={onSelect} items={items} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Dersler, 7 okunmamış' }));
    expect(onSelect).not.toHaveBeenCalled();
    expect(fakeHaptics.calls).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Hesap, 9+ okunmamış' }));
    expect(fakeHaptics.calls).toEqual(['selection']);
    expect(onSelect).toHaveBeenCalledWith(2);
    // The mock changes no prop, so tab 1 stays selected after the press: the bar keeps no
    // selection of its own.
    expect(screen.getByRole('tab', { name: 'Dersler, 7 okunmamış' })).toBeSelected();
  });

  it('at text scale 1.3 widens the selected tab (15 to 10) and shows only its label; 70 high', () => {
    setTextScale(1.3);
    themed(<FloatingNavBar selectedIndex={1} onSelect={() => undefined} items={items} />);
    expect(flat(screen.getByTestId('floating-nav-bar-body').props.style).height).toBe(70);
    // 14 times 1.3 is 18.2, still below the large-text limit, so the selected tab keeps its extra
    // weight and its label.
    expect([0, 1, 2, 3].map(weightOf)).toEqual([10, 15, 10, 10]);
    expect(screen.getByText('Dersler')).toBeTruthy();
    expect(screen.queryByText('Ana sayfa')).toBeNull();
  });

  it('with large text (1.4) is 78 high, equal tabs, no labels', () => {
    setTextScale(1.4);
    themed(<FloatingNavBar selectedIndex={1} onSelect={() => undefined} items={items} />);
    expect(flat(screen.getByTestId('floating-nav-bar-body').props.style).height).toBe(78);
    expect([0, 1, 2, 3].map(weightOf)).toEqual([10, 10, 10, 10]);
    expect(screen.queryByText('Dersler')).toBeNull();
  });

  it('marks no tab for an index beyond the last', () => {
    themed(<FloatingNavBar selectedIndex={9} onSelect={() => undefined} items={items} />);
    // Index 9 matches none of 0 to 3, and the bar, unlike the rail, does not clamp it.
    expect([0, 1, 2, 3].map(weightOf)).toEqual([10, 10, 10, 10]);
    for (const item of items) expect(screen.getByRole('tab', { name: tabName(item) })).not.toBeSelected();
  });

  it('under reduced motion switches weight, fill and padding at once', () => {
    // Has to precede the first render, so that the tiles already have a duration of 0 when the
    // selection moves.
    act(() => fakeMotionPreferences.set({ animationsDisabled: true }));
    const render = (selectedIndex: number) => (
      <PaperProvider theme={AppTheme.build(null, 'light')}>
        <FloatingNavBar selectedIndex={selectedIndex} onSelect={() => undefined} items={items} />
      </PaperProvider>
    );
    const { rerender } = renderWithProviders(render(0));
    // Changing the index on mounted tiles is what exercises their effect; a fresh mount at 2 would
    // begin at the goal values anyway.
    rerender(render(2));
    expect([0, 1, 2, 3].map(weightOf)).toEqual([10, 10, 15, 10]);
    const tile = flat(screen.getByTestId('floating-nav-tile-2').props.style);
    expect(tile.paddingHorizontal).toBe(10);
    expect(flat(screen.getByTestId('floating-nav-tile-0').props.style).paddingHorizontal).toBe(6);
  });
});

describe('MemberNavigationRail', () => {
  it('marks the last destination for an index beyond the last', () => {
    themed(<MemberNavigationRail selectedIndex={12} onSelect={() => undefined} onQr={() => undefined} items={items} extended={false} />);
    // Four items make 3 the highest index, so 12 is clamped to 3.
    expect(screen.getByRole('tab', { name: 'Daha fazla' })).toBeSelected();
  });

  it('collapsed: QR icon button with its tooltip, no product name, only the selected label', () => {
    const onQr = jest.fn();
    themed(<MemberNavigationRail selectedIndex={0} onSelect={() => undefined} onQr={onQr} items={items} extended={false} />);
    expect(screen.queryByText('Movra')).toBeNull();
    expect(screen.queryByText('QR kartını aç')).toBeNull();
    const qr = screen.getByRole('button', { name: 'Üye kartı ve QR giriş' });
    // The tooltip text is passed both as title and as accessibility hint; reading either one keeps
    // the check valid where the host element does not carry title.
    expect(qr.props.title ?? qr.props.accessibilityHint).toBe('QR kartını aç');
    expect(screen.getByText('Ana sayfa')).toBeTruthy();
    expect(screen.queryByText('Dersler')).toBeNull();
    fireEvent.press(qr);
    expect(fakeHaptics.calls).toEqual(['light']);
    expect(onQr).toHaveBeenCalledTimes(1);
  });

  it('extended: product name, QR text button and every label', () => {
    themed(<MemberNavigationRail selectedIndex={1} onSelect={() => undefined} onQr={() => undefined} items={items} extended />);
    expect(screen.getByText('Movra')).toBeTruthy();
    expect(screen.getByText('QR kartını aç')).toBeTruthy();
    for (const item of items) expect(screen.getByText(item.label)).toBeTruthy();
    expect(screen.getByLabelText('Üye ana gezinmesi')).toBeTruthy();
  });

  it('selects with a haptic, not when tapping the selected destination', () => {
    const onSelect = jest.fn();
    themed(<MemberNavigationRail selectedIndex={0} onSelect={onSelect} onQr={() => undefined} items={items} extended />);
    fireEvent.press(screen.getByRole('tab', { name: 'Ana sayfa' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Hesap, 9+ okunmamış' }));
    // One haptic and one callback for two presses: the first hits the selected destination and
    // must cause neither.
    expect(fakeHaptics.calls).toEqual(['selection']);
    expect(onSelect.mock.calls).toEqual([[2]]);
  });

  it.each([
    [false, '#ffffff'],
    [true, '#121822'],
  ])('badge border takes the bar base colour (dark %s)', (dark, colour) => {
    themed(<MemberNavigationRail selectedIndex={0} onSelect={() => undefined} onQr={() => undefined} items={items} extended />, dark);
    expect(flat(screen.getByTestId('member-navigation-rail-badge-2', { includeHiddenElements: true }).props.style).borderColor).toBe(colour);
  });
});
