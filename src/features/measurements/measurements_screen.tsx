import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The member's body measurements; a stand-in until they land. */
export function MeasurementsScreen(): ReactElement {
  return <PlaceholderScreen title="Ölçümler" icon="chart-box-outline" testID="placeholder-measurements_screen" />;
}
