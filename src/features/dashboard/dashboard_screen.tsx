import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../home/placeholder_screen';

/** The member dashboard; a stand-in until its cards land. */
export function DashboardScreen(): ReactElement {
  return <PlaceholderScreen title="Ana Sayfa" icon="view-dashboard-outline" testID="placeholder-dashboard_screen" />;
}
