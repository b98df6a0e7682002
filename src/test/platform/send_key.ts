import type { SendKey } from '../../core/platform/interfaces/send_key';

// As on Android: the field's submit event sends.
export const sendKeyImpl: SendKey = {
  props: (send) => ({ returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: send }),
};
