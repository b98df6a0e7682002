/*
 * Shows, schedules and cancels local notifications through Expo and hands their taps to the app as
 * payloads. A payload travels in the notification's data and is read back from the tap's response.
 * Taps come in by the listener set in initialize or by the launch query, and both consult one set
 * of delivered keys. The request's id, as a string, ties showing, scheduling and cancelling
 * together.
 */
import * as ExpoNotifications from 'expo-notifications';
import type { LocalNotificationRecord, LocalNotificationRequest, LocalNotifications } from '../interfaces/local_notifications';

const PAYLOAD_KEY = 'payload';

function content(request: LocalNotificationRequest): ExpoNotifications.NotificationContentInput {
  return {
    title: request.title,
    body: request.body,
    data: request.payload == null ? {} : { [PAYLOAD_KEY]: request.payload },
    sound: 'default',
    priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
    autoDismiss: true,
    sticky: false,
  };
}

/**
 * Null when the data holds no string payload; the listener still reports such a tap.
 */
function payloadOf(response: ExpoNotifications.NotificationResponse): string | null {
  const value = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

/**
 * The date is part of the key because an id can be used again: 7@1000 and 7@2000 are two taps, not
 * a repeat.
 */
function responseKey(response: ExpoNotifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

// The launch tap can reach both the launch query and the response listener; each tap is handed
// over once.
const delivered = new Set<string>();
/**
 * The check also marks the tap as delivered, so call it only after the other filters, when the
 * payload is about to be handed over.
 */
function firstDelivery(response: ExpoNotifications.NotificationResponse): boolean {
  const key = responseKey(response);
  if (delivered.has(key)) return false;
  delivered.add(key);
  return true;
}

let tapSubscription: { remove(): void } | null = null;

export const localNotificationsImpl: LocalNotifications = {
  async initialize(onTap) {
    // Pushes are turned into local notifications by the shells; only local ones are presented here.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const fromPush = (notification.request.trigger as { type?: string } | null)?.type === 'push';
        return {
          shouldShowBanner: !fromPush,
          shouldShowList: !fromPush,
          shouldPlaySound: !fromPush,
          shouldSetBadge: false,
          priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
    // A repeated initialize replaces the listener; two of them would compete for the same taps.
    tapSubscription?.remove();
    tapSubscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      // Only a tap on the notification itself counts, not one on an action button.
      if (response.actionIdentifier !== ExpoNotifications.DEFAULT_ACTION_IDENTIFIER) return;
      if (!firstDelivery(response)) return;
      onTap(payloadOf(response));
    });
  },
  async launchPayload() {
    const response = await ExpoNotifications.getLastNotificationResponseAsync();
    if (!response || response.actionIdentifier !== ExpoNotifications.DEFAULT_ACTION_IDENTIFIER) return null;
    // A push's launch tap belongs to the push adapter, which asks for it later; leave it there.
    if ((response.notification.request.trigger as { type?: string } | null)?.type === 'push') return null;
    if (!firstDelivery(response)) return null;
    // The delivered set lives in memory only; clearing makes Expo forget the response too, so a
    // later query does not find it.
    await ExpoNotifications.clearLastNotificationResponseAsync();
    return payloadOf(response);
  },
  async ensureChannel(channel) {
    const existing = await ExpoNotifications.getNotificationChannelAsync(channel.id);
    // An existing channel is left alone: Android keeps the user's own settings for it, and most of
    // its behaviour is fixed at creation.
    if (existing) return;
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: ExpoNotifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: ExpoNotifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show(request) {
    // A trigger with a channel and no time presents the notification at once.
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: content(request),
      trigger: { channelId: request.channelId },
    });
  },
  async schedule(request) {
    // Expo picks the alarm kind itself: exact when the system allows it, inexact otherwise.
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: content(request),
      trigger: {
        type: ExpoNotifications.SchedulableTriggerInputTypes.DATE,
        date: request.at,
        channelId: request.channelId,
      },
    });
  },
  // Null gives neither yes nor no, as schedule leaves the alarm kind to Expo.
  async canScheduleExactAlarms() {
    return null;
  },
  async cancel(id) {
    await ExpoNotifications.cancelScheduledNotificationAsync(String(id));
    // The id may be still pending or already in the tray, so both places are emptied.
    await ExpoNotifications.dismissNotificationAsync(String(id));
  },
  async cancelAll() {
    await ExpoNotifications.cancelAllScheduledNotificationsAsync();
    await ExpoNotifications.dismissAllNotificationsAsync();
  },
};

/** The device's tray is the record. */
export const localNotificationRecordImpl: LocalNotificationRecord | null = null;
