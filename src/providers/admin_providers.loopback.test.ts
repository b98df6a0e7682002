/*
 * Runs the staff providers against a local test server and judges them by the requests that reach
 * it. Each test opens watchers on some providers, waits for the client to settle and then counts
 * the logged requests by path. Server state, query client and sign-in are set up anew for each
 * test, while the server itself is started once. Where only a refresh is of interest, the log is
 * cleared after the first load, so the order is open, settle, clear, refresh, settle, count.
 */
import type { QueryClient } from '@tanstack/react-query';
import { startTestServer, type TestServer } from '../test/devserver';
import {
  accessBoardProvider,
  adminRepoProvider,
  atRiskProvider,
  effectivePermsProvider,
  gymTodayProvider,
  mySessionsProvider,
  plansProvider,
  refreshAdmin,
  revenueDetailProvider,
  revenueProvider,
  spaDashboardProvider,
} from './admin_providers';
import { AdminRepository } from './admin_repository';
import { countByPath, createTestQueryClient, settled, watch, type Watched } from '../test/providers';
import { clientFor, signInStaff } from '../test/repository';

let t: TestServer;
let client: QueryClient;
let watched: Watched<unknown>[] = [];

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

beforeEach(async () => {
  await t.reset();
  client = createTestQueryClient();
  adminRepoProvider.override(client, new AdminRepository(clientFor(t)));
  await signInStaff(t, 's-1', 'club-gym');
});
// Watchers are closed before the cache is cleared, so none is still attached to a query that is
// being removed.
afterEach(() => {
  for (const w of watched) w.close();
  watched = [];
  client.clear();
});

/**
 * Registers the watchers in `watched` as well as returning them, so that `afterEach` closes them
 * even when a test fails halfway.
 */
function open(...providers: { queryKey: readonly unknown[] }[]) {
  const opened = providers.map((p) => watch(client, p));
  watched.push(...opened);
  return opened;
}

async function requests() {
  return countByPath(await t.requests());
}

async function clearLog() {
  await fetch(t.server.origin + '/__control/requests', { method: 'DELETE' });
}

const week = { from: '2026-03-02', to: '2026-03-08' };
const march = { from: '2026-03-01', to: '2026-03-31' };

describe('staff providers', () => {
  it('refreshAdmin fetches the permissions and the watched dashboards once, nothing else', async () => {
    const opened = open(
      effectivePermsProvider,
      gymTodayProvider,
      spaDashboardProvider,
      accessBoardProvider,
      atRiskProvider,
      plansProvider,
      mySessionsProvider(week),
      revenueDetailProvider(march),
    );
    await settled(client);
    // Makes sure the first load worked for each provider; otherwise the counts after the refresh
    // could come from queries that never had data.
    expect(opened.map((w) => w.result.status)).toEqual(opened.map(() => 'success'));
    await clearLog();

    refreshAdmin(client);
    await settled(client);

    // The match is exact, so it also proves that the plans, the sessions and the revenue detail,
    // though watched, are not fetched again.
    expect(await requests()).toEqual({
      '/business/me': 1,
      '/business/gym/today': 1,
      '/business/spa/dashboard': 1,
      '/business/gym/access-board': 1,
      '/business/gym/at-risk': 1,
    });
  });

  it('refreshAdmin fetches the revenue only while something watches it', async () => {
    open(revenueProvider);
    await settled(client);
    await clearLog();
    refreshAdmin(client);
    await settled(client);
    expect(await requests()).toEqual({ '/business/gym/revenue': 1 });
  });

  it('two screens with the same range share one request; another range is its own', async () => {
    // The spreads make two distinct objects with equal content: sharing has to follow from the
    // values in the range, not from object identity.
    open(mySessionsProvider({ ...week }), mySessionsProvider({ ...week }));
    await settled(client);
    const log = await t.requests('/business/gym/my-program-sessions');
    expect(log.map((r) => r.query)).toEqual([{ from: week.from, to: week.to }]);

    open(mySessionsProvider({ from: '2026-03-09', to: '2026-03-15' }));
    await settled(client);
    // The log was not cleared in between, so 2 is the first shared request plus one for the new
    // range.
    expect(await t.requests('/business/gym/my-program-sessions')).toHaveLength(2);
  });

  it('a failing repository call is the error state, without a retry', async () => {
    await t.fail({ path: '/business/me', status: 500 });
    const [perms] = open(effectivePermsProvider);
    await settled(client);
    expect(perms!.result.status).toBe('error');
    expect(await t.requests('/business/me')).toHaveLength(1);
  });
});
