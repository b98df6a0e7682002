import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The club's leaderboard; a stand-in until it lands. */
export function LeaderboardScreen(): ReactElement {
  return <PlaceholderScreen title="Liderlik" icon="podium" testID="placeholder-leaderboard_screen" />;
}
