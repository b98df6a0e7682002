/*
 * Tests the reading of loosely typed review answers and the screen that loads them. The reading
 * helpers are called with small maps that cover text numbers, absent fields and the two list
 * names. For the screen, the shared API client is replaced by an object with a mocked `get`, and
 * permissions are put in the query cache before rendering. The later tests control when answers
 * and permissions arrive, because the screen decides at that moment whether an answer may be kept.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient } from '../../../core/api_client';
import { EffectivePerms } from '../../../models/admin_models';
import type { JsonMap } from '../../../models/reading';
import { effectivePermsProvider } from '../../../providers/admin_providers';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { NavigatorHost } from '../../../widgets/navigator';
import { cleanUpScreens, deferred } from '../../../test/sign_in_test_kit';
import { ReviewsScreen, needsFollowUp, ratingOf, readReviews, reviewFooter, reviewerOf } from './reviews_screen';

describe('reading reviews', () => {
  // The limit lies between 3 and 4. The text "4" counts like the number, while 4.5 is no whole
  // number in either form and reads as 0, which asks for follow-up.
  it.each<[JsonMap, number, boolean]>([
    [{ rating: 5 }, 5, false],
    [{ rating: 4 }, 4, false],
    [{ rating: '4' }, 4, false],
    [{ rating: 3 }, 3, true],
    [{}, 0, true],
    [{ rating: '4.5' }, 0, true],
    [{ rating: 4.5 }, 0, true],
  ])('%j: rating %i, follow-up %p', (review, rating, followUp) => {
    expect(ratingOf(review)).toBe(rating);
    expect(needsFollowUp(review)).toBe(followUp);
  });

  // The text 'x' is no map and is dropped, so one review remains while the total of 12 from the
  // answer stands. Without a total, the number of reviews is used.
  it.each<[string, JsonMap, { count: number; average: string | null; total: string }]>([
    ['items', { items: [{ rating: 5 }, 'x'], average: 4.5, total: 12 }, { count: 1, average: '4.5', total: '12' }],
    ['reviews', { reviews: [{ rating: 5 }, { rating: 2 }], average: '3.5' }, { count: 2, average: '3.5', total: '2' }],
    ['neither', { data: [{ rating: 5 }] }, { count: 0, average: null, total: '0' }],
  ])('reads the list under %s', (_name, answer, expected) => {
    const view = readReviews(answer);
    expect({ count: view.reviews.length, average: view.average, total: view.total }).toEqual(expected);
  });

  // `member` wins over `contactName`, and an empty `staff` must not leave a separator in front of
  // the service.
  it.each<[JsonMap, string, string]>([
    [{ member: 'Ayşe', contactName: 'A.', staff: 'Ahmet', service: 'PT' }, 'Ayşe', 'Ahmet · PT'],
    [{ contactName: 'Cem', staff: '', service: 'Masaj' }, 'Cem', 'Masaj'],
    [{ staff: 'Selin' }, '', 'Selin'],
    [{}, '', ''],
  ])('%j is by %j with the footer %j', (review, name, footer) => {
    expect(reviewerOf(review)).toBe(name);
    expect(reviewFooter(review)).toBe(footer);
  });
});

describe('the screen', () => {
  let client: QueryClient;
  let get: jest.Mock;
  const MEMBERS_VIEW = new EffectivePerms(['members:view'], false);
  // Has no average, so the summary shows "- / 5". The second review, with 3 stars, is the one that
  // needs follow-up.
  const ANSWER: JsonMap = { items: [{ id: 'r1', rating: 5, member: 'Ayşe Balcı', comment: 'Harika' }, { id: 'r2', rating: 3, member: 'Cem Doğan' }], total: 2 };

  function show() {
    client = createTestQueryClient();
    client.setQueryData(effectivePermsProvider.queryKey, MEMBERS_VIEW);
    renderWithProviders(<NavigatorHost root={<ReviewsScreen />} />, { queryClient: client });
  }

  // The entries are awaited because they appear after the menu has been opened.
  async function choose(days: number) {
    fireEvent.press(screen.getByTestId('reviews-period-menu'));
    fireEvent.press(await screen.findByTestId(`reviews-period-${days}`));
  }

  beforeEach(() => {
    fakeMotionPreferences.set({ animationsDisabled: true });
    get = jest.fn().mockResolvedValue(ANSWER);
    // The 'get' here selects the getter of the static `instance` property; it is not the request
    // method, which is the mock inside the returned object.
    jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({ get } as unknown as ApiClient);
  });
  afterEach(() => {
    cleanUpScreens();
    jest.restoreAllMocks();
  });

  it('loads the last 30 days once and flags the follow-up', async () => {
    show();
    await screen.findByText('Geri bildirim akışı');
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/business/gym/reviews', { query: { days: '30' } });
    expect(screen.getByText('Takip gereken var')).toBeTruthy();
    expect(screen.getByText('- / 5')).toBeTruthy();
    // Twice, because the brief and the summary card show the same line.
    expect(screen.getAllByText('2 değerlendirme · son 30 gün')).toHaveLength(2);
    await waitFor(() => expect(screen.getByTestId('review-follow-up-1')).toBeTruthy());
    expect(screen.queryByTestId('review-follow-up-0')).toBeNull();
  });

  it('keeps the earlier reviews after a failed reload, under the new period', async () => {
    show();
    await screen.findByText('Geri bildirim akışı');
    // Set after the first load has finished, so the failure hits the reload for 7 days and the
    // earlier answer is there to be kept.
    get.mockRejectedValueOnce(new Error('down'));
    await choose(7);
    await waitFor(() => expect(screen.getAllByText('2 değerlendirme · son 7 gün')).toHaveLength(2));
    expect(get).toHaveBeenLastCalledWith('/business/gym/reviews', { query: { days: '7' } });
    expect(screen.queryByTestId('error-view')).toBeNull();
    await waitFor(() => expect(screen.getByText('Ayşe Balcı')).toBeTruthy());
  });

  it('shows the error view when the first load fails, and its retry loads again', async () => {
    get.mockRejectedValueOnce(new Error('down'));
    show();
    await screen.findByText('Değerlendirmeler yüklenemedi');
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await screen.findByText('Geri bildirim akışı');
    // One failed load and one by the retry.
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The order of steps is the test: the request is under way, the permissions start reloading, and
  // then the answer arrives. The permission check after the request refuses it, so the screen ends
  // on the empty view once the permissions are back.
  it('drops an answer that arrives after the permissions went into a reload', async () => {
    const answer = deferred<JsonMap>();
    get.mockReturnValue(answer.promise);
    show();
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    const reload = deferred<EffectivePerms>();
    await act(async () => {
      // `staleTime: 0` forces a fetch although permissions are already cached; the pending promise
      // then holds them in the reloading state.
      void client.fetchQuery({ queryKey: effectivePermsProvider.queryKey, queryFn: () => reload.promise, staleTime: 0 });
    });
    await act(async () => answer.resolve(ANSWER));
    await act(async () => reload.resolve(MEMBERS_VIEW));
    await screen.findByText('Bu dönemde değerlendirme yok');
  });
});
