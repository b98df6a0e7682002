/*
 * Plays the notification service in memory: the implementation writes what the app shows,
 * schedules and cancels into one shared record, and tests read it or script failures there. Shown
 * and scheduled notifications sit in separate maps by id, and no timer moves one to the other when
 * its time comes.
 */
import type { AlarmMode, LocalNotificationRecord, LocalNotificationRequest, LocalNotifications, NotificationChannelSpec } from '../../core/platform/interfaces/local_notifications';
import { registerFakeReset } from './registry';

type Scheduled = LocalNotificationRequest & { at: Date; mode: AlarmMode };

/** In-memory notification service; failures are scripted per operation (and per id). */
export const fakeLocalNotifications = {
  initializeCalls: 0,
  onTap: null as ((payload: string | null) => void) | null,
  launch: null as string | null,
  channels: new Map<string, NotificationChannelSpec>(),
  shown: new Map<number, LocalNotificationRequest>(),
  scheduled: new Map<number, Scheduled>(),
  /** Every schedule attempt, in order, failed ones included. */
  scheduleAttempts: [] as Scheduled[],
  cancelled: [] as number[],
  cancelAllCalls: 0,
  exactAllowed: true as boolean | null,
  failInitialize: 0,
  failChannel: 0,
  failLaunch: false,
  failShow: false,
  failCancelAll: false,
  failCancelIds: new Set<number>(),
  /** Ids whose scheduling fails; with a mode, only scheduling in that mode fails. */
  failScheduleIds: new Map<number, AlarmMode | 'any'>(),
  reset() {
    this.initializeCalls = 0;
    this.onTap = null;
    this.launch = null;
    this.channels.clear();
    this.shown.clear();
    this.scheduled.clear();
    this.scheduleAttempts = [];
    this.cancelled = [];
    this.cancelAllCalls = 0;
    this.exactAllowed = true;
    this.failInitialize = 0;
    this.failChannel = 0;
    this.failLaunch = false;
    this.failShow = false;
    this.failCancelAll = false;
    this.failCancelIds.clear();
    this.failScheduleIds.clear();
  },
  /** The user taps a notification carrying this payload. */
  tap(payload: string | null) {
    // Does nothing until `initialize` has succeeded, since that is what stores the handler.
    this.onTap?.(payload);
  },
};

const f = fakeLocalNotifications;

export const localNotificationsImpl: LocalNotifications = {
  async initialize(onTap) {
    f.initializeCalls += 1;
    // A countdown of failures: with 2, the first two calls reject and the third stores `onTap`.
    // `failChannel` works the same way.
    if (f.failInitialize > 0) {
      f.failInitialize -= 1;
      throw new Error('notification service unavailable');
    }
    f.onTap = onTap;
  },
  async launchPayload() {
    if (f.failLaunch) throw new Error('launch details unavailable');
    // The launch payload is given once; a second read gives null.
    const payload = f.launch;
    f.launch = null;
    return payload;
  },
  async ensureChannel(channel) {
    if (f.failChannel > 0) {
      f.failChannel -= 1;
      throw new Error('channel not created');
    }
    // The first spec for an id wins, so a later call with other settings changes nothing.
    if (!f.channels.has(channel.id)) f.channels.set(channel.id, channel);
  },
  async show(request) {
    if (f.failShow) throw new Error('show failed');
    f.shown.set(request.id, request);
  },
  async schedule(request) {
    // Logged before the failure check, so a retry in another mode shows as two attempts.
    f.scheduleAttempts.push(request);
    const failing = f.failScheduleIds.get(request.id);
    // An id without an entry gives undefined, which matches neither test, so it is scheduled. An
    // entry naming one mode lets the same id through in another.
    if (failing === 'any' || failing === request.mode) throw new Error('schedule failed');
    // Scheduling an id again replaces its earlier request.
    f.scheduled.set(request.id, request);
  },
  async canScheduleExactAlarms() {
    return f.exactAllowed;
  },
  async cancel(id) {
    // A failed cancel leaves the notification in place and is not listed in `cancelled`.
    if (f.failCancelIds.has(id)) throw new Error('cancel failed');
    f.cancelled.push(id);
    f.shown.delete(id);
    f.scheduled.delete(id);
  },
  async cancelAll() {
    // Counts failed calls too; the ids it clears are not added to `cancelled`.
    f.cancelAllCalls += 1;
    if (f.failCancelAll) throw new Error('cancel all failed');
    f.shown.clear();
    f.scheduled.clear();
  },
};

registerFakeReset(() => fakeLocalNotifications.reset());

export const localNotificationRecordImpl: LocalNotificationRecord | null = fakeLocalNotifications;
