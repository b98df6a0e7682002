/*
 * Makes the keyboard's send key call send without blurring the field.
 */
import type { SendKey } from '../interfaces/send_key';

export const sendKeyImpl: SendKey = {
  props: (send) => ({ returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: send }),
};
