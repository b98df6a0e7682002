import type { NotificationPermissionAdapter, PermissionStatus } from '../interfaces/notification_permission';

function api(): typeof Notification {
  if (typeof Notification === 'undefined') throw new Error('notifications unsupported');
  return Notification;
}

// A browser that was refused never asks again on its own.
function toStatus(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

export const notificationPermissionImpl: NotificationPermissionAdapter = {
  status: async () => toStatus(api().permission),
  request: async () => toStatus(await api().requestPermission()),
  // A page cannot open the browser's site settings.
  openSettings: async () => false,
};
