/*
 * Runs the member data providers against a local test server and judges them mainly by which paths
 * were requested and how often. Each test gets a fresh query client whose repository talks to that
 * server with a signed-in member. Providers are opened as watchers, the client is left to settle,
 * and the server's request log is then compared with the expected counts. Tests about a refresh
 * empty the log between the first load and the action, so that only the action's requests are
 * counted. The cases cover the shared home snapshot, the two refresh sets and the member card
 * without a network.
 */
import type { QueryClient } from '@tanstack/react-query';
import { Storage } from '../core/storage';
import { fakeSecureStore } from '../test/platform/secure_store';
import { startTestServer, type TestServer } from '../test/devserver';
import {
  bookableServicesProvider,
  cardProvider,
  challengesProvider,
  classesProvider,
  financeProvider,
  homeSnapshotProvider,
  leaderboardProvider,
  measurementsProvider,
  memberSignInProviders,
  membershipOffersProvider,
  meProvider,
  navIndexProvider,
  notificationPrefsProvider,
  notificationsProvider,
  pendingReviewsProvider,
  purchaseHistoryProvider,
  referralProvider,
  refreshAll,
  sessionsProvider,
  statsProvider,
  trialPassportProvider,
  unreadCountProvider,
  visitsProvider,
  walletProvider,
  workoutHistoryProvider,
  workoutProvider,
  workoutRecordsProvider,
} from './data_providers';
import { countByPath, createTestQueryClient, settled, watch, type Watched } from '../test/providers';
import { invalidate } from './query_client';
import { MemberRepository } from './repository';
import { repositoryProvider } from './repository_provider';
import { clientFor, signInMember } from '../test/repository';

let t: TestServer;
let client: QueryClient;
let watched: Watched<unknown>[] = [];

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

// The stored club is set explicitly because the offline card tests depend on it: the cached card
// is shown while this id stays the same and withheld once it changes.
beforeEach(async () => {
  await t.reset();
  client = createTestQueryClient();
  repositoryProvider.override(client, new MemberRepository(clientFor(t)));
  await signInMember(t);
  fakeSecureStore.values.set(Storage.keys.tenantId, 'club-gym');
});
// Watchers are closed before the cache is cleared, so no observer is left on a removed query, and
// the list is emptied so that the next test does not close them again.
afterEach(() => {
  for (const w of watched) w.close();
  watched = [];
  client.clear();
});

/**
 * Returns only the watchers opened by this call, in argument order, while the shared list collects
 * them all for the clean-up.
 */
function open(...providers: { queryKey: readonly unknown[] }[]) {
  const opened = providers.map((p) => watch(client, p));
  watched.push(...opened);
  return opened;
}

async function requests() {
  return countByPath(await t.requests());
}

/**
 * Call it only after the client has settled; a request still on its way would otherwise be counted
 * with the next step.
 */
async function clearLog() {
  await fetch(t.server.origin + '/__control/requests', { method: 'DELETE' });
}

/**
 * The order matters: tests compare the first opened watcher with the snapshot's `me`, so that row
 * must stay first.
 */
const snapshotParts = [
  ['me', meProvider, '/member/me'],
  ['card', cardProvider, '/member/card'],
  ['stats', statsProvider, '/member/stats'],
  ['wallet', walletProvider, '/member/wallet'],
  ['workoutHistory', workoutHistoryProvider, '/member/workout/history'],
  ['pendingReviews', pendingReviewsProvider, '/member/reviews/pending'],
  ['unread', unreadCountProvider, '/member/notifications/unread-count'],
] as const;
const partProviders = snapshotParts.map(([, provider]) => provider);
const partPaths = snapshotParts.map(([, , path]) => path);

