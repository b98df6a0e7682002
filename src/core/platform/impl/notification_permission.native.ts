/*
 * Maps the answers of expo-notifications to the app's permission status, both for a plain read and
 * for a request that may prompt, and reports a failed jump to the settings as false.
 */
import * as ExpoNotifications from 'expo-notifications';
import * as Linking from 'expo-linking';
import type { NotificationPermissionAdapter, PermissionStatus } from '../interfaces/notification_permission';

function toStatus(answer: ExpoNotifications.NotificationPermissionsStatus): PermissionStatus {
  if (answer.granted || answer.status === 'granted') return 'granted';
  // Comes before canAskAgain is read, because a provisional answer that is not marked granted
  // would otherwise count as a refusal.
  if (answer.ios?.status === ExpoNotifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  // Android only asks again while the user has not refused for good.
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const notificationPermissionImpl: NotificationPermissionAdapter = {
  status: async () => toStatus(await ExpoNotifications.getPermissionsAsync()),
  request: async () => toStatus(await ExpoNotifications.requestPermissionsAsync()),
  openSettings: async () => {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
