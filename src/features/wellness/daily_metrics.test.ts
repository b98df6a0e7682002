/*
 * Checks the water and weight helpers against fixed tables, then the parsing of whole answers,
 * then the fetch and the post. The API client is swapped for two mock functions before each test,
 * so the real query options and post function run while their answers come from a queue. Parsing
 * feeds the later steps: `DailyMetrics.fromJson` builds the days, `lastWeek` cuts them, and the
 * summary text is formed from the cut.
 */
import { QueryClient } from '@tanstack/react-query';
import { ApiClient, ApiException } from '../../core/api_client';
import { formatTurkishDate } from '../../core/format';
import { DailyMetrics, _fmtWater, _toDouble, _toInt, dailyMetricsProvider, lastWeek, postDailyMetric, waterSummaryText } from './daily_metrics';

let api: { get: jest.Mock; post: jest.Mock };
beforeEach(() => {
  api = { get: jest.fn(), post: jest.fn() };
  // `instance` is a getter read at call time, so replacing the getter is enough: the fetch and the
  // post both pick up this test's mocks.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api as unknown as ApiClient);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A new client for each call keeps an earlier answer from being served out of the cache, and with
 * retries off a rejected request fails at once instead of using up the next queued mock.
 */
async function fetchMetrics() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  try {
    return await client.fetchQuery(dailyMetricsProvider);
  } finally {
    client.clear();
  }
}

describe('number and water texts', () => {
  it.each([
    [750, '750 ml'],
    [0, '0 ml'],
    [999, '999 ml'],
    [1000, '1 L'],
    [1250, '1.25 L'],
    [1500, '1.50 L'],
    [2000, '2 L'],
    [2050, '2.05 L'],
  ])('_fmtWater(%d) is %s', (ml, text) => expect(_fmtWater(ml)).toBe(text));

  // Numbers round but text must already be whole: 2.5 gives 3, while '12.5' fails the integer
  // pattern and gives 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    ['250', 250],
    ['-250', -250],
    ['12.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('_toInt(%p) is %p', (value, expected) => expect(_toInt(value)).toBe(expected));

  it.each([
    [78.4, 78.4],
    ['78.4', 78.4],
    ['kilo', null],
    [null, null],
    [undefined, null],
  ])('_toDouble(%p) is %p', (value, expected) => expect(_toDouble(value)).toBe(expected));
});

describe('DailyMetrics', () => {
  // Day i holds 1000 + i × 100 ml, so 1 March has 1000 and 12 March has 2100.
  const twelve = Array.from({ length: 12 }, (_, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}`, waterMl: 1000 + i * 100 }));

  it('reads a 12-day answer: objects only, in order; the week is the last seven, Friday to Thursday', () => {
    // The string and the bare 7 in `days` are dropped by the object filter, which leaves twelve.
    // `today` has its own object here, so its 2100.5 is rounded to 2101 and the last day's 2100 is
    // not used.
    const metrics = DailyMetrics.fromJson({ days: [...twelve, 'not a day', 7] as never, streak: '3', today: { date: '2026-03-12', waterMl: 2100.5 } });
    expect(metrics.days).toHaveLength(12);
    expect([metrics.streak, metrics.today.waterMl]).toEqual([3, 2101]);
    const week = lastWeek(metrics.days);
    // Date-only days stay their calendar day in New York too.
    expect(week.map((d) => formatTurkishDate(d.date!, 'E'))).toEqual(['Cum', 'Cmt', 'Paz', 'Pzt', 'Sal', 'Çar', 'Per']);
    // The week runs from 1500 to 2100 ml: 12600 / 7 = 1800, and two days, 2000 and 2100, reach the
    // goal.
    expect(waterSummaryText(week)).toBe('Ort. 1.80 L · Hedef tutan gün 2/7');
  });

  it('takes today from the last day, or an empty day; an unreadable date is none', () => {
    // With no `today` in the answer the last day stands in, even though its date cannot be read.
    const fromDays = DailyMetrics.fromJson({ days: [{ date: '2026-03-01', waterMl: 500 }, { date: 'yarın', waterMl: 750, weightKg: '80.1' }] });
    expect([fromDays.today.waterMl, fromDays.today.date, fromDays.today.weightKg, fromDays.streak]).toEqual([750, null, 80.1, 0]);
    const none = DailyMetrics.fromJson({});
    expect([none.days, none.today.waterMl, none.today.date, none.today.weightKg]).toEqual([[], 0, null, null]);
  });

  it('rounds the average halves away from zero', () => {
    // 2001 / 2 = 1000.5 rounds to 1001, which prints as 1.00 L; an average of exactly 1000 would
    // print as 1 L.
    const metrics = DailyMetrics.fromJson({ days: [{ waterMl: 1000 }, { waterMl: 1001 }] });
    expect(waterSummaryText(metrics.days)).toBe('Ort. 1.00 L · Hedef tutan gün 0/2');
    expect(waterSummaryText(DailyMetrics.fromJson({ days: [{ waterMl: 2000 }, { waterMl: 1 }] }).days)).toBe('Ort. 1.00 L · Hedef tutan gün 1/2');
  });
});

describe('dailyMetricsProvider and postDailyMetric', () => {
  it('asks for 30 days; a 404 or an answer that is not an object means switched off; other failures stay failures', async () => {
    api.get.mockResolvedValueOnce({ days: [], streak: 0 });
    expect(await fetchMetrics()).toBeInstanceOf(DailyMetrics);
    expect(api.get).toHaveBeenCalledWith('/member/daily-metrics', expect.objectContaining({ query: { days: '30' } }));
    api.get.mockRejectedValueOnce(new ApiException('Bulunamadı', { statusCode: 404 }));
    expect(await fetchMetrics()).toBeNull();
    api.get.mockResolvedValueOnce([1, 2]);
    expect(await fetchMetrics()).toBeNull();
    // A status other than 404 is rethrown, so the query fails rather than reporting the tracker as
    // off.
    api.get.mockRejectedValueOnce(new ApiException('Sunucu hatası', { statusCode: 503 }));
    await expect(fetchMetrics()).rejects.toThrow('Sunucu hatası');
  });

  it('sends only the given value and reads the answer, or nothing when it is not an object', async () => {
    api.post.mockResolvedValueOnce({ streak: 2, waterMl: 1750.4, weightKg: '78.4' });
    expect(await postDailyMetric({ addWaterMl: -250 })).toEqual({ streak: 2, waterMl: 1750, weightKg: 78.4 });
    expect(api.post).toHaveBeenLastCalledWith('/member/daily-metrics', { body: { addWaterMl: -250 } });
    api.post.mockResolvedValueOnce('ok');
    expect(await postDailyMetric({ weightKg: 78.4 })).toBeNull();
    expect(api.post).toHaveBeenLastCalledWith('/member/daily-metrics', { body: { weightKg: 78.4 } });
  });
});
