import { pushMessagingImpl, pushTestDriverImpl } from './impl/push_messaging';
import type { PushMessaging, PushTestDriver } from './interfaces/push_messaging';

export type { PushProjectOptions, PushMessage, PushBackgroundHandler, PushMessaging, PushDeliveryKind, PushTestDriver } from './interfaces/push_messaging';
export { invalidPushOptionNames } from './push_messaging_options';

export const pushMessaging: PushMessaging = pushMessagingImpl;

/** None where a real push service delivers (Android). */
export const pushTestDriver: PushTestDriver | null = pushTestDriverImpl;
