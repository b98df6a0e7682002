import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Members at risk of leaving; a stand-in until it lands. */
export function AtRiskScreen(): ReactElement {
  return <PlaceholderScreen title="Kayıp riski" icon="shield-alert-outline" testID="placeholder-at_risk_screen" />;
}
