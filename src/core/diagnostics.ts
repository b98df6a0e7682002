// Breadcrumbs about the app's health in the plain preferences store, under "diag." keys. Only the
// newest value of each is kept and nothing here sends anything; recordError is the one entry
// through which every error of the app is recorded (and handed to the error reporter first).
import { formatLocalIso8601 } from './iso8601';
import { clock } from './platform/clock';
import { preferences } from './platform/preferences';
import { secureRandom } from './platform/secure_random';
import { scrubDiagnosticText } from './scrub';
import { createSerialRunner } from './serial';

/** The source tag of errors raised while React renders (error boundaries). */
export const toolkitSourceTag = 'react';

export type ReporterHook = (error: unknown, source: string, stack?: string | null) => void;

/** What an error boundary hands over for a failed render. */
export interface ToolkitErrorDetails {
  exception: unknown;
  stack?: string | null;
}

export const diagnosticsKeys = {
  bootCount: 'diag.boot_count',
  lastBootAt: 'diag.last_boot_at',
  lastReadyAt: 'diag.last_ready_at',
  firebaseStatus: 'diag.last_firebase_status',
  firebaseError: 'diag.last_firebase_error',
  pushTokenAt: 'diag.last_push_token_at',
  pushTokenStatus: 'diag.last_push_token_status',
  pushTokenPlatform: 'diag.last_push_token_platform',
  pushTokenError: 'diag.last_push_token_error',
  permissionAt: 'diag.last_notification_permission_at',
  permissionStatus: 'diag.last_notification_permission_status',
  foregroundPushAt: 'diag.last_foreground_push_at',
  foregroundPushTitle: 'diag.last_foreground_push_title',
  reminderSyncAt: 'diag.last_reminder_sync_at',
  reminderScheduled: 'diag.last_reminder_scheduled',
  reminderError: 'diag.last_reminder_error',
  qrScanAt: 'diag.last_qr_scan_at',
  qrScanResult: 'diag.last_qr_scan_result',
  qrScanDepartment: 'diag.last_qr_scan_department',
  qrScanMethod: 'diag.last_qr_scan_method',
  qrScanMemberNo: 'diag.last_qr_scan_member_no',
  qrScanDenyReason: 'diag.last_qr_scan_deny_reason',
  errorAt: 'diag.last_error_at',
  errorSource: 'diag.last_error_source',
  errorMessage: 'diag.last_error_message',
  errorStack: 'diag.last_error_stack',
  platformErrorAt: 'diag.last_platform_error_at',
  zoneErrorAt: 'diag.last_zone_error_at',
  installationId: 'diag.installation_id',
} as const;

const k = diagnosticsKeys;

/** The text form of a thrown value: "Name: message" for errors. */
export function errorTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    if (value instanceof Error) return String(value);
    if (typeof value === 'object' && value !== null) {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    }
    return String(value);
  } catch {
    return '[unprintable error]';
  }
}

function _clip(value: unknown, limit = 900): string {
  const text = typeof value === 'string' ? value : errorTextOf(value);
  return text.length <= limit ? text : text.slice(0, limit) + '...';
}

/** A free text as stored: scrubbed of credentials and personal data, then clipped. */
function _crumb(value: unknown, limit?: number): string {
  return _clip(scrubDiagnosticText(typeof value === 'string' ? value : errorTextOf(value)), limit);
}

function _now(): string {
  return formatLocalIso8601(clock.now());
}

const set = (key: string, value: string) => preferences.setString(key, value);
const remove = (key: string) => preferences.remove(key);

