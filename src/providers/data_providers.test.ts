/*
 * Drives the card, notification, purchase and leaderboard providers through a real query cache,
 * with a mocked repository behind them and a fake secure store for the offline card. A test queues
 * the answers first, opens a provider so that its query runs, waits for it to settle, and then
 * reads the result from the cache by query key. Further pages and opt-in changes go through the
 * feed object that belongs to the current client. Queued one-time answers are used up in call
 * order, so each has to be in place before the call that takes it. Client, repository and open
 * watches are shared by the tests and renewed around each one.
 */
import type { QueryClient } from '@tanstack/react-query';
import { ApiException } from '../core/api_client';
import { StateError } from '../core/errors';
import { Storage } from '../core/storage';
import { memberCardFixture } from '../models/fixtures/card';
import { LeaderboardView } from '../models/growth_models';
import { AppNotification, MemberCard, NotificationPage, PurchaseHistory } from '../models/models';
import type { JsonMap } from '../models/reading';
import { fakeSecureStore } from '../test/platform/secure_store';
import { createTestQueryClient } from '../test/render';
import {
  cardProvider,
  leaderboardProvider,
  LeaderboardFeed,
  notificationsProvider,
  NotificationsFeed,
  purchaseHistoryProvider,
  PurchaseFeed,
} from './data_providers';
import { settled, until, watch, type Watched } from '../test/providers';
import type { MemberRepository } from './repository';
import { repositoryProvider } from './repository_provider';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One shared instance, so that `toBe(offline)` proves the very same error object came through, not
 * a copy or a wrapped one.
 */
const offline = new ApiException('İnternet bağlantısı yok.');

let client: QueryClient;
let repository: Record<string, jest.Mock>;
let watched: Watched<unknown>[] = [];

beforeEach(() => {
  client = createTestQueryClient();
  // The default is a member who is offline. The failed home snapshot becomes null in its provider,
  // so no part can be claimed and the card query goes on to `card()`, which fails too. The plain
  // mocks return undefined until a test queues an answer.
  repository = {
    homeSnapshot: jest.fn().mockRejectedValue(offline),
    card: jest.fn().mockRejectedValue(offline),
    notifications: jest.fn(),
    purchaseHistory: jest.fn(),
    leaderboard: jest.fn(),
    setLeaderboardOptIn: jest.fn(),
  };
  // The cast hides that just these six methods exist; a provider that calls another repository
  // method needs a mock for it here first.
  repositoryProvider.override(client, repository as unknown as MemberRepository);
});
afterEach(() => {
  // The watches are closed while their queries still exist, and the list is emptied because it is
  // module state that would carry closed watches into the next test.
  for (const w of watched) w.close();
  watched = [];
  client.clear();
});

/**
 * Watches a provider and registers the watch for `afterEach`, so a test need not close it even
 * when it fails halfway.
 */
function open<T>(provider: { queryKey: readonly unknown[] }): Watched<T> {
  const w = watch<T>(client, provider);
  watched.push(w as Watched<unknown>);
  return w;
}

// ---------------------------------------------------------------------------------------------