describe('the claim-once home snapshot', () => {
  it('feeds the first dashboard render with one home request and none for its parts', async () => {
    const opened = open(...partProviders);
    await settled(client);

    const counts = await requests();
    expect(counts['/member/home']).toBe(1);
    for (const path of partPaths) expect(counts[path]).toBeUndefined();
    expect(opened.every((w) => w.result.status === 'success')).toBe(true);
    const snapshot = client.getQueryData(homeSnapshotProvider.queryKey);
    // Identity, not equality: the part holds the very object the snapshot carried, which a
    // separate fetch could not produce.
    expect(opened[0]!.result.data).toBe(snapshot!.me);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['an answer that is not an object', { status: 200, body: { success: true, data: [1, 2] } }],
    ['an answer without engagement', { status: 200, body: { success: true, data: { me: {}, card: {}, wallet: {} } } }],
  ])('after %s every part fetches its own endpoint, without an error', async (_case, failure) => {
    await t.fail({ path: '/member/home', ...failure });
    const opened = open(...partProviders);
    await settled(client);

    const counts = await requests();
    for (const path of partPaths) expect(counts[path]).toBe(1);
    expect(opened.map((w) => w.result.status)).toEqual(partProviders.map(() => 'success'));
    // Null rather than undefined: the failed snapshot ended as a stored value, which sends the
    // parts to their own endpoints instead of failing them.
    expect(client.getQueryData(homeSnapshotProvider.queryKey)).toBeNull();
  });

  it('serves a part once per snapshot: invalidating the wallet fetches the wallet only', async () => {
    open(...partProviders);
    await settled(client);
    await clearLog();

    invalidate(client, [walletProvider]);
    await settled(client);
    // Comparing the whole map also proves that the home endpoint was not asked again, although its
    // snapshot is still cached.
    expect(await requests()).toEqual({ '/member/wallet': 1 });
  });

  it('a new snapshot feeds every watching part again, with one home request', async () => {
    const opened = open(...partProviders);
    await settled(client);
    const before = opened.map((w) => w.result.dataUpdatedAt);
    await clearLog();

    invalidate(client, [homeSnapshotProvider]);
    await settled(client);
    expect(await requests()).toEqual({ '/member/home': 1 });
    const snapshot = client.getQueryData(homeSnapshotProvider.queryKey)!;
    // The update time reveals a part that was fed again even when its new data equals the old.
    expect(opened.map((w, i) => w.result.dataUpdatedAt > before[i]!)).toEqual(opened.map(() => true));
    expect(opened[0]!.result.data).toBe(snapshot.me);
  });

  it('a part watched again after it was dropped finds itself claimed and fetches its own', async () => {
    open(unreadCountProvider, meProvider);
    await settled(client);
    // The last watcher opened is the one for `me`. Its cached data is removed as well, so opening
    // it again has to build it anew, while the snapshot it already claimed from stays in the
    // cache.
    watched.pop()!.close();
    client.removeQueries({ queryKey: meProvider.queryKey });
    await clearLog();

    open(meProvider);
    await settled(client);
    expect(await requests()).toEqual({ '/member/me': 1 });
  });
});

