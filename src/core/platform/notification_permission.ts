import { notificationPermissionImpl } from './impl/notification_permission';
import type { NotificationPermissionAdapter } from './interfaces/notification_permission';

export type { PermissionStatus, NotificationPermissionAdapter } from './interfaces/notification_permission';

export const notificationPermissionAdapter: NotificationPermissionAdapter = notificationPermissionImpl;
