import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The club's challenges; a stand-in until they land. */
export function ChallengesScreen(): ReactElement {
  return <PlaceholderScreen title="Meydan okumalar" icon="trophy-outline" testID="placeholder-challenges_screen" />;
}