describe('refresh sets', () => {
  const own = [
    [trialPassportProvider, '/member/trial-passport'],
    [visitsProvider, '/member/visits'],
    [purchaseHistoryProvider, '/member/purchase-history'],
    [measurementsProvider, '/member/measurements'],
    [workoutProvider, '/member/workout'],
    [workoutRecordsProvider, '/member/workout/records'],
    [financeProvider, '/member/finance'],
    [membershipOffersProvider, '/member/membership/offers'],
    [classesProvider, '/member/classes'],
    [sessionsProvider, '/member/sessions'],
    [bookableServicesProvider, '/member/booking-types'],
    [notificationsProvider, '/member/notifications'],
    [referralProvider, '/member/referral'],
    [leaderboardProvider, '/member/leaderboard'],
    [challengesProvider, '/member/challenges'],
  ] as const;

  async function openEverything() {
    // The notification preferences are watched but belong to no expected list, so a refresh that
    // fetched them would add a path and fail the comparison.
    const opened = open(...partProviders, ...own.map(([p]) => p), notificationPrefsProvider);
    await settled(client);
    await clearLog();
    return opened;
  }

  it('refreshAll fetches every member resource once, the parts through one new snapshot', async () => {
    await openEverything();
    // A non-zero index makes a reset visible. It is put back at the end because this store lives
    // outside the query client, and clearing the client does not touch it.
    navIndexProvider.getState().setIndex(3);

    refreshAll(client);
    await settled(client);

    const expected: Record<string, number> = { '/member/home': 1 };
    for (const [, path] of own) expected[path] = 1;
    expect(await requests()).toEqual(expected);
    expect(navIndexProvider.getState().index).toBe(3);
    navIndexProvider.getState().setIndex(0);
  });

  it('the member sign-in set leaves the offers alone', async () => {
    await openEverything();

    invalidate(client, memberSignInProviders);
    await settled(client);

    const expected: Record<string, number> = { '/member/home': 1 };
    // Of the 15 providers with their own endpoint 14 remain, so with the home request 15 paths are
    // expected, each once.
    for (const [provider, path] of own) if (provider !== membershipOffersProvider) expected[path] = 1;
    expect(await requests()).toEqual(expected);
  });
});

describe('the member card offline', () => {
  it('with the network off shows the card cached under the same club', async () => {
    open(cardProvider, unreadCountProvider);
    await settled(client);
    const live = client.getQueryData(cardProvider.queryKey)!;
    expect(live.fromCache).toBe(false);
    expect(fakeSecureStore.values.get(Storage.keys.cardCache)).toBeDefined();

    // The pattern covers the home and the card endpoint alike, so neither the snapshot nor the
    // card's own request can supply a live card.
    await t.fail({ path: '/member/*', drop: true });
    invalidate(client, [homeSnapshotProvider]);
    await settled(client);

    const offline = client.getQueryData(cardProvider.queryKey)!;
    expect(offline.fromCache).toBe(true);
    expect(offline.card.toJson()).toEqual(live.card.toJson());
  });

  it('a cancelled card build cancels its request instead of waiting for the answer', async () => {
    const api = clientFor(t);
    repositoryProvider.override(client, new MemberRepository(api));
    const get = jest.spyOn(api, 'get');
    // With the snapshot failing, the card has to use its own endpoint, where the delay keeps the
    // request open long enough to cancel.
    await t.fail({ path: '/member/home', status: 500 });
    await t.fail({ path: '/member/card', delayMs: 2_000 });
    void client.fetchQuery(cardProvider).catch(() => undefined);
    // Waits until the card request has really been sent; cancelling earlier would prove nothing
    // about a request in flight.
    while (!get.mock.calls.some(([path]) => path === '/member/card')) await new Promise((resolve) => setTimeout(resolve, 5));
    const request = get.mock.results[get.mock.calls.findIndex(([path]) => path === '/member/card')]!.value as Promise<unknown>;

    await client.cancelQueries({ queryKey: cardProvider.queryKey });
    // The 300 ms limit is well below the 2,000 ms delay, so a request that was not cancelled ends
    // as "still waiting".
    const outcome = await Promise.race([
      request.then(
        () => 'answered',
        () => 'cancelled',
      ),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(outcome).toBe('cancelled');
    // One logged request shows that it reached the server and was not sent again after the
    // cancellation.
    expect(await t.requests('/member/card')).toHaveLength(1);
  });

  it('with the network off and the cache of another club gives the network error', async () => {
    open(cardProvider);
    await settled(client);
    fakeSecureStore.values.set(Storage.keys.tenantId, 'club-yoga');

    await t.fail({ path: '/member/*', drop: true });
    invalidate(client, [homeSnapshotProvider]);
    await settled(client);

    // The state is read instead of the data, because a failed refetch leaves the earlier card in
    // the query beside the error.
    const state = client.getQueryState(cardProvider.queryKey)!;
    expect(state.status).toBe('error');
    expect(state.error).toMatchObject({ name: 'ApiException', message: 'İnternet bağlantısı yok.' });
  });
});
