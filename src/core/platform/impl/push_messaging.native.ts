import * as ExpoNotifications from 'expo-notifications';
import type { PushMessage, PushMessaging, PushTestDriver } from '../interfaces/push_messaging';
import { invalidPushOptionNames } from '../push_messaging_options';

// The device's push service is set up natively from the build's push project; here the app only
// checks that the build carries a complete project, then works through expo-notifications.
let ready = false;

function textMap(data: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/** The push behind a notification; none for the app's own local notifications. */
function pushOf(notification: ExpoNotifications.Notification): PushMessage | null {
  const trigger = notification.request.trigger as ExpoNotifications.NotificationTrigger | null;
  if (trigger === null || typeof trigger !== 'object' || !('type' in trigger) || trigger.type !== 'push') return null;
  const remote = (trigger as ExpoNotifications.PushNotificationTrigger).remoteMessage ?? null;
  const content = notification.request.content;
  const part = remote?.notification ?? null;
  return {
    messageId: remote?.messageId ?? notification.request.identifier ?? null,
    data: remote ? textMap(remote.data) : textMap(content.data),
    notification: part
      ? { title: part.title ?? null, body: part.body ?? null }
      : content.title || content.body
        ? { title: content.title ?? null, body: content.body ?? null }
        : null,
  };
}

// The launch tap is handed over once.
let initialTaken = false;

export const pushMessagingImpl: PushMessaging = {
  async initialize(options) {
    const invalid = invalidPushOptionNames(options);
    if (invalid.length > 0) {
      throw new Error(`Push project is not configured in this build (${invalid.join(', ')})`);
    }
    ready = true;
  },
  setBackgroundMessageHandler() {
    // Android shows background notification messages itself; the app has nothing to run for them.
  },
  async setAutoInitEnabled() {
    // The platform's messaging client creates and refreshes the token by itself.
  },
  async getToken() {
    if (!ready) return null;
    const token = await ExpoNotifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  async deleteToken() {
    if (!ready) return;
    await ExpoNotifications.unregisterForNotificationsAsync();
  },
  onTokenRefresh(listener) {
    const subscription = ExpoNotifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },
  async getInitialMessage() {
    if (initialTaken) return null;
    initialTaken = true;
    const response = await ExpoNotifications.getLastNotificationResponseAsync();
    return response ? pushOf(response.notification) : null;
  },
  onMessageOpenedApp(listener) {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      const message = pushOf(response.notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
  onMessage(listener) {
    const subscription = ExpoNotifications.addNotificationReceivedListener((notification) => {
      const message = pushOf(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
};

/** The device's own service delivers pushes. */
export const pushTestDriverImpl: PushTestDriver | null = null;
