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

/** The bundled Manrope faces, keyed by the family names the theme uses. */
export const manropeFaces = {
  Manrope_200ExtraLight,
  Manrope_300Light,
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};

/**
 * Loads the bundled Manrope faces (no download at run time). True once they are ready, and
 * also when loading failed, so that the app never waits forever; text then falls back to the
 * platform font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(manropeFaces);
  return loaded || error != null;
}
