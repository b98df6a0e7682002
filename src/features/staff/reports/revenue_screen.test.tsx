/*
 * Tests the revenue report at two levels. The pure helpers are called directly with fixed dates,
 * amounts and widths, so periods, shares and bar fills are checked as exact values. The screen is
 * then rendered with permissions put in the query cache and a repository whose single method is a
 * mock, which lets a test read off the periods that were requested. Both levels take their reports
 * from one fixture, changed per test. The device date is faked for the screen tests, because the
 * screen works out its periods from the current day.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../../../core/api_client';
import { EffectivePerms, RevenueDetail } from '../../../models/admin_models';
import { revenueDetail } from '../../../models/fixtures/admin_revenue';
import type { JsonMap } from '../../../models/reading';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { NavigatorHost } from '../../../widgets/navigator';
import { cleanUpScreens } from '../../../test/sign_in_test_kit';
import { RevenueRange, RevenueScreen, miniCardWidth, revenuePeriod, sourceColors, sourceIcons, sourceRows, tl } from './revenue_screen';

/**
 * Patches the fixture before it is parsed. `membership` is merged one level deeper, so a test can
 * change one plan and keep the rest; other nested objects such as `pt` or `gift` are replaced
 * whole by the patch.
 */
function detail(patch: JsonMap = {}, membership: JsonMap = {}): RevenueDetail {
  const base = revenueDetail.membership as JsonMap;
  return RevenueDetail.fromJson({ ...revenueDetail, ...patch, membership: { ...base, ...membership } });
}

/**
 * Spread first in a membership patch, this clears the plan amounts of the fixture, so that the
 * plans a test names afterwards are the ones that show up as rows.
 */
const ZERO_MEMBERSHIP = { yearly: 0, biannual: 0, quarterly: 0, monthly: 0, weekly: 0, dayPass: 0, sessionPack: 0, other: 0 };

describe('periods on the device day', () => {
  // The clock times near midnight matter: 23:30 west of UTC and 00:05 east of it fall on another
  // UTC day, so a period built from UTC dates would fail there. The January case crosses a year,
  // and the 2028 case needs a 29 February.
  it.each<[string, Date, [string, string], [string, string], [string, string]]>([
    ['15 March 2026', new Date(2026, 2, 15, 23, 30), ['2026-03-01', '2026-03-15'], ['2026-02-01', '2026-02-28'], ['2026-01-01', '2026-03-15']],
    ['31 March 2026', new Date(2026, 2, 31, 0, 5), ['2026-03-01', '2026-03-31'], ['2026-02-01', '2026-02-28'], ['2026-01-01', '2026-03-31']],
    ['10 January 2026', new Date(2026, 0, 10, 12), ['2026-01-01', '2026-01-10'], ['2025-12-01', '2025-12-31'], ['2026-01-01', '2026-01-10']],
    ['10 March 2028 (leap February)', new Date(2028, 2, 10, 8), ['2028-03-01', '2028-03-10'], ['2028-02-01', '2028-02-29'], ['2028-01-01', '2028-03-10']],
  ])('%s', (_day, today, thisMonth, lastMonth, thisYear) => {
    const pair = (range: RevenueRange) => {
      const { from, to } = revenuePeriod(range, today);
      return [from, to];
    };
    expect(pair(RevenueRange.thisMonth)).toEqual(thisMonth);
    expect(pair(RevenueRange.lastMonth)).toEqual(lastMonth);
    expect(pair(RevenueRange.thisYear)).toEqual(thisYear);
  });
});

describe('sources', () => {
  it('lists the sources above 0 by amount, equal amounts in list order, with shares of the grand total', () => {
    const rows = sourceRows(
      detail(
        { grandTotal: 4000, pt: { revenue: 1000, sessions: 1 }, spa: { revenue: 0, services: 0 }, otherServices: 500, gift: { total: 0 } },
        { ...ZERO_MEMBERSHIP, yearly: 500, weekly: 2000, other: 500 },
      ),
    );
    // Weekly is 2000 of 4000, so %50. The three amounts of 500 are 12.5% and round up to %13,
    // which takes the sum of the shares above 100. Their order among themselves comes from the
    // source list, not from the order of the patch.
    expect(rows.map((row) => [row.label, row.share])).toEqual([
      ['Haftalık üyelik', '%50'],
      ['Özel ders (PT)', '%25'],
      ['Yıllık üyelik', '%13'],
      ['Diğer hizmetler', '%13'],
      ['Diğer üyelik', '%13'],
    ]);
    // Bars are measured against the largest source, 2000, and not against the total: 1000 fills
    // 0.5 and 500 fills 0.25.
    expect(rows.map((row) => row.fill)).toEqual([1, 0.5, 0.25, 0.25, 0.25]);
  });

  it('shows "%0" under a grand total below 1 and keeps a tiny source visible at 2%', () => {
    // The total is 0 although two sources have amounts, which would make a plain division
    // infinite. The day pass is 1 of 1000, a fill of 0.001 that is raised to 0.02.
    const rows = sourceRows(
      detail({ grandTotal: 0, pt: { revenue: 1000, sessions: 1 }, spa: { revenue: 0, services: 0 }, otherServices: 0, gift: { total: 0 } }, { ...ZERO_MEMBERSHIP, dayPass: 1 }),
    );
    expect(rows.map((row) => [row.label, row.share, row.fill])).toEqual([
      ['Özel ders (PT)', '%0', 1],
      ['Günlük giriş', '%0', 0.02],
    ]);
  });

  it('gives both "other" rows the blue-grey dots, and amounts in the Turkish grouping', () => {
    expect(sourceColors.other).toBe('#607d8b');
    expect(sourceIcons.other).toBe('dots-horizontal');
    expect(tl(1234567)).toBe('1.234.567 ₺');
    expect(tl(0)).toBe('0 ₺');
  });

  it.each([
    [680, 220],
    [679, null],
    [1000, 980 / 3],
  ])('at %i logical pixels each mini card is %p wide', (width, expected) => {
    // 680 leaves 660 after the two gaps, so 220 a card. At 1000 the width stays the unrounded 980
    // / 3.
    expect(miniCardWidth(width)).toBe(expected);
  });
});

