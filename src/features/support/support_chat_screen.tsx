import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

/** The support chat with the club; a stand-in until it lands. */
export function SupportChatScreen(): ReactElement {
  return <PlaceholderScreen title="Destek" icon="lifebuoy" testID="placeholder-support_chat_screen" />;
}
