import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface RatingScreenProps {
  calendarEventId: string;
  /** Shown above the rating; "Son seansın nasıldı?" when none is given. */
  heading?: string;
}

/** The rating of one appointment or session; a stand-in until it lands. */
export function RatingScreen({ calendarEventId, heading }: RatingScreenProps): ReactElement {
  return (
    <PlaceholderScreen
      title={heading ?? 'Son seansın nasıldı?'}
      icon="star-outline"
      testID="placeholder-rating_screen"
      detail={`Seans: ${calendarEventId}`}
    />
  );
}
