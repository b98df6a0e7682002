import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The member's wallet; a stand-in until it lands. */
export function WalletScreen(): ReactElement {
  return <PlaceholderScreen title="Cüzdan" icon="wallet-outline" testID="placeholder-wallet_screen" />;
}
