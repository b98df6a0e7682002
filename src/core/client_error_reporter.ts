// Sends the app's errors to the back end as small scrubbed JSON reports. It never floods (a
// duplicate window, sampling of non-fatal errors, a per-process limit), never loses a report to a
// bad connection (a small queue in the preferences store) and never fails or blocks its caller.
import { create as createAxios, isAxiosError } from 'axios';
import type { JsonMap } from '../models/reading';
import { AppConfig } from './constants';
import { AppDiagnostics, errorTextOf, toolkitSourceTag } from './diagnostics';
import { clock } from './platform/clock';
import { preferences } from './platform/preferences';
import { scrubDiagnosticText } from './scrub';
import { createSerialRunner } from './serial';
import { Storage } from './storage';

export { scrubDiagnosticText } from './scrub';

export type ClientErrorSeverity = 'fatal' | 'error';

export interface ClientErrorIdentity {
  /** The club id of the stored session. */
  tenantRef?: string | null;
  installationId?: string | null;
}

/** Gives true when the report is settled (delivered or refused for good), false to send it later. */
export type ClientErrorTransport = (report: JsonMap) => Promise<boolean>;
export type ClientErrorIdentityProvider = () => Promise<ClientErrorIdentity>;
export type ClientErrorTokenProvider = () => Promise<string | null | undefined>;

/** Where unsent reports wait, each the JSON text of one report, oldest first. */
export interface ClientErrorQueue {
  load(): Promise<string[]>;
  save(items: string[]): Promise<void>;
}

export const CLIENT_ERROR_QUEUE_KEY = 'diag.client_error_queue.v1';

export class PrefsClientErrorQueue implements ClientErrorQueue {
  async load(): Promise<string[]> {
    try {
      const text = await preferences.getString(CLIENT_ERROR_QUEUE_KEY);
      if (text === null || text === '') return [];
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  }

  async save(items: string[]): Promise<void> {
    try {
      if (items.length === 0) await preferences.remove(CLIENT_ERROR_QUEUE_KEY);
      else await preferences.setString(CLIENT_ERROR_QUEUE_KEY, JSON.stringify(items));
    } catch {
      // A lost queue write only costs a report; reporting must never fail.
    }
  }
}

export function sourceForAppId(appId: string): string {
  switch (appId) {
    case 'movra':
      return 'mobile-gym';
    case 'quellio_partner':
      return 'mobile-partner';
    case 'bravik_mobile':
      return 'mobile-operator';
    default:
      return 'unknown';
  }
}

export function kindForOrigin(origin: string): string {
  return origin === 'platform' || origin === 'zone' || origin === toolkitSourceTag ? 'uncaught_exception' : 'manual';
}

/** The severity start-up gives each origin: uncaught zone and platform errors are fatal. */
export function severityForOrigin(origin: string): ClientErrorSeverity {
  return origin === 'platform' || origin === 'zone' ? 'fatal' : 'error';
}

function _clip(text: string, limit: number): string {
  return text.length <= limit ? text : text.slice(0, limit) + '…';
}

function _trimStack(text: string): string {
  const lines = text.split('\n');
  return lines.length > 24 ? lines.slice(0, 24).join('\n') + '\n…' : text;
}

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

const SAMPLE_RATE = 0.25;
const QUEUE_LIMIT = 25;
const REPORTS_PER_PROCESS = 20;
const DUPLICATE_WINDOW_MS = 120_000;
const LAST_SEEN_PRUNE_ABOVE = 64;

export interface ClientErrorReporterOptions {
  identityProvider: ClientErrorIdentityProvider;
  queue: ClientErrorQueue;
  transport: ClientErrorTransport;
  /** Doubles in [0, 1); an ordinary generator is enough for sampling. */
  random?: () => number;
  now?: () => Date;
}

export class ClientErrorReporter {
  /** The one reporter of the process, set at start-up. */
  static installed: ClientErrorReporter | null = null;

  readonly appId = AppConfig.appId;
  readonly release = AppConfig.appRelease;
  readonly build = AppConfig.appBuildNumber;
  readonly platform = 'android';
  readonly source = sourceForAppId(AppConfig.appId);

  private readonly identityProvider: ClientErrorIdentityProvider;
  private readonly queue: ClientErrorQueue;
  private readonly transport: ClientErrorTransport;
  private readonly random: () => number;
  private readonly now: () => Date;

  private reportsSent = 0;
  private flushing = false;
  private readonly lastSeen = new Map<string, number>();
  // Queue loads and saves never interleave, so a report queued during a flush is kept.
  private readonly queueAccess = createSerialRunner();

  constructor(options: ClientErrorReporterOptions) {
    this.identityProvider = options.identityProvider;
    this.queue = options.queue;
    this.transport = options.transport;
    this.random = options.random ?? Math.random;
    this.now = options.now ?? (() => clock.now());
  }

  /** Hands the report to the installed reporter without waiting; nothing when none is installed. */
  static reportGlobal(origin: string, error: unknown, severity: ClientErrorSeverity, stack?: string | null): void {
    void ClientErrorReporter.installed?.report(origin, error, severity, stack);
  }

