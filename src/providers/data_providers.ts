// The member data that screens watch: one provider per resource, the claim-once home snapshot,
// the offline card, the paged feeds and the refresh sets.
import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { create } from 'zustand';
import type { WriteOptions } from '../core/api_client';
import { StateError } from '../core/errors';
import { Storage } from '../core/storage';
import {
  CardView,
  MemberCard,
  type AppNotification,
  type HomeSnapshot,
  type HomeSnapshotPart,
  type NotificationPage,
  type PurchaseHistory,
  type PurchaseRow,
} from '../models/models';
import type { LeaderboardView } from '../models/growth_models';
import { isJsonMap, textForm } from '../models/reading';
import { autoDispose, invalidate, kept, readProvider, watches, type ProviderRef } from './query_client';
import type { LeaderboardOptIn, MemberRepository } from './repository';
import { repositoryProvider } from './repository_provider';

function repo(client: QueryClient): MemberRepository {
  return repositoryProvider.read(client);
}

// ---------------------------------------------------------------------------------------------
// Home snapshot and the providers that take their first value from it

/**
 * The aggregated home answer, or nothing when it failed in any way (the parts then fetch
 * their own endpoints). Kept: it lives as long as the kept unread count that watches it, so a
 * part that is watched again finds itself claimed and fetches fresh data.
 */
export const homeSnapshotProvider = queryOptions({
  queryKey: ['homeSnapshot'],
  queryFn: async ({ client }): Promise<HomeSnapshot | null> => {
    try {
      return await repo(client).homeSnapshot();
    } catch {
      return null;
    }
  },
  ...kept,
});

function abortedError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('aborted');
}

/**
 * The snapshot's part, when this build is the first to claim it; otherwise nothing and the
 * caller fetches its own endpoint. A build that was cancelled meanwhile claims nothing, so
 * the part stays for the build that replaced it.
 */
async function claimPart<T>(
  client: QueryClient,
  signal: AbortSignal,
  part: HomeSnapshotPart,
  pick: (snapshot: HomeSnapshot) => T,
): Promise<{ value: T } | null> {
  const snapshot = await readProvider(client, homeSnapshotProvider);
  if (signal.aborted) throw abortedError(signal);
  if (snapshot !== null && snapshot.claim(part)) return { value: pick(snapshot) };
  return null;
}

const fromSnapshot = watches(homeSnapshotProvider);

/** A provider that takes its first value from the home snapshot's part, else its own endpoint. */
function snapshotFirst<K extends string, T>(
  key: K,
  part: HomeSnapshotPart,
  pick: (snapshot: HomeSnapshot) => T,
  fetchOwn: (repository: MemberRepository) => Promise<T>,
  lifetime: typeof autoDispose | typeof kept = autoDispose,
) {
  return queryOptions({
    queryKey: [key] as const,
    queryFn: async ({ client, signal }) => (await claimPart(client, signal, part, pick))?.value ?? fetchOwn(repo(client)),
    meta: fromSnapshot,
    ...lifetime,
  });
}

export const meProvider = snapshotFirst('me', 'me', (s) => s.me, (r) => r.me());
export const statsProvider = snapshotFirst('stats', 'stats', (s) => s.stats, (r) => r.stats());
export const walletProvider = snapshotFirst('wallet', 'wallet', (s) => s.wallet, (r) => r.wallet());
export const workoutHistoryProvider = snapshotFirst(
  'workoutHistory',
  'workoutHistory',
  (s) => s.workoutHistory,
  (r) => r.workoutHistory(),
);

export const pendingReviewsProvider = queryOptions({
  queryKey: ['pendingReviews'],
  queryFn: async ({ client, signal }) => {
    const part = await claimPart(client, signal, 'pendingReviews', (s) => s.pendingReviews);
    return part ? [...part.value] : repo(client).pendingReviews();
  },
  meta: fromSnapshot,
  ...autoDispose,
});