describe('card provider', () => {
  const usable = memberCardFixture;
  // Builds the cached record around a card. Both arguments are `unknown` so that the cases can
  // pass a null club, a number or broken text.
  const record = (tenantId: unknown, card: unknown) => JSON.stringify({ tenantId, card });
  const asText = (json: JsonMap) => JSON.stringify(json);

  // Runs the card query to its end and returns the whole query state, since the cases need status
  // and error as well as data. Store values and repository answers must be set before this call.
  async function cardOutcome() {
    open(cardProvider);
    await settled(client);
    return client.getQueryState(cardProvider.queryKey)!;
  }

  // The card may be stored as text, which is parsed a second time, or as an object, which is used
  // directly. In the last case the token is an empty string; the usability check asks for
  // non-null, so it counts even without windows.
  it.each<[string, string | null]>([
    ['the card as JSON text', record('club-gym', asText(usable))],
    ['the card as a JSON object', record('club-gym', usable)],
    ['an empty static token and no windows', record('club-gym', asText({ found: true, qrToken: '' }))],
  ])('offline, takes the cached card of the same club: %s', async (_case, stored) => {
    fakeSecureStore.values.set(Storage.keys.tenantId, 'club-gym');
    fakeSecureStore.values.set(Storage.keys.cardCache, stored!);
    const state = await cardOutcome();
    expect(state.status).toBe('success');
    expect(state.data).toMatchObject({ fromCache: true, card: { found: true } });
  });

  // Each row stops the cached card at some point between reading the record and the usability
  // check. For example, a null club becomes an empty owner and is refused, and the card 7 skips
  // the second parse because it is not a string, then fails the map check.
  it.each<[string, string | null, string | null]>([
    ['no cache', 'club-gym', null],
    ['an empty cache', 'club-gym', ''],
    ['a cache of another club', 'club-yoga', record('club-gym', asText(usable))],
    ['a cache without a club', 'club-gym', record(null, asText(usable))],
    ['no stored club', null, record('club-gym', asText(usable))],
    ['a cached card that was not found', 'club-gym', record('club-gym', asText({ ...usable, found: false }))],
    ['a cached card without token or window', 'club-gym', record('club-gym', asText({ found: true }))],
    ['a record that is not JSON', 'club-gym', '{"tenantId":'],
    ['a record that is a list', 'club-gym', '["club-gym"]'],
    ['a card that is a number', 'club-gym', record('club-gym', 7)],
    ['a card text that is not JSON', 'club-gym', record('club-gym', '{x')],
    ['a card of the wrong shape', 'club-gym', record('club-gym', asText({ found: true, qrToken: 5 }))],
  ])('offline with %s, fails with the fetch error', async (_case, tenantId, stored) => {
    // Null stands for a key that is not set at all, which is a different case from the empty
    // string in the second row.
    if (tenantId !== null) fakeSecureStore.values.set(Storage.keys.tenantId, tenantId);
    if (stored !== null) fakeSecureStore.values.set(Storage.keys.cardCache, stored);
    const state = await cardOutcome();
    expect(state.status).toBe('error');
    // Parse and shape errors must not leak out: whatever went wrong with the cache, the caller
    // gets the original fetch error object.
    expect(state.error).toBe(offline);
  });

  it('a store that cannot be read fails with that failure, not the fetch error', async () => {
    // With the snapshot and the card request both failing, the first store access is the read of
    // the cached record. That read sits outside the `try` in `cachedCard`, so its own error passes
    // through.
    fakeSecureStore.failNext(1);
    const state = await cardOutcome();
    expect(state.status).toBe('error');
    expect(state.error).not.toBe(offline);
    expect((state.error as Error).message).toBe('secure store unavailable');
  });

  // Fetches a card online and returns what the cache holds afterwards. The text 'earlier' is a
  // marker: finding it again means that nothing was written or removed.
  async function cachedAfterFetch(answer: JsonMap, tenantId: string | null) {
    if (tenantId !== null) fakeSecureStore.values.set(Storage.keys.tenantId, tenantId);
    fakeSecureStore.values.set(Storage.keys.cardCache, 'earlier');
    repository.card!.mockResolvedValue(MemberCard.fromJson(answer));
    const state = await cardOutcome();
    expect(state.data).toMatchObject({ fromCache: false, card: { found: answer.found === true } });
    // The cache write is started but not awaited by the card query, so the query can settle before
    // the write has landed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    return fakeSecureStore.values.get(Storage.keys.cardCache);
  }

  it('caches a usable card under the stored club', async () => {
    const stored = await cachedAfterFetch(usable, 'club-gym');
    const parsed = JSON.parse(stored!) as { tenantId: string; card: string };
    // Pins the exact keys and their order. The card is nested as text, hence the second
    // `JSON.parse` below.
    expect(Object.keys(parsed)).toEqual(['tenantId', 'card']);
    expect(parsed.tenantId).toBe('club-gym');
    expect(JSON.parse(parsed.card)).toEqual(MemberCard.fromJson(usable).toJson());
  });

  it('caches a card with an empty static token and no windows', async () => {
    const stored = await cachedAfterFetch({ found: true, qrToken: '' }, 'club-gym');
    expect(JSON.parse(stored!)).toMatchObject({ tenantId: 'club-gym' });
  });

  // An unusable card leaves the older copy in place instead of clearing it, and without a stored
  // club there is no owner to write the record under.
  it.each<[string, JsonMap, string | null]>([
    ['a card that was not found', { ...usable, found: false }, 'club-gym'],
    ['a card without token or window', { found: true }, 'club-gym'],
    ['a usable card when no club is stored', usable, null],
  ])('shows but does not cache %s', async (_case, answer, tenantId) => {
    expect(await cachedAfterFetch(answer, tenantId)).toBe('earlier');
  });

  it('a failing cache write does not fail the card', async () => {
    fakeSecureStore.values.set(Storage.keys.tenantId, 'club-gym');
    repository.card!.mockResolvedValue(MemberCard.fromJson(usable));
    // The rejected write is swallowed where it is started, so the card still arrives as a fresh
    // one with `fromCache` false.
    const write = jest.spyOn(Storage, 'saveCardCache').mockRejectedValue(new Error('disk full'));
    const state = await cardOutcome();
    expect(write).toHaveBeenCalledTimes(1);
    expect(state.data).toMatchObject({ fromCache: false });
    write.mockRestore();
  });
});

