import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** Personal-training packages; a stand-in until it lands. */
export function PtPackagesScreen(): ReactElement {
  return <PlaceholderScreen title="PT paketleri" icon="dumbbell" testID="placeholder-pt_packages_screen" />;
}
