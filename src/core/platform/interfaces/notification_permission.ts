/** The notification permission as the platform reports it. */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** Reads and requests the notification permission; a read that cannot be made throws. */
export interface NotificationPermissionAdapter {
  status(): Promise<PermissionStatus>;
  /** Shows the system's question and gives the status afterwards. */
  request(): Promise<PermissionStatus>;
  /** Opens the app's settings page; true when it opened. */
  openSettings(): Promise<boolean>;
}
