import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface MemberLookupScreenProps {
  /** The search the lookup starts with. */
  initialQuery?: string;
}

/** Member lookup; a stand-in until it lands. */
export function MemberLookupScreen({ initialQuery }: MemberLookupScreenProps): ReactElement {
  const query = initialQuery?.trim() ?? '';
  return (
    <PlaceholderScreen
      title="Üye sorgula"
      icon="account-search-outline"
      testID="placeholder-member_lookup_screen"
      detail={query !== '' ? `Arama: ${query}` : undefined}
    />
  );
}
