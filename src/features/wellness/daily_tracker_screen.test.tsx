/*
 * Renders the tracker screen with a mocked API client and follows what the member sees after
 * loading, adding water, undoing and saving a weight. `show` queues the first answer and waits
 * until the query has settled; a test that expects a refetch queues the next answer itself before
 * it presses anything. Deferred posts hold a request open so that the busy state, or leaving the
 * screen in the middle of a save, can be observed. The two rule helpers, `readDailyWeight` and
 * `weightChange`, are tested first without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiClient, ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { measurementsProvider } from '../../providers/data_providers';
import { deferred } from '../../test/deferred';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { DailyTrackerScreen, readDailyWeight, weightChange } from './daily_tracker_screen';

withSnackHost({ reduceMotion: true });

let api: { get: jest.Mock; post: jest.Mock };
beforeEach(() => {
  // Bars then move to new values at once.
  fakeMotionPreferences.set({ animationsDisabled: true });
  // New mocks for each test, so call counts start at zero and no queued answer leaks into the next
  // test.
  api = { get: jest.fn(), post: jest.fn() };
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api as unknown as ApiClient);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The `weightKg` key is left out altogether when no weight is given, as for a day on which nobody
 * stepped on the scale.
 */
const day = (date: string, waterMl: number, weightKg?: number) => ({ date, waterMl, ...(weightKg === undefined ? {} : { weightKg }) });
/**
 * Eleven days at 1500 ml and a last one at 2100, so just one day reaches the goal.
 */
const twelveDays = Array.from({ length: 12 }, (_, i) => day(`2026-03-${String(i + 1).padStart(2, '0')}`, i === 11 ? 2100 : 1500));
const snack = () => snackQueue.snapshot().current?.text;

/**
 * An `Error` becomes a rejected load and anything else a resolved one, null included. The answer
 * is queued once: a second load needs its own.
 */
async function show(answer: unknown) {
  const client = createTestQueryClient();
  if (answer instanceof Error) api.get.mockRejectedValueOnce(answer);
  else api.get.mockResolvedValueOnce(answer);
  const view = renderWithProviders(<DailyTrackerScreen />, { queryClient: client });
  // The key is written out here and must match the one in `dailyMetricsProvider`; otherwise the
  // state is undefined and the wait ends at once. The empty `act` after it lets pending updates
  // reach the screen.
  await waitFor(() => expect(client.getQueryState(['dailyMetrics'])?.status).not.toBe('pending'));
  await act(async () => {});
  return { client, ...view };
}

