import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../home/placeholder_screen';

export function AccountDeleteScreen(): ReactElement {
  return <PlaceholderScreen title="Hesabımı Sil" icon="account-outline" testID="placeholder-account_delete_screen" />;
}
