import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Open balances; a stand-in until it lands. */
export function OpenBalancesScreen(): ReactElement {
  return <PlaceholderScreen title="Açık bakiyeler" icon="wallet-outline" testID="placeholder-open_balances_screen" />;
}
