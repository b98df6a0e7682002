import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../home/placeholder_screen';

/** The notification feed; a stand-in until it lands. */
export function NotificationsScreen(): ReactElement {
  return <PlaceholderScreen title="Bildirimler" icon="bell-outline" testID="placeholder-notifications_screen" />;
}
