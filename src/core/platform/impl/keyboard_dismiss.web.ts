import type { KeyboardDismissMode } from '../interfaces/keyboard_dismiss';

// react-native-web blurs the focused field on every scroll event, the scroller's own moves (a chat
// keeping to its newest message, a field scrolled into view) included: typing would lose focus.
export const keyboardDismissOnDragImpl: KeyboardDismissMode = 'none';
