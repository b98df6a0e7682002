import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The AI coach chat; a stand-in until it lands. */
export function AiCoachScreen(): ReactElement {
  return <PlaceholderScreen title="AI Koç" icon="robot-outline" testID="placeholder-ai_coach_screen" />;
}
