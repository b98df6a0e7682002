import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Member reviews; a stand-in until it lands. */
export function ReviewsScreen(): ReactElement {
  return <PlaceholderScreen title="Değerlendirmeler" icon="star-outline" testID="placeholder-reviews_screen" />;
}