// ---------------------------------------------------------------------------------------------

const note = (id: number) => AppNotification.fromJson({ id: `n${id}`, title: `Bildirim ${id}` });
/**
 * Ids run on from `from`: `notes(31, 15)` gives n31 to n45, so joined pages can be compared with
 * one long run.
 */
const notes = (from: number, count: number) => Array.from({ length: count }, (_, i) => note(from + i));
const notificationPage = (items: AppNotification[], total: number, unread = 0) => new NotificationPage({ items, total, unread });
/**
 * `hasMore` and `total` are set independently so that a test can make them disagree. Ids restart
 * at p0 on each page, so the purchase tests check row counts, not ids.
 */
const purchasePage = (rows: number, hasMore: boolean, total = rows) =>
  PurchaseHistory.fromJson({
    rows: Array.from({ length: rows }, (_, i) => ({ id: `p${i}`, title: 'Paket', amount: 100 })),
    totalSpent: 1250.5,
    total,
    hasMore,
  });

describe('notification feed', () => {
  async function firstPage(page: NotificationPage) {
    repository.notifications!.mockResolvedValueOnce(page);
    const w = open(notificationsProvider);
    await settled(client);
    return w;
  }

  // Reads the cache on every call, because each page replaces the frozen state with a new object.
  const feed = () => client.getQueryData(notificationsProvider.queryKey)!;

  it('loads 30 of 45, then 15, then stops', async () => {
    await firstPage(notificationPage(notes(1, 30), 45, 4));
    expect(feed()).toMatchObject({ total: 45, unread: 4, hasMore: true });

    // 30 + 15 = 45 items is no longer below the total of 45, so `hasMore` turns false. The unread
    // count comes from the newest page, here 3 instead of 4.
    repository.notifications!.mockResolvedValueOnce(notificationPage(notes(31, 15), 45, 3));
    await NotificationsFeed.of(client).loadMore();
    expect(feed().items.map((n) => n.id)).toEqual(notes(1, 45).map((n) => n.id));
    expect(feed()).toMatchObject({ total: 45, unread: 3, hasMore: false });

    // This call returns at the `hasMore` check, which is why page 3 is missing from the recorded
    // calls.
    await NotificationsFeed.of(client).loadMore();
    expect(repository.notifications!.mock.calls).toEqual([[1], [2]]);
  });

  it('stops when a further page is empty, whatever the total says', async () => {
    await firstPage(notificationPage(notes(1, 30), 90));
    // By the numbers alone 30 < 90 would ask for more; the empty page ends the feed, which would
    // otherwise request pages without end.
    repository.notifications!.mockResolvedValueOnce(notificationPage([], 90));
    await NotificationsFeed.of(client).loadMore();
    expect(feed()).toMatchObject({ hasMore: false });
    expect(feed().items).toHaveLength(30);
  });

  it('has no further page when the back end gives no total', async () => {
    // With a total of 0 the test 3 < 0 is false, so a missing total reads as a complete list.
    await firstPage(notificationPage(notes(1, 3), 0));
    expect(feed().hasMore).toBe(false);
  });

  it('sends one request for two quick calls', async () => {
    await firstPage(notificationPage(notes(1, 30), 60));
    // The open promise keeps the first call in flight. Its loading flag is set before its first
    // await, so the second call already sees it and returns.
    const second = deferred<NotificationPage>();
    repository.notifications!.mockReturnValueOnce(second.promise);
    const a = NotificationsFeed.of(client).loadMore();
    const b = NotificationsFeed.of(client).loadMore();
    second.resolve(notificationPage(notes(31, 30), 60));
    await Promise.all([a, b]);
    expect(repository.notifications!).toHaveBeenCalledTimes(2);
    expect(feed().items).toHaveLength(60);
  });

  it('keeps the first page after a failed second page and asks for page 2 again', async () => {
    await firstPage(notificationPage(notes(1, 30), 45));
    repository.notifications!.mockRejectedValueOnce(offline);
    // The failure is swallowed and the cursor stays at 1, so the next call asks for 1 + 1 = 2
    // again. The query keeps its success status because further pages do not run through the query
    // function.
    await expect(NotificationsFeed.of(client).loadMore()).resolves.toBeUndefined();
    expect(feed().items).toHaveLength(30);
    expect(client.getQueryState(notificationsProvider.queryKey)!.status).toBe('success');

    repository.notifications!.mockResolvedValueOnce(notificationPage(notes(31, 15), 45));
    await NotificationsFeed.of(client).loadMore();
    expect(repository.notifications!.mock.calls).toEqual([[1], [2], [2]]);
    expect(feed().items).toHaveLength(45);
  });

  it('drops a page that arrives after the feed was rebuilt, and pages again from 2', async () => {
    await firstPage(notificationPage(notes(1, 30), 90));
    const late = deferred<NotificationPage>();
    repository.notifications!.mockReturnValueOnce(late.promise);
    const loading = NotificationsFeed.of(client).loadMore();

    // The refetch runs `build`, which raises the generation from 1 to 2 and resets cursor and
    // loading flag. The late page still carries generation 1 and is dropped, leaving n101 to n130.
    repository.notifications!.mockResolvedValueOnce(notificationPage(notes(101, 30), 90));
    await client.refetchQueries({ queryKey: notificationsProvider.queryKey });
    late.resolve(notificationPage(notes(31, 30), 90));
    await loading;
    expect(feed().items.map((n) => n.id)).toEqual(notes(101, 30).map((n) => n.id));

    repository.notifications!.mockResolvedValueOnce(notificationPage(notes(131, 30), 90));
    await NotificationsFeed.of(client).loadMore();
    expect(repository.notifications!.mock.calls.at(-1)).toEqual([2]);
    expect(feed().items).toHaveLength(60);
  });

  it('does nothing before the first page has loaded', async () => {
    await NotificationsFeed.of(client).loadMore();
    expect(repository.notifications).not.toHaveBeenCalled();
  });
});

