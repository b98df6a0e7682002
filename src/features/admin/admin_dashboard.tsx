import type { ReactElement } from 'react';
import { Button } from 'react-native-paper';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface AdminDashboardProps {
  /** Opens the door scanner; the dashboard itself decides whether the user may scan. */
  onScan: () => void;
}

/** The club dashboard; a stand-in until it lands. */
export function AdminDashboard({ onScan }: AdminDashboardProps): ReactElement {
  return (
    <PlaceholderScreen title="Pano" icon="view-dashboard-outline" testID="placeholder-admin_dashboard">
      <Button mode="text" icon="qrcode-scan" onPress={onScan} testID="placeholder-admin_dashboard-scan">
        Kapı okut
      </Button>
    </PlaceholderScreen>
  );
}
