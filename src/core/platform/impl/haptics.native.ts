/*
 * Maps a feedback kind to an Expo haptics call and fires it without waiting.
 */
import * as ExpoHaptics from 'expo-haptics';
import type { HapticKind, Haptics } from '../interfaces/haptics';

function play(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'selection':
      return ExpoHaptics.selectionAsync();
    case 'light':
      return ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light);
    case 'medium':
      return ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium);
    case 'heavy':
      return ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy);
  }
}

export const hapticsImpl: Haptics = {
  feedback: (kind) => {
    // The caller gets no promise, so a failure is swallowed here; otherwise it would surface as an
    // unhandled rejection.
    play(kind).catch(() => undefined);
  },
};
