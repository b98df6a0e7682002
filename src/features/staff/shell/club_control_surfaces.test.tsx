/*
 * Checks the navigation and header pieces of the staff shell: first the dock's size calculations
 * as plain functions, then the rendered dock, rail, header, badge and brief. The dock tests feed a
 * width in through a layout event and look at whether the items spread out or scroll. Presses are
 * checked through the callbacks and through the recorded haptics, which the dock triggers and the
 * rail doesn't.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { fakeHaptics } from '../../../test/platform/haptics';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { renderWithProviders } from '../../../test/render';
import {
  AdminControlDock,
  AdminControlHeader,
  AdminControlRail,
  AdminNavDestination,
  AdminStatusBadge,
  ClubControlBrief,
  adminDockHeight,
  adminDockLayout,
} from './club_control_surfaces';

// Switches animations off before each test, so the assertions don't depend on a transition's
// progress.
beforeEach(() => fakeMotionPreferences.set({ animationsDisabled: true }));

/**
 * Shared by the dock and rail tests, which refer to positions in this list: 1 is 'Üyeler' and 3 is
 * 'Seanslar'.
 */
const five = ['Pano', 'Üyeler', 'Randevular', 'Seanslar', 'İşletme'].map((label) => new AdminNavDestination('circle-outline', label));

describe('dock placement', () => {
  // The row never gets narrower than its content. Three destinations without a scan item need 3 ×
  // 74 + 12 = 234, so at 233 the row stays 234 wide and doesn't spread, while at 390 it fills the
  // available width.
  it.each<[number, number, boolean, boolean, number]>([
    // 5 × 74 + 86 + 12 = 468
    [468, 5, true, true, 468],
    [467, 5, true, false, 468],
    [390, 3, false, true, 390],
    [233, 3, false, false, 234],
  ])('%p px for %p destinations (scan %p): spread %p, row %p', (available, count, scan, spread, rowWidth) => {
    expect(adminDockLayout(available, count, scan)).toEqual({ spread, rowWidth });
  });

  // The rows fit a height of 70 plus 18 for each full step above scale 1: scale 1.5 gives 70 + 9 =
  // 79. Scales below 1 stay at 70, and scale 3 would give 106 but is capped at 90.
  it.each<[number, number]>([
    [1, 70],
    [0.85, 70],
    [1.5, 79],
    [2, 88],
    [3, 90],
  ])('text scale %p gives a %p px bar', (scale, height) => {
    expect(adminDockHeight(scale)).toBe(height);
  });
});

describe('AdminControlDock', () => {
  // The test renderer performs no real layout, so the width has to be delivered by hand. The
  // asynchronous act lets the resulting state change settle before the next assertion.
  const layoutBar = async (width: number) => {
    await act(async () => {
      fireEvent(screen.getByTestId('admin-control-dock-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 70 } } });
    });
  };

  it('spreads at 468 and scrolls at 467; the scan item comes first and is never selected', async () => {
    const onSelected = jest.fn();
    const onScan = jest.fn();
    renderWithProviders(<AdminControlDock destinations={five} selectedIndex={1} onSelected={onSelected} onScan={onScan} />);
    await layoutBar(468);
    expect(screen.queryByTestId('admin-dock-scroll')).toBeNull();
    await layoutBar(467);
    expect(screen.getByTestId('admin-dock-scroll')).toBeTruthy();
    // The row keeps its 468 although the bar is one pixel narrower, which is what makes it scroll.
    expect(screen.getByTestId('admin-dock-row').props.style).toEqual(expect.arrayContaining([{ width: 468 }]));

    // The state must be absent, not false: scanning is an action, so assistive technology
    // shouldn't announce it as an unselected tab.
    expect(screen.getByLabelText('Kapı QR tarayıcı').props.accessibilityState?.selected).toBeUndefined();
    expect(screen.getByLabelText('Üyeler sekmesi').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Pano sekmesi').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByLabelText('Kapı QR tarayıcı'));
    fireEvent.press(screen.getByLabelText('Seanslar sekmesi'));
    expect(onScan).toHaveBeenCalledTimes(1);
    // 'Seanslar' reports index 3, which shows that the scan item in front doesn't shift the
    // destination indexes.
    expect(onSelected).toHaveBeenCalledWith(3);
    expect(fakeHaptics.calls).toEqual(['selection', 'selection']);
  });

  it('has no scan item without a scan action', async () => {
    renderWithProviders(<AdminControlDock destinations={five.slice(0, 2)} selectedIndex={0} onSelected={() => undefined} />);
    // Two destinations fit easily at this width, so the missing scan item can't be explained by
    // scrolling.
    await layoutBar(390);
    expect(screen.queryByTestId('admin-dock-scan')).toBeNull();
    expect(screen.getByTestId('admin-dock-item-0')).toBeTruthy();
  });

  it('grows with the text scale up to 90', () => {
    const window = Dimensions.get('window');
    // Set before rendering so that the first render already sees the doubled scale, for which the
    // bar should be 70 + 18 = 88 high.
    act(() => Dimensions.set({ window: { ...window, fontScale: 2 }, screen: { ...Dimensions.get('screen'), fontScale: 2 } }));
    renderWithProviders(<AdminControlDock destinations={five} selectedIndex={0} onSelected={() => undefined} />);
    expect(screen.getByTestId('admin-control-dock-bar').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 88 })]));
    // The dimensions are global to the test module, so the scale is put back for the tests that
    // follow.
    act(() => Dimensions.set({ window, screen: { ...Dimensions.get('screen'), fontScale: 1 } }));
  });
});