/** Kept: the member shell's badge reads it at once and it outlives every screen. */
export const unreadCountProvider = snapshotFirst('unreadCount', 'unread', (s) => s.unread, (r) => r.unreadCount(), kept);

// ---------------------------------------------------------------------------------------------
// The member card with its offline copy

/** A card worth showing at the door: found, with a static token (even an empty one) or a window. */
export function isUsableCard(card: MemberCard): boolean {
  return card.found && (card.qrToken !== null || card.hasRotatingPasses);
}

/** The cached card of the stored club, or the fetch's own failure when there is none to use. */
async function cachedCard(fetchFailure: unknown): Promise<CardView> {
  // A store that cannot be read is a failure of its own.
  const record = await Storage.cardCache();
  if (record === null || record === '') throw fetchFailure;
  try {
    const decoded: unknown = JSON.parse(record);
    if (!isJsonMap(decoded)) throw fetchFailure;
    const owner = decoded['tenantId'];
    const ownerId = owner === null || owner === undefined ? '' : textForm(owner);
    const tenantId = await Storage.tenantId();
    if (ownerId === '' || ownerId !== tenantId) throw fetchFailure;
    let cardJson: unknown = decoded['card'];
    if (typeof cardJson === 'string') cardJson = JSON.parse(cardJson);
    if (!isJsonMap(cardJson)) throw fetchFailure;
    const card = MemberCard.fromJson(cardJson);
    if (!isUsableCard(card)) throw fetchFailure;
    return new CardView({ card, fromCache: true });
  } catch {
    throw fetchFailure;
  }
}

/** A fetched card worth keeping for the door goes to the offline copy of its club. */
async function keepOfflineCopy(card: MemberCard): Promise<void> {
  if (!isUsableCard(card)) return;
  const tenantId = await Storage.tenantId();
  if (tenantId !== null && tenantId !== '') {
    Storage.saveCardCache(JSON.stringify(card.toJson()), tenantId).catch(() => undefined);
  }
}

/**
 * The card as the first fetch would answer it when the loaded home snapshot still holds it
 * unclaimed, claimed at once, so that a screen opening on it draws the card in its first frame
 * (`initialData` of `cardProvider`); nothing otherwise, and the fetch runs as usual.
 */
export function claimSnapshotCard(client: QueryClient): CardView | undefined {
  const snapshot = client.getQueryData<HomeSnapshot | null>(homeSnapshotProvider.queryKey);
  if (!snapshot || !snapshot.claim('card')) return undefined;
  keepOfflineCopy(snapshot.card).catch(() => undefined);
  return new CardView({ card: snapshot.card, fromCache: false });
}

export const cardProvider = queryOptions({
  queryKey: ['card'],
  queryFn: async ({ client, signal }): Promise<CardView> => {
    const repository = repo(client);
    try {
      const card = (await claimPart(client, signal, 'card', (s) => s.card))?.value ?? (await repository.card({ signal }));
      await keepOfflineCopy(card);
      return new CardView({ card, fromCache: false });
    } catch (error) {
      if (signal.aborted) throw error;
      return cachedCard(error);
    }
  },
  meta: fromSnapshot,
  ...autoDispose,
});

// ---------------------------------------------------------------------------------------------
// Plain member resources

export const trialPassportProvider = queryOptions({
  queryKey: ['trialPassport'],
  queryFn: ({ client }) => repo(client).trialPassport(),
  ...autoDispose,
});

export const visitsProvider = queryOptions({
  queryKey: ['visits'],
  queryFn: ({ client }) => repo(client).visits(),
  ...autoDispose,
});

export const financeProvider = queryOptions({
  queryKey: ['finance'],
  queryFn: ({ client }) => repo(client).finance(),
  ...autoDispose,
});

export const sessionsProvider = queryOptions({
  queryKey: ['sessions'],
  queryFn: ({ client }) => repo(client).sessions(),
  ...autoDispose,
});

