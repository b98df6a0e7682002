import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface AppointmentsScreenProps {
  /** The appointment to mark in the upcoming list (from a notification). */
  eventId?: string;
}

/** The member's appointments; a stand-in until they land. As a tab it has no event id. */
export function AppointmentsScreen({ eventId }: AppointmentsScreenProps): ReactElement {
  return (
    <PlaceholderScreen
      title="Randevularım"
      icon="calendar-check-outline"
      testID="placeholder-appointments_screen"
      detail={eventId ? `Randevu: ${eventId}` : undefined}
    />
  );
}
