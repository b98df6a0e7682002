import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The appointment desk; a stand-in until it lands. */
export function AppointmentsAdminScreen(): ReactElement {
  return <PlaceholderScreen title="Randevular" icon="calendar-text-outline" testID="placeholder-appointments_admin_screen" />;
}
