import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Class management; a stand-in until it lands. */
export function ClassesAdminScreen(): ReactElement {
  return <PlaceholderScreen title="Ders portföyü" icon="calendar-week-outline" testID="placeholder-classes_admin_screen" />;
}
