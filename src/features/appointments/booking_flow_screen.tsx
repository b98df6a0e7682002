import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface BookingFlowScreenProps {
  /** Preselects the services of this department. */
  department?: string | null;
  /** Preselects the service of this name. */
  serviceName?: string | null;
}

/** The appointment booking; a stand-in until it lands. */
export function BookingFlowScreen({ serviceName }: BookingFlowScreenProps): ReactElement {
  return (
    <PlaceholderScreen
      title="Randevu al"
      icon="calendar-plus"
      testID="placeholder-booking_flow_screen"
      detail={serviceName ? `Hizmet: ${serviceName}` : undefined}
    />
  );
}
