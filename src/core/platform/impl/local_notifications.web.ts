import type { AlarmMode, LocalNotificationRecord, LocalNotificationRequest, LocalNotifications } from '../interfaces/local_notifications';

// A browser tab has no notification tray that outlives it; what the app shows or schedules is
// recorded here for the demo and the browser tests.
export const webNotificationRecord = {
  shown: new Map<number, LocalNotificationRequest>(),
  scheduled: new Map<number, LocalNotificationRequest & { at: Date; mode: AlarmMode }>(),
  onTap: null as ((payload: string | null) => void) | null,
};

export const localNotificationsImpl: LocalNotifications = {
  async initialize(onTap) {
    webNotificationRecord.onTap = onTap;
  },
  async launchPayload() {
    return null;
  },
  async ensureChannel() {},
  async show(request) {
    webNotificationRecord.shown.set(request.id, request);
  },
  async schedule(request) {
    webNotificationRecord.scheduled.set(request.id, request);
  },
  async canScheduleExactAlarms() {
    return true;
  },
  async cancel(id) {
    webNotificationRecord.shown.delete(id);
    webNotificationRecord.scheduled.delete(id);
  },
  async cancelAll() {
    webNotificationRecord.shown.clear();
    webNotificationRecord.scheduled.clear();
  },
};

export const localNotificationRecordImpl: LocalNotificationRecord | null = webNotificationRecord;
