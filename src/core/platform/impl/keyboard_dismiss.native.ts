/*
 * Scrolling views close the keyboard as soon as a drag begins.
 */
import type { KeyboardDismissMode } from '../interfaces/keyboard_dismiss';

export const keyboardDismissOnDragImpl: KeyboardDismissMode = 'on-drag';
