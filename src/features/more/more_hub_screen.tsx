import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../home/placeholder_screen';

/** The member's More hub; a stand-in until it lands. */
export function MoreHubScreen(): ReactElement {
  return <PlaceholderScreen title="Diğer" icon="view-grid-outline" testID="placeholder-more_hub_screen" />;
}
