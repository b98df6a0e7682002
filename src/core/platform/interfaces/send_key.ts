import type { TextInputProps } from 'react-native';

export type SendKeyProps = Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing' | 'onKeyPress'>;

/** Makes the keyboard's action key of a multi-line field send its text instead of starting a line. */
export interface SendKey {
  /** Spread on the field: the action key (Enter on a hardware keyboard) calls `send`. */
  props(send: () => void): SendKeyProps;
}
