import type { ReactElement } from 'react';
import { View } from 'react-native';

/**
 * The floating water card over the dashboard tab. Until the tracker lands it has no metrics,
 * and a card without metrics shows nothing.
 */
export function WaterQuickCard(): ReactElement {
  return <View testID="water-quick-card" />;
}
