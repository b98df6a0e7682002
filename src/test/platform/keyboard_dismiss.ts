/*
 * Fixes the keyboard dismiss mode to `on-drag` for tests.
 */
import type { KeyboardDismissMode } from '../../core/platform/interfaces/keyboard_dismiss';

export const keyboardDismissOnDragImpl: KeyboardDismissMode = 'on-drag';
