/*
 * Exercises the daily metrics read and write against a test server whose time is fixed, so that
 * today, the streak and the 30-day window are predictable. Each test starts from reset server
 * data, a cleared secure store and a fresh sign-in. The shared API client is replaced by one bound
 * to that server, because the functions under test take no client of their own.
 */
import { QueryClient } from '@tanstack/react-query';
import { ApiClient, ApiException } from '../../core/api_client';
import { MemberRepository } from '../../providers/repository';
import { startTestServer, type TestServer } from '../../test/devserver';
import { fakeSecureStore } from '../../test/platform/secure_store';
import { clientFor, controlCall, failureOf, signInMember } from '../../test/repository';
import { dailyMetricsProvider, postDailyMetric } from './daily_metrics';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: '2026-03-11T10:00:00+03:00' });
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  fakeSecureStore.values.clear();
  await signInMember(t, 'm-1', 'club-gym');
  // Replaces the getter itself, so code that reads ApiClient.instance during a test gets the
  // client for this server.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(clientFor(t));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Uses a new query client for each read, so a value cached before a write cannot hide the server's
 * answer. Retries are off so that a failure surfaces at once.
 */
async function read() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  try {
    return await client.fetchQuery(dailyMetricsProvider);
  } finally {
    client.clear();
  }
}

describe('daily metrics against the devserver', () => {
  it('answers 30 club days oldest first ending today, with the streak up to today', async () => {
    const metrics = (await read())!;
    expect(metrics.days).toHaveLength(30);
    // Thirty days including 11 March reach back to 10 February, as February 2026 has 28 days.
    expect([metrics.days[0]!.date!.getDate(), metrics.days.at(-1)!.date!.getDate(), metrics.today.date!.getDate()]).toEqual([10, 11, 11]);
    expect([metrics.today.waterMl, metrics.streak]).toEqual([1750, 3]);
    // Reaching the goal today adds today to the streak.
    expect(await postDailyMetric({ addWaterMl: 250 })).toEqual({ streak: 4, waterMl: 2000, weightKg: null });
  });

  it('never takes a day below nothing, whatever the undo asks', async () => {
    // The day starts at 1750 ml, so this leaves 250. The next undo reaches exactly 0 and the one
    // after it stays there.
    await postDailyMetric({ addWaterMl: -1500 });
    expect((await postDailyMetric({ addWaterMl: -250 }))!.waterMl).toBe(0);
    expect((await postDailyMetric({ addWaterMl: -250 }))!.waterMl).toBe(0);
  });

  it('records a weight for today and as a measurement of the member; refuses one outside 20–400', async () => {
    expect((await postDailyMetric({ weightKg: 78.4 }))!.weightKg).toBe(78.4);
    expect((await read())!.today.weightKg).toBe(78.4);
    // Read through a different repository, which shows that the one write also reached the
    // member's measurements.
    const latest = (await new MemberRepository(clientFor(t)).measurements()).latest!;
    expect([latest.weight, latest.source]).toEqual([78.4, 'member']);
    const refused = (await failureOf(postDailyMetric({ weightKg: 19.9 }))) as ApiException;
    expect(refused.statusCode).toBe(400);
  });

  it('switched off for the club: the read means nothing and a write fails with 404', async () => {
    await controlCall(t, 'POST', '/__control/daily-metrics', { clubId: 'club-gym', enabled: false });
    // The read resolves to null instead of failing, which tells a switched-off feature apart from
    // an error.
    expect(await read()).toBeNull();
    const refused = (await failureOf(postDailyMetric({ addWaterMl: 250 }))) as ApiException;
    expect(refused.statusCode).toBe(404);
  });
});
