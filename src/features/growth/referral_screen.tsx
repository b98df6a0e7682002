import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The member's invitations; a stand-in until they land. */
export function ReferralScreen(): ReactElement {
  return <PlaceholderScreen title="Davetlerim" icon="gift-outline" testID="placeholder-referral_screen" />;
}
