import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface ClassesScreenProps {
  /** The class whose day and detail open first (from a notification). */
  sessionId?: string;
}

/** The class timetable; a stand-in until it lands. */
export function ClassesScreen({ sessionId }: ClassesScreenProps): ReactElement {
  return (
    <PlaceholderScreen
      title="Ders programı"
      icon="calendar-month-outline"
      testID="placeholder-classes_screen"
      detail={sessionId ? `Ders: ${sessionId}` : undefined}
    />
  );
}