describe('AdminControlRail', () => {
  it('offers "Kapı okut" only with a scan action and selects without a haptic', () => {
    const onSelected = jest.fn();
    const onScan = jest.fn();
    const view = renderWithProviders(<AdminControlRail destinations={five} selectedIndex={0} onSelected={onSelected} onScan={onScan} />);
    fireEvent.press(screen.getByText('Kapı okut'));
    fireEvent.press(screen.getByTestId('admin-rail-item-2'));
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(2);
    // The rail has been pressed twice by now and must have recorded no haptic, unlike the dock.
    expect(fakeHaptics.calls).toEqual([]);
    expect(screen.getByText('CLUB CONTROL')).toBeTruthy();
    // Re-renders the same tree without the action, which shows that the button also disappears
    // when the permission goes away later.
    view.rerender(<AdminControlRail destinations={five} selectedIndex={0} onSelected={onSelected} />);
    expect(screen.queryByText('Kapı okut')).toBeNull();
  });
});

describe('header, badge and brief', () => {
  it('upper-cases the kicker and leaves out an empty action wrap', () => {
    const view = renderWithProviders(<AdminControlHeader testID="h" kicker="Yetki ve hesap" title="Profil" subtitle="Alt" actions={[]} />);
    // Expects Turkish casing, where 'i' becomes the dotted 'İ'. A plain upper-casing would give
    // 'YETKI' and fail here.
    expect(screen.getByText('YETKİ VE HESAP')).toBeTruthy();
    // An empty array has to count as no actions, so that no empty container is left in the layout.
    expect(screen.queryByTestId('h-actions')).toBeNull();
    expect(screen.getByText('Profil').props.numberOfLines).toBe(2);
    view.rerender(<AdminControlHeader testID="h" kicker="k" title="t" subtitle="s" actions={[<Text key="a">Eylem</Text>]} />);
    expect(screen.getByTestId('h-actions')).toBeTruthy();
  });

  it('names the status for assistive technology', () => {
    renderWithProviders(<AdminStatusBadge label="Onaylandı" color={0xff16a34a} icon="check" />);
    // The spoken label carries the prefix 'Durum: ', so the meaning doesn't depend on colour or
    // icon.
    expect(screen.getByLabelText('Durum: Onaylandı')).toBeTruthy();
  });

  it('shows the badge pill only when given', () => {
    const view = renderWithProviders(<ClubControlBrief testID="b" kicker="Ekip pulsu" title="4 aktif uzman" subtitle="Bugün" icon="account-group" />);
    expect(screen.queryByTestId('b-badge')).toBeNull();
    expect(screen.getByText('EKİP PULSU')).toBeTruthy();
    // Adding the badge to the mounted brief has to make the pill appear, so both states are
    // covered in one tree.
    view.rerender(<ClubControlBrief testID="b" kicker="k" title="t" subtitle="s" badge="Canlı" icon="account-group" />);
    expect(screen.getByTestId('b-badge')).toBeTruthy();
  });
});
