/*
 * Runs MemberDirectory over real HTTP against a devserver, then checks several member routes with
 * plain fetch. The tests share one server, which is reset and signed in before each test; the last
 * one starts its own. A directory test builds its object with staffDirectory, starts a load, waits
 * in settled, then compares the snapshot with the requests the server logged. Debounce tests swap
 * in a hand-moved clock, while network waits stay on real time.
 */
import { QueryClient } from '@tanstack/react-query';
import { ApiClient } from '../../../core/api_client';
import { EffectivePerms } from '../../../models/admin_models';
import { effectivePermsProvider } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import { startTestServer, type TestServer } from '../../../test/devserver';
import { signInMember, signInStaff } from '../../../test/repository';
import { MemberDirectory, type DirectoryTimers } from './member_directory';

/**
 * Assigned in beforeAll, so the helpers below may read it only when called from a hook or a test,
 * not while the module loads.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// The arrow function delays reading t until teardown; at registration it is still undefined.
afterAll(() => t.close());

/** A debounce clock the test moves by hand. */
function manualTimers() {
  // One slot is enough because setSearch cancels the previous timer before it sets the next.
  let pending: { run: () => void; at: number } | null = null;
  let now = 0;
  const timers: DirectoryTimers = {
    // The stored object doubles as the handle, so clear compares identity and an old handle cannot
    // remove a newer timer.
    set: (run, ms) => (pending = { run, at: now + ms }),
    clear: (handle) => {
      if (handle === pending) pending = null;
    },
  };
  return {
    timers,
    // A timer is due at exactly its time: one set at 0 for 400 ms stays pending at 399 and runs at
    // 400.
    advance(ms: number) {
      now += ms;
      if (pending && pending.at <= now) {
        const { run } = pending;
        // Emptied before the callback runs; clearing afterwards would erase a timer that the
        // callback itself had set.
        pending = null;
        run();
      }
    },
  };
}

/**
 * Polls for about a second at least. A reset queued behind a request is waited for too: load sets
 * busy to false and, in the same synchronous stretch, starts the queued load that sets it to true,
 * so no poll falls between them.
 */
async function settled(directory: MemberDirectory): Promise<void> {
  for (let i = 0; i < 200; i++) {
    await new Promise((r) => setTimeout(r, 5));
    if (!directory.snapshot().busy) return;
  }
  throw new Error('directory stayed busy');
}

/**
 * Puts the permissions straight into the query cache, where the directory's check finds them
 * without a request. The directory asks for members:assigned_view, so tests that grant only
 * members:manage depend on EffectivePerms accepting that as well. The staffId signs nobody in; it
 * is handed back unchanged.
 */
function staffDirectory(staffId: string, permissions: string[], timers?: DirectoryTimers) {
  const client = ApiClient.create({ baseUrl: t.apiBaseUrl, retryBaseDelayMs: 1 });
  const queryClient = new QueryClient();
  queryClient.setQueryData(effectivePermsProvider.queryKey, new EffectivePerms(permissions, false));
  return { directory: new MemberDirectory(new AdminRepository(client), queryClient, timers), queryClient, staffId };
}

/**
 * Query values are strings as sent, which is why pages are compared with '1' and not 1.
 */
async function pageQueries(): Promise<Record<string, string>[]> {
  return (await t.requests('/business/memberships')).map((r) => r.query as Record<string, string>);
}

// The tests compare the whole list of logged page requests, so requests of an earlier test must be
// gone first.
beforeEach(async () => {
  await t.reset();
  await signInStaff(t, 's-3', 'club-gym');
});

