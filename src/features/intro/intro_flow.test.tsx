/*
 * Drives the rendered IntroFlow under fake timers through paging, consent, finishing, the two
 * control layouts and the picture zoom. openIntro renders it and sends the layout event a test
 * renderer does not produce; press and advance then act as the member and the clock. Haptics,
 * storage, links and the motion setting are fakes whose recorded values the tests read.
 * introProgress lives in the module and outlasts a render, so it is reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeHaptics } from '../../test/platform/haptics';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { fakeSecureStore } from '../../test/platform/secure_store';
import { fakeUrlLauncher } from '../../test/platform/url_launcher';
import { LegalPages } from '../../widgets/common';
import { cleanUpScreens, flush, renderRoot, resetFakeAuth, shownSnack } from '../../test/sign_in_test_kit';
import { fakePreferences } from '../../test/platform/preferences';
import { IntroFlow, introProgress } from './intro_flow';

// The factory uses require because Jest lifts this call above the imports, where an imported name
// would not be ready yet.
jest.mock('../../providers/auth_provider', () => require('../../test/sign_in_test_kit').authProviderModule());

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAuth();
  // Without this, the test that finishes the intro would make later ones open at phone entry.
  introProgress.finished = false;
});
afterEach(() => {
  // Screens are taken down while the fake timers are still installed, before the real clock
  // returns.
  cleanUpScreens();
  jest.useRealTimers();
});

function advance(ms: number) {
  // Animation frames set React state through the pager's listener, so the clock has to move inside
  // act.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

function mainButton() {
  return screen.getByTestId('intro-main-button');
}

function openIntro() {
  renderRoot(<IntroFlow />);
  // Sets the page width to 390, the value the pager's offset is multiplied by.
  fireEvent(screen.getByTestId('intro-flow'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
}

function skipToLast() {
  press('intro-skip');
  // 600 ms outlasts the 520 ms skip, so the page index has settled on the last slide.
  advance(600);
}

describe('paging', () => {
  it('moves one page with "Devam et" and a selection haptic', () => {
    openIntro();
    expect(screen.getByText('KULÜBÜN HEP YANINDA')).toBeTruthy();
    expect(mainButton()).toHaveTextContent(/Devam et/);
    press('intro-main-button');
    // The move takes 420 ms, but its ease-out passes the halfway point after about 87 ms. The
    // index changes there and the 260 ms text fade starts, so both are over by 500 ms.
    advance(500);
    expect(fakeHaptics.calls).toEqual(['selection']);
    expect(screen.getByTestId('intro-slide-content-1')).toHaveTextContent(/SANA GÖRE İLERLE/);
    expect(screen.queryByTestId('intro-slide-content-0')).toBeNull();
  });

  it('"Atla" lands on the last page without a haptic and disappears there', () => {
    openIntro();
    skipToLast();
    expect(fakeHaptics.calls).toEqual([]);
    expect(screen.queryByTestId('intro-skip')).toBeNull();
    expect(screen.getByText('RİTMİNİ KORU')).toBeTruthy();
    expect(mainButton()).toHaveTextContent(/Kulübümü bul/);
    expect(mainButton()).toBeDisabled();
  });

  // At 100 ms the index has just changed, at about 87 ms, so the old text is still fading out
  // under the new one. Reduced motion replaces it at once. The outgoing layer is hidden from
  // accessibility, hence includeHiddenElements.
  it.each([
    [false, 2],
    [true, 1],
  ])('with reduced motion %s the texts overlap in %i layers right after the index changes', (reduced, layers) => {
    act(() => fakeMotionPreferences.set({ animationsDisabled: reduced }));
    openIntro();
    press('intro-main-button');
    advance(100);
    expect(screen.getAllByTestId(/intro-slide-content-/, { includeHiddenElements: true })).toHaveLength(layers);
    advance(400);
    expect(screen.getAllByTestId(/intro-slide-content-/).map((e) => e.props.testID)).toEqual(['intro-slide-content-1']);
  });
});

describe('consent', () => {
  it('enables "Kulübümü bul" only while ticked; the box and its text are one checkbox, the links beside it', () => {
    openIntro();
    skipToLast();
    const consent = screen.getByRole('checkbox');
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(consent).not.toBeChecked();
    press('intro-consent-surface');
    expect(mainButton()).not.toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeChecked();
    press('intro-consent-surface');
    expect(mainButton()).toBeDisabled();
    // A link nested in the checkbox would be swallowed by it for screen readers, so none may be
    // found inside.
    expect(within(screen.getByTestId('intro-consent-surface')).queryAllByRole('link')).toHaveLength(0);
  });

  it.each([
    ['intro-privacy-link', LegalPages.privacy],
    ['intro-kvkk-link', LegalPages.personalData],
  ])('%s opens its page and leaves the consent as it was', async (link, url) => {
    openIntro();
    skipToLast();
    press(link);
    await flush();
    expect(fakeUrlLauncher.opened).toEqual([url]);
    // A still disabled button proves that the press on the link did not also tick the consent.
    expect(mainButton()).toBeDisabled();
  });
});

describe('finishing', () => {
  it('stores the flag, gives a medium haptic and shows phone entry in the same route', async () => {
    openIntro();
    skipToLast();
    press('intro-consent-surface');
    press('intro-main-button');
    // The flag is stored asynchronously and phone entry follows only after that, so the pending
    // promises have to run first.
    await flush();
    expect(fakeSecureStore.values.get('intro_seen_v1')).toBe('1');
    expect(fakeHaptics.calls).toContain('medium');
    expect(screen.getByTestId('member_phone_field')).toBeTruthy();
    expect(screen.queryByTestId('intro-flow')).toBeNull();
    // Nothing was pushed: phone entry is the root route's content.
    expect(screen.queryByTestId(/^navigator-route-/)).toBeNull();
  });

  it('after finishing, a later intro in the same run shows phone entry directly', () => {
    introProgress.finished = true;
    renderRoot(<IntroFlow />);
    expect(screen.getByTestId('member_phone_field')).toBeTruthy();
  });

  // The failed write must leave the slides up and show no message; the only trace is the
  // diagnostics entry, which is written after the failure, hence a second flush.
  it('stays on the last slide when the flag cannot be stored', async () => {
    openIntro();
    skipToLast();
    press('intro-consent-surface');
    fakeSecureStore.failNext();
    press('intro-main-button');
    await flush();
    await flush();
    expect(screen.getByTestId('intro-flow')).toBeTruthy();
    expect(screen.queryByTestId('member_phone_field')).toBeNull();
    expect(shownSnack()).toBeNull();
    expect(fakePreferences.values.get('diag.last_error_source')).toBe('zone');
  });
});

describe('layout and motion', () => {
  function layoutControls(width: number) {
    fireEvent(screen.getByTestId('intro-bottom-controls'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
  }

  // Checks both sides of CONTROLS_ROW_MIN_WIDTH: 389 still stacks, 390 is already a row.
  it('stacks the dots over the button below 390 and puts them in one row from 390', () => {
    openIntro();
    layoutControls(389);
    expect(screen.getByTestId('intro-controls-stacked')).toBeTruthy();
    layoutControls(390);
    expect(screen.getByTestId('intro-controls-row')).toBeTruthy();
  });

  // The picture is drawn only once its backdrop knows its size, so this sends a layout first and
  // then reads the scale from the flattened transform. Repeating the same size changes nothing.
  function zoomOf(index: number): number {
    fireEvent(screen.getByTestId(`intro-backdrop-${index}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    const style = StyleSheet.flatten(screen.getByTestId(`intro-backdrop-${index}-motion`).props.style);
    const scale = (style.transform as Record<string, number>[]).find((t) => 'scale' in t)!;
    return scale.scale!;
  }

  it('zooms only the active picture, and none under reduced motion', () => {
    openIntro();
    // These two calls only get the pictures drawn; their results are not needed.
    zoomOf(0);
    zoomOf(1);
    advance(8000);
    expect(zoomOf(0)).toBeCloseTo(1.07, 3);
    expect(zoomOf(1)).toBeCloseTo(1.015, 3);

    // Turning reduced motion on midway has to drop the finished zoom back to 1.015, and eight more
    // seconds show that it does not start again.
    act(() => fakeMotionPreferences.set({ animationsDisabled: true }));
    advance(100);
    expect(zoomOf(0)).toBeCloseTo(1.015, 3);
    advance(8000);
    expect(zoomOf(0)).toBeCloseTo(1.015, 3);
  });
});
