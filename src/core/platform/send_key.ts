import { sendKeyImpl } from './impl/send_key';
import type { SendKey } from './interfaces/send_key';

export type { SendKey, SendKeyProps } from './interfaces/send_key';

export const sendKey: SendKey = sendKeyImpl;
