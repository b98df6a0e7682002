/*
 * Exercises the membership freeze card from the slider's arithmetic up to the requests it sends.
 * The card tests render it in a navigator with a mocked repository and a seeded member query, then
 * drive the dialog through presses and accessibility actions. Outcomes are read in three places:
 * the calls the mock received, whether the member query was invalidated, and the snack now
 * showing. The show helper must run first in a card test, because it creates the client and
 * repository that the other helpers and assertions use.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { memberMeFixture, membershipFixture } from '../../models/fixtures/account';
import { Membership, MemberMe } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { meProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { sliderStep as stepDays, sliderValueAt as daysAt } from '../../widgets/step_slider';
import { FreezeCard, freezeSlider } from './freeze_card';
import { withSnackHost } from '../../test/snack';

let client: QueryClient;
let repo: { freezeMembership: jest.Mock; unfreezeMembership: jest.Mock };

/**
 * Both mocks succeed unless a test changes them, which it has to do after this call, since a new
 * repo object is made here. The patch overrides single fields of the membership fixture.
 */
function show(patch: JsonMap) {
  client = createTestQueryClient();
  repo = {
    freezeMembership: jest.fn().mockResolvedValue(undefined),
    unfreezeMembership: jest.fn().mockResolvedValue(undefined),
  };
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  // Seeding gives the query a state to inspect. Without an entry, getQueryState would return
  // undefined and meInvalidated could not tell "not invalidated" from "not there".
  client.setQueryData(meProvider.queryKey, MemberMe.fromJson(memberMeFixture));
  // The membership is a fixed prop, so invalidating the member query doesn't change what the card
  // displays in these tests.
  const membership = Membership.fromJson({ ...membershipFixture, ...patch });
  renderWithProviders(<NavigatorHost root={<FreezeCard membership={membership} />} />, { queryClient: client });
}

const meInvalidated = () => client.getQueryState(meProvider.queryKey)?.isInvalidated;
const snack = () => snackQueue.snapshot().current;

/**
 * The async act lets promise callbacks started by the press settle before the test goes on, so
 * results of an already resolved mock can be asserted right after.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The card's tap target is the surface inside it. */
async function openDialog() {
  await act(async () => {
    fireEvent.press(screen.getByText('Üyeliğini dondur'));
  });
}

/**
 * Each action moves the slider by one step. The element is looked up anew every time, so the
 * handler called is the one from the latest render and steps add up. With times at 0 nothing is
 * fired.
 */
function slide(direction: 'increment' | 'decrement', times = 1) {
  for (let i = 0; i < times; i++) {
    fireEvent(screen.getByTestId('freeze-slider'), 'accessibilityAction', { nativeEvent: { actionName: direction } });
  }
}

withSnackHost({ reduceMotion: true });
beforeEach(() => {
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
});
afterEach(() => {
  // The navigator's stack outlives a single test's code, so a dialog left open is popped here,
  // inside act because that updates rendered components.
  act(() => popToFirst());
  jest.useRealTimers();
});

describe('freeze day choice', () => {
  // The start is the smaller of 7 and the days left, and the number of steps is one less than the
  // days left, held between 1 and 365. So 30 days give 29 steps, 400 give 365 instead of 399, and
  // a single day still gives 1.
  it.each([
    [3, 3, 3, 2],
    [30, 7, 30, 29],
    [400, 7, 400, 365],
    [1, 1, 1, 1],
    [7, 7, 7, 6],
  ])('with %p days left starts at %p, runs from 1 to %p in %p steps', (left, initial, max, divisions) => {
    expect(freezeSlider(left)).toEqual({ min: 1, max, divisions, initial });
  });

  it('gives whole days at every position, also when the positions are not whole days apart', () => {
    // 399 days spread over 365 steps make about 1.09 days per step, so raw positions fall between
    // whole days and must be rounded.
    const wide = freezeSlider(400);
    const seen = new Set<number>();
    // Runs up to and including divisions, so both ends of the track are covered.
    for (let k = 0; k <= wide.divisions; k++) {
      const days = daysAt(wide, k / wide.divisions);
      expect(Number.isInteger(days)).toBe(true);
      seen.add(days);
    }
    expect(Math.min(...seen)).toBe(1);
    expect(Math.max(...seen)).toBe(400);
    // One step from 7 must reach 8 even though positions are more than a day apart; at 400 and at
    // 1 a step outwards stays put.
    expect(stepDays(wide, 7, 1)).toBe(8);
    expect(stepDays(wide, 400, 1)).toBe(400);
    expect(stepDays(wide, 1, -1)).toBe(1);

    const three = freezeSlider(3);
    // Three days have two steps, with stops at 0, 0.5 and 1. Position 0.2 is 0.4 steps and rounds
    // to day 1, 0.3 is 0.6 steps and rounds to day 2, and 0.8 is 1.6 steps and rounds to day 3.
    expect([0, 0.2, 0.3, 0.5, 0.8, 1].map((t) => daysAt(three, t))).toEqual([1, 1, 2, 2, 3, 3]);
    expect(daysAt(freezeSlider(1), 0.7)).toBe(1);
  });
});

