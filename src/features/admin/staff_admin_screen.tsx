import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The staff list; a stand-in until it lands. */
export function StaffAdminScreen(): ReactElement {
  return <PlaceholderScreen title="Personel" icon="badge-account-outline" testID="placeholder-staff_admin_screen" />;
}
