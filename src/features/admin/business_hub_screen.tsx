import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The business hub of management tools; a stand-in until it lands. */
export function BusinessHubScreen(): ReactElement {
  return <PlaceholderScreen title="İşletme" icon="office-building-outline" testID="placeholder-business_hub_screen" />;
}
