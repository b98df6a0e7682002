import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface WorkoutEditorScreenProps {
  /** With a non-empty id the editor opens on that member's plans. */
  contactId?: string;
  /** Shown for the member; "Üye" when none is given. */
  memberName?: string;
  /** The member search starts with this text, trimmed. */
  initialSearch?: string;
}

/** The staff workout plan editor; a stand-in until it lands. */
export function WorkoutEditorScreen({ contactId, memberName, initialSearch }: WorkoutEditorScreenProps): ReactElement {
  const member = (contactId ?? '') !== '' ? (memberName ?? 'Üye') : null;
  const search = initialSearch?.trim() ?? '';
  const detail = member !== null ? `Üye: ${member}` : search !== '' ? `Arama: ${search}` : undefined;
  return <PlaceholderScreen title="Antrenman programı" icon="dumbbell" testID="placeholder-workout_editor_screen" detail={detail} />;
}