describe('freeze card', () => {
  it('freezes for the chosen days, refreshes the member and confirms', async () => {
    show({ status: 'active', freezeDaysLeft: 30 });
    expect(screen.getByText('30 gün dondurma hakkın var')).toBeTruthy();
    await openDialog();
    expect(screen.getByText('Kalan dondurma hakkın: 30 gün')).toBeTruthy();
    expect(screen.getByTestId('freeze-days')).toHaveTextContent('7 gün');
    // Starts from 7, so three steps give the 10 days expected in the label, the note and the
    // request.
    slide('increment', 3);
    expect(screen.getByTestId('freeze-days')).toHaveTextContent('10 gün');
    expect(screen.getByTestId('freeze-note')).toHaveTextContent('Bitiş tarihin 10 gün uzatılır; süre dolunca otomatik aktifleşir.');
    await press('freeze-confirm');
    expect(repo.freezeMembership).toHaveBeenCalledWith(10, { idempotencyKey: expect.any(String) });
    expect(meInvalidated()).toBe(true);
    expect(snack()).toMatchObject({ text: 'Üyeliğin 10 gün donduruldu ❄️', error: false });
  });

  it('starts again at the smaller of the allowance and 7 on every opening, and "Vazgeç" freezes nothing', async () => {
    show({ status: 'active', freezeDaysLeft: 30 });
    await openDialog();
    // Moves to 5 before cancelling, so that finding 7 afterwards proves the choice was reset and
    // not kept.
    slide('decrement', 2);
    await press('freeze-cancel');
    expect(repo.freezeMembership).not.toHaveBeenCalled();
    await openDialog();
    expect(screen.getByTestId('freeze-days')).toHaveTextContent('7 gün');
  });

  it('offers a single position with one day left and freezes for that day', async () => {
    show({ status: 'active', freezeDaysLeft: 1 });
    await openDialog();
    // With minimum and maximum both 1, the step has nowhere to go and the label must stay at 1.
    slide('increment');
    expect(screen.getByTestId('freeze-days')).toHaveTextContent('1 gün');
    await press('freeze-confirm');
    expect(repo.freezeMembership).toHaveBeenCalledWith(1, { idempotencyKey: expect.any(String) });
  });

  it('shows a refused freeze, invalidates nothing and becomes usable again', async () => {
    show({ status: 'active', freezeDaysLeft: 3 });
    repo.freezeMembership.mockRejectedValue(new ApiException('En fazla 3 gün dondurabilirsiniz.', { statusCode: 409 }));
    await openDialog();
    await press('freeze-confirm');
    expect(snack()).toMatchObject({ text: 'En fazla 3 gün dondurabilirsiniz.', error: true });
    // The refused request changed nothing, so the cached member remains valid. Opening the dialog
    // again then shows that the card has left its busy state.
    expect(meInvalidated()).toBe(false);
    await openDialog();
    expect(screen.getByTestId('freeze-dialog')).toBeTruthy();
  });

  it('retries a freeze whose answer was lost with its key; other days are a new freeze', async () => {
    show({ status: 'active', freezeDaysLeft: 30 });
    // Two failures are queued, and neither carries a status code, unlike the 409 above. The third
    // call falls back to the success set up in show.
    repo.freezeMembership.mockRejectedValueOnce(new ApiException('Bağlantı zaman aşımına uğradı.')).mockRejectedValueOnce(new ApiException('Bağlantı zaman aşımına uğradı.'));
    // The dialog restarts at 7 on each opening, so 0, 0 and 1 extra steps send 7, 7 and 8 days.
    for (const more of [0, 0, 1]) {
      await openDialog();
      slide('increment', more);
      await press('freeze-confirm');
    }
    const sent = repo.freezeMembership.mock.calls.map(([days, write]) => [days, (write as { idempotencyKey: string }).idempotencyKey]);
    expect(sent.map(([days]) => days)).toEqual([7, 7, 8]);
    // The repeat of 7 days must reuse the first key, which marks it as the same request, while 8
    // days must come with a different one.
    expect([sent[1]![1] === sent[0]![1], sent[2]![1] === sent[0]![1]]).toEqual([true, false]);
  });

  it('ignores taps while a freeze runs', async () => {
    show({ status: 'active', freezeDaysLeft: 14 });
    let finish!: () => void;
    // The promise stays pending until finish is called, which holds the card in its running state
    // for as long as the test needs.
    repo.freezeMembership.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await openDialog();
    await press('freeze-confirm');
    await openDialog();
    // Confirming closed the first dialog, and the tap made during the request must not open
    // another. Once finish resolves the request, the same tap works again.
    expect(screen.queryByTestId('freeze-dialog')).toBeNull();
    await act(async () => finish());
    await openDialog();
    expect(screen.getByTestId('freeze-dialog')).toBeTruthy();
  });

  it('shows when a frozen membership reactivates, and "Çöz" ends the freeze with a ring while it runs', async () => {
    show({ status: 'frozen', freezeDaysLeft: 0, freezeEndsAt: '2026-03-12T00:00:00' });
    expect(screen.getByTestId('freeze-ends')).toHaveTextContent('12 Mar 2026 tarihinde otomatik aktifleşir');
    let finish!: () => void;
    repo.unfreezeMembership.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await press('freeze-unfreeze');
    // While the request is pending the ring stands in place of the "Çöz" label, so both are
    // checked.
    expect(screen.getByTestId('freeze-busy')).toBeTruthy();
    expect(screen.queryByText('Çöz')).toBeNull();
    await act(async () => finish());
    expect(repo.unfreezeMembership).toHaveBeenCalledTimes(1);
    expect(meInvalidated()).toBe(true);
    expect(snack()).toMatchObject({ text: 'Üyeliğin aktifleştirildi 💪', error: false });
    // The label returns because the request has ended; the membership prop still says frozen.
    expect(screen.getByText('Çöz')).toBeTruthy();
  });

  it('shows a frozen membership without an end date by its title and "Çöz" alone', () => {
    show({ status: 'frozen', freezeEndsAt: null });
    expect(screen.getByText('Üyeliğin donduruldu')).toBeTruthy();
    expect(screen.queryByTestId('freeze-ends')).toBeNull();
    expect(screen.getByText('Çöz')).toBeTruthy();
  });
});
