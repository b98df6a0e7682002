/*
 * Renders the water card against a stubbed ApiClient and checks what a tap leaves behind: the
 * total, the streak, the snack and the haptics. `show` queues the first metrics answer, mounts the
 * card and waits until the query has settled, so a test queues its post answer only between `show`
 * and the press. Where the moment between request and answer matters, a deferred promise holds the
 * answer open. The api object is new for each test, while the window size is global and is put
 * back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { ApiClient, ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { deferred } from '../../test/deferred';
import { fakeHaptics } from '../../test/platform/haptics';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { WaterQuickCard } from './water_quick_card';

withSnackHost({ reduceMotion: true });

let api: { get: jest.Mock; post: jest.Mock };
/**
 * Read once at load, before a test can change it, so that afterEach has the real size to go back
 * to.
 */
const deviceWindow = Dimensions.get('window');
beforeEach(() => {
  // The chips' fade is then immediate.
  fakeMotionPreferences.set({ animationsDisabled: true });
  api = { get: jest.fn(), post: jest.fn() };
  // `instance` is a getter, so the spy replaces the read itself. The object has just get and post,
  // hence the cast.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api as unknown as ApiClient);
});
afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks does not undo Dimensions.set; without this line a 369 or 370 wide window would
  // leak into later tests.
  Dimensions.set({ window: deviceWindow, screen: deviceWindow });
});

const metrics = (waterMl: number, streak = 0) => ({ days: [{ date: '2026-03-11', waterMl }], streak, today: { date: '2026-03-11', waterMl } });
const total = () => screen.getByTestId('water-quick-card-total').props.children as string;
const snacks = () => snackQueue.snapshot().current?.text;

async function show(first: unknown) {
  const client = createTestQueryClient();
  // An Error fails the first load; anything else is returned as the body, so a plain string can
  // play a malformed answer.
  if (first instanceof Error) api.get.mockRejectedValueOnce(first);
  else api.get.mockResolvedValueOnce(first);
  const view = renderWithProviders(<WaterQuickCard />, { queryClient: client });
  // Waits on the query and not on the screen, because the card renders nothing both while loading
  // and after a failed load.
  await waitFor(() => expect(client.getQueryState(['dailyMetrics'])?.status).not.toBe('pending'));
  await act(async () => {});
  return { client, ...view };
}

