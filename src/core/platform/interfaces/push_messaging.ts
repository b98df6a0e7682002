/**
 * The push project the app belongs to. These are build settings: they identify the app to the
 * push service and are never written to logs, breadcrumbs or error reports.
 */
export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** A push message: its id, its data map and its notification part (none for a data-only message). */
export interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging service (device token, background delivery). */
export interface PushMessaging {
  /** Sets up the push service's default app; throws when push cannot run in this build or on this device. */
  initialize(options: PushProjectOptions): Promise<void>;
  /** The handler the service runs for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: PushBackgroundHandler): void;
  /** Lets the service create and refresh the device token by itself. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The current device token; none when the service has none. */
  getToken(): Promise<string | null>;
  /** Deletes the device token at the service. */
  deleteToken(): Promise<void>;
  /** Calls `listener` with every new token; gives the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The push whose notification was tapped to launch the app, once; none otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Calls `listener` for every push notification tapped while the app runs (also from the background). */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** Calls `listener` for every push that arrives while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

export type PushDeliveryKind = 'launch' | 'opened' | 'foreground';

/** Development builds in a browser: hands the app pushes the way the device's service would. */
export interface PushTestDriver {
  /** `launch` is handed over once by `getInitialMessage`; `opened` and `foreground` reach the listeners. */
  deliver(kind: PushDeliveryKind, message: PushMessage): void;
  /** The service issues a new token. */
  refreshToken(token: string): void;
}
