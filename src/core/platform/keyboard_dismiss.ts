import { keyboardDismissOnDragImpl } from './impl/keyboard_dismiss';
import type { KeyboardDismissMode } from './interfaces/keyboard_dismiss';

export type { KeyboardDismissMode } from './interfaces/keyboard_dismiss';

/** For a scroller's `keyboardDismissMode`: the keyboard goes on a drag where the platform can tell a drag apart. */
export const keyboardDismissOnDrag: KeyboardDismissMode = keyboardDismissOnDragImpl;
