/*
 * Proves that rows seeded through the control endpoint come back whole, once each, from the
 * ordinary member and staff API. A case posts its seed, opens a session as a persona, reads the
 * list with that persona's token and reduces the rows to keys, which are then counted and checked
 * for duplicates. The later tests cover replacing a seed, row limits, ordering, resets and refused
 * input. One server serves the whole run and is reset before each test, so a test must seed what
 * it reads.
 */
import { startTestServer, type TestServer } from '../../src/test/devserver';
import { MAX_LIST_ROWS } from './bench_lists';

// The list seeds against the endpoints the screens read, asked the way the screens ask.

// A Wednesday morning in Istanbul.
const NOW = '2026-03-11T10:00:00+03:00';
/**
 * Must name the same day as NOW, as must DAY, or the timetable and desk reads would look at a day
 * the seeds did not fill.
 */
const TODAY = '2026-03-11';
const DAY = { start: '2026-03-11T00:00:00+03:00', end: '2026-03-12T00:00:00+03:00' };

/**
 * Assigned only in `beforeAll`, after the CASES table is built, so the table may touch it only
 * inside functions that run later.
 */
let t: TestServer;
/** The directory's size before any seed: a seed must leave it so. */
let usualDirectory: number;
beforeAll(async () => {
  t = await startTestServer({ now: NOW });
  usualDirectory = t.server.ctx.settings.directorySize;
});
afterAll(() => t.close());
beforeEach(() => t.reset());

type Json = Record<string, unknown>;
type Rows = Json[];

/**
 * Hands back the status instead of throwing, because the refusal tests need it. The body is parsed
 * as JSON either way, so a refusal has to answer JSON too.
 */
