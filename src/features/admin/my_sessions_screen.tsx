import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The trainer's own sessions; a stand-in until it lands. */
export function MySessionsScreen(): ReactElement {
  return <PlaceholderScreen title="Seanslar" icon="calendar-check-outline" testID="placeholder-my_sessions_screen" />;
}
