// What ties a member session to the push service and to the device's notifications: taps routed
// to their target, foreground pushes shown as local notifications, the device token registered,
// and reminders one hour before the member's appointments and booked classes. Nothing here asks
// for the permission; every path that needs it stops unless it is already granted.
import type { QueryClient } from '@tanstack/react-query';
import { AppDiagnostics } from '../../core/diagnostics';
import { NotificationPermission } from '../../core/notification_permission';
import { Notifications, memberForegroundPushId, payloadAsText, type NotificationPayload, type Reminder } from '../../core/notifications';
import { pushMessaging, type PushMessage, type PushMessaging } from '../../core/platform/push_messaging';
import { textForm } from '../../models/reading';
import type { ClassSession, MemberSessions } from '../../models/models';
import {
  classesProvider,
  meProvider,
  notificationsProvider,
  sessionsProvider,
  unreadCountProvider,
} from '../../providers/data_providers';
import { invalidate } from '../../providers/query_client';
import { repositoryProvider } from '../../providers/repository_provider';
import { openNotificationTarget, type NotificationRouteContext } from './notification_router';

const PLATFORM = 'android';
const PRODUCT_NAME = 'Movra';

/** What the member shell needs of the push service. */
export type MemberPushSource = Pick<
  PushMessaging,
  'getToken' | 'onTokenRefresh' | 'getInitialMessage' | 'onMessageOpenedApp' | 'onMessage'
>;

export interface MemberPushWiringOptions {
  client: QueryClient;
  /** The shell: the wiring routes and shows nothing once it has left. */
  context: NotificationRouteContext;
  /** Runs the callback after the shell's next frame. */
  afterFrame: (run: () => void) => void;
  push?: MemberPushSource;
}

function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** The reminders of the member's upcoming sessions, then of their booked classes, in server order. */
export function buildReminders(sessions: MemberSessions, classes: readonly ClassSession[]): Reminder[] {
  const reminders: Reminder[] = [];
  for (const session of sessions.upcoming) {
    if (session.startTime === null) continue;
    const trainer = session.trainer ?? '';
    reminders.push({
      title: 'Seansın yaklaşıyor',
      body: trainer !== '' ? `${session.title} · ${trainer}` : session.title,
      data: { screen: 'appointments', eventId: session.id },
      when: session.startTime,
    });
  }
  for (const lesson of classes) {
    if (lesson.startTime === null) continue;
    if (lesson.myStatus !== 'booked' && lesson.myStatus !== 'attended') continue;
    reminders.push({
      title: 'Dersin yaklaşıyor',
      body: lesson.name,
      data: { screen: 'classes', sessionId: lesson.id },
      when: lesson.startTime,
    });
  }
  return reminders;
}

async function permissionAllows(): Promise<boolean> {
  return NotificationPermission.isAuthorized(await NotificationPermission.currentStatus());
}

/** The member shell's push and notification wiring; one per shown shell. */
export class MemberPushWiring {
  private readonly client: QueryClient;
  private readonly context: NotificationRouteContext;
  private readonly afterFrame: (run: () => void) => void;
  private readonly push: MemberPushSource;
  private tokenRefresh: (() => void) | null = null;
  private openedApp: (() => void) | null = null;
  private foreground: (() => void) | null = null;
  private tapHandler: ((payload: NotificationPayload) => void) | null = null;
  private disposed = false;

  constructor(options: MemberPushWiringOptions) {
    this.client = options.client;
    this.context = options.context;
    this.afterFrame = options.afterFrame;
    this.push = options.push ?? pushMessaging;
  }

  /** The push that launched the app, pushes that bring it back, and pushes while it is open. */
  setupPushTaps(): void {
    if (this.disposed) return;
    this.push
      .getInitialMessage()
      .then((message) => {
        if (message) this.afterFrame(() => this.handlePushTap(message));
      })
      .catch(() => undefined);
    this.openedApp = this.push.onMessageOpenedApp((message) => this.handlePushTap(message));
    this.foreground = this.push.onMessage((message) => this.handleForeground(message));
  }

