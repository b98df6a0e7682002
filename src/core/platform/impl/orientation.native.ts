/*
 * Turns the requested lock into an Expo one: 'all' frees rotation, other values hold upright
 * portrait.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import type { Orientation } from '../interfaces/orientation';

export const orientationImpl: Orientation = {
  allow: (lock) =>
    ScreenOrientation.lockAsync(
      lock === 'all' ? ScreenOrientation.OrientationLock.ALL : ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ),
};