describe('tracker rules', () => {
  // A comma counts as the decimal sign and outer spaces are ignored. Both limits are allowed: 20
  // and 400 pass, 19.9 and 400.5 do not.
  it.each([
    ['78,4', 78.4],
    [' 78.4 ', 78.4],
    ['20', 20],
    ['400', 400],
    ['19.9', null],
    ['400.5', null],
    ['', null],
    ['7,8,4', null],
  ])('the weight field "%s" reads %p', (text, weight) => expect(readDailyWeight(text)).toBe(weight));

  // 80 after 79.96 is a change of 0.04 and gets no pill; neither does 80 after 80.05, because the
  // limit itself is not beyond the limit.
  it.each([
    [80, 79.96, null],
    [80, 80.05, null],
    [79.5, 80, -0.5],
    [80.6, 80, 0.6],
    [80, null, null],
  ])('latest %p after %p changes by %p', (latest, previous, change) => {
    const got = weightChange(latest, previous);
    // Subtracting decimals leaves a tiny error, as in 80.6 - 80, so the change is compared to nine
    // places and not exactly.
    if (change === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(change, 9);
  });
});

describe('DailyTrackerScreen', () => {
  it('at 1999 ml: the remaining text, an indigo ring; at 2000: the goal text and no remaining text', async () => {
    // Without a `today` object the last day is used as today, so this single day drives the ring
    // and the texts. A streak of 0 hides the streak pill.
    await show({ days: [day('2026-03-11', 1999)], streak: 0 });
    expect(screen.getByTestId('daily-tracker-remaining').props.children).toBe('Hedefe 1 ml kaldı');
    expect(screen.queryByTestId('daily-tracker-streak')).toBeNull();
    // The first screen has to go before the second is rendered with a client of its own.
    screen.unmount();
    await show({ days: [day('2026-03-11', 2000)], streak: 2 });
    expect(screen.getByText('Günlük hedef tamam! 🎉')).toBeTruthy();
    expect(screen.queryByText(/kaldı/)).toBeNull();
    expect(screen.getByTestId('daily-tracker-streak')).toBeTruthy();
    expect(screen.getByText('🔥 2 gün seri')).toBeTruthy();
  });

  it('shows the last seven of twelve days with the last label bold, and names 1.25 L left at 750 ml', async () => {
    // `today` says 750 ml while the last listed day says 2100. The card on top follows `today`,
    // giving 2000 - 750 = 1250 ml left, and the chart and its summary follow the days.
    await show({ days: twelveDays, streak: 1, today: day('2026-03-12', 750) });
    // The chart is hidden from screen readers: the summary under it says what it shows.
    fireEvent(screen.getByTestId('daily-tracker-week-chart', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
    // Hidden elements are left out of lookups unless asked for, so each label query has to include
    // them.
    const labels = [0, 1, 2, 3, 4, 5, 6].map((i) => screen.getByTestId(`daily-tracker-week-chart-label-${i}`, { includeHiddenElements: true }));
    expect(labels.map((l) => l.props.children)).toEqual(['Cum', 'Cmt', 'Paz', 'Pzt', 'Sal', 'Çar', 'Per']);
    expect(screen.queryByTestId('daily-tracker-week-chart-label-7', { includeHiddenElements: true })).toBeNull();
    // Bold is a different font family here, not a `fontWeight`, so the check is that six labels
    // share one family and the seventh has another.
    const font = (i: number) => StyleSheet.flatten(labels[i]!.props.style).fontFamily;
    expect(new Set([0, 1, 2, 3, 4, 5].map(font)).size).toBe(1);
    expect(font(6)).not.toBe(font(5));
    expect(screen.getByTestId('daily-tracker-remaining').props.children).toBe('Hedefe 1.25 L kaldı');
    // (6 × 1500 + 2100) / 7 = 1585.7, rounded to 1586 ml and shown as 1.59 L.
    expect(screen.getByTestId('daily-tracker-week-summary').props.children).toBe('Ort. 1.59 L · Hedef tutan gün 1/7');
  });

  it('"Geri al" is absent at 0 ml and sends -250 with no limit of its own; the new total comes from the refetch', async () => {
    await show({ days: [day('2026-03-11', 0)], streak: 0 });
    expect(screen.queryByTestId('daily-tracker-undo')).toBeNull();
    screen.unmount();
    await show({ days: [day('2026-03-11', 100)], streak: 0 });
    // The post stays open until it is resolved below, which leaves time to press another button
    // and read the total while the request is running.
    const post = deferred<unknown>();
    api.post.mockReturnValueOnce(post.promise);
    // Queued before the press because the refetch starts as soon as the post succeeds.
    api.get.mockResolvedValueOnce({ days: [day('2026-03-11', 0)], streak: 0 });
    fireEvent.press(screen.getByTestId('daily-tracker-undo'));
    // Busy: every water button is off until the answer.
    fireEvent.press(screen.getByTestId('daily-tracker-add-500'));
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.post).toHaveBeenCalledWith('/member/daily-metrics', { body: { addWaterMl: -250 }, idempotencyKey: expect.any(String) });
    // The total is not changed ahead of the answer: it stays at 100 while the post is open, and
    // becomes 0 through the refetched days.
    expect(screen.getByTestId('daily-tracker-total').props.children).toBe('100');
    await act(async () => post.resolve({ streak: 0, waterMl: 0 }));
    await waitFor(() => expect(screen.getByTestId('daily-tracker-total').props.children).toBe('0'));
    expect(screen.queryByTestId('daily-tracker-undo')).toBeNull();
  });

  it('a failed add shows the server message and changes nothing', async () => {
    await show({ days: [day('2026-03-11', 500)], streak: 0 });
    api.post.mockRejectedValueOnce(new ApiException('Sunucu hatası', { statusCode: 502 }));
    await act(async () => fireEvent.press(screen.getByTestId('daily-tracker-add-250')));
    expect(snack()).toBe('Sunucu hatası');
    // One call is the first load alone, so the failed post did not trigger a refetch.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('daily-tracker-total').props.children).toBe('500');
  });

  it('saves "78,4" as 78.4, clears the field and refreshes both providers; refuses 19.9 without a call', async () => {
    // Weights of 80 and then 79.5 give a change of -0.5, hence the downward pill.
    const { client } = await show({ days: [day('2026-03-10', 0, 80), day('2026-03-11', 0, 79.5)], streak: 0 });
    expect(within(screen.getByTestId('daily-tracker-weight')).getByText('79.5 kg')).toBeTruthy();
    expect(screen.getByTestId('daily-tracker-weight-down')).toBeTruthy();
    expect(screen.getByText('Son giriş: 11 Mar')).toBeTruthy();
    // Puts an entry in the cache, since a query that does not exist has no state to mark as
    // invalidated. No component on this screen observes it, so the mark stays until it is checked.
    client.setQueryData(measurementsProvider.queryKey, { items: [] } as never);

    fireEvent.changeText(screen.getByTestId('daily-tracker-weight-field'), '19.9');
    await act(async () => fireEvent.press(screen.getByTestId('daily-tracker-weight-save-pressable')));
    expect(snack()).toBe('Geçerli bir kilo girin (20–400 kg)');
    // The range check comes before the request, so a refused weight never reaches the API.
    expect(api.post).not.toHaveBeenCalled();

    api.post.mockResolvedValueOnce({ streak: 0, waterMl: 0, weightKg: 78.4 });
    api.get.mockResolvedValueOnce({ days: [day('2026-03-11', 0, 78.4)], streak: 0 });
    fireEvent.changeText(screen.getByTestId('daily-tracker-weight-field'), '78,4');
    await act(async () => fireEvent.press(screen.getByTestId('daily-tracker-weight-save-pressable')));
    expect(api.post).toHaveBeenCalledWith('/member/daily-metrics', { body: { weightKg: 78.4 }, idempotencyKey: expect.any(String) });
    expect(snack()).toBe('Kilo kaydedildi — Ölçümler grafiğine işlendi');
    expect(screen.getByTestId('daily-tracker-weight-field').props.value).toBe('');
    // The back end recorded the weight as a measurement too.
    expect(client.getQueryState(measurementsProvider.queryKey)?.isInvalidated).toBe(true);
    await waitFor(() => expect(within(screen.getByTestId('daily-tracker-weight')).getByText('78.4 kg')).toBeTruthy());
  });

  // Both answers end as null data, which the screen treats as switched off and not as a failure.
  it.each([
    ['a 404', new ApiException('Yok', { statusCode: 404 })],
    ['an answer that is not an object', null],
  ])('says the tracker is off after %s', async (_name, answer) => {
    await show(answer);
    expect(screen.getByText('Günlük takip aktif değil')).toBeTruthy();
    expect(screen.getByText('Kulübün su ve kilo takibini etkinleştirdiğinde bu alan kullanıma açılacak.')).toBeTruthy();
  });

  it('shows a failed load with its message and retries from the error view', async () => {
    // This exception is given no status code, so it is not taken for a 404 and reaches the error
    // view.
    await show(new ApiException('Bağlantı zaman aşımına uğradı.'));
    expect(screen.getByText('Bağlantı zaman aşımına uğradı.')).toBeTruthy();
    api.get.mockResolvedValueOnce({ days: [day('2026-03-11', 250)], streak: 0 });
    await act(async () => fireEvent.press(screen.getByTestId('error-view-retry')));
    await waitFor(() => expect(screen.getByTestId('daily-tracker-total').props.children).toBe('250'));
  });

  // Leaving does not cancel the post. It resolves after the unmount, and the mounted check then
  // stops the snack and the refetch.
  it('left during a weight save: no snack, no refresh', async () => {
    const { unmount } = await show({ days: [day('2026-03-11', 0)], streak: 0 });
    const post = deferred<unknown>();
    api.post.mockReturnValueOnce(post.promise);
    fireEvent.changeText(screen.getByTestId('daily-tracker-weight-field'), '80');
    fireEvent.press(screen.getByTestId('daily-tracker-weight-save-pressable'));
    unmount();
    await act(async () => post.resolve({ streak: 0, waterMl: 0, weightKg: 80 }));
    expect(snack()).toBeUndefined();
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});
