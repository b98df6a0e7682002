// The one HTTP client of the REST API: base URL, time-outs, bearer tokens, the silent retry of
// failed reads, the staff token refresh, the answer envelope and the one error type screens show.
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { Json, JsonMap } from '../models/reading';
import { AppConfig } from './constants';
import { secureRandom } from './platform/secure_random';
import { uploadFile } from './platform/upload_file';
import { Storage } from './storage';

/** Marks a request carries through its repeats. */
interface RequestMarks {
  retryAttempt?: number;
  authRetried?: boolean;
  /** The stored session (`Storage.sessionEpoch`) whose token the request carried. */
  sessionEpoch?: number;
  /** Its 401 met a refresh that could not reach the server: the session may still be valid. */
  refreshUnreachable?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    marks?: RequestMarks;
  }
}

const TEXT_TIMEOUT = 'Bağlantı zaman aşımına uğradı.';
const TEXT_NO_CONNECTION = 'İnternet bağlantısı yok.';
const TEXT_HTTP_FAILURE = 'Bir hata oluştu. Lütfen tekrar deneyin.';
const TEXT_UNEXPECTED = 'Beklenmeyen bir hata oluştu.';

/** The failure every request operation throws; screens show `message` unchanged. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly code: string | null;
  readonly details: JsonMap | null;
  /**
   * A 401 whose staff token refresh could not reach the server (5xx, time-out, no connection):
   * the session was neither confirmed nor refused.
   */
  readonly sessionUnverified: boolean;

  constructor(
    message: string,
    options: {
      statusCode?: number | null;
      code?: string | null;
      details?: JsonMap | null;
      sessionUnverified?: boolean;
    } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode ?? null;
    this.code = options.code ?? null;
    this.details = options.details ?? null;
    this.sessionUnverified = options.sessionUnverified ?? false;
  }
}

/**
 * The one encoder of dynamic path segments: ids, codes and names never change a path's shape.
 * Empty and dot segments would (URL resolution collapses "." and "..", even escaped), so they
 * are refused before any request is made.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException('Geçersiz istek.');
  }
  return encodeURIComponent(text);
}

/** A random version-4 UUID: the idempotency key of a write, and the body id of booking operations. */
export function newClientMutationId(): string {
  const bytes = secureRandom.bytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The request header that lets the back end recognise a repeated write and answer it with the
 * first answer instead of acting twice. Its value is a structured-field string (quoted).
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** What a write may carry: the key of the user action it belongs to, kept for that action's retries. */
export interface WriteOptions {
  idempotencyKey?: string;
}

function idempotencyHeader(key: string | undefined): Record<string, string> {
  return { [IDEMPOTENCY_HEADER]: `"${key ?? newClientMutationId()}"` };
}

export interface ApiClientOptions {
  baseUrl: string;
  /** How long a request may wait for its answer; 25 s unless a test needs less. */
  timeoutMs?: number;
  /** Waits of the GET retries; 400 ms and 800 ms unless a test needs less. */
  retryBaseDelayMs?: number;
}

/**
 * How a staff token refresh ended. Only a refusal ends the session; a server that cannot be
 * reached does not; `stale` means the session it started for ended meanwhile.
 */
type RefreshOutcome = 'refreshed' | 'refused' | 'unreachable' | 'stale';

/** What a 401 calls for: a repeat with the stored token, or passing the failure on. */
type Cure = 'repeat' | 'refused' | 'unreachable' | 'stale';

export const CONNECT_TIMEOUT_MS = 20_000;
export const RECEIVE_TIMEOUT_MS = 25_000;

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
]);
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ECONNABORTED']);

function isTimeout(error: AxiosError): boolean {
  return !error.response && TIMEOUT_CODES.has(error.code ?? '');
}