  handlePushTap(message: PushMessage): void {
    this.openFromData(message.data);
  }

  /** A push that arrives while the app is open becomes a local notification (when it has something to say). */
  handleForeground(message: PushMessage): void {
    if (!this.context.isMounted()) return;
    invalidate(this.client, [unreadCountProvider, notificationsProvider, sessionsProvider, classesProvider]);
    const title = message.notification?.title ?? optionalText(message.data['title']) ?? PRODUCT_NAME;
    const body = message.notification?.body ?? optionalText(message.data['body']) ?? '';
    void AppDiagnostics.markForegroundPush(title).catch(() => undefined);
    // A data-only message is for the app, not for the member.
    if (body === '' && message.notification === null) return;
    const id = memberForegroundPushId(message.messageId, body);
    void Notifications.showNow(id, title, body, { ...message.data }).catch(() => undefined);
  }

  /** Installs the tap handler and opens a tap that was waiting for a shell. */
  setupLocalNotificationTaps(): void {
    if (this.disposed) return;
    this.tapHandler = (payload: NotificationPayload) => {
      if (this.context.isMounted()) this.openFromData(payloadAsText(payload));
    };
    Notifications.tapHandler = this.tapHandler;
    const pending = Notifications.pendingPayload;
    Notifications.pendingPayload = null;
    if (pending) this.afterFrame(() => this.openFromData(payloadAsText(pending)));
  }

  openFromData(data: Readonly<Record<string, unknown>>): void {
    if (!this.context.isMounted()) return;
    void openNotificationTarget(this.context, this.client, data, { fromInApp: false }).catch(() => undefined);
  }

  /** Registers the device token and rebuilds the reminders, when notifications are allowed; never fails. */
  async activateNotificationsIfAuthorized(): Promise<void> {
    if (!(await permissionAllows())) return;
    await Promise.all([this.registerPushToken(), this.syncReminders()]);
  }

  async registerPushToken(): Promise<void> {
    try {
      if (!(await permissionAllows())) return;
      const token = await this.push.getToken();
      if (token !== null && token !== '') await this.sendPushToken(token);
      else await AppDiagnostics.markPushToken(false, PLATFORM, { error: 'empty_token' });
      if (this.tokenRefresh === null && !this.disposed) {
        this.tokenRefresh = this.push.onTokenRefresh((next) => void this.sendPushToken(next));
      }
    } catch (error) {
      await AppDiagnostics.markPushToken(false, PLATFORM, { error }).catch(() => undefined);
    }
  }

  async sendPushToken(token: string): Promise<void> {
    try {
      const deviceId = await AppDiagnostics.installationId();
      await repositoryProvider.read(this.client).registerDeviceToken({ token, deviceId, platform: PLATFORM });
      await AppDiagnostics.markPushToken(true, PLATFORM);
    } catch (error) {
      await AppDiagnostics.markPushToken(false, PLATFORM, { error }).catch(() => undefined);
    }
  }

  async syncReminders(): Promise<void> {
    try {
      if (!(await permissionAllows())) return;
    } catch {
      return;
    }
    try {
      const me = await this.client.fetchQuery(meProvider);
      const repository = repositoryProvider.read(this.client);
      const sessions = await repository.sessions();
      const classes = me.fitness ? await repository.classes() : [];
      await Notifications.syncReminders(buildReminders(sessions, classes));
    } catch (error) {
      await AppDiagnostics.markReminderSync({ error, scheduled: 0 }).catch(() => undefined);
    }
  }

  /** Drops the subscriptions and the tap handler; later taps wait as the pending payload. */
  dispose(): void {
    this.disposed = true;
    this.tokenRefresh?.();
    this.openedApp?.();
    this.foreground?.();
    this.tokenRefresh = this.openedApp = this.foreground = null;
    // Only its own handler: a shell that opened meanwhile keeps the one it installed.
    if (this.tapHandler !== null && Notifications.tapHandler === this.tapHandler) Notifications.tapHandler = null;
    this.tapHandler = null;
  }
}
