/*
 * Drives the member challenge, leaderboard and referral routes over HTTP against one dev server
 * that all the tests share. Each test opens its own session, sends requests through call and
 * compares the status and the unwrapped data with the seeded records. The expected dates, counts
 * and ranks follow from the fixed clock, so another start time means other numbers. Tests join
 * challenges, change aliases and make payments, so they count on the reset before each one.
 */
import { startTestServer, type TestServer } from '../../src/test/devserver';

// Challenges counted from the member's visits, the board with anonymous members, and the
// invitation card with its attribution and reward.

let t: TestServer;

// Mid-month in Istanbul: the demo member has four verified visits this month (1, 4, 7, 10 March).
beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-11T10:00:00+03:00' });
});
afterAll(() => t.close());
beforeEach(() => t.reset());

async function session(subjectId = 'm-1', clubId = 'club-gym'): Promise<string> {
  return (await t.openSession('member', subjectId, clubId)).accessToken;
}

/**
 * Without a token no authorization header is sent. Without a body the content type is left out
 * too, because Fastify's own JSON parser refuses an empty body that is announced as JSON.
 */
async function call<T = Record<string, unknown>>(token: string | null, method: string, path: string, body?: unknown): Promise<{ status: number; data: T; message?: string }> {
  const response = await fetch(`${t.apiBaseUrl}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { data: T; message?: string };
  return { status: response.status, data: json.data, message: json.message };
}

/**
 * Both types hold just the fields the tests read; the routes send more.
 */
type Challenge = { id: string; joined: boolean; progress: number; completed: boolean; startDate: string; endDate: string };
type Board = { board: { rank: number; name: string; isMe: boolean; visits: number }[]; me: { rank: number | null; inTop: boolean; visits: number }; optIn: boolean; alias: string | null };

describe('challenges', () => {
  it('counts the granted visits between the first and the last day once joined, completes at the goal and lists no ended one', async () => {
    const token = await session();
    const before = (await call<Challenge[]>(token, 'GET', '/member/challenges')).data;
    // The windows are offsets from 11 March: ch-visits runs from 14 days before to 16 days after.
    // Its 5 visits are the four of March and one from the last days of February. ch-classes shows
    // 0 although two visits fall in its window, because progress stays 0 until the member joins.
    expect(before.map((c) => [c.id, c.joined, c.progress, c.startDate, c.endDate])).toEqual([
      ['ch-visits', true, 5, '2026-02-25', '2026-03-27'],
      ['ch-classes', false, 0, '2026-03-06', '2026-03-20'],
      ['ch-start', true, 4, '2026-03-01', '2026-03-15'],
      ['ch-early', false, 0, '2026-03-08', '2026-03-29'],
    ]);
    expect((await call(token, 'POST', '/member/challenges/ch-classes/join')).status).toBe(200);
    const joined = (await call<Challenge[]>(token, 'GET', '/member/challenges')).data.find((c) => c.id === 'ch-classes')!;
    // Visits made before joining count as well: 7 and 10 March lie between 6 and 20 March, so
    // progress jumps to 2 at once.
    expect([joined.joined, joined.progress, joined.completed]).toEqual([true, 2, false]);
    // Four visits against a goal of three: completed.
    expect(before.find((c) => c.id === 'ch-start')?.completed).toBe(true);
    expect(before.filter((c) => c.completed).map((c) => c.id)).toEqual(['ch-start']);
  });

  it('refuses an ended challenge with 409 and an unknown one with 404', async () => {
    const token = await session();
    // ch-winter is still defined, with a last day ten days ago, which is why it gets 409 and not
    // the 404 of an unknown id.
    const ended = await call(token, 'POST', '/member/challenges/ch-winter/join');
    expect([ended.status, ended.message]).toEqual([409, 'Bu meydan okuma sona erdi.']);
    expect((await call(token, 'POST', '/member/challenges/nope/join')).status).toBe(404);
  });
});

describe('leaderboard', () => {
  it('ranks members who have not opted in as "Anonim üye", the demo member too once she opts out', async () => {
    const token = await session();
    const shown = (await call<Board>(token, 'GET', '/member/leaderboard')).data;
    expect(shown.board.map((r) => r.name)).toEqual(['Kerem A.', 'Anonim üye', 'Onur B.', '  ', 'Derya K.']);
    // Her 4 visits tie with the last seeded member, and a tie goes to the caller: rank 7 of 8,
    // below the five rows shown.
    expect(shown.me).toEqual({ rank: 7, visits: 4, inTop: false });

    await call(token, 'POST', '/member/leaderboard/opt-in', { optIn: false });
    const hidden = (await call<Board>(token, 'GET', '/member/leaderboard')).data;
    // Opting out changes the name in her row, not her rank, and the stored alias is kept.
    expect([hidden.optIn, hidden.alias, hidden.me.rank]).toEqual([false, 'Elif Y.', 7]);
  });

  it('puts her in the rows under her alias when she is among them, and "" clears the alias', async () => {
    await t.reset('2026-03-31T20:00:00+03:00');
    const token = await session();
    const late = (await call<Board>(token, 'GET', '/member/leaderboard')).data;
    // To be in the top five she needs at least 9 visits this month, enough to draw level with the
    // fifth seeded row.
    expect([late.me.inTop, late.board.find((r) => r.isMe)?.name]).toEqual([true, 'Elif Y.']);

    expect((await call(token, 'POST', '/member/leaderboard/opt-in', { optIn: true, alias: '' })).data).toEqual({ optIn: true, alias: null });
    // With the alias cleared but the opt-in still on, the row falls back to her full name.
    expect((await call<Board>(token, 'GET', '/member/leaderboard')).data.board.find((r) => r.isMe)?.name).toBe('Elif Yılmaz');
    const long = await call(token, 'POST', '/member/leaderboard/opt-in', { optIn: true, alias: 'x'.repeat(31) });
    expect(long.status).toBe(400);
    expect((await call(token, 'POST', '/member/leaderboard/opt-in', { optIn: true, alias: 'y'.repeat(30) })).status).toBe(200);
  });
});

describe('referral', () => {
  // The code must be requested before it is verified, with the same phone and tenant. The referral
  // code travels with the second step.
  async function trialSignIn(phone: string, referralCode: string): Promise<string> {
    await call(null, 'POST', '/member/auth/request-trial-otp', { tenantId: 'club-crossfit', phone });
    const answer = await call<{ token: string }>(null, 'POST', '/member/auth/verify-trial-otp', { tenantId: 'club-crossfit', phone, code: '123456', referralCode });
    expect(answer.status).toBe(200);
    return answer.data.token;
  }

  it('links the code on the web host, counts a new member and rewards their first payment once', async () => {
    const elif = await session();
    const card = async () => (await call<{ code: string; link: string; invitedCount: number; rewardedCount: number }>(elif, 'GET', '/member/referral')).data;
    const start = await card();
    expect([start.code, start.link, start.invitedCount, start.rewardedCount]).toEqual(['ELIF1024', 'https://movra.app/davet/ELIF1024', 3, 1]);

    const friend = await trialSignIn('5559990001', 'ELIF1024');
    expect((await card()).invitedCount).toBe(4);

    // Creates a renewal link as the friend, then marks it paid. The control route sits at the
    // server origin, outside the API base that call puts before its paths, hence the plain fetch.
    const pay = async () => {
      const link = (await call<{ id: string }>(friend, 'POST', '/member/membership/renew-link', { planId: 'plan-1m' })).data;
      await fetch(`${t.server.origin}/__control/payment-links/${link.id}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ status: 'paid' }),
      });
    };
    await pay();
    expect((await card()).rewardedCount).toBe(2);
    await pay();
    expect((await card()).rewardedCount).toBe(2);
  });
});
