/*
 * Checks that the shorter side in logical pixels, not the width, decides the orientations, and
 * that a missing view falls back to portrait.
 */
import { fakeDisplay } from '../test/platform/display';
import { fakeOrientation } from '../test/platform/orientation';
import { applyDefaultOrientationPolicy, preferredOrientationsForSize } from './orientation_policy';

describe('orientation policy', () => {
  // 1280 × 599 is wide, but its shorter side misses 600, so one orientation is left.
  it.each([
    [393, 851, 1],
    [800, 1280, 4],
    [600, 960, 4],
    [1280, 599, 1],
  ])('%i × %i allows %i orientations', (width, height, count) => {
    expect(preferredOrientationsForSize({ width, height })).toHaveLength(count);
  });

  it('divides the physical size by the pixel ratio', async () => {
    fakeDisplay.view = { physicalWidth: 1600, physicalHeight: 2560, devicePixelRatio: 2 };
    await applyDefaultOrientationPolicy();
    // 1080 / 2.75 is about 393, below 600; undivided, 1080 would have passed.
    fakeDisplay.view = { physicalWidth: 1080, physicalHeight: 2340, devicePixelRatio: 2.75 };
    await applyDefaultOrientationPolicy();
    fakeDisplay.view = null;
    await applyDefaultOrientationPolicy();
    expect(fakeOrientation.calls).toEqual(['all', 'portraitUp', 'portraitUp']);
  });
});
