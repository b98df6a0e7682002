// What ties a staff session to the push service: the device token registered, foreground pushes
// shown as local notifications, and every opened push or tapped notification turned into a tab,
// a short message or a dialog. Payloads that come before the permissions wait in a short queue.
import type { QueryClient } from '@tanstack/react-query';
import { ApiClient } from '../../../core/api_client';
import { AppDiagnostics } from '../../../core/diagnostics';
import { NotificationPermission } from '../../../core/notification_permission';
import { Notifications, payloadAsText, staffForegroundPushId, type NotificationPayload } from '../../../core/notifications';
import { pushMessaging, type PushMessage, type PushMessaging } from '../../../core/platform/push_messaging';
import type { EffectivePerms } from '../../../models/admin_models';
import { textForm } from '../../../models/reading';
import { peekEffectivePerms } from '../../../providers/admin_providers';

const PLATFORM = 'android';
const PRODUCT_NAME = 'Movra';
export const DEVICE_TOKEN_PATH = '/users/me/device-token';
export const PENDING_PAYLOAD_LIMIT = 4;
export const TARGET_NOT_OPEN = 'Bu bildirimin hedefi rolünüz için açık değil';

export type StaffPushSource = Pick<PushMessaging, 'getToken' | 'onTokenRefresh' | 'getInitialMessage' | 'onMessageOpenedApp' | 'onMessage'>;

/** A push's routing payload: the data map with the notification's title and body laid over it. */
export function staffPayloadOf(message: PushMessage): Record<string, unknown> {
  const payload: Record<string, unknown> = { ...message.data };
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (title !== null && title !== undefined) payload.title = title;
  if (body !== null && body !== undefined) payload.body = body;
  return payload;
}

function firstPresent(payload: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = payload[key];
    if (value !== null && value !== undefined) return textForm(value);
  }
  return '';
}

export interface StaffPushTarget {
  label: string;
  /** The payload's own text is shown afterwards. */
  dialog: boolean;
}

/** Which tab a payload opens, and whether its text follows as a dialog. */
export function staffPushTarget(payload: Readonly<Record<string, unknown>>): StaffPushTarget {
  const kind = firstPresent(payload, ['type', 'screen', 'category']).toLowerCase();
  const path = firstPresent(payload, ['mobilePath', 'targetPath']);
  const has = (...words: string[]) => words.some((word) => kind.includes(word));
  if (path.startsWith('/calendar') || has('appointment', 'booking', 'calendar')) return { label: 'Randevular', dialog: false };
  if (has('attendance', 'session', 'class')) return { label: 'Seanslar', dialog: false };
  if (path.startsWith('/contacts') || has('member', 'contact', 'customer')) return { label: 'Üyeler', dialog: false };
  if (has('checkin', 'revenue')) return { label: 'Pano', dialog: false };
  return { label: 'Pano', dialog: true };
}

/** The dialog's title and message; none when the payload has nothing to say. */
export function staffNotificationContent(payload: Readonly<Record<string, unknown>>): { title: string; message: string } | null {
  const title = firstPresent(payload, ['title']);
  const body = firstPresent(payload, ['body']);
  const message = body !== '' ? body : firstPresent(payload, ['message']);
  if (title === '' && message === '') return null;
  return { title: title !== '' ? title : 'Bildirim', message };
}

export interface AdminPushWiringOptions {
  client: QueryClient;
  /** False once the shell has left: nothing is routed, shown or sent after that. */
  isMounted: () => boolean;
  /** Runs the callback at the end of the shell's current frame. */
  afterFrame: (run: () => void) => void;
  /** The shell's tab labels for these permissions. */
  tabLabelsFor: (perms: EffectivePerms) => readonly string[];
  /** Makes the label the selected tab and marks it built, in one state change. */
  selectTab: (label: string) => void;
  showError: (message: string) => void;
  showNotification: (content: { title: string; message: string }) => void;
  push?: StaffPushSource;
  /** Sends the device token; the shared API client by default. */
  postToken?: (body: { token: string; platform: string; deviceId: string }) => Promise<unknown>;
}

export class AdminPushWiring {
  private readonly options: AdminPushWiringOptions;
  private readonly push: StaffPushSource;
  private pending: Record<string, unknown>[] = [];
  private drainScheduled = false;
  private openedApp: (() => void) | null = null;
  private foreground: (() => void) | null = null;
  private tokenRefresh: (() => void) | null = null;
  private tapHandler: ((payload: NotificationPayload) => void) | null = null;
  private disposed = false;

  constructor(options: AdminPushWiringOptions) {
    this.options = options;
    this.push = options.push ?? pushMessaging;
  }

