import type { SendKey } from '../interfaces/send_key';

interface KeyDown {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

// react-native-web submits a multi-line field only when it also blurs on submit, which would take
// the keyboard out of the chat; Enter is read here instead, Shift+Enter still starts a line.
export const sendKeyImpl: SendKey = {
  props: (send) => ({
    returnKeyType: 'send',
    onKeyPress: (event) => {
      const key = event.nativeEvent as unknown as KeyDown;
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing || key.keyCode === 229) return;
      event.preventDefault();
      send();
    },
  }),
};
