import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Member registration; a stand-in until it lands. */
export function RegisterMemberScreen(): ReactElement {
  return <PlaceholderScreen title="Yeni Üye Kaydı" icon="account-plus-outline" testID="placeholder-register_member_screen" />;
}
