import * as ExpoNotifications from 'expo-notifications';
import { invalidPushOptionNames, type PushMessaging } from '../push_messaging';

// The device's push service is set up natively from the build's push project; here the app only
// checks that the build carries a complete project, then works through expo-notifications.
let ready = false;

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
};
