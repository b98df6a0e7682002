import { AppDiagnostics } from './diagnostics';
import { notificationPermissionAdapter, type PermissionStatus } from './platform/notification_permission';

export type { PermissionStatus } from './platform/notification_permission';

/** The outcome of a request made from a user's action. */
export type NotificationPermissionResult = 'granted' | 'denied' | 'restricted' | 'settingsOpened';

/** The breadcrumb text of a status. */
function breadcrumbText(status: PermissionStatus): string {
  switch (status) {
    case 'granted':
    case 'provisional':
      return 'granted';
    case 'permanentlyDenied':
      return 'permanently_denied';
    case 'restricted':
      return 'restricted';
    case 'denied':
    case 'limited':
      return 'denied';
  }
}

/** Reads the notification permission and asks for it, only ever from a user's action. */
export class NotificationPermission {
  // One request across the whole app, so the system's question is never asked twice at once.
  private static running: Promise<NotificationPermissionResult> | null = null;

  static isAuthorized(status: PermissionStatus | null | undefined): boolean {
    return status === 'granted' || status === 'provisional';
  }

  /** The current status, recorded in the breadcrumbs; none when it cannot be read. */
  static async currentStatus(): Promise<PermissionStatus | null> {
    try {
      const status = await notificationPermissionAdapter.status();
      await NotificationPermission._record(status);
      return status;
    } catch {
      return null;
    }
  }

  /** Asks for the permission; while a request runs, every call shares it. */
  static requestFromUserAction(): Promise<NotificationPermissionResult> {
    const running = NotificationPermission.running;
    if (running) return running;
    const request = NotificationPermission._runUserRequest();
    NotificationPermission.running = request;
    const release = () => {
      if (NotificationPermission.running === request) NotificationPermission.running = null;
    };
    request.then(release, release);
    return request;
  }

  static async _runUserRequest(): Promise<NotificationPermissionResult> {
    try {
      const status = await notificationPermissionAdapter.status();
      await NotificationPermission._record(status);
      if (NotificationPermission.isAuthorized(status)) return 'granted';
      if (status === 'restricted') return 'restricted';
      // Refused for good: only the settings page can change it.
      if (status === 'permanentlyDenied') {
        return (await notificationPermissionAdapter.openSettings()) ? 'settingsOpened' : 'denied';
      }
      const answer = await notificationPermissionAdapter.request();
      await NotificationPermission._record(answer);
      if (NotificationPermission.isAuthorized(answer)) return 'granted';
      return answer === 'restricted' ? 'restricted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  static _record(status: PermissionStatus): Promise<void> {
    return AppDiagnostics.markNotificationPermission(breadcrumbText(status));
  }
}

/** How the permission banner reaches the permission; tests give their own. */
export interface NotificationPermissionClient {
  currentStatus(): Promise<PermissionStatus | null>;
  requestFromUserAction(): Promise<NotificationPermissionResult>;
}

/** The device's permission, through `NotificationPermission`. */
export class DeviceNotificationPermissionClient implements NotificationPermissionClient {
  currentStatus(): Promise<PermissionStatus | null> {
    return NotificationPermission.currentStatus();
  }

  requestFromUserAction(): Promise<NotificationPermissionResult> {
    return NotificationPermission.requestFromUserAction();
  }
}