export const classesProvider = queryOptions({
  queryKey: ['classes'],
  queryFn: ({ client }) => repo(client).classes(),
  ...autoDispose,
});

export const bookableServicesProvider = queryOptions({
  queryKey: ['bookableServices'],
  queryFn: ({ client }) => repo(client).bookableServices(),
  ...autoDispose,
});

export const workoutProvider = queryOptions({
  queryKey: ['workout'],
  queryFn: ({ client }) => repo(client).workout(),
  ...autoDispose,
});

export const workoutRecordsProvider = queryOptions({
  queryKey: ['workoutRecords'],
  queryFn: ({ client }) => repo(client).workoutRecords(),
  ...autoDispose,
});

export const measurementsProvider = queryOptions({
  queryKey: ['measurements'],
  queryFn: ({ client }) => repo(client).measurements(),
  ...autoDispose,
});

export const membershipOffersProvider = queryOptions({
  queryKey: ['membershipOffers'],
  queryFn: ({ client }) => repo(client).membershipOffers(),
  ...autoDispose,
});

export const referralProvider = queryOptions({
  queryKey: ['referral'],
  queryFn: ({ client }) => repo(client).referral(),
  ...autoDispose,
});

export const challengesProvider = queryOptions({
  queryKey: ['challenges'],
  queryFn: ({ client }) => repo(client).challenges(),
  ...autoDispose,
});

export const notificationPrefsProvider = queryOptions({
  queryKey: ['notificationPrefs'],
  queryFn: ({ client }) => repo(client).notificationPrefs(),
  ...autoDispose,
});

// ---------------------------------------------------------------------------------------------
// Paged feeds

export class NotificationFeedState {
  readonly items!: readonly AppNotification[];
  readonly total!: number;
  readonly unread!: number;
  readonly hasMore!: boolean;

