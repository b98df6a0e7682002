import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../home/placeholder_screen';

export function EditProfileScreen(): ReactElement {
  return <PlaceholderScreen title="Bilgilerim" icon="account-outline" testID="placeholder-edit_profile_screen" />;
}