  async report(origin: string, error: unknown, severity: ClientErrorSeverity, stack?: string | null): Promise<void> {
    try {
      const message = _clip(scrubDiagnosticText(errorTextOf(error)), 600);
      const key = `${severity}|${origin}|${_clip(message, 120)}`;
      const now = this.now();
      const nowMs = now.getTime();
      const seen = this.lastSeen.get(key);
      if (seen !== undefined && nowMs - seen < DUPLICATE_WINDOW_MS) return;
      this.lastSeen.set(key, nowMs);
      if (this.lastSeen.size > LAST_SEEN_PRUNE_ABOVE) {
        for (const [k, at] of this.lastSeen) if (nowMs - at > DUPLICATE_WINDOW_MS) this.lastSeen.delete(k);
      }
      if (this.reportsSent >= REPORTS_PER_PROCESS) return;
      if (severity !== 'fatal' && this.random() >= SAMPLE_RATE) return;
      this.reportsSent += 1;

      let identity: ClientErrorIdentity;
      try {
        identity = await this.identityProvider();
      } catch {
        identity = {};
      }
      const report = this.buildReport({ origin, severity, message, stack, now, identity });
      if (await this.send(report)) void this.flush();
      else await this._enqueue(report);
    } catch {
      // Reporting never fails its caller.
    }
  }

  private buildReport(input: {
    origin: string;
    severity: ClientErrorSeverity;
    message: string;
    stack: string | null | undefined;
    now: Date;
    identity: ClientErrorIdentity;
  }): JsonMap {
    const { identity } = input;
    const stack =
      input.stack === null || input.stack === undefined
        ? null
        : _clip(scrubDiagnosticText(_trimStack(String(input.stack))), 2400);
    return {
      source: this.source,
      kind: kindForOrigin(input.origin),
      severity: input.severity,
      message: input.message,
      stack,
      release: this.release,
      platform: this.platform,
      ...(present(identity.installationId) ? { installationId: identity.installationId } : {}),
      context: {
        app: this.appId,
        buildNumber: this.build,
        occurredAt: input.now.toISOString(),
        origin: input.origin,
        ...(present(identity.tenantRef) ? { tenantRef: identity.tenantRef } : {}),
      },
    };
  }

  private async send(report: JsonMap): Promise<boolean> {
    try {
      return (await this.transport(report)) === true;
    } catch {
      return false;
    }
  }

  private _enqueue(report: JsonMap): Promise<void> {
    return this.queueAccess.run(async () => {
      const items = await this.queue.load();
      items.push(JSON.stringify(report));
      while (items.length > QUEUE_LIMIT) items.shift();
      await this.queue.save(items);
    });
  }

  /** Sends the stored queue oldest first, stopping at the first report that cannot be delivered. */
  async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      await this.queueAccess.run(async () => {
        const items = await this.queue.load();
        if (items.length === 0) return;
        const keep: string[] = [];
        for (const text of items) {
          let decoded: unknown;
          try {
            decoded = JSON.parse(text);
          } catch {
            continue;
          }
          if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) continue;
          if (keep.length > 0 || !(await this.send(decoded as JsonMap))) keep.push(text);
        }
        await this.queue.save(keep);
      });
    } catch {
      // Nothing escapes a flush.
    } finally {
      this.flushing = false;
    }
  }
}

const TRANSPORT_TIMEOUT_MS = 8_000;

/**
 * A transport with an HTTP client of its own (short time-outs, no retries, no token refresh):
 * 2xx and 4xx settle a report, anything else keeps it for later.
 */
export function createHttpClientErrorTransport(
  tokenProvider: ClientErrorTokenProvider,
  options: { baseUrl?: string; timeoutMs?: number } = {},
): ClientErrorTransport {
  const http = createAxios({
    baseURL: options.baseUrl ?? AppConfig.apiBaseUrl,
    allowAbsoluteUrls: false,
    timeout: options.timeoutMs ?? TRANSPORT_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    validateStatus: (status) => status < 500,
  });
  const settles = (status: number) => (status >= 200 && status < 300) || (status >= 400 && status < 500);
  return async (report) => {
    let token: string | null | undefined;
    try {
      token = await tokenProvider();
    } catch {
      token = null;
    }
    try {
      const response = await http.post('/diagnostics/client-error', report, {
        headers: present(token) ? { Authorization: `Bearer ${token}` } : {},
      });
      return settles(response.status ?? 0);
    } catch (error) {
      const status = isAxiosError(error) ? (error.response?.status ?? 0) : 0;
      return status >= 400 && status < 500;
    }
  };
}

/** The stored staff token, else the member token. */
export async function storedReportToken(): Promise<string | null> {
  return (await Storage.staffToken()) ?? (await Storage.token());
}

/** The stored club id and the installation id. */
export async function storedReportIdentity(): Promise<ClientErrorIdentity> {
  return { tenantRef: await Storage.tenantId(), installationId: await AppDiagnostics.installationId() };
}

/**
 * Makes `reporter` the process's reporter: every error recorded through `AppDiagnostics.recordError`
 * reaches it with its origin's severity, and the stored queue is flushed.
 */
export function installClientErrorReporter(reporter: ClientErrorReporter): void {
  ClientErrorReporter.installed = reporter;
  AppDiagnostics.reporterHook = (error, source, stack) => {
    ClientErrorReporter.reportGlobal(source, error, severityForOrigin(source), stack);
  };
  void reporter.flush();
}

/** The reporter start-up installs: HTTP transport, preferences queue, stored identity. */
export function createDefaultClientErrorReporter(): ClientErrorReporter {
  return new ClientErrorReporter({
    identityProvider: storedReportIdentity,
    queue: new PrefsClientErrorQueue(),
    transport: createHttpClientErrorTransport(storedReportToken),
  });
}