describe('member directory against the devserver', () => {
  // The 57 members arrive as 25, 25 and 7. With 57 rows against a total of 57, the fourth loadMore
  // returns before sending anything.
  it('pages to the end: with "total" it stops at 57, without it stops after the first page', async () => {
    const { directory } = staffDirectory('s-3', ['members:manage']);
    directory.startOnce();
    await settled(directory);
    expect(directory.snapshot()).toMatchObject({ total: 57, nextPage: 2, loaded: true });
    directory.loadMore();
    await settled(directory);
    directory.loadMore();
    await settled(directory);
    directory.loadMore(); // nothing left
    await settled(directory);
    expect(directory.snapshot().rows).toHaveLength(57);
    expect((await pageQueries()).map((q) => q.page)).toEqual(['1', '2', '3']);

    // With status 200 this replaces the body instead of failing the request. The body has no
    // total, so load falls back to the row count, 2, and the next loadMore finds 2 rows against 2.
    await t.fail({ path: '/business/memberships', status: 200, body: { success: true, data: { items: [{ id: 'x-1' }, { id: 'x-2' }] } } });
    await directory.load(true);
    expect(directory.snapshot()).toMatchObject({ total: 2, nextPage: 2 });
    directory.loadMore();
    await settled(directory);
    // Three pages plus the reset load; the last loadMore added none.
    expect(await pageQueries()).toHaveLength(4);
  });

  // On the manual clock "A" is due at 400, "Al" is set at 399 and due at 799, and "Ali" is set at
  // 798 and due at 1198. The loop ends at 1197, so one more millisecond sends the only search.
  it('asks once per typing pause; the clear button reloads page 1 without "search" at once', async () => {
    const clock = manualTimers();
    const { directory } = staffDirectory('s-3', ['members:manage'], clock.timers);
    directory.startOnce();
    await settled(directory);
    for (const text of ['A', 'Al', 'Ali']) {
      directory.setSearch(text);
      clock.advance(399);
    }
    expect(await pageQueries()).toHaveLength(1);
    clock.advance(1);
    await settled(directory);
    // The clock is not moved here: clearSearch loads directly, without the timer.
    directory.clearSearch();
    await settled(directory);
    const queries = await pageQueries();
    // An empty search must be left out of the query altogether; search: '' would not equal the
    // second object.
    expect(queries.slice(1)).toEqual([
      { page: '1', limit: '25', search: 'Ali' },
      { page: '1', limit: '25' },
    ]);
    expect(directory.snapshot().rows).toHaveLength(25);
  });

  it('keeps a search that settles during a slow page request and runs it when that request ends', async () => {
    const clock = manualTimers();
    const { directory } = staffDirectory('s-3', ['members:manage'], clock.timers);
    directory.startOnce();
    await settled(directory);
    // No status is given, so the answer is only delayed. It applies once, which leaves the queued
    // search at normal speed.
    await t.fail({ path: '/business/memberships', delayMs: 250, times: 1 });
    // Must come before setSearch: load reads the search text when it starts, so page 2 goes out
    // without "Ali".
    directory.loadMore(); // page 2, slow
    directory.setSearch('Ali');
    // The timer calls load(true) while busy is true, which only sets pendingReset; the request
    // goes out after page 2 has ended.
    clock.advance(400); // settles while page 2 is on its way
    directory.loadMore(); // dropped: a next page never queues
    await settled(directory);
    await settled(directory);
    const queries = await pageQueries();
    expect(queries.map((q) => [q.page, q.search])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['1', 'Ali'],
    ]);
    const names = directory.snapshot().rows.map((r) => String(r.memberName));
    // every() is true for an empty list, so the length is checked first.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.toLocaleLowerCase('tr-TR').includes('ali'))).toBe(true);
  });

  // A reset load clears the error and the page number but leaves the rows until an answer replaces
  // them, so after the 503 the snapshot holds 25 rows beside the error text.
  it('keeps the rows of a failed reload and shows no error over them', async () => {
    const { directory } = staffDirectory('s-3', ['members:manage']);
    directory.startOnce();
    await settled(directory);
    await t.fail({ path: '/business/memberships', status: 503, times: 1 });
    await directory.load(true);
    expect(directory.snapshot()).toMatchObject({ error: 'Üyeler yüklenemedi', loaded: true });
    expect(directory.snapshot().rows).toHaveLength(25);
  });

  it('drops the answer when the directory right is withdrawn during the request', async () => {
    const { directory, queryClient } = staffDirectory('s-3', ['members:manage']);
    await t.fail({ path: '/business/memberships', delayMs: 150, times: 1 });
    directory.startOnce();
    // startOnce has already passed its permission check synchronously, so the change lands during
    // the delayed request. The second check, made after the answer, then skips the rows and only
    // busy is cleared.
    queryClient.setQueryData(effectivePermsProvider.queryKey, new EffectivePerms(['dashboard:view'], false));
    await settled(directory);
    expect(directory.snapshot()).toMatchObject({ rows: [], loaded: false, error: null });
  });

  it('shows the spa therapist only the members assigned to her', async () => {
    await signInStaff(t, 's-8', 'club-gym');
    const { directory } = staffDirectory('s-8', ['members:assigned_view']);
    directory.startOnce();
    await settled(directory);
    const { total, rows } = directory.snapshot();
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(57);
    // One page is loaded, so the rows stop at 25 even if more members are assigned.
    expect(rows.length).toBe(Math.min(25, total));
  });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
type ApiData = any;

describe('devserver member routes', () => {
  // Leaves out the content type and the body when none is given, and the authorization header
  // without a token. The answer is parsed whatever its status, so a refusal needs a JSON body too.
  const api = async (method: string, path: string, body?: unknown, token?: string) => {
    const response = await fetch(t.apiBaseUrl + path, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as { data: ApiData } };
  };

  it('answers templates with "titleTemplate", "bodyTemplate" and "isActive", one inactive and one without the flag', async () => {
    const staff = await signInStaff(t, 's-3', 'club-gym');
    const { json } = await api('GET', '/notification-templates', undefined, staff);
    const items = json.data.items as Record<string, unknown>[];
    expect(items.every((i) => typeof i.titleTemplate === 'string' && typeof i.bodyTemplate === 'string')).toBe(true);
    expect(items.filter((i) => i.isActive === false)).toHaveLength(1);
    // Tests for the key itself, since a missing flag is a different case from false.
    expect(items.filter((i) => !('isActive' in i))).toHaveLength(1);
  });

  it('puts a message to a member who uses the app into the feed and the unread count', async () => {
    const staff = await signInStaff(t, 's-3', 'club-gym');
    const member = await signInMember(t, 'm-1', 'club-gym');
    // Read before sending, because the member may already have unread messages; the end of the
    // test compares against this plus one.
    const before = (await api('GET', '/member/notifications/unread-count', undefined, member)).json.data.count as number;
    const rows = (await api('GET', '/business/memberships?search=5551234567', undefined, staff)).json.data.items as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    const sent = await api('POST', '/notifications/send', { title: 'Merhaba', body: 'Yarın görüşürüz', channels: ['in_app', 'push'], target: { contactId: rows[0]!.contactId } }, staff);
    expect(sent.status).toBe(200);
    const feed = (await api('GET', '/member/notifications', undefined, member)).json.data.items as Record<string, unknown>[];
    expect(feed[0]).toMatchObject({ title: 'Merhaba', body: 'Yarın görüşürüz', read: false });
    expect((await api('GET', '/member/notifications/unread-count', undefined, member)).json.data.count).toBe(before + 1);
  });

  it('needs both the membership and the payment right for a renewal', async () => {
    const billing = await signInStaff(t, 's-5', 'club-gym'); // payment:collect, no members:manage
    const id = 'ms-club-gym-2';
    // Both calls send the same path and body, so only the signed-in staff member can explain 403
    // against 200.
    expect((await api('POST', `/business/gym/memberships/${id}/renew`, { amount: 10, method: 'cash' }, billing)).status).toBe(403);
    const operator = await signInStaff(t, 's-3', 'club-gym');
    expect((await api('POST', `/business/gym/memberships/${id}/renew`, { amount: 10, method: 'cash' }, operator)).status).toBe(200);
  });

  it('sizes the directory from its setting', async () => {
    // A separate server keeps the changed size away from the tests that count 57 members.
    const big = await startTestServer();
    try {
      // Set before the reset, which the test relies on to build the directory at the new size.
      big.server.ctx.settings.directorySize = 120;
      await big.reset();
      const token = await signInStaff(big, 's-1', 'club-gym');
      // With a limit of 1, a total of 120 can only be the size of the whole directory, not of the
      // page.
      const response = await fetch(`${big.apiBaseUrl}/business/memberships?limit=1`, { headers: { authorization: `Bearer ${token}` } });
      expect(((await response.json()) as { data: { total: number } }).data.total).toBe(120);
    } finally {
      await big.close();
    }
  });
});
