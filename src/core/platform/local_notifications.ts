import { localNotificationRecordImpl, localNotificationsImpl } from './impl/local_notifications';
import type { LocalNotifications, LocalNotificationRecord } from './interfaces/local_notifications';

export type { AlarmMode, NotificationChannelSpec, LocalNotificationRequest, LocalNotifications, LocalNotificationRecord } from './interfaces/local_notifications';

export const localNotifications: LocalNotifications = localNotificationsImpl;

export const localNotificationRecord: LocalNotificationRecord | null = localNotificationRecordImpl;
