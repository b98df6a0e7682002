import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Broadcast messages; a stand-in until it lands. */
export function BroadcastScreen(): ReactElement {
  return <PlaceholderScreen title="Toplu duyuru" icon="bullhorn-outline" testID="placeholder-broadcast_screen" />;
}
