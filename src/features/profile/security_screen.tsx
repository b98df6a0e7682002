import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../home/placeholder_screen';

export function SecurityScreen(): ReactElement {
  return <PlaceholderScreen title="Şifre / PIN" icon="account-outline" testID="placeholder-security_screen" />;
}
