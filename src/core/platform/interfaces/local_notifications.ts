/** How precisely a scheduled notification fires; both may fire while the device idles. */
export type AlarmMode = 'exact' | 'inexact';

/** The settings of the one notification channel the app posts to. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationRequest {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Text handed back when the notification is tapped; none for a notification without data. */
  payload: string | null;
}

/** The device's local notification service. */
export interface LocalNotifications {
  /** Sets the service up; `onTap` receives the payload of every notification tapped from now on. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** The payload of the notification whose tap launched the app, or none. */
  launchPayload(): Promise<string | null>;
  /** Creates the channel when it does not exist yet. */
  ensureChannel(channel: NotificationChannelSpec): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  schedule(request: LocalNotificationRequest & { at: Date; mode: AlarmMode }): Promise<void>;
  /** Whether exact alarms are allowed; none when the platform cannot tell. */
  canScheduleExactAlarms(): Promise<boolean | null>;
  /** Removes the notification with this id, shown or scheduled. */
  cancel(id: number): Promise<void>;
  /** Removes every notification of the app, shown or scheduled. */
  cancelAll(): Promise<void>;
}

/** What a browser build showed and scheduled, for the development hook; none on a device. */
export interface LocalNotificationRecord {
  readonly shown: ReadonlyMap<number, LocalNotificationRequest>;
  readonly scheduled: ReadonlyMap<number, LocalNotificationRequest & { at: Date; mode: AlarmMode }>;
}