function isConnectionError(error: AxiosError): boolean {
  return !error.response && CONNECTION_ERROR_CODES.has(error.code ?? '');
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function failedAnswer(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  return config?.url ?? '';
}

function isPublic(path: string): boolean {
  return path.includes('/member/auth/') || path.includes('/auth/login') || path.includes('/auth/refresh');
}

function isPinPath(path: string): boolean {
  return path.includes('/member/change-pin') || path.includes('/member/set-pin');
}

function isAbsolute(path: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path) || path.startsWith('//');
}

function nonBlank(value: string | null): string | null {
  return value !== null && value.trim() !== '' ? value : null;
}

function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const header = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/** The staff token wins, else the member token. */
async function storedToken(): Promise<string | null> {
  return nonBlank(await Storage.staffToken()) ?? nonBlank(await Storage.token());
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export class ApiClient {
  private static _instance: ApiClient | null = null;

  /** Called when a 401 cannot be cured by a token refresh while a token is stored. */
  static onSessionExpired: (() => void | Promise<void>) | null = null;

  /** The process-wide client over the configured API base URL. */
  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient({ baseUrl: AppConfig.apiBaseUrl });
    return ApiClient._instance;
  }

  /** A client of its own over another base URL, for tests and tools; the app uses `instance`. */
  static create(options: ApiClientOptions): ApiClient {
    return new ApiClient(options);
  }

  private readonly http: AxiosInstance;
  private readonly retryBaseDelayMs: number;
  private refreshing: { epoch: number; outcome: Promise<RefreshOutcome> } | null = null;
  /** Counts refreshes started, so a 401 can tell that one began while it read the store. */
  private refreshesStarted = 0;

  private constructor(options: ApiClientOptions) {
    this.retryBaseDelayMs = options.retryBaseDelayMs ?? 400;
    // Axios has one time-out per request; the receive limit bounds the connect limit too.
    this.http = createAxios({
      baseURL: options.baseUrl,
      allowAbsoluteUrls: false,
      timeout: options.timeoutMs ?? RECEIVE_TIMEOUT_MS,
      responseType: 'json',
      transitional: { clarifyTimeoutError: true },
      paramsSerializer: { indexes: null },
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.http.interceptors.request.use((config) => this.authorize(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.retryTransientGet(error));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.refreshOn401(error));
  }

  /** A `signal` cancels the request (and its retries), e.g. with the query that asked for it. */
  get(path: string, options: { query?: Record<string, unknown>; signal?: AbortSignal } = {}): Promise<Json> {
    return this.send('GET', path, { params: options.query, signal: options.signal });
  }

  /**
   * A write without a key of its own gets a new one for this call, so the client's own repeat
   * (after a token refresh) is recognised too; a user's retry passes its action's key.
   */
  post(path: string, options: { body?: unknown } & WriteOptions = {}): Promise<Json> {
    return this.send('POST', path, { data: options.body, headers: idempotencyHeader(options.idempotencyKey) }, true);
  }

  put(path: string, options: { body: Record<string, unknown> }): Promise<Json> {
    return this.send('PUT', path, { data: options.body });
  }

  patch(path: string, options: { body: Record<string, unknown> } & WriteOptions): Promise<Json> {
    return this.send('PATCH', path, { data: options.body, headers: idempotencyHeader(options.idempotencyKey) });
  }

  delete(path: string, options: { body?: unknown } = {}): Promise<Json> {
    return this.send('DELETE', path, { data: options.body });
  }

  /** POSTs one file as the multipart part "file". */
  async postMultipart(path: string, filePath: string, options: WriteOptions = {}): Promise<Json> {
    let form: FormData;
    try {
      form = await uploadFile.formWithFile('file', filePath);
    } catch (error) {
      throw this.toApiException(error, false);
    }
    return this.send('POST', path, {
      data: form,
      headers: { 'Content-Type': 'multipart/form-data', ...idempotencyHeader(options.idempotencyKey) },
    });
  }

  private async send(
    method: Method,
    path: string,
    request: {
      params?: Record<string, unknown>;
      data?: unknown;
      headers?: Record<string, string>;
      signal?: AbortSignal;
    },
    withCodeAndDetails = false,
  ): Promise<Json> {
    try {
      // Every path is relative to the API base URL; an absolute one is a programming error.
      if (isAbsolute(path)) throw new Error('Request paths must be relative to the API base URL');
      // JSON bodies say so; a request without a body carries no content type.
      const headers = { 'Content-Type': request.data === undefined ? false : 'application/json', ...request.headers };
      const response = await this.http.request({ method, url: path, ...request, headers });
      return ApiClient._unwrap(response.data);
    } catch (error) {
      throw this.toApiException(error, withCodeAndDetails);
    }
  }

  private toApiException(error: unknown, withCodeAndDetails: boolean): ApiException {
    const answer = failedAnswer(error);
    return new ApiException(ApiClient._errorMessage(error), {
      statusCode: isAxiosError(error) ? (error.response?.status ?? null) : null,
      code: withCodeAndDetails ? ApiClient._codeOf(error) : null,
      details: withCodeAndDetails && isJsonObject(answer) ? { ...answer } : null,
      sessionUnverified: isAxiosError(error) && error.config?.marks?.refreshUnreachable === true,
    });
  }

  static _unwrap(answer: unknown): Json {
    // An empty body decodes to nothing.
    if (answer === '' || answer === undefined) return null;
    if (isJsonObject(answer) && 'success' in answer && 'data' in answer) return answer.data ?? null;
    return answer as Json;
  }

  static _errorMessage(error: unknown): string {
    const answer = failedAnswer(error);
    if (isJsonObject(answer) && answer.message !== undefined && answer.message !== null) {
      const message = answer.message;
      return Array.isArray(message) ? message.map(textOf).join(', ') : textOf(message);
    }
    if (!isAxiosError(error)) return TEXT_UNEXPECTED;
    if (isTimeout(error)) return TEXT_TIMEOUT;
    if (isConnectionError(error)) return TEXT_NO_CONNECTION;
    return TEXT_HTTP_FAILURE;
  }

  static _codeOf(error: unknown): string | null {
    const answer = failedAnswer(error);
    if (!isJsonObject(answer)) return null;
    const code = answer.code ?? answer.errorCode;
    return code === null || code === undefined ? null : textOf(code);
  }

  static _isPublic(path: string): boolean {
    return isPublic(path);
  }

  static _isTransientGetError(error: unknown): boolean {
    if (!isAxiosError(error) || (error.config?.method ?? '').toUpperCase() !== 'GET') return false;
    return isTimeout(error) || isConnectionError(error);
  }

  // Before each request: the staff token wins, else the member token; public paths carry none.
  private async authorize(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isPublic(pathOf(config))) return config;
    const repeatFor = config.marks?.authRetried ? config.marks.sessionEpoch : undefined;
    const epoch = Storage.sessionEpoch;
    const token = await storedToken();
    // A repeat goes out only within the session of its first attempt, never with a newer one's token.
    if (repeatFor !== undefined && (repeatFor !== epoch || Storage.sessionEpoch !== epoch)) {
      throw new CanceledError('the session ended', undefined, config);
    }
    config.marks = { ...config.marks, sessionEpoch: epoch };
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async retryTransientGet(error: unknown): Promise<AxiosResponse> {
    if (!ApiClient._isTransientGetError(error)) throw error;
    const config = (error as AxiosError).config!;
    const attempt = config.marks?.retryAttempt ?? 0;
    if (attempt >= 2) throw error;
    await sleep(this.retryBaseDelayMs * 2 ** attempt);
    try {
      return await this.http.request({ ...config, marks: { ...config.marks, retryAttempt: attempt + 1 } });
    } catch {
      // The caller sees the first failure, not the repeat's.
      throw error;
    }
  }

  private async refreshOn401(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    const path = pathOf(config);
    if (isPublic(path) || isPinPath(path) || config.marks?.authRetried) throw error;
    const epoch = config.marks?.sessionEpoch;
    if (epoch === undefined) throw error;

    const cure = await this.cure401(epoch, bearerOf(config));
    if (cure === 'repeat') {
      try {
        return await this.http.request({ ...config, marks: { ...config.marks, authRetried: true } });
      } catch {
        throw error;
      }
    }
    if (cure === 'unreachable') {
      config.marks = { ...config.marks, refreshUnreachable: true };
    } else if (cure === 'refused') {
      const stored = (await Storage.token()) ?? (await Storage.staffToken());
      const expired = ApiClient.onSessionExpired;
      // A refusal speaks for the session the request was sent in, not for a newer one.
      if (stored !== null && expired && Storage.sessionEpoch === epoch) {
        void Promise.resolve()
          .then(expired)
          .catch(() => undefined);
      }
    }
    throw error;
  }

  /**
   * Decides what a 401 of a request that carried `carried` in session `epoch` calls for. A
   * request whose token was already replaced by a refresh is repeated with the stored one; only
   * a 401 for the stored token itself refreshes, and every such 401 meets the same refresh.
   */
  private async cure401(epoch: number, carried: string | null): Promise<Cure> {
    for (;;) {
      if (Storage.sessionEpoch !== epoch) return 'stale';
      const running = this.refreshing;
      if (running !== null && running.epoch === epoch) return asCure(await running.outcome);
      const started = this.refreshesStarted;
      const stored = await storedToken();
      if (Storage.sessionEpoch !== epoch) return 'stale';
      if (stored !== null && stored !== carried) return 'repeat';
      // A refresh began while the store was read: meet it instead of starting another.
      if (this.refreshesStarted !== started) continue;
      return asCure(await this._tryRefresh(epoch));
    }
  }

  /** One refresh for every 401 of the same session that arrives while it runs. */
  _tryRefresh(epoch: number = Storage.sessionEpoch): Promise<RefreshOutcome> {
    if (this.refreshing !== null && this.refreshing.epoch === epoch) return this.refreshing.outcome;
    this.refreshesStarted += 1;
    const entry = {
      epoch,
      outcome: this._doRefresh(epoch).finally(() => {
        if (this.refreshing === entry) this.refreshing = null;
      }),
    };
    this.refreshing = entry;
    return entry.outcome;
  }

  private async _doRefresh(epoch: number): Promise<RefreshOutcome> {
    let refreshToken: string | null;
    try {
      refreshToken = await Storage.staffRefresh();
    } catch {
      return 'refused';
    }
    if (refreshToken === null) return 'refused';
    let answer: Json;
    try {
      const response = await this.http.post('/auth/refresh', { refreshToken });
      answer = ApiClient._unwrap(response.data);
    } catch (error) {
      // Only the server's refusal ends the session; a 5xx (a deployment), a time-out or no
      // connection says nothing about it.
      if (!isAxiosError(error)) return 'refused';
      const status = error.response?.status;
      return status !== undefined && status >= 400 && status < 500 ? 'refused' : 'unreachable';
    }
    if (!isJsonObject(answer)) return 'refused';
    const accessToken = answer.accessToken;
    const nextRefresh = answer.refreshToken ?? null;
    if (typeof accessToken !== 'string' || accessToken === '') return 'refused';
    if (nextRefresh !== null && typeof nextRefresh !== 'string') return 'refused';
    try {
      const stored = await Storage.updateStaffTokens(accessToken, nextRefresh, { sessionEpoch: epoch });
      return stored ? 'refreshed' : 'stale';
    } catch {
      return 'refused';
    }
  }
}

function asCure(outcome: RefreshOutcome): Cure {
  return outcome === 'refreshed' ? 'repeat' : outcome;
}
