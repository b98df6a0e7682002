import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The member's training programme; a stand-in until it lands. */
export function WorkoutScreen(): ReactElement {
  return <PlaceholderScreen title="Antrenman programı" icon="dumbbell" testID="placeholder-workout_screen" />;
}