describe('the screen', () => {
  let client: QueryClient;
  let revenue: jest.Mock;

  function show(perms: EffectivePerms = new EffectivePerms(['revenue:view'], false)) {
    // Permissions and repository have to be in place before the render, since the first render
    // already decides whether the request is enabled.
    client = createTestQueryClient();
    client.setQueryData(effectivePermsProvider.queryKey, perms);
    adminRepoProvider.override(client, { revenueDetail: revenue } as unknown as AdminRepository);
    return renderWithProviders(<NavigatorHost root={<RevenueScreen />} />, { queryClient: client });
  }

  // Timers stay real because the `findBy` queries and `waitFor` poll with them. The repository
  // mock echoes the period it was asked for, so the dates on the screen tell which request was
  // answered.
  beforeEach(() => {
    fakeMotionPreferences.set({ animationsDisabled: true });
    // Only the date is fake: the device day is 15 March 2026.
    jest.useFakeTimers({
      now: new Date(2026, 2, 15, 10),
      doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'hrtime', 'performance'],
    });
    revenue = jest.fn(async (from: string, to: string) => detail({ period: { from, to } }));
  });
  afterEach(() => {
    cleanUpScreens();
    jest.useRealTimers();
  });

  it('asks for each range in turn and shows its report', async () => {
    show();
    await screen.findByText('2026-03-01 – 2026-03-15');
    expect(screen.getByText('184.500 ₺')).toBeTruthy();
    fireEvent.press(screen.getByTestId('revenue-range-lastMonth'));
    await screen.findByText('2026-02-01 – 2026-02-28');
    fireEvent.press(screen.getByTestId('revenue-range-thisYear'));
    await screen.findByText('2026-01-01 – 2026-03-15');
    // Comparing the whole call list also proves that no period was requested twice.
    expect(revenue.mock.calls).toEqual([
      ['2026-03-01', '2026-03-15'],
      ['2026-02-01', '2026-02-28'],
      ['2026-01-01', '2026-03-15'],
    ]);
  });

  it('puts the three mini cards in one row from 680 logical pixels on', async () => {
    show();
    await screen.findByTestId('revenue-mini-cards');
    // The test renderer computes no layout, so the width is reported by hand; `act` lets the state
    // change reach the tree before the checks.
    const lay = async (width: number) =>
      act(async () => {
        fireEvent(screen.getByTestId('revenue-mini-cards'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } });
      });
    await lay(680);
    expect(screen.getByTestId('revenue-mini-cards')).toHaveStyle({ flexDirection: 'row' });
    expect(screen.getByTestId('revenue-mini-dumbbell')).toHaveStyle({ width: 220 });
    await lay(679);
    expect(screen.getByTestId('revenue-mini-cards')).not.toHaveStyle({ flexDirection: 'row' });
    expect(screen.getByTestId('revenue-mini-dumbbell')).toHaveStyle({ alignSelf: 'stretch' });
  });

  it.each([
    ['the server message', new ApiException('Rapor servisi bakımda'), 'Rapor servisi bakımda'],
    ['the general text', new TypeError('x is undefined'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('shows %s on a failure; the refresh refetches the period', async (_name, error, text) => {
    // Rejects the first request alone; the retry then gets the default answer of the mock. The
    // count of two below would also catch an automatic retry by the query.
    revenue.mockRejectedValueOnce(error);
    show();
    await screen.findByText(text);
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await screen.findByText('184.500 ₺');
    expect(revenue).toHaveBeenCalledTimes(2);
  });

  it('shows the empty sources view for a period without revenue', async () => {
    // With nothing but a period in the answer, the absent amounts must read as 0 for the total and
    // leave no source rows.
    revenue.mockResolvedValue(RevenueDetail.fromJson({ period: { from: '2026-03-01', to: '2026-03-15' } }));
    show();
    await screen.findByText('Bu dönemde gelir kaydı yok');
    expect(screen.getByTestId('revenue-grand-total')).toHaveTextContent('0 ₺');
  });

  it('is locked without "revenue:view", with no refresh and no request', async () => {
    show(new EffectivePerms(['members:view'], false));
    // Waiting for the locked text first makes sure that the two negative checks look at a drawn
    // screen.
    await screen.findByText('Gelir raporu revenue:view yetkisi gerektirir.');
    expect(screen.queryByTestId('revenue-refresh')).toBeNull();
    await waitFor(() => expect(revenue).not.toHaveBeenCalled());
  });
});