async function seed(list: string, body: Json): Promise<{ status: number; answer: Json }> {
  const response = await fetch(`${t.server.origin}/__control/lists/${list}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, answer: (await response.json()) as Json };
}

/** A reader of the API as one persona: the answer's data, or a thrown status. */
async function as(kind: 'member' | 'staff', id: string): Promise<(path: string, query?: Record<string, string>) => Promise<Json>> {
  // The session is opened once and its token kept in the returned reader, so every read through
  // that reader is the same caller.
  const { accessToken } = await t.openSession(kind, id);
  return async (path, query = {}) => {
    const response = await fetch(`${t.apiBaseUrl}${path}?${new URLSearchParams(query)}`, { headers: { authorization: `Bearer ${accessToken}` } });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    // Takes off one envelope only. The desk answer has a `data` field of its own inside this one,
    // and some routes return a bare array here, hence the casts through `unknown`.
    return ((await response.json()) as { data: Json }).data;
  };
}

type Get = Awaited<ReturnType<typeof as>>;

/** Every row of a paged list, page after page as the screen loads them. */
async function allPages(read: (page: number) => Promise<{ rows: Rows; more: boolean }>): Promise<Rows> {
  const rows: Rows = [];
  // At most 999 pages are read. A route that keeps reporting more rows ends in the error below,
  // not in an endless loop or a partial list.
  for (let page = 1; page < 1000; page += 1) {
    const answer = await read(page);
    rows.push(...answer.rows);
    if (!answer.more) return rows;
  }
  throw new Error('the pages never end');
}

interface Case {
  list: string;
  persona: ['member' | 'staff', string];
  /**
   * Spread over the default count of 120, so a `count` given here would replace it while the
   * assertions still expect 120.
   */
  body?: Json;
  /** The keys of the rows the screen would show, read through the real endpoints. */
  served(get: Get, seeded: Json): Promise<string[]>;
}

/**
 * A row without the key becomes the text "undefined", so several such rows collapse into one and
 * fail the uniqueness check.
 */
const keys = (rows: Rows, key = 'id') => rows.map((row) => String(row[key]));

const CASES: Case[] = [
  {
    list: 'roster',
    persona: ['staff', 's-10'],
    served: async (get, seeded) => {
      const { sessions } = (await get('/business/gym/timetable', { from: TODAY, to: TODAY })) as { sessions: Rows };
      expect(sessions.find((s) => s.id === seeded.classId)).toMatchObject({ className: seeded.name, bookedCount: 120 });
      return keys(((await get(`/business/gym/class-session/${String(seeded.classId)}/roster`)) as { roster: Rows }).roster);
    },
  },
  {
    list: 'trainer-week',
    persona: ['staff', 's-10'],
    served: async (get, seeded) => {
      const week = (await get('/business/gym/my-program-sessions', { from: String(seeded.from), to: String(seeded.to) })) as unknown as Rows;
      // Counts distinct calendar dates, the first ten characters of each start time: the 120
      // sessions must touch seven days.
      expect(new Set(week.map((s) => String(s.startTime).slice(0, 10))).size).toBe(7);
      return keys(week);
    },
  },
  {
    list: 'desk',
    persona: ['staff', 's-1'],
    served: async (get, seeded) => {
      // The day may hold other events, so only ids with the seed's prefix count. A limit of 200
      // leaves room for 80 others beside the 120 seeded.
      const { data } = (await get('/calendar/events', { ...DAY, limit: '200' })) as { data: Rows };
      return keys(data).filter((id) => id.startsWith(String(seeded.idPrefix)));
    },
  },
  {
    list: 'measurements',
    persona: ['member', 'm-1'],
    body: { photos: 12 },
    served: async (get) => {
      const { items } = (await get('/member/measurements')) as { items: Rows };
      expect(items.filter((m) => (m.photoUrls as string[]).length > 0)).toHaveLength(12);
      // The count above would accept photos anywhere; this pins them to the last 12 items, indexes
      // 108 to 119 of 120.
      expect(items.slice(-12).every((m) => (m.photoUrls as string[]).length === 1)).toBe(true);
      return keys(items);
    },
  },
  {
    list: 'measurements',
    persona: ['staff', 's-1'],
    served: async (get) => keys(((await get('/business/gym/members/m-1/measurements')) as { items: Rows }).items),
  },
  {
    list: 'notifications',
    persona: ['member', 'm-1'],
    served: async (get) => {
      const rows = await allPages(async (page) => {
        const answer = (await get('/member/notifications', { page: String(page), limit: '30' })) as { items: Rows; total: number; unread: number };
        expect([answer.total, answer.unread]).toEqual([120, 3]);
        // With 120 rows, page 3 gives 90 < 120 and goes on, page 4 gives 120 < 120 and stops, so
        // no empty fifth page is requested.
        return { rows: answer.items, more: page * 30 < answer.total };
      });
      return keys(rows);
    },
  },
  {
    list: 'statement',
    persona: ['member', 'm-1'],
    served: async (get) => {
      const rows = await allPages(async (page) => {
        const answer = (await get('/member/purchase-history', { page: String(page), limit: '30' })) as { rows: Rows; hasMore: boolean };
        return { rows: answer.rows, more: answer.hasMore };
      });
      return keys(rows);
    },
  },
  {
    list: 'coach',
    persona: ['member', 'm-1'],
    served: async (get, seeded) => {
      const threads = (await get('/member/coach/threads')) as unknown as Rows;
      expect(threads[0]).toMatchObject({ id: seeded.threadId, messageCount: 120 });
      const { messages } = (await get(`/member/coach/threads/${String(seeded.threadId)}`)) as { messages: Rows };
      // Messages are told apart by their time, so two sharing one timestamp would count as a
      // duplicate.
      return keys(messages, 'at');
    },
  },
  {
    list: 'support',
    persona: ['member', 'm-1'],
    served: async (get) => {
      // This list pages by cursor, so the page number is ignored. The first request leaves
      // `before` out.
      let before: string | null = null;
      const rows = await allPages(async () => {
        const answer = (await get('/member/support/messages', { limit: '50', ...(before ? { before } : {}) })) as { messages: Rows; hasMore: boolean };
        // The first message of a page becomes the next cursor, which works only if each page runs
        // oldest first. Were the cursor inclusive, the boundary message would come twice and fail
        // the uniqueness check.
        before = String(answer.messages[0]?.at);
        return { rows: answer.messages, more: answer.hasMore };
      });
      return keys(rows);
    },
  },
  {
    list: 'trials',
    persona: ['staff', 's-1'],
    served: async (get) => {
      const answer = (await get('/business/gym/trial-redemptions', { limit: '120' })) as { redemptions: Rows; summary: Json };
      expect(new Set(answer.redemptions.map((r) => r.phone)).size).toBe(120);
      return keys(answer.redemptions);
    },
  },
  {
    list: 'leaderboard',
    persona: ['member', 'm-1'],
    served: async (get) => {
      const { board, totals } = (await get('/member/leaderboard')) as { board: Rows; totals: Json };
      // The caller's own row is not a seeded one, so it is set aside before counting; the other
      // 120 must all hold different ranks.
      const others = board.filter((row) => row.isMe !== true);
      expect(board.length).toBe(totals.participants);
      return keys(others, 'rank');
    },
  },
  {
    list: 'directory',
    persona: ['staff', 's-1'],
    served: async (get) => {
      const rows = await allPages(async (page) => {
        const answer = (await get('/business/memberships', { page: String(page), limit: '100' })) as { items: Rows; total: number };
        return { rows: answer.items, more: page * 100 < answer.total };
      });
      return keys(rows);
    },
  },
];

describe('list seeds', () => {
  it.each(CASES.map((c) => [`${c.list} as ${c.persona.join(' ')}`, c] as const))('%s: the endpoint serves every seeded row once', async (_name, c) => {
    // Seeding comes before the read, and its answer is passed on because some cases need the
    // generated ids, dates or prefix.
    const { status, answer } = await seed(c.list, { count: 120, ...c.body });
    expect(status).toBe(200);
    const served = await c.served(await as(...c.persona), answer);
    expect(served).toHaveLength(120);
    // Length alone would miss a repeated row standing in for a lost one; the set size catches
    // that.
    expect(new Set(served).size).toBe(120);
  });

  it('seeds again in place of the earlier rows, down to none', async () => {
    const get = await as('member', 'm-1');
    await seed('measurements', { count: 5000, photos: 500 });
    expect(((await get('/member/measurements')) as { items: Rows }).items).toHaveLength(5000);
    // The second seed must replace the 5000 rows, not add to them, and `latest` must fall back to
    // null with the list.
    await seed('measurements', { count: 0 });
    expect(await get('/member/measurements')).toMatchObject({ items: [], latest: null });
  });

  it('answers the desk at most the rows the screen asks for, the earliest of the day first', async () => {
    await seed('desk', { count: 5000 });
    const get = await as('staff', 's-1');
    const screen = ((await get('/calendar/events', { ...DAY, limit: '200' })) as { data: Rows }).data;
    expect(screen).toHaveLength(200);
    const times = screen.map((e) => Date.parse(String(e.startTime)));
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // A larger limit returns more rows, which shows that the 200 above came from the request and
    // is not a fixed ceiling.
    expect(((await get('/calendar/events', { ...DAY, limit: '500' })) as { data: Rows }).data).toHaveLength(500);
  });

  it('reseeds the directory at its size and leaves the size setting as it was, so a reset brings the usual directory back', async () => {
    await seed('directory', { count: 120 });
    expect(t.server.ctx.settings.directorySize).toBe(usualDirectory);
    // Opens a new session on each call, so the count after the reset does not lean on a token from
    // before it.
    const total = async () => ((await (await as('staff', 's-1'))('/business/memberships', { limit: '1' })) as { total: number }).total;
    expect(await total()).toBe(120);
    await t.reset();
    expect(await total()).toBe(usualDirectory);
  });

  it('a reset brings back the usual board of the top five', async () => {
    await seed('leaderboard', { count: 120 });
    await t.reset();
    const { board } = (await (await as('member', 'm-1'))('/member/leaderboard')) as { board: Rows };
    // Compared exactly and in order, including the fourth name, which is two spaces and must
    // arrive untrimmed.
    expect(board.map((row) => row.name)).toEqual(['Kerem A.', 'Anonim üye', 'Onur B.', '  ', 'Derya K.']);
  });

  // Each row gives the title, list, body and expected status: 404 for an unknown list, 400 for a
  // known list with a bad body.
  it.each<[string, string, Json, number]>([
    ['a list it does not know', 'podium', { count: 10 }, 404],
    ['a count above the largest club', 'support', { count: MAX_LIST_ROWS + 1 }, 400],
    ['a negative count', 'support', { count: -1 }, 400],
    ['a count that is not whole', 'support', { count: 1.5 }, 400],
    ['a count given as text', 'support', { count: '10' }, 400],
    ['more photos than measurements', 'measurements', { count: 10, photos: 11 }, 400],
    ['a member of another club', 'notifications', { count: 10, memberId: 'm-1', clubId: 'club-yoga' }, 400],
    ['a trainer of no such club', 'trainer-week', { count: 10, trainerId: 's-6' }, 400],
  ])('refuses %s', async (_name, list, body, status) => {
    expect((await seed(list, body)).status).toBe(status);
  });
});
