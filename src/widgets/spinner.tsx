// Spinners with a name: a screen reader says what is going on ("Yükleniyor") instead of an unnamed
// progress bar. Pass a more telling label where there is one.
import type { ComponentProps, ReactElement } from 'react';
import { ActivityIndicator as PlainIndicator } from 'react-native';
import { ActivityIndicator as PaperIndicator } from 'react-native-paper';

export const LOADING_LABEL = 'Yükleniyor';

export function ActivityIndicator({ accessibilityLabel = LOADING_LABEL, ...props }: ComponentProps<typeof PlainIndicator>): ReactElement {
  return <PlainIndicator accessibilityLabel={accessibilityLabel} {...props} />;
}

/** Paper's Material spinner, named the same way. */
export function MaterialActivityIndicator({ accessibilityLabel = LOADING_LABEL, ...props }: ComponentProps<typeof PaperIndicator>): ReactElement {
  return <PaperIndicator accessibilityLabel={accessibilityLabel} {...props} />;
}

/**
 * A Paper button's icon while it is busy, in place of its `loading` flag (whose spinner has no
 * name): `icon={busy ? busyButtonIcon : 'cash'}`.
 */
export function busyButtonIcon({ size, color }: { size: number; color: string }): ReactElement {
  return <MaterialActivityIndicator size={size} color={color} />;
}
