// The wizard's pictures: the ones bundled with the app, their loading ahead of their page, and the
// artwork that shows one (or the step's icon when it cannot).
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { withOpacity } from '../../core/color';
import { assetPreloader, type BundledAsset } from '../../core/platform/asset_preloader';
import { useAppTheme } from '../../core/theme';
import { HaloIcon } from '../../core/widgets/state_views';
import { readableAccentOnSurface, type IconName } from '../../widgets/vira_surfaces';
import { Pictures } from './onboarding_steps';

/** The pictures bundled with the app, by asset path; drawn at 576 × 576 so none is decoded larger. */
const PICTURE_SOURCES: Readonly<Record<string, ImageSourcePropType>> = {
  [Pictures.welcome]: require('../../../assets/images/onboarding/movra-profile-welcome-v1.jpg'),
  [Pictures.finish]: require('../../../assets/images/onboarding/movra-profile-finish-v1.jpg'),
  [Pictures.wellbeing]: require('../../../assets/images/onboarding/movra-profile-wellbeing-v1.jpg'),
  [Pictures.identity]: require('../../../assets/images/onboarding/movra-profile-identity-v1.jpg'),
  [Pictures.goals]: require('../../../assets/images/onboarding/movra-profile-goals-v1.jpg'),
  [Pictures.experience]: require('../../../assets/images/onboarding/movra-profile-experience-v1.jpg'),
  [Pictures.rhythm]: require('../../../assets/images/onboarding/movra-profile-rhythm-v1.jpg'),
  [Pictures.preferences]: require('../../../assets/images/onboarding/movra-profile-preferences-v1.jpg'),
  [Pictures.permission]: require('../../../assets/images/onboarding/movra-profile-permission-v1.jpg'),
};

/** Starts loading a picture ahead of its page, so that it is ready when the page slides in. */
export const artworkLoader = {
  // Fire and forget: it returns before the picture is loaded and reports nothing, so a page change
  // never waits for it.
  warm(path: string): void {
    // A path without a bundled picture gives undefined, which fails both checks below, and the
    // call does nothing.
    const source = PICTURE_SOURCES[path];
    // A bundled require is a number on native platforms and can be an object with a uri elsewhere.
    // Other shapes that the type allows, such as an array of sources, are skipped.
    if (typeof source === 'number' || (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string')) {
      // The catch prevents an unhandled rejection. Losing the error here is harmless to the page,
      // because the Image loads the source itself and reports its own failure.
      void assetPreloader.preload(source as BundledAsset).catch(() => undefined);
    }
  },
};

export function OnboardingArtwork({ path, icon, accent, size }: { path: string; icon: IconName; accent: string | number; size: number }) {
  const theme = useAppTheme();
  // The adjusted accent colours the small badge and the fallback icon, which are drawn on the
  // surface; the tilted plate behind them uses the accent as given.
  const badge = readableAccentOnSurface(theme, accent, theme.colors.surface);
  const source = PICTURE_SOURCES[path];
  // Holds the path that failed rather than a flag, so a new path gets its own attempt without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  // False for an unknown path or for the one that just failed; both end in the step's icon.
  const shown = source !== undefined && failed !== path;
  // Decoration only, so it is hidden from screen readers with one property for iOS and one for
  // Android. All measures follow the size: at 168 the plate's radius is 47.04, the picture's 43.68
  // and the fallback icon 134.4.
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" renderToHardwareTextureAndroid style={{ width: size, height: size }}>
      <View style={[StyleSheet.absoluteFill, styles.plate, { borderRadius: size * 0.28, backgroundColor: withOpacity(accent, 0.18) }]} />
      <View style={[StyleSheet.absoluteFill, styles.center, { borderRadius: size * 0.26, overflow: 'hidden' }]}>
        {shown ? (
          <Image testID={`onboarding-artwork-${path}`} source={source} resizeMode="cover" style={{ width: size, height: size }} onError={() => setFailed(path)} />
        ) : (
          <View testID="onboarding-artwork-fallback">
            <HaloIcon icon={icon} color={badge} size={size * 0.8} />
          </View>
        )}
      </View>
      <View testID="onboarding-artwork-badge" style={[styles.badge, { backgroundColor: theme.colors.surface }]}>
        <MaterialCommunityIcons name="auto-fix" size={16} color={badge} />
      </View>
    </View>
  );
}

/**
 * The badge reaches 4 beyond the corner. It is a sibling of the clipped picture box, not a child,
 * or its edge would be cut off.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  plate: { transform: [{ rotate: '-6deg' }] },
  badge: { position: 'absolute', top: -4, right: -4, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
