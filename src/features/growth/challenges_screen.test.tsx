/*
 * Checks the challenges screen by what it renders and by the calls it makes to a fake repository.
 * `show` builds a new query client and repository for each render and leaves them in the shared
 * `client` and `repo`, so a test calls it first, then queues the join results, then presses. The
 * list comes either straight from the query cache or from queued loads, which also serve the
 * refetch after a join. Snacks and haptics are read from their queue and fake, and the window
 * width and navigator are put back after each test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { ApiException } from '../../core/api_client';
import { AppColors } from '../../core/theme';
import { snackQueue } from '../../core/widgets/snack';
import { challengeFixture } from '../../models/fixtures/growth_models';
import { ChallengeItem } from '../../models/growth_models';
import type { JsonMap } from '../../models/reading';
import { challengesProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { deferred } from '../../test/deferred';
import { fakeHaptics } from '../../test/platform/haptics';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { ChallengesScreen, challengeDateRange } from './challenges_screen';

/**
 * Builds the item through `fromJson`, so a patch uses the field names of the JSON and passes
 * through the real parsing. Without a patch the challenge is joined, has a goal of 12 and gives 3
 * freeze days.
 */
const challenge = (patch: JsonMap = {}) => ChallengeItem.fromJson({ ...challengeFixture, ...patch });
const colors = AppColors.light;
/**
 * Read before any test changes the window, so `afterEach` has the original width to return to.
 */
const deviceWindow = Dimensions.get('window');

/**
 * Only the width changes; the other measurements are kept. `act` is needed because mounted
 * components that use the window size render again.
 */
function viewport(width: number) {
  act(() => Dimensions.set({ window: { ...deviceWindow, width }, screen: { ...deviceWindow, width } }));
}

withSnackHost({ reduceMotion: true });
// The navigator and the window size outlive a single test, so both are reset or they would carry
// over into the next one.
afterEach(() => {
  act(() => popToFirst());
  viewport(deviceWindow.width);
});

describe('challenge date range', () => {
  // The time zone matters for the first row: midnight UTC on 1 March is 19:00 on 28 February in
  // New York, so reading a date-only text as UTC would show the wrong day.
  it.each([
    ['date-only texts stay on their day (Jest runs in New York)', '2026-03-01', '2026-03-31', '1 Mar – 31 Mar'],
    ['date-times in the device zone', '2026-03-01T00:30:00', '2026-04-02T23:00:00', '1 Mar – 2 Nis'],
    ['an unreadable start', 'yakında', '2026-03-31', ''],
    ['a missing end', '2026-03-01', '', ''],
  ])('%s', (_name, startDate, endDate, text) => {
    expect(challengeDateRange({ startDate, endDate })).toBe(text);
  });
});

let client: QueryClient;
let repo: { challenges: jest.Mock; joinChallenge: jest.Mock };

/**
 * A null `list` leaves the cache empty and the screen has to load, while an empty array is seeded
 * and leads to the empty view. `loads` are used up in call order; an Error in it becomes a
 * rejected load.
 */
function show(list: ChallengeItem[] | null, loads: unknown[] = []) {
  client = createTestQueryClient();
  repo = { challenges: jest.fn(), joinChallenge: jest.fn() };
  for (const load of loads) {
    if (load instanceof Error) repo.challenges.mockRejectedValueOnce(load);
    else repo.challenges.mockResolvedValueOnce(load);
  }
  // Must come before the render, since the screen takes its repository from this client.
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  if (list) client.setQueryData(challengesProvider.queryKey, list);
  return renderWithProviders(<NavigatorHost root={<ChallengesScreen />} />, { queryClient: client });
}

const snack = () => snackQueue.snapshot().current;
const fillOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The state sits on the inner pressable, not on the node with the plain testID. A missing state
 * counts as not busy.
 */
const isBusy = (testID: string) => screen.getByTestId(`${testID}-pressable`).props.accessibilityState?.busy === true;

