// Development builds only: a small handle on the page for the browser tests, to seed the store
// before a reload and to hand the app a link, a push or the codes a camera read, as the platform
// would. Production and staging builds never install it, and main only loads this module in
// development builds.
import { alertSoundRecord } from '../core/platform/alert_sound';
import { cameraScannerTestDriver } from '../core/platform/camera_scanner';
import { localNotificationRecord } from '../core/platform/local_notifications';
import { pushTestDriver, type PushDeliveryKind, type PushMessage } from '../core/platform/push_messaging';
import { createElement, type ComponentType } from 'react';
import { secureStore } from '../core/platform/secure_store';
import { shareRecord } from '../core/platform/share';
import { referralAttributionProvider } from '../core/referral_attribution';
import { push } from '../widgets/navigator';
import { trackAnimatedMotion, type MotionTracker } from './motion_tracker';

export interface MovraTestHook {
  /** Writes the values into the encrypted store; null removes a key. */
  seedStorage(values: Record<string, string | null>): Promise<void>;
  /** Reads keys of the encrypted store. */
  readStorage(keys: string[]): Promise<Record<string, string | null>>;
  /** An incoming app link, as the invitation listener receives one. */
  openLink(url: string): Promise<boolean>;
  /** The pending invitation as the app holds it. */
  referralState(): { code: string | null; tenantName: string | null; isResolving: boolean; error: string | null };
  /** A push as the service delivers it: the launch push (taken once), a tapped one, or one in the foreground. */
  deliverPush(kind: PushDeliveryKind, message: TestPushMessage): void;
  /** The push service rolls the device token. */
  refreshPushToken(token: string): void;
  /** The local notifications the app showed and scheduled. */
  notificationRecord(): { shown: RecordedNotification[]; scheduled: (RecordedNotification & { at: string })[] };
  /** How many rest-end alerts the app played. */
  alertSoundsPlayed(): number;
  /** The texts the app handed to the share sheet, where a browser has none. */
  sharedTexts(): { message: string; title: string | null }[];
  /** Pushes one of a few member screens through the navigator, as a tap on its entry would (the bench's deep stack); settles once it is pushed. */
  openScreen(name: DevScreenName): Promise<void>;
  /** A batch of codes as the shown camera reads them; gives how many camera views took it. */
  scanBarcodes(values: (string | null)[]): number;
  /** The shown camera fails; gives how many camera views there were. */
  failCamera(message?: string): number;
  /** How many animations are running now; loops never count. */
  motionRunning(): number;
}

export interface TestPushMessage {
  messageId?: string | null;
  data?: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
}

export interface RecordedNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

/** A page-side message in the service's own form: data values are texts. */
export function toPushMessage(message: TestPushMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (value !== null && value !== undefined) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const part = message.notification ?? null;
  return {
    messageId: message.messageId ?? null,
    data,
    notification: part === null ? null : { title: part.title ?? null, body: part.body ?? null },
  };
}

function cameraDriver() {
  if (!cameraScannerTestDriver) throw new Error('No camera test driver in this build');
  return cameraScannerTestDriver;
}

function driver() {
  if (!pushTestDriver) throw new Error('No push test driver in this build');
  return pushTestDriver;
}

type DevParts = typeof import('../features/dev/dev_parts');

// Loaded when asked for: the hook must not add screens to the start-up code.
const devScreens = {
  profile: (part) => part.ProfileScreen,
  notifications: (part) => part.NotificationsScreen,
  editProfile: (part) => part.EditProfileScreen,
  leaderboard: (part) => part.LeaderboardScreen,
  security: (part) => part.SecurityScreen,
} satisfies Record<string, (part: DevParts) => ComponentType>;

export type DevScreenName = keyof typeof devScreens;

export const TEST_HOOK_NAME = '__movraTest';

/** True only for a development build configuration. */
export function isDevelopmentEnvironment(environment: string | null | undefined): boolean {
  return (environment ?? '').trim().toLowerCase() === 'development';
}

function createHook(motion: MotionTracker): MovraTestHook {
  return {
    async seedStorage(values) {
      for (const [key, value] of Object.entries(values)) {
        if (value === null) await secureStore.deleteItem(key);
        else await secureStore.setItem(key, value);
      }
    },
    async readStorage(keys) {
      const result: Record<string, string | null> = {};
      for (const key of keys) result[key] = await secureStore.getItem(key);
      return result;
    },
    openLink: (url) => referralAttributionProvider.getState().capture(url),
    alertSoundsPlayed() {
      return alertSoundRecord?.played ?? 0;
    },
    sharedTexts() {
      return (shareRecord?.shared ?? []).map((s) => ({ message: s.message, title: s.title ?? null }));
    },
    async openScreen(name) {
      const screen = devScreens[name];
      if (!screen) throw new Error(`no development screen "${name}"`);
      void push(createElement(screen(await import('../features/dev/dev_parts'))));
    },
    referralState() {
      const { state } = referralAttributionProvider.getState();
      return {
        code: state.code,
        tenantName: state.invite?.tenantName ?? null,
        isResolving: state.isResolving,
        error: state.error,
      };
    },
    deliverPush: (kind, message) => driver().deliver(kind, toPushMessage(message)),
    refreshPushToken: (token) => driver().refreshToken(token),
    notificationRecord() {
      const record = localNotificationRecord;
      const plain = (r: { id: number; title: string; body: string; payload: string | null }): RecordedNotification => ({
        id: r.id,
        title: r.title,
        body: r.body,
        payload: r.payload,
      });
      return {
        shown: record ? [...record.shown.values()].map(plain) : [],
        scheduled: record ? [...record.scheduled.values()].map((r) => ({ ...plain(r), at: r.at.toISOString() })) : [],
      };
    },
    scanBarcodes: (values) => cameraDriver().detect(values.map((value) => (typeof value === 'string' ? value : null))),
    failCamera: (message) => cameraDriver().fail(message),
    motionRunning: () => motion.running(),
  };
}

/** Installs the hook on `target` for a development configuration; gives whether it did. */
export function installDevTestHook(environment: string | null | undefined, target: object = globalThis): boolean {
  if (!isDevelopmentEnvironment(environment)) return false;
  // Before the first draw, so that no entrance starts untracked.
  Object.defineProperty(target, TEST_HOOK_NAME, { value: createHook(trackAnimatedMotion()), configurable: true });
  return true;
}
