import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The member directory; a stand-in until it lands. */
export function MembersListScreen(): ReactElement {
  return <PlaceholderScreen title="Üyeler" icon="account-group-outline" testID="placeholder-members_list_screen" />;
}
