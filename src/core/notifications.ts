import { textForm } from '../models/reading';
import { AppDiagnostics } from './diagnostics';
import { clock } from './platform/clock';
import {
  localNotifications,
  type AlarmMode,
  type LocalNotificationRequest,
  type NotificationChannelSpec,
} from './platform/local_notifications';

/** A class or appointment reminder; it fires one hour before `when`. */
export interface Reminder {
  title: string;
  body: string;
  data?: Record<string, unknown> | null;
  when: Date;
}

/** The data map of a tapped notification. */
export type NotificationPayload = Record<string, unknown>;

/** Every value of a tapped payload as text; an absent value is the empty text. Both shells route these. */
export function payloadAsText(payload: Readonly<Record<string, unknown>>): Record<string, string> {
  // Built as own entries: an assignment to a "__proto__" key would be dropped.
  return Object.fromEntries(
    Object.entries(payload).map(([key, value]) => [key, value === null || value === undefined ? '' : textForm(value)]),
  );
}

export const NOTIFICATION_CHANNEL: NotificationChannelSpec = {
  id: 'bravik_member',
  name: 'Movra Bildirimleri',
  description: 'Ders, seans ve üyelik hatırlatmaları',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

// Each kind has its own id range, so it can be replaced or cancelled without touching the others.
export const REMINDER_FIRST_ID = 1000;
export const REMINDER_LAST_ID = 1060;
export const MEMBER_PUSH_FIRST_ID = 2000;
const MEMBER_PUSH_SPAN = 5000;
export const REST_ALARM_ID = 9100;

const REMINDER_LEAD_MS = 3600 * 1000;
const REST_ALARM_TITLE = 'Dinlenme bitti 💪';

/** The JSON text carried by a notification; none for an empty (or absent) data map. */
function payloadOf(data: Record<string, unknown> | null | undefined): string | null {
  if (!data || Object.keys(data).length === 0) return null;
  return JSON.stringify(data);
}

function request(id: number, title: string, body: string, payload: string | null): LocalNotificationRequest {
  return { id, channelId: NOTIFICATION_CHANNEL.id, title, body, payload };
}

/** The app's one door to the device's local notifications. */
export class Notifications {
  /** Installed by the shell that is open; receives the data map of a tapped notification. */
  static tapHandler: ((payload: NotificationPayload) => unknown) | null = null;
  /** The last tap that arrived while no handler was installed; the next shell takes it. */
  static pendingPayload: NotificationPayload | null = null;

  private static initialized = false;
  private static initRun: Promise<void> | null = null;

  /** Sets the service up once per process; a failed set-up is tried again by the next call. */
  static init(): Promise<void> {
    if (Notifications.initialized) return Promise.resolve();
    // Overlapping first calls share one set-up.
    if (!Notifications.initRun) {
      Notifications.initRun = Notifications.runInit().finally(() => {
        Notifications.initRun = null;
      });
    }
    return Notifications.initRun;
  }

  private static async runInit(): Promise<void> {
    await localNotifications.initialize((payload) => Notifications._dispatchPayload(payload));
    try {
      Notifications._dispatchPayload(await localNotifications.launchPayload());
    } catch {
      // Without launch details the app simply opens on its first screen.
    }
    await localNotifications.ensureChannel(NOTIFICATION_CHANNEL);
    Notifications.initialized = true;
  }

  /** Replaces every scheduled reminder by those of the list. */
  static async syncReminders(reminders: readonly Reminder[]): Promise<void> {
    await Notifications.init();
    for (let id = REMINDER_FIRST_ID; id <= REMINDER_LAST_ID; id += 1) {
      try {
        await localNotifications.cancel(id);
      } catch (error) {
        await AppDiagnostics.markReminderSync({ error, scheduled: 0 });
        return;
      }
    }
    const now = clock.now().getTime();
    let nextId = REMINDER_FIRST_ID;
    let scheduled = 0;
    let failed = 0;
    for (const reminder of reminders) {
      const fire = reminder.when.getTime() - REMINDER_LEAD_MS;
      // Too late to remind (or no usable time): the reminder takes no id.
      if (!(fire > now)) continue;
      try {
        await localNotifications.schedule({
          ...request(nextId, reminder.title, reminder.body, payloadOf(reminder.data)),
          at: new Date(fire),
          mode: 'inexact',
        });
        scheduled += 1;
      } catch {
        failed += 1;
      }
      nextId += 1;
      if (nextId > REMINDER_LAST_ID) break;
    }
    await AppDiagnostics.markReminderSync({ error: failed > 0 ? `${failed} reminder schedule failed` : null, scheduled });
  }

  /** Shows a notification at once (a push that arrived in the foreground). */
  static async showNow(id: number, title: string, body: string, data: Record<string, unknown>): Promise<void> {
    await Notifications.init();
    try {
      await localNotifications.show(request(id, title, body, payloadOf(data)));
    } catch {
      // A push that cannot be shown is still in the notification feed.
    }
  }

  /** Schedules the workout rest alarm; a second call replaces the first. */
  static async scheduleRestAlarm(endsAt: Date, nextLabel: string): Promise<void> {
    await Notifications.init();
    if (!(endsAt.getTime() > clock.now().getTime())) return;
    const label = nextLabel.trim();
    const body = label === '' ? 'Sıradaki sete hazır ol!' : `Sıradaki set: ${label}`;
    let mode: AlarmMode = 'inexact';
    try {
      if ((await localNotifications.canScheduleExactAlarms()) === true) mode = 'exact';
    } catch {
      // Unknown counts as not allowed.
    }
    const alarm = { ...request(REST_ALARM_ID, REST_ALARM_TITLE, body, null), at: endsAt };
    try {
      await localNotifications.schedule({ ...alarm, mode });
    } catch {
      if (mode !== 'exact') return;
      try {
        await localNotifications.schedule({ ...alarm, mode: 'inexact' });
      } catch {
        // The player still counts down on screen.
      }
    }
  }

  /** Cancels the rest alarm; before set-up there is nothing to cancel. */
  static async cancelRestAlarm(): Promise<void> {
    if (!Notifications.initialized) return;
    try {
      await localNotifications.cancel(REST_ALARM_ID);
    } catch {
      // A stale alarm only rings once.
    }
  }

  /** Removes every notification of the app, shown or scheduled (logout). */
  static async clearAll(): Promise<void> {
    await Notifications.init();
    try {
      await localNotifications.cancelAll();
    } catch {
      // Logout goes on regardless.
    }
  }

  /** Turns a tapped notification's payload into a routing request for the open shell. */
  static _dispatchPayload(payload: string | null | undefined): void {
    if (payload == null || payload === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
    const map: NotificationPayload = { ...(decoded as Record<string, unknown>) };
    const handler = Notifications.tapHandler;
    if (!handler) {
      Notifications.pendingPayload = map;
      return;
    }
    try {
      const result = handler(map);
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // A routing failure must not break the notification service.
    }
  }

  /** Forgets all process state; for tests only. */
  static _resetForTests(): void {
    Notifications.tapHandler = null;
    Notifications.pendingPayload = null;
    Notifications.initialized = false;
    Notifications.initRun = null;
  }
}

/** Java-style 32-bit string hash: the same text always gives the same value. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * The local id of a member push shown in the foreground, 2000 to 6999: taken from the message id,
 * or from the body when the message has none, so a repeated message replaces its notification.
 */
export function memberForegroundPushId(messageId: string | null | undefined, body: string): number {
  const key = messageId != null && messageId !== '' ? messageId : body;
  return MEMBER_PUSH_FIRST_ID + (Math.abs(textHash(key)) % MEMBER_PUSH_SPAN);
}

const staffPushIds = new WeakMap<object, number>();

/** The local id of a staff push shown in the foreground: one 31-bit id per received message object. */
export function staffForegroundPushId(message: object): number {
  let id = staffPushIds.get(message);
  if (id === undefined) {
    id = Math.floor(Math.random() * 0x80000000);
    staffPushIds.set(message, id);
  }
  return id;
}