describe('purchase history', () => {
  const feed = () => client.getQueryData(purchaseHistoryProvider.queryKey)!;

  // Three rows against a total of 300 would suggest more pages in both cases, yet `hasMore`
  // follows the flag, unlike the notification feed, which compares counts.
  it.each([
    [true, true],
    [false, false],
  ])('the first page pages on only by the back end flag (%s)', async (flag, hasMore) => {
    repository.purchaseHistory!.mockResolvedValueOnce(purchasePage(3, flag, 300));
    open(purchaseHistoryProvider);
    await settled(client);
    expect(feed()).toMatchObject({ hasMore, total: 300, totalSpent: 1250.5 });
  });

  it('stops at a further page that says more but has no rows', async () => {
    repository.purchaseHistory!.mockResolvedValueOnce(purchasePage(30, true, 90));
    open(purchaseHistoryProvider);
    await settled(client);
    // The flag says more but the page has no rows; both are required to go on, so the feed ends at
    // 30 rows and the last `loadMore` sends nothing.
    repository.purchaseHistory!.mockResolvedValueOnce(purchasePage(0, true, 90));
    await PurchaseFeed.of(client).loadMore();
    expect(feed()).toMatchObject({ hasMore: false });
    expect(feed().rows).toHaveLength(30);
    await PurchaseFeed.of(client).loadMore();
    expect(repository.purchaseHistory!.mock.calls).toEqual([[1], [2]]);
  });

  it('appends pages while the back end says more', async () => {
    repository.purchaseHistory!.mockResolvedValueOnce(purchasePage(30, true, 45));
    open(purchaseHistoryProvider);
    await settled(client);
    repository.purchaseHistory!.mockResolvedValueOnce(purchasePage(15, false, 45));
    await PurchaseFeed.of(client).loadMore();
    expect(feed()).toMatchObject({ hasMore: false, total: 45 });
    expect(feed().rows).toHaveLength(45);
  });
});

