import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The trial centre; a stand-in until it lands. */
export function TrialCenterScreen(): ReactElement {
  return <PlaceholderScreen title="Deneme merkezi" icon="star-four-points-outline" testID="placeholder-trial_center_screen" />;
}