describe('water quick card', () => {
  it('crossing 2000 shows the answer at once with a medium tap and the goal snack; a second add does not', async () => {
    await show(metrics(1800, 0));
    expect(total()).toBe('1.80 L');
    expect(screen.getByText('Su takibi')).toBeTruthy();
    // Holds the refetch open, so the total checked below can come only from the post's answer.
    const refetch = deferred<unknown>();
    api.get.mockReturnValue(refetch.promise);
    api.post.mockResolvedValueOnce({ streak: 1, waterMl: 2050, weightKg: null });
    await act(async () => fireEvent.press(screen.getByTestId('water-quick-add-250')));
    expect(api.post).toHaveBeenCalledWith('/member/daily-metrics', { body: { addWaterMl: 250 }, idempotencyKey: expect.any(String) });
    // The refetch has not answered: the card shows the post's answer.
    expect([total(), screen.getByText('🔥 1 gün') !== null]).toEqual(['2.05 L', true]);
    expect(fakeHaptics.calls).toEqual(['light', 'medium']);
    expect(snacks()).toBe('Günlük su hedefi tamam! 💧🔥');
    expect(screen.getByTestId('water-quick-card-open').props.accessibilityLabel).toBe('Su takibi: bugün 2.05 L, hedef 2 L');

    // Empties the queue so that the later check for no snack cannot be met or spoiled by the first
    // goal snack.
    act(() => snackQueue.clear());
    // The second add starts from the pending 2050, not the fetched 1800: 2050 + 250 = 2300.
    // Starting at 1800 would show 2.05 L again.
    api.post.mockResolvedValueOnce('tamam');
    await act(async () => fireEvent.press(screen.getByTestId('water-quick-add-250')));
    // Not an object: the total before plus the amount, and no second goal snack.
    expect(total()).toBe('2.30 L');
    // Nor a streak: the fetched one (0) shows until the refetch.
    expect(screen.getByText('Su takibi')).toBeTruthy();
    expect(snacks()).toBeUndefined();
    expect(fakeHaptics.calls).toEqual(['light', 'medium', 'light']);

    // Fetched metrics replace the pending values.
    await act(async () => refetch.resolve(metrics(2300, 1)));
    await waitFor(() => expect(screen.getByText('🔥 1 gün')).toBeTruthy());
    expect(total()).toBe('2.30 L');
  });

  it('ignores taps while busy and keeps the total when the post fails', async () => {
    await show(metrics(750));
    const post = deferred<unknown>();
    api.post.mockReturnValueOnce(post.promise);
    fireEvent.press(screen.getByTestId('water-quick-add-250'));
    // The first post is still open. Both chips share one busy state, so a press on the other chip
    // must be dropped too.
    fireEvent.press(screen.getByTestId('water-quick-add-500'));
    expect(api.post).toHaveBeenCalledTimes(1);
    await act(async () => post.reject(new ApiException('Sunucuya ulaşılamadı', { statusCode: 503 })));
    expect(total()).toBe('750 ml');
    expect(snacks()).toBe('Sunucuya ulaşılamadı');
    expect(screen.getByTestId('water-quick-card-open').props.accessibilityLabel).toBe('Su takibi: bugün 750 ml, hedef 2 L');
  });

  it('sends a tap retried after a lost answer with its key, and a tap after a success with a new one', async () => {
    await show(metrics(0));
    api.get.mockResolvedValue(metrics(250));
    api.post
      .mockRejectedValueOnce(new ApiException('Bağlantı zaman aşımına uğradı.'))
      .mockResolvedValueOnce({ streak: 0, waterMl: 250 })
      .mockResolvedValueOnce({ streak: 0, waterMl: 500 });
    // Each press is awaited, so the busy flag is clear before the next one. The first is rejected,
    // the second repeats it, the third follows a success.
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.press(screen.getByTestId('water-quick-add-250')));
    const [lost, retry, next] = api.post.mock.calls.map((call) => (call as [string, { idempotencyKey: string }])[1].idempotencyKey);
    expect(retry).toBe(lost);
    expect(next).not.toBe(lost);
  });

  it('shows "+500" only from 370 wide', async () => {
    Dimensions.set({ window: { ...deviceWindow, width: 369 }, screen: { ...deviceWindow, width: 369 } });
    await show(metrics(0));
    expect(screen.queryByTestId('water-quick-add-500')).toBeNull();
    // The width changes while the card is mounted, so the second chip must appear without a new
    // mount.
    act(() => Dimensions.set({ window: { ...deviceWindow, width: 370 }, screen: { ...deviceWindow, width: 370 } }));
    expect(screen.getByTestId('water-quick-add-500')).toBeTruthy();
  });

  it.each([
    ['switched off (404)', new ApiException('Yok', { statusCode: 404 })],
    ['switched off (not an object)', 'kapalı'],
    ['a failed first load', new ApiException('Sunucu hatası', { statusCode: 500 })],
  ])('shows nothing when %s', async (_name, answer) => {
    await show(answer);
    expect(screen.queryByTestId('water-quick-card')).toBeNull();
  });

  it('left during the post: nothing is shown and nothing fails', async () => {
    // 1900 + 250 = 2150 would cross the goal, so an answer handled after unmount would show up as
    // a goal snack.
    const { unmount } = await show(metrics(1900));
    const post = deferred<unknown>();
    api.post.mockReturnValueOnce(post.promise);
    fireEvent.press(screen.getByTestId('water-quick-add-250'));
    unmount();
    await act(async () => post.resolve({ streak: 1, waterMl: 2150 }));
    expect(snacks()).toBeUndefined();
  });
});