  private get shown(): boolean {
    return !this.disposed && this.options.isMounted();
  }

  /** The payloads waiting for the permissions, oldest first. */
  get pendingPayloads(): readonly Readonly<Record<string, unknown>>[] {
    return this.pending;
  }

  /** Subscriptions, the launch push, the tap handler, the held tap and the token; never throws. */
  async initialize(): Promise<void> {
    if (!this.shown) return;
    const push = this.push;
    try {
      this.openedApp = push.onMessageOpenedApp((message) => this.routeFromData(staffPayloadOf(message)));
    } catch {
      // Without the stream the shell still works; pushes then only arrive as taps.
    }
    let launch: PushMessage | null = null;
    try {
      launch = await push.getInitialMessage();
    } catch {
      launch = null;
    }
    if (!this.shown) return;
    if (launch) this.routeFromData(staffPayloadOf(launch));
    try {
      this.foreground = push.onMessage((message) => this.showForeground(message));
    } catch {
      // Foreground pushes are then only in the tray.
    }
    this.tapHandler = (payload) => this.routeFromData(payloadAsText(payload));
    Notifications.tapHandler = this.tapHandler;
    const held = Notifications.pendingPayload;
    Notifications.pendingPayload = null;
    if (held) this.routeFromData(payloadAsText(held));
    if (!this.shown) return;
    await this.registerPushTokenIfAuthorized(push);
  }

  private showForeground(message: PushMessage): void {
    if (!this.shown || message.notification === null) return;
    const title = message.notification.title ?? '';
    void Notifications.showNow(
      staffForegroundPushId(message),
      title !== '' ? title : PRODUCT_NAME,
      message.notification.body ?? '',
      staffPayloadOf(message),
    ).catch(() => undefined);
  }

  /** Opens the payload's tab, or queues it while no permissions are known. */
  routeFromData(payload: Readonly<Record<string, unknown>>): void {
    if (!this.shown) return;
    const target = staffPushTarget(payload);
    const reading = peekEffectivePerms(this.options.client);
    if (reading.failed || reading.kept === undefined) {
      this.pending.push({ ...payload });
      if (this.pending.length > PENDING_PAYLOAD_LIMIT) this.pending.shift();
      return;
    }
    if (this.options.tabLabelsFor(reading.kept).includes(target.label)) this.options.selectTab(target.label);
    else this.options.showError(TARGET_NOT_OPEN);
    if (target.dialog) {
      const content = staffNotificationContent(payload);
      if (content) this.options.showNotification(content);
    }
  }

  /** Routes the waiting payloads one per frame; the shell calls it from every build with permissions. */
  schedulePendingRoute(): void {
    if (this.drainScheduled || this.pending.length === 0) return;
    this.drainScheduled = true;
    const next = this.pending.shift()!;
    this.options.afterFrame(() => {
      this.drainScheduled = false;
      if (!this.shown) return;
      this.routeFromData(next);
      this.schedulePendingRoute();
    });
  }

  /** Sends the device token when notifications are allowed; never asks for the permission, never throws. */
  async registerPushTokenIfAuthorized(push: StaffPushSource = this.push): Promise<void> {
    try {
      const status = await NotificationPermission.currentStatus();
      if (!NotificationPermission.isAuthorized(status)) return;
      if (!this.shown) return;
      const deviceId = await AppDiagnostics.installationId();
      if (!this.shown) return;
      const token = await push.getToken();
      if (!this.shown) return;
      if (token !== null && token !== '') await this.sendToken(token, deviceId);
      if (!this.shown) return;
      if (this.tokenRefresh === null) {
        this.tokenRefresh = push.onTokenRefresh((next) => void this.sendToken(next, deviceId));
      }
    } catch {
      // The shell works without pushes; the next grant or token tries again.
    }
  }

  private async sendToken(token: string, deviceId: string): Promise<void> {
    if (!this.shown) return;
    const body = { token, platform: PLATFORM, deviceId };
    try {
      if (this.options.postToken) await this.options.postToken(body);
      else await ApiClient.instance.post(DEVICE_TOKEN_PATH, { body });
    } catch {
      // Sent again with the next token or the next grant.
    }
  }

  /** Drops the subscriptions, the queue and the tap handler; later taps wait for the next shell. */
  dispose(): void {
    this.disposed = true;
    this.openedApp?.();
    this.foreground?.();
    this.tokenRefresh?.();
    this.openedApp = this.foreground = this.tokenRefresh = null;
    this.pending = [];
    if (this.tapHandler !== null && Notifications.tapHandler === this.tapHandler) Notifications.tapHandler = null;
    this.tapHandler = null;
  }
}
