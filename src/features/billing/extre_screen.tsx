import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The member's account statement; a stand-in until it lands. */
export function ExtreScreen(): ReactElement {
  return <PlaceholderScreen title="Ekstre" icon="file-document-outline" testID="placeholder-extre_screen" />;
}
