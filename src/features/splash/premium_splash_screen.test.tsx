/*
 * Checks the splash at the start of its reveal, in its still form under reduced motion and with
 * pictures that fail to load, reading opacity and transforms from the flattened styles of the
 * rendered nodes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { PremiumSplashScreen, SPLASH_LABEL } from './premium_splash_screen';

// Everything inside the page is hidden from assistive technology; the page is one labelled node.
const byId = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const columnOpacity = () => StyleSheet.flatten(byId('splash-column').props.style).opacity as number;
const backdropTransform = () => StyleSheet.flatten(byId('splash-backdrop').props.style).transform;

describe('PremiumSplashScreen', () => {
  it('is one labelled node, starting hidden and revealed by the motion', () => {
    render(<PremiumSplashScreen />);
    expect(screen.getByLabelText(SPLASH_LABEL)).toBeTruthy();
    // The back curve gets its value at 0 by floating-point arithmetic, so it may miss 0 by a
    // rounding error.
    expect(columnOpacity()).toBeCloseTo(0);
  });

  it('under reduced motion shows the final picture from the start, without drift', () => {
    fakeMotionPreferences.set({ animationsDisabled: true });
    render(<PremiumSplashScreen />);
    expect(columnOpacity()).toBe(1);
    // One fixed scale and no translation entries: the transform is not tied to the ambient value
    // at all.
    expect(backdropTransform()).toEqual([{ scale: 1.035 }]);
  });

  it('keeps a plain fill when the backdrop picture cannot be loaded, and a bolt without the mark', async () => {
    render(<PremiumSplashScreen />);
    // The handler is called by hand to play the part of a failed load.
    act(() => byId('splash-backdrop').props.onError());
    expect(byId('splash-backdrop-fallback')).toBeTruthy();
    act(() => byId('splash-mark').props.onError());
    expect(byId('splash-mark-fallback')).toBeTruthy();
    // The icon font settles.
    await act(async () => {});
  });
});