// ---------------------------------------------------------------------------------------------

describe('leaderboard', () => {
  // `over` is spread last, so a test can replace any field of the default board, which starts
  // opted out under the alias 'Demir'.
  const boardJson = (over: JsonMap = {}): JsonMap => ({
    board: [{ rank: 1, isMe: true, name: 'Demir', visits: 12 }],
    me: { rank: 1, visits: 12, inTop: true },
    optIn: false,
    alias: 'Demir',
    ...over,
  });
  const view = (over: JsonMap = {}) => LeaderboardView.fromJson(boardJson(over));
  const shown = () => client.getQueryData(leaderboardProvider.queryKey)!;
  // Returns the same feed object for the same client, so the busy flag and the queue carry over
  // between calls within a test.
  const leaderboard = () => LeaderboardFeed.of(client);

  // Queues one board and loads it. A later refetch takes the next queued answer, so tests set that
  // one up themselves.
  async function loaded(over: JsonMap = {}) {
    repository.leaderboard!.mockResolvedValueOnce(view(over));
    open(leaderboardProvider);
    await settled(client);
  }

  it('fails before the board has loaded and sends nothing', async () => {
    await expect(leaderboard().setOptIn(true)).rejects.toEqual(new StateError('Liderlik verisi henüz hazır değil.'));
    expect(repository.setLeaderboardOptIn).not.toHaveBeenCalled();
  });

  // A blank alias trims to an empty string, which sets `clearAlias` and shows null. An undefined
  // alias leaves the field alone, so 'Demir' stays, and '  Kaplan ' is shown as 'Kaplan'.
  it.each<[string, string | undefined, string | null]>([
    ['blanks remove the alias at once', '  ', null],
    ['no alias keeps the shown one', undefined, 'Demir'],
    ['a given alias is shown trimmed', '  Kaplan ', 'Kaplan'],
  ])('shows the change at once: %s', async (_case, alias, expected) => {
    await loaded();
    const answer = deferred<{ alias: string | null; optIn: boolean }>();
    repository.setLeaderboardOptIn!.mockReturnValueOnce(answer.promise);
    const running = leaderboard().setOptIn(true, alias);
    // The change starts in a `then` of the queue, not inside the call itself, so the new value
    // appears a little after `setOptIn` returns.
    await until(() => shown().optIn);
    expect(shown().alias).toBe(expected);
    expect(leaderboard().isBusy).toBe(true);
    // Trimming applies to the shown value; the back end receives the alias exactly as given.
    expect(repository.setLeaderboardOptIn).toHaveBeenCalledWith({ optIn: true, alias }, {});

    // Queued before the answer is released, because the confirmed change refetches the board
    // straight away. With that refetch failing, the confirmed values are what stays shown.
    repository.leaderboard!.mockRejectedValueOnce(offline);
    answer.resolve({ alias: expected, optIn: true });
    await running;
    expect(leaderboard().isBusy).toBe(false);
  });

  it('a refused change restores the earlier alias and flag and reports the failure', async () => {
    await loaded();
    repository.setLeaderboardOptIn!.mockRejectedValueOnce(offline);
    await expect(leaderboard().setOptIn(true, 'Kaplan')).rejects.toBe(offline);
    // 'Kaplan' was published before sending, so finding 'Demir' here shows that the whole earlier
    // board was put back.
    expect(shown()).toMatchObject({ optIn: false, alias: 'Demir' });
    expect(leaderboard().isBusy).toBe(false);
  });

  it('an accepted change keeps the confirmed values when the refetch fails', async () => {
    await loaded();
    // The confirmed alias differs from the one sent, which tells the back end's answer apart from
    // the value shown first.
    repository.setLeaderboardOptIn!.mockResolvedValueOnce({ alias: 'Kaplan K.', optIn: true });
    repository.leaderboard!.mockRejectedValueOnce(offline);
    await expect(leaderboard().setOptIn(true, 'Kaplan')).resolves.toEqual({ alias: 'Kaplan K.', optIn: true });
    expect(shown()).toMatchObject({ optIn: true, alias: 'Kaplan K.' });
  });

  it('lays the confirmed choice over the refetched board', async () => {
    await loaded();
    repository.setLeaderboardOptIn!.mockResolvedValueOnce({ alias: null, optIn: true });
    // This board still carries the old choice. The confirmed flag and the null alias are laid over
    // it, so a stale refetch cannot undo the change on screen.
    repository.leaderboard!.mockResolvedValueOnce(view({ optIn: false, alias: 'Eski', participants: 9 }));
    await leaderboard().setOptIn(true, '');
    expect(shown()).toMatchObject({ optIn: true, alias: null });
    expect(repository.leaderboard).toHaveBeenCalledTimes(2);
  });

  it('a change made while another is sent is queued and sent after it, not dropped', async () => {
    await loaded();
    const first = deferred<{ alias: string | null; optIn: boolean }>();
    repository.setLeaderboardOptIn!.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ alias: 'Demir', optIn: false });
    // Not a one-time answer: each of the two changes refetches the board after its confirmation.
    repository.leaderboard!.mockRejectedValue(offline);

    const on = leaderboard().setOptIn(true);
    const off = leaderboard().setOptIn(false);
    await until(() => shown().optIn);
    // The second change has been accepted but waits for the first, so one request is out while the
    // board shows opted in.
    expect(repository.setLeaderboardOptIn).toHaveBeenCalledTimes(1);

    first.resolve({ alias: 'Demir', optIn: true });
    await expect(on).resolves.toEqual({ alias: 'Demir', optIn: true });
    await expect(off).resolves.toEqual({ alias: 'Demir', optIn: false });
    expect(repository.setLeaderboardOptIn!.mock.calls).toEqual([[{ optIn: true, alias: undefined }, {}], [{ optIn: false, alias: undefined }, {}]]);
    expect(shown().optIn).toBe(false);
  });

  it('a queued change still runs after the one before it was refused', async () => {
    await loaded();
    // The queue continues from a caught copy of each change's promise. The first caller still
    // receives the refusal, while the next change starts as usual.
    repository.setLeaderboardOptIn!.mockRejectedValueOnce(offline).mockResolvedValueOnce({ alias: 'Demir', optIn: true });
    repository.leaderboard!.mockRejectedValue(offline);
    const first = leaderboard().setOptIn(true);
    const second = leaderboard().setOptIn(true);
    await expect(first).rejects.toBe(offline);
    await expect(second).resolves.toEqual({ alias: 'Demir', optIn: true });
    expect(shown().optIn).toBe(true);
  });

  it('reload keeps the shown board on a failure and reports it', async () => {
    await loaded();
    repository.leaderboard!.mockRejectedValueOnce(offline);
    // With a board shown, `reload` calls the repository directly and publishes on success, so a
    // failure reaches the caller without touching the query's state.
    await expect(leaderboard().reload()).rejects.toBe(offline);
    expect(client.getQueryState(leaderboardProvider.queryKey)).toMatchObject({ status: 'success' });
    expect(shown().alias).toBe('Demir');
  });

  it('reload without a board shows the failure as the error state', async () => {
    repository.leaderboard!.mockRejectedValueOnce(offline);
    open(leaderboardProvider);
    await settled(client);
    // Without data `reload` goes through the query itself, so the failure is recorded as its error
    // state. One failure is queued for the opening fetch and this one for the reload.
    repository.leaderboard!.mockRejectedValueOnce(offline);
    await expect(leaderboard().reload()).rejects.toBe(offline);
    expect(client.getQueryState(leaderboardProvider.queryKey)).toMatchObject({ status: 'error', error: offline });

    repository.leaderboard!.mockResolvedValueOnce(view());
    await leaderboard().reload();
    expect(client.getQueryState(leaderboardProvider.queryKey)).toMatchObject({ status: 'success' });
  });
});
