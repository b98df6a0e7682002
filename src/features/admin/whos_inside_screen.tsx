import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Who is inside the club now; a stand-in until it lands. */
export function WhosInsideScreen(): ReactElement {
  return <PlaceholderScreen title="İçeridekiler" icon="account-multiple-check-outline" testID="placeholder-whos_inside_screen" />;
}