  constructor(fields: { items: readonly AppNotification[]; total: number; unread: number; hasMore: boolean }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export class PurchaseFeedState {
  readonly rows!: readonly PurchaseRow[];
  readonly totalSpent!: number;
  readonly total!: number;
  readonly hasMore!: boolean;

  constructor(fields: { rows: readonly PurchaseRow[]; totalSpent: number; total: number; hasMore: boolean }) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

interface PagedState {
  readonly hasMore: boolean;
}

/** One notifier per QueryClient and feed, so its page cursor belongs to that client's cache. */
function perClient<T>(make: (client: QueryClient) => T): (client: QueryClient) => T {
  const made = new WeakMap<QueryClient, T>();
  return (client) => {
    let notifier = made.get(client);
    if (notifier === undefined) {
      notifier = make(client);
      made.set(client, notifier);
    }
    return notifier;
  };
}

/** A list fetched page by page; `loadMore` appends the next page, one request at a time. */
abstract class PagedFeed<S extends PagedState, P> {
  private page = 1;
  private loading = false;
  /** Counts builds, so a page that arrives after a rebuild is dropped instead of mixed in. */
  private generation = 0;

  protected constructor(
    private readonly client: QueryClient,
    private readonly queryKey: QueryKey,
  ) {}

  protected abstract fetchPage(repository: MemberRepository, page: number): Promise<P>;
  protected abstract first(page: P): S;
  protected abstract append(current: S, page: P): S;

  /** The provider's first value: page 1, with the cursor and the flag reset. */
  async build(): Promise<S> {
    this.generation += 1;
    this.page = 1;
    this.loading = false;
    return this.first(await this.fetchPage(repo(this.client), 1));
  }

  /** Appends the next page; never fails (a failed page is asked for again next time). */
  async loadMore(): Promise<void> {
    const current = this.client.getQueryData<S>(this.queryKey);
    if (current === undefined || !current.hasMore || this.loading) return;
    // While the first page is being fetched again, the shown pages are about to be replaced.
    if (this.client.getQueryState(this.queryKey)?.fetchStatus === 'fetching') return;
    const generation = this.generation;
    this.loading = true;
    try {
      const page = await this.fetchPage(repo(this.client), this.page + 1);
      if (generation !== this.generation) return;
      const latest = this.client.getQueryData<S>(this.queryKey);
      if (latest === undefined) return;
      this.page += 1;
      this.client.setQueryData<S>(this.queryKey, this.append(latest, page));
    } catch {
      // The list stays as it was; the next scroll asks for the same page again.
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }
}

export class NotificationsFeed extends PagedFeed<NotificationFeedState, NotificationPage> {
  private constructor(client: QueryClient) {
    super(client, ['notifications']);
  }

  static readonly of = perClient((client) => new NotificationsFeed(client));

  protected fetchPage(repository: MemberRepository, page: number): Promise<NotificationPage> {
    return repository.notifications(page);
  }

  protected first(page: NotificationPage): NotificationFeedState {
    return new NotificationFeedState({
      items: page.items,
      total: page.total,
      unread: page.unread,
      hasMore: page.items.length < page.total,
    });
  }

  protected append(current: NotificationFeedState, page: NotificationPage): NotificationFeedState {
    const items = [...current.items, ...page.items];
    return new NotificationFeedState({
      items,
      total: page.total,
      unread: page.unread,
      hasMore: page.items.length > 0 && items.length < page.total,
    });
  }
}

export class PurchaseFeed extends PagedFeed<PurchaseFeedState, PurchaseHistory> {
  private constructor(client: QueryClient) {
    super(client, ['purchaseHistory']);
  }

  static readonly of = perClient((client) => new PurchaseFeed(client));

  protected fetchPage(repository: MemberRepository, page: number): Promise<PurchaseHistory> {
    return repository.purchaseHistory(page);
  }

  protected first(page: PurchaseHistory): PurchaseFeedState {
    return new PurchaseFeedState({ rows: page.rows, totalSpent: page.totalSpent, total: page.total, hasMore: page.hasMore });
  }

  protected append(current: PurchaseFeedState, page: PurchaseHistory): PurchaseFeedState {
    return new PurchaseFeedState({
      rows: [...current.rows, ...page.rows],
      totalSpent: page.totalSpent,
      total: page.total,
      hasMore: page.hasMore && page.rows.length > 0,
    });
  }
}

export const notificationsProvider = queryOptions({
  queryKey: ['notifications'],
  queryFn: ({ client }) => NotificationsFeed.of(client).build(),
  ...autoDispose,
});

export const purchaseHistoryProvider = queryOptions({
  queryKey: ['purchaseHistory'],
  queryFn: ({ client }) => PurchaseFeed.of(client).build(),
  ...autoDispose,
});

// ---------------------------------------------------------------------------------------------
// Leaderboard with the member's own visibility

const LEADERBOARD_NOT_READY = 'Liderlik verisi henüz hazır değil.';

export const leaderboardProvider = queryOptions({
  queryKey: ['leaderboard'],
  queryFn: ({ client }) => repo(client).leaderboard(),
  ...autoDispose,
});

export class LeaderboardFeed {
  private busy = false;
  /** Opt-in changes run one after another, each on the value the one before it left. */
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly client: QueryClient) {}

  static readonly of = perClient((client) => new LeaderboardFeed(client));

  /** True while an opt-in change is being sent. */
  get isBusy(): boolean {
    return this.busy;
  }

  private current(): LeaderboardView | undefined {
    return this.client.getQueryData(leaderboardProvider.queryKey);
  }

  /** Publishes a value, unless the screen has left and the provider is gone. */
  private publish(value: LeaderboardView): void {
    if (this.client.getQueryCache().find({ queryKey: leaderboardProvider.queryKey, exact: true }) === undefined) return;
    this.client.setQueryData(leaderboardProvider.queryKey, value);
  }

  /** Fetches again; a shown board stays on screen while it loads and when the fetch fails. */
  async reload(): Promise<void> {
    if (this.current() === undefined) {
      await this.client.fetchQuery({ ...leaderboardProvider, staleTime: 0 });
      return;
    }
    this.publish(await repo(this.client).leaderboard());
  }

  /**
   * Changes the member's visibility at once and sends it; a refusal restores the earlier
   * board. A change made while another is being sent waits for it and is then sent itself,
   * so no change is reported as made without reaching the back end.
   */
  setOptIn(optIn: boolean, alias?: string | null, write: WriteOptions = {}): Promise<LeaderboardOptIn> {
    if (this.current() === undefined) return Promise.reject(new StateError(LEADERBOARD_NOT_READY));
    const run = this.queue.then(() => this.sendOptIn(optIn, alias, write));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async sendOptIn(optIn: boolean, alias: string | null | undefined, write: WriteOptions): Promise<LeaderboardOptIn> {
    const before = this.current();
    if (before === undefined) throw new StateError(LEADERBOARD_NOT_READY);
    this.busy = true;
    try {
      const trimmed = alias === null || alias === undefined ? undefined : alias.trim();
      this.publish(before.copyWith({ alias: trimmed, clearAlias: trimmed === '', optIn }));

      let confirmed: LeaderboardOptIn;
      try {
        confirmed = await repo(this.client).setLeaderboardOptIn({ optIn, alias }, write);
      } catch (error) {
        this.publish(before);
        throw error;
      }
      const laid = { alias: confirmed.alias, clearAlias: confirmed.alias === null, optIn: confirmed.optIn };
      this.publish((this.current() ?? before).copyWith(laid));
      try {
        this.publish((await repo(this.client).leaderboard()).copyWith(laid));
      } catch {
        // The confirmed choice is already shown.
      }
      return confirmed;
    } finally {
      this.busy = false;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The member shell's tab

export interface NavIndexState {
  /** The selected tab of the member shell; 0 is the dashboard. */
  readonly index: number;
  setIndex(index: number): void;
}

export const navIndexProvider = create<NavIndexState>()((set) => ({
  index: 0,
  setIndex: (index) => set({ index }),
}));

// ---------------------------------------------------------------------------------------------
// Refresh sets

/** Pull to refresh on the member side: every member provider but the preferences (and the tab). */
export const refreshAllProviders: readonly ProviderRef[] = [
  homeSnapshotProvider,
  meProvider,
  pendingReviewsProvider,
  trialPassportProvider,
  cardProvider,
  statsProvider,
  visitsProvider,
  purchaseHistoryProvider,
  measurementsProvider,
  workoutProvider,
  workoutHistoryProvider,
  workoutRecordsProvider,
  financeProvider,
  membershipOffersProvider,
  classesProvider,
  sessionsProvider,
  walletProvider,
  bookableServicesProvider,
  notificationsProvider,
  unreadCountProvider,
  referralProvider,
  leaderboardProvider,
  challengesProvider,
];

/** What a member sign-in renews: the refresh set without pending reviews and offers. */
export const memberSignInProviders: readonly ProviderRef[] = [
  homeSnapshotProvider,
  meProvider,
  trialPassportProvider,
  cardProvider,
  statsProvider,
  visitsProvider,
  purchaseHistoryProvider,
  measurementsProvider,
  workoutProvider,
  workoutHistoryProvider,
  workoutRecordsProvider,
  financeProvider,
  classesProvider,
  sessionsProvider,
  walletProvider,
  bookableServicesProvider,
  notificationsProvider,
  unreadCountProvider,
  referralProvider,
  leaderboardProvider,
  challengesProvider,
];

/** What a logout renews. */
export const logoutProviders: readonly ProviderRef[] = [homeSnapshotProvider, unreadCountProvider];

/** Invalidates every member provider of the refresh set; returns at once. */
export function refreshAll(client: QueryClient): void {
  invalidate(client, refreshAllProviders);
}