/**
 * The async `act` lets the promises behind the press settle, so a finished join has shown its
 * snack by the time this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('ChallengesScreen cards', () => {
  it('shows the goal line, the reward and a full bar for progress past the goal', () => {
    // The bar stops at 100% for 15 of 12, but the count beside it keeps the real numbers.
    show([challenge({ progress: 15 }), challenge({ id: 'b', goalValue: 0, progress: 4, rewardType: 'session_credit', rewardValue: 2 })]);
    expect(screen.getByTestId('challenge-0-goal')).toHaveTextContent('Hedef: 12 giriş · 1 Mar – 31 Mar');
    expect(screen.getByTestId('challenge-0-reward')).toHaveTextContent(/Ödül: 3 dondurma günü$/);
    expect(fillOf('challenge-0-bar')).toMatchObject({ width: '100%' });
    expect(screen.getByTestId('challenge-0-count')).toHaveTextContent('15/12');
    // A goal of 0: an empty bar and "4/0".
    expect(fillOf('challenge-1-bar').width).toBe('0%');
    expect(screen.getByTestId('challenge-1-count')).toHaveTextContent('4/0');
    expect(screen.getByTestId('challenge-1-reward')).toHaveTextContent(/Ödül: 2 seans hediye$/);
    expect(screen.getByText('2 aktif hedef seni bekliyor. Kendi temponla ilerle.')).toBeTruthy();
  });

  it.each([
    ['freeze days of 0', { rewardType: 'freeze_days', rewardValue: 0 }],
    ['another reward type', { rewardType: 'badge', rewardValue: 5 }],
    ['no reward', { rewardType: null, rewardValue: null }],
  ])('shows no reward line for %s', (_name, patch) => {
    show([challenge(patch)]);
    expect(screen.queryByTestId('challenge-0-reward')).toBeNull();
  });

  it('shows a completed challenge that is not joined with the award, the pill and still "Katıl"', () => {
    show([challenge({ joined: false, completed: true, startDate: 'x' })]);
    expect(screen.getByTestId('challenge-0-done')).toHaveTextContent(/Tamamlandı$/);
    expect(screen.getByTestId('challenge-0-join')).toHaveTextContent(/Katıl$/);
    // The bar depends on `joined` alone, so being completed does not bring it up.
    expect(screen.queryByTestId('challenge-0-bar')).toBeNull();
    // The date range is empty, the rest of the line stays.
    expect(screen.getByTestId('challenge-0-goal')).toHaveTextContent('Hedef: 12 giriş ·');
    expect(screen.getByText('1 aktif hedef seni bekliyor. Kendi temponla ilerle.')).toBeTruthy();
  });

  it('colours a completed joined bar in the success colour', () => {
    show([challenge({ progress: 12, completed: true })]);
    expect(fillOf('challenge-0-bar').backgroundColor).toBe(colors.success);
  });

  // The two widths lie on either side of the breakpoint at 600.
  it.each([
    [600, 64],
    [599, 16],
  ])('at %i px the side margins are %i', (width, side) => {
    viewport(width);
    show([challenge()]);
    expect(StyleSheet.flatten(screen.getByTestId('challenges-list').props.contentContainerStyle)).toMatchObject({ paddingHorizontal: side });
  });

  it('shows the empty view, and the error view whose retry loads again', async () => {
    show([]);
    expect(screen.getByText('Aktif meydan okuma yok')).toBeTruthy();
    screen.unmount();
    // The first load fails and the second succeeds, so the card can only appear through the retry.
    show(null, [new ApiException('Liste alınamadı', { statusCode: 503 }), [challenge()]]);
    expect(await screen.findByText('Liste alınamadı')).toBeTruthy();
    await press('error-view-retry');
    expect(await screen.findByTestId('challenge-0')).toBeTruthy();
  });
});

describe('ChallengesScreen joining', () => {
  const two = () => [challenge({ id: 'a', joined: false }), challenge({ id: 'b', joined: false })];

  it('joins with a haptic and the snack, then the refetched card shows its progress', async () => {
    // The list is seeded, so the queued load is left for the refetch that follows the join.
    show(two(), [[challenge({ id: 'a', joined: true, progress: 2 }), challenge({ id: 'b', joined: false })]]);
    repo.joinChallenge.mockResolvedValueOnce(undefined);
    await press('challenge-0-join-pressable');
    expect(repo.joinChallenge).toHaveBeenCalledWith('a', { idempotencyKey: expect.any(String) });
    expect([fakeHaptics.calls, snack()?.text, snack()?.error]).toEqual([['medium'], 'Meydan okumaya katıldın 💪', false]);
    expect(await screen.findByTestId('challenge-0-count')).toHaveTextContent('2/12');
  });

  it.each([
    ['the back end message', new ApiException('Bu meydan okuma sona erdi.', { statusCode: 409 }), 'Bu meydan okuma sona erdi.'],
    ['the generic text for anything else', new TypeError('x'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('a failed join shows %s and the card keeps "Katıl"', async (_name, error, text) => {
    show(two());
    repo.joinChallenge.mockRejectedValueOnce(error);
    await press('challenge-0-join-pressable');
    expect([snack()?.text, snack()?.error]).toEqual([text, true]);
    expect(screen.getByTestId('challenge-0-join')).toHaveTextContent(/Katıl$/);
    expect(isBusy('challenge-0-join')).toBe(false);
    // Only a successful join asks for the list again.
    expect(repo.challenges).not.toHaveBeenCalled();
  });

  it('moves the busy state to a second card, and the first join to end clears it', async () => {
    // Two loads are queued because both joins succeed and each one refetches.
    show(two(), [two(), two()]);
    const first = deferred();
    const second = deferred();
    repo.joinChallenge.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await press('challenge-0-join-pressable');
    expect(isBusy('challenge-0-join')).toBe(true);
    expect(screen.getByTestId('challenge-0-join-pressable').props.accessibilityLabel).toBe('Katılınıyor…');
    expect(isBusy('challenge-1-join')).toBe(false);

    await press('challenge-1-join-pressable');
    expect([isBusy('challenge-0-join'), isBusy('challenge-1-join')]).toEqual([false, true]);
    // The first card shows "Katıl" again, but its join is still on its way: a tap sends nothing.
    await press('challenge-0-join-pressable');
    // The second join is still running here, yet its card loses the busy look: the screen
    // remembers one id, and any join that ends clears it.
    await act(async () => first.resolve());
    expect([isBusy('challenge-0-join'), isBusy('challenge-1-join')]).toEqual([false, false]);
    await act(async () => second.resolve());
    // Three presses, two requests: the repeated tap on the first card was dropped.
    expect(repo.joinChallenge.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
  });

  it('does nothing after the screen is left during the join', async () => {
    show(two());
    const join = deferred();
    repo.joinChallenge.mockReturnValueOnce(join.promise);
    await press('challenge-0-join-pressable');
    screen.unmount();
    await act(async () => join.resolve());
    // The join itself succeeded, but its haptic and snack are tied to the screen still being
    // mounted.
    expect([fakeHaptics.calls, snack()]).toEqual([[], null]);
  });
});
