import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The class roster; a stand-in until it lands. */
export function ClassRosterScreen(): ReactElement {
  return <PlaceholderScreen title="Ders yoklaması" icon="clipboard-list-outline" testID="placeholder-class_roster_screen" />;
}