async function setOrRemove(key: string, value: string | null): Promise<void> {
  if (value === null) await remove(key);
  else await set(key, value);
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** A uniform integer from 0 to 2,147,483,646. */
function randomId(): number {
  for (;;) {
    const bytes = secureRandom.bytes(4);
    const value = (((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 1) >>> 0;
    if (value < 2_147_483_647) return value;
  }
}

// Two first calls at once must agree on one id, so the check-and-create runs one at a time.
const installationIdRuns = createSerialRunner();

export class AppDiagnostics {
  /** Set at start-up to hand every recorded error to the client error reporter. */
  static reporterHook: ReporterHook | null = null;

  static async recordError(error: unknown, source: string, stack?: string | null): Promise<void> {
    const hook = AppDiagnostics.reporterHook;
    if (hook) {
      try {
        hook(error, source, stack);
      } catch {
        // Reporting must never stop the breadcrumbs.
      }
    }
    const at = _now();
    await set(k.errorAt, at);
    await set(k.errorSource, source);
    await set(k.errorMessage, _crumb(error, 700));
    await setOrRemove(k.errorStack, stack === null || stack === undefined ? null : _crumb(stack, 1600));
    if (source === toolkitSourceTag) await set(`diag.last_${toolkitSourceTag}_error_at`, at);
    else if (source === 'platform') await set(k.platformErrorAt, at);
    else if (source === 'zone') await set(k.zoneErrorAt, at);
  }

  /** The entry for errors of the UI toolkit (a failed render). */
  static recordToolkitError(details: ToolkitErrorDetails): Promise<void> {
    return AppDiagnostics.recordError(details.exception, toolkitSourceTag, details.stack);
  }

  static async markBootStart(): Promise<void> {
    const stored = Number.parseInt((await preferences.getString(k.bootCount)) ?? '', 10);
    await set(k.bootCount, String((Number.isFinite(stored) ? stored : 0) + 1));
    await set(k.lastBootAt, _now());
  }

  static async markBootReady(): Promise<void> {
    await set(k.lastReadyAt, _now());
  }

  static async markFirebase(ready: boolean, options: { error?: unknown } = {}): Promise<void> {
    await set(k.firebaseStatus, ready ? 'ready' : 'failed');
    await setOrRemove(k.firebaseError, options.error == null ? null : _crumb(options.error, 900));
  }

  static async markPushToken(registered: boolean, platform: string, options: { error?: unknown } = {}): Promise<void> {
    await set(k.pushTokenAt, _now());
    await set(k.pushTokenStatus, registered ? 'registered' : 'failed');
    await set(k.pushTokenPlatform, platform);
    await setOrRemove(k.pushTokenError, options.error == null ? null : _crumb(options.error, 500));
  }

  static async markNotificationPermission(status: string): Promise<void> {
    await set(k.permissionAt, _now());
    await set(k.permissionStatus, status);
  }

  static async markForegroundPush(title: string): Promise<void> {
    await set(k.foregroundPushAt, _now());
    await setOrRemove(k.foregroundPushTitle, title.trim() === '' ? null : _crumb(title, 160));
  }

  static async markReminderSync(options: { error?: unknown; scheduled: number }): Promise<void> {
    await set(k.reminderSyncAt, _now());
    await set(k.reminderScheduled, String(Math.trunc(options.scheduled)));
    await setOrRemove(k.reminderError, options.error == null ? null : _crumb(options.error, 500));
  }

  static async markQrScan(options: {
    denyReason?: string | null;
    department: string;
    granted: boolean;
    method: string;
    memberNo?: string | null;
  }): Promise<void> {
    await set(k.qrScanAt, _now());
    await set(k.qrScanResult, options.granted ? 'granted' : 'denied');
    await set(k.qrScanDepartment, options.department);
    await set(k.qrScanMethod, options.method);
    const memberNo = trimmedOrNull(options.memberNo);
    await setOrRemove(k.qrScanMemberNo, memberNo === null ? null : scrubDiagnosticText(memberNo));
    const reason = trimmedOrNull(options.denyReason);
    await setOrRemove(k.qrScanDenyReason, reason === null ? null : scrubDiagnosticText(reason));
  }

  /** The installation id, made once and kept in the preferences store. */
  static installationId(): Promise<string> {
    return installationIdRuns.run(async () => {
      const stored = await preferences.getString(k.installationId);
      if (stored) return stored;
      const micros = clock.now().getTime() * 1000;
      const id = `mv_${micros.toString(36)}_${randomId().toString(16)}`;
      await set(k.installationId, id);
      return id;
    });
  }
}
