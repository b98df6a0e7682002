// The member directory's paging state outside React: one page request at a time, the search
// debounce, and a reset load asked for during a request kept until that request ends.
import type { QueryClient } from '@tanstack/react-query';
import { FormatException } from '../../../core/errors';
import type { EffectivePerms } from '../../../models/admin_models';
import { isJsonMap, type JsonMap } from '../../../models/reading';
import { peekEffectivePerms } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';

export const DIRECTORY_PAGE_SIZE = 25;
export const SEARCH_DEBOUNCE_MS = 400;
export const LOAD_FAILED_TEXT = 'Üyeler yüklenemedi';

export type MemberRow = JsonMap;

/** The permissions as last loaded without error, read (not watched); none otherwise. */
export function loadedPerms(client: QueryClient): EffectivePerms | null {
  const reading = peekEffectivePerms(client);
  return reading.failed ? null : (reading.kept ?? null);
}

/** The rows of a page answer; a present "items" or "data" that is not a list is a failure. */
export function pageRows(answer: JsonMap): MemberRow[] {
  for (const key of ['items', 'data']) {
    const list = answer[key];
    if (Array.isArray(list)) return list.filter(isJsonMap);
    if (list !== undefined && list !== null) throw new FormatException(`"${key}" is not a list`);
  }
  return [];
}

export interface DirectorySnapshot {
  readonly rows: readonly MemberRow[];
  readonly nextPage: number;
  readonly total: number;
  readonly busy: boolean;
  readonly loaded: boolean;
  readonly error: string | null;
  readonly filter: string;
  readonly search: string;
  /** A pull to refresh is loading. */
  readonly refreshing: boolean;
}

const INITIAL: DirectorySnapshot = { rows: [], nextPage: 1, total: 0, busy: false, loaded: false, error: null, filter: 'all', search: '', refreshing: false };

/** The debounce timer, replaceable in tests. */
export interface DirectoryTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: DirectoryTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class MemberDirectory {
  private state: DirectorySnapshot = INITIAL;
  private readonly listeners = new Set<() => void>();
  private debounce: unknown = null;
  private pendingReset = false;
  private shown = true;
  private firstLoadScheduled = false;

  constructor(
    private readonly repository: AdminRepository,
    private readonly queryClient: QueryClient,
    private readonly timers: DirectoryTimers = realTimers,
  ) {}

  snapshot = (): DirectorySnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<DirectorySnapshot>): void {
    if (!this.shown) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Shown, permissions loaded without error, and the directory granted. */
  canViewDirectoryNow(): boolean {
    return this.shown && loadedPerms(this.queryClient)?.has('members:assigned_view') === true;
  }

  /** The first load, once per directory, when the permission first allows it. */
  startOnce(): void {
    if (this.firstLoadScheduled) return;
    this.firstLoadScheduled = true;
    void this.load(true);
  }

  async load(reset = false): Promise<void> {
    if (!this.canViewDirectoryNow()) return;
    if (this.state.busy) {
      // Next-page loads are dropped; a reset waits, so a settled search or an action's reload
      // is never lost to the request on its way.
      if (reset) this.pendingReset = true;
      return;
    }
    const page = reset ? 1 : this.state.nextPage;
    this.set(reset ? { busy: true, nextPage: 1, error: null } : { busy: true });
    try {
      const answer = await this.repository.membershipsPage(this.state.search, { page, pageSize: DIRECTORY_PAGE_SIZE });
      const rows = pageRows(answer);
      if (this.canViewDirectoryNow()) {
        const all = [...(reset ? [] : this.state.rows), ...rows];
        const total = typeof answer.total === 'number' && Number.isFinite(answer.total) ? Math.trunc(answer.total) : all.length;
        this.set({ rows: all, total, nextPage: page + 1, loaded: true });
      }
    } catch {
      if (this.canViewDirectoryNow()) this.set({ error: LOAD_FAILED_TEXT, loaded: true });
    }
    if (!this.shown) return;
    this.set({ busy: false, refreshing: false });
    if (this.pendingReset) {
      this.pendingReset = false;
      void this.load(true);
    }
  }

  /** Pull to refresh: a reset load with the indicator shown while it runs. */
  refresh(): void {
    if (!this.canViewDirectoryNow()) return;
    this.set({ refreshing: true });
    void this.load(true);
  }

  /** Scrolling near the end, or "Devamını yükle". */
  loadMore(): void {
    if (this.state.busy || this.state.rows.length >= this.state.total) return;
    void this.load(false);
  }

  /** Every change of the field's text; the load follows 400 ms after the last one. */
  setSearch(text: string): void {
    this.set({ search: text });
    this.cancelDebounce();
    this.debounce = this.timers.set(() => {
      this.debounce = null;
      void this.load(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: an empty field and a reload at once. */
  clearSearch(): void {
    this.cancelDebounce();
    this.set({ search: '' });
    void this.load(true);
  }

  setFilter(key: string): void {
    this.set({ filter: key });
  }

  /** The screen is on screen (again). */
  attach(): void {
    this.shown = true;
  }

  /** The screen left: the timer stops and a request still running completes untouched. */
  dispose(): void {
    this.cancelDebounce();
    this.shown = false;
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) this.timers.clear(this.debounce);
    this.debounce = null;
  }
}
