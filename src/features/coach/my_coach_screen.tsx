import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The member's personal coach; a stand-in until it lands. */
export function MyCoachScreen(): ReactElement {
  return <PlaceholderScreen title="Koçum" icon="account-tie-outline" testID="placeholder-my_coach_screen" />;
}
