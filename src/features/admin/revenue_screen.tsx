import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The revenue report; a stand-in until it lands. */
export function RevenueScreen(): ReactElement {
  return <PlaceholderScreen title="Gelir analizi" icon="chart-line" testID="placeholder-revenue_screen" />;
}
