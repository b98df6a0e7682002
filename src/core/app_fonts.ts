import {
  Manrope_200ExtraLight,
  Manrope_300Light,
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  useFonts,
} from '@expo-google-fonts/manrope';
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

/** The faces the splash and the sign-in screens draw with: the app waits for these. */
export const firstScreenFaces = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};

/** The light faces no first screen uses: loaded once the app is shown. */
export const laterFaces = {
  Manrope_200ExtraLight,
  Manrope_300Light,
};

/** The bundled Manrope faces, keyed by the family names the theme uses. */
export const manropeFaces = { ...firstScreenFaces, ...laterFaces };

/**
 * Loads the bundled Manrope faces (no download at run time). True once the first screens' faces
 * are ready, and also when loading failed, so that the app never waits forever; text then falls
 * back to the platform font. The light faces follow without holding the app back.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(firstScreenFaces);
  const ready = loaded || error != null;
  useEffect(() => {
    if (ready) loadAsync(laterFaces).catch(() => undefined);
  }, [ready]);
  return ready;
}
