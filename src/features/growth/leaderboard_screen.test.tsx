/*
 * Checks the leaderboard screen at two levels: the pure rules for the period label, the compact
 * hero and the snack text, then the rendered screen with its board, hero, error states and
 * visibility changes. Rendered cases go through show(), which builds a fresh query client and a
 * two-method repository mock, may seed the cached board, and queues answers for later loads. The
 * helpers then act on the screen by test ID and read the snack queue, the fake haptics and the
 * repository calls. Saves in flight are held open with a deferred answer, so the state before and
 * after the answer can be checked apart. The window size and the navigator stack outlive a single
 * test, so both are put back after each one.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { leaderboardFixture } from '../../models/fixtures/growth_models';
import { LeaderboardView } from '../../models/growth_models';
import type { JsonMap } from '../../models/reading';
import { leaderboardProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { deferred } from '../../test/deferred';
import { fakeHaptics } from '../../test/platform/haptics';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { LeaderboardScreen, heroIsCompact, optInSnack, periodLabel } from './leaderboard_screen';

/**
 * The patch replaces whole top-level fields of the fixture: a case that passes `me` must give
 * rank, visits and inTop together.
 */
const view = (patch: JsonMap = {}) => LeaderboardView.fromJson({ ...leaderboardFixture, ...patch });
const deviceWindow = Dimensions.get('window');

function viewport(width: number, fontScale = 1) {
  // Window and screen change together and keep the device's height. The act wrapper lets
  // components that read the window dimensions render again before the next assertion.
  act(() => Dimensions.set({ window: { ...deviceWindow, width, fontScale }, screen: { ...deviceWindow, width, fontScale } }));
}

withSnackHost({ reduceMotion: true });
afterEach(() => {
  act(() => popToFirst());
  // With no scale passed, the text scale goes back to 1, so the 1.26 of the hero case cannot turn
  // later heroes compact.
  viewport(deviceWindow.width);
});

describe('leaderboard rules', () => {
  // Leading zeros are dropped from both numbers, so "02025-3" still reads as year 2025, month 3.
  // Three parts, one part, a month name and the months 0 and 13 all give null.
  it.each([
    ['2025-03', 'Mart 2025'],
    ['02025-3', 'Mart 2025'],
    ['2026-12', 'Aralık 2026'],
    ['2025-13', null],
    ['2025-00', null],
    ['2025-03-01', null],
    ['2025', null],
    ['2025-Mar', null],
    [null, null],
  ])('the period key %p gives the label %p', (key, label) => {
    expect(periodLabel(key)).toBe(label);
  });

  // Both limits are exclusive: 389 is compact by width and 1.26 by text scale, while exactly 390
  // at exactly 1.25 is still wide.
  it.each([
    [389, 1, true],
    [390, 1.26, true],
    [390, 1.25, false],
  ])('a hero %i px wide at text scale %d is compact: %s', (width, scale, compact) => {
    expect(heroIsCompact(width, scale)).toBe(compact);
  });

  // The visit count matters only when opted in, so the opted-out text appears even with 3 visits.
  it.each([
    [true, 3, 'Gizlilik tercihin kaydedildi; tabloda görünüyorsun.'],
    [true, 0, 'Tercihin kaydedildi. İlk doğrulanmış girişinden sonra tabloda görünürsün.'],
    [false, 3, 'Tercihin kaydedildi; sıralamada anonim görünürsün.'],
  ])('opted in %s with %i visits gives the snack "%s"', (optIn, visits, text) => {
    expect(optInSnack(optIn, visits)).toBe(text);
  });
});

let client: QueryClient;
let repo: { leaderboard: jest.Mock; setLeaderboardOptIn: jest.Mock };

/**
 * A value is shown from the cache on the first render; null leaves the screen to load for itself.
 * The loads are answered in the order given, one per call to the repository.
 */
function show(value: LeaderboardView | null, loads: unknown[] = []) {
  client = createTestQueryClient();
  repo = { leaderboard: jest.fn(), setLeaderboardOptIn: jest.fn() };
  for (const load of loads) {
    // An Error in the list becomes a rejected load and anything else a resolved one, so a single
    // array can script a failure followed by a success.
    if (load instanceof Error) repo.leaderboard.mockRejectedValueOnce(load);
    else repo.leaderboard.mockResolvedValueOnce(load);
  }
  // Only the two mocked methods exist behind the cast. A screen that starts to call another
  // repository method needs it added here, or the call throws.
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  // Seeding has to come before the render, because the screen picks its body from the cached data.
  if (value) client.setQueryData(leaderboardProvider.queryKey, value);
  return renderWithProviders(<NavigatorHost root={<LeaderboardScreen />} />, { queryClient: client });
}

const snack = () => snackQueue.snapshot().current;
const toggle = () => screen.getByTestId('leaderboard-visibility-toggle');
/**
 * The rendered host switch carries `on` and `enabled`, not the component's `value` and `disabled`,
 * so these two helpers read those names.
 */
const isOn = () => toggle().props.on === true;
const isDisabled = () => toggle().props.enabled === false;

async function turn(value: boolean) {
  // An async act also runs the promise callbacks that the handler starts, so an answer that is
  // already settled has reached the screen when this returns.
  await act(async () => {
    fireEvent(toggle(), 'valueChange', value);
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('LeaderboardScreen board', () => {
  // Visits fall from 19 to 16 as the rank rises from 1 to 4, and only rank 4 is the member,
  // matching the `me` used below.
  const rows = [1, 2, 3, 4].map((rank) => ({ rank, isMe: rank === 4, name: `Üye ${rank}`, visits: 20 - rank }));

  it('gives ranks 1–3 gold, silver and bronze trophies and rank 4 its number', () => {
    show(view({ board: rows, me: { rank: 4, visits: 16, inTop: true } }));
    // Row IDs count from 0, so ranks 1 to 3 are rows 0 to 2, and rank 4, the first without a
    // trophy, is row 3.
    const colours = [0, 1, 2].map((i) => screen.getByTestId(`leaderboard-row-${i}-trophy`).props.trophyColor);
    expect(colours).toEqual(['#f5b301', '#9ca6b0', '#cd7f32']);
    expect(screen.queryByTestId('leaderboard-row-3-trophy')).toBeNull();
    expect(screen.getByTestId('leaderboard-row-3-rank')).toHaveTextContent('4');
    // The month and the total come from the fixture, since the patch changed only the board and
    // the own place. The patterns are anchored at the end because an icon stands before each
    // label.
    expect(screen.getByTestId('leaderboard-period')).toHaveTextContent(/Mart 2026$/);
    expect(screen.getByTestId('leaderboard-total-visits')).toHaveTextContent(/1840 doğrulanmış giriş$/);
    // The light theme: dark system-bar buttons.
    expect(screen.getByTestId('system-navigation-bar').props.buttons).toBe('dark');
  });

  // The own card needs both a rank and a place outside the rows; the second and third cases each
  // fail one of these conditions.
  it.each([
    ['ranked outside the rows', { rank: 12, visits: 3, inTop: false }, true],
    ['among the rows', { rank: 2, visits: 19, inTop: true }, false],
    ['unranked', { rank: null, visits: 0, inTop: false }, false],
  ])('a member %s has the own card: %s', (_name, me, shown) => {
    show(view({ me }));
    expect(screen.queryByTestId('leaderboard-me') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('leaderboard-me')).toHaveTextContent(/Senin sıran: 12\..*3 giriş$/);
  });

  it("a club's whole ranking draws the rows in view, not all of them", () => {
    // The last of the 3000 members is row 2999, far below the first screen, so finding it would
    // mean the list had drawn everything.
    const board = Array.from({ length: 3000 }, (_, i) => ({ rank: i + 1, isMe: false, name: `Üye ${i + 1}`, visits: 3000 - i }));
    show(view({ board, me: { rank: null, visits: 0, inTop: false } }));
    expect(screen.getByTestId('leaderboard-row-0-trophy')).toBeTruthy();
    expect(screen.getByTestId('leaderboard-row-3-rank')).toHaveTextContent('4');
    expect(screen.queryByTestId('leaderboard-row-2999')).toBeNull();
    // The pattern ends right after the digits, so it counts the rows and not their -rank, -name
    // and -trophy children.
    expect(screen.queryAllByTestId(/^leaderboard-row-\d+$/).length).toBeLessThan(60);
  });

  it('shows one row rather than the empty card, and the empty card without rows', () => {
    show(view({ board: [rows[0]!] }));
    expect([screen.queryByTestId('leaderboard-row-0') !== null, screen.queryByTestId('leaderboard-empty')]).toEqual([true, null]);
    screen.unmount();
    show(view({ board: [], me: { rank: null, visits: 0, inTop: false } }));
    expect(screen.getByTestId('leaderboard-empty')).toHaveTextContent(/Henüz doğrulanmış giriş yok/);
  });

  it('lays the hero out compactly at 389 px and at text scale 1.26, with the period pill under the text', () => {
    show(view());
    const hero = screen.getByTestId('leaderboard-community-hero');
    // No real layout runs here, so the measured width is sent by hand. 389 is one pixel below the
    // limit, and 420 is above it.
    act(() => fireEvent(hero, 'layout', { nativeEvent: { layout: { width: 389, height: 400, x: 0, y: 0 } } }));
    expect(screen.queryByTestId('leaderboard-hero-compact')).not.toBeNull();
    act(() => fireEvent(hero, 'layout', { nativeEvent: { layout: { width: 420, height: 400, x: 0, y: 0 } } }));
    expect(screen.queryByTestId('leaderboard-hero-wide')).not.toBeNull();
    // The hero keeps its measured 420, so only the text scale can make it compact this time.
    viewport(deviceWindow.width, 1.26);
    expect(screen.queryByTestId('leaderboard-hero-compact')).not.toBeNull();
  });

  it('keeps the shown board when a reload fails and says so; a failed first load shows the error view', async () => {
    show(view(), [new ApiException('Sıralama alınamadı', { statusCode: 503 })]);
    // The pull gesture is replaced by a direct call to the refresh handler. That handler returns
    // nothing to await, so act has to flush the failed reload.
    await act(async () => {
      screen.getByTestId('leaderboard-list').props.refreshControl.props.onRefresh();
    });
    expect([snack()?.text, snack()?.error]).toEqual(['Sıralama alınamadı', true]);
    expect(screen.getByTestId('leaderboard-row-0')).toBeTruthy();
    screen.unmount();
    // The queue lives outside the rendered tree; emptying it keeps the first half's message out of
    // the assertions below.
    act(() => snackQueue.clear());

    // The first failure fills the error view, the second answers the first retry and is told in a
    // snack, and the board answers the second retry.
    show(null, [new ApiException('Sıralama alınamadı', { statusCode: 503 }), new ApiException('Yine olmadı', { statusCode: 503 }), view()]);
    expect(await screen.findByText('Sıralama alınamadı')).toBeTruthy();
    await press('error-view-retry');
    expect(snack()?.text).toBe('Yine olmadı');
    await press('error-view-retry');
    expect(await screen.findByTestId('leaderboard-row-0')).toBeTruthy();
  });
});

describe('LeaderboardScreen visibility', () => {
  // A function rather than a constant, so each use gets its own view.
  const hidden = () => view({ optIn: false, me: { rank: 12, visits: 0, inTop: false } });

  it('turns visible at once, sends no alias, and with no visit tells when the member appears', async () => {
    show(hidden(), [hidden()]);
    // Left unresolved, the answer keeps the save in flight while the switch, subtitle and spinner
    // are checked.
    const answer = deferred<{ optIn: boolean; alias: string | null }>();
    repo.setLeaderboardOptIn.mockReturnValueOnce(answer.promise);
    await turn(true);
    expect(isOn()).toBe(true);
    expect(screen.getByTestId('leaderboard-visibility-subtitle')).toHaveTextContent('Tercihin açık. İlk doğrulanmış girişinden sonra görünürsün.');
    expect(screen.getByTestId('leaderboard-saving')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // The switch passes no alias. An undefined field also matches a missing one here, so this
    // separates "alias untouched" from the empty string that a blank alias sends.
    expect(repo.setLeaderboardOptIn).toHaveBeenCalledWith({ optIn: true, alias: undefined }, { idempotencyKey: expect.any(String) });

    // The haptic and the snack wait for the answer; neither may follow from the tap alone.
    await act(async () => answer.resolve({ optIn: true, alias: 'Demir' }));
    expect([fakeHaptics.calls, snack()?.text]).toEqual([['selection'], 'Tercihin kaydedildi. İlk doğrulanmış girişinden sonra tabloda görünürsün.']);
    expect(screen.queryByTestId('leaderboard-saving')).toBeNull();
    expect(screen.getByTestId('leaderboard-alias')).toHaveTextContent(/Rumuz: Demir$/);
  });

  it('puts the switch and the alias back on a refusal and shows the message', async () => {
    show(view());
    repo.setLeaderboardOptIn.mockRejectedValueOnce(new ApiException('Tercih kaydedilemedi', { statusCode: 500 }));
    await turn(false);
    // The switch is on again and enabled, so a refusal both undoes the early change and ends the
    // saving state.
    expect([isOn(), snack()?.text, snack()?.error]).toEqual([true, 'Tercih kaydedilemedi', true]);
    expect(screen.getByTestId('leaderboard-alias')).toHaveTextContent(/Rumuz: Demir$/);
    expect(isDisabled()).toBe(false);
    expect(fakeHaptics.calls).toEqual([]);

    // The same choice again is the retry of the one whose outcome is unknown.
    repo.setLeaderboardOptIn.mockResolvedValueOnce({ optIn: false, alias: 'Demir' });
    await turn(false);
    // The second argument of each call holds the idempotency key; equal keys show that the
    // repeated choice counts as one write.
    const [first, retry] = repo.setLeaderboardOptIn.mock.calls.map(([, write]) => write as { idempotencyKey: string });
    expect(retry).toEqual(first);
  });

  it('starts no second change while one is saving', async () => {
    show(view());
    const answer = deferred<{ optIn: boolean; alias: string | null }>();
    repo.setLeaderboardOptIn.mockReturnValueOnce(answer.promise);
    await turn(false);
    // The first change is still waiting for its answer, so this one must be dropped, not queued:
    // the call count stays at 1.
    await turn(true);
    expect(repo.setLeaderboardOptIn).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ optIn: false, alias: 'Demir' }));
    expect(snack()?.text).toBe('Tercihin kaydedildi; sıralamada anonim görünürsün.');
  });

  it('saves a blank alias as "": the button reads "Rumuz belirle" at once, and the answer stands', async () => {
    show(view());
    const answer = deferred<{ optIn: boolean; alias: string | null }>();
    repo.setLeaderboardOptIn.mockReturnValueOnce(answer.promise);
    await press('leaderboard-alias');
    const field = await screen.findByTestId('leaderboard-alias-field');
    expect(field.props.value).toBe('Demir');
    expect(field.props.maxLength).toBe(30);
    await act(async () => {
      // Three spaces are trimmed to "", which is a real choice to clear the alias and so is sent,
      // unlike a cancel.
      fireEvent.changeText(field, '   ');
    });
    await press('leaderboard-alias-save');
    expect(repo.setLeaderboardOptIn).toHaveBeenCalledWith({ optIn: true, alias: '' }, { idempotencyKey: expect.any(String) });
    // The button shows this text only for a null alias, so the cached view must already hold null,
    // not "", before the answer arrives.
    expect(screen.getByTestId('leaderboard-alias')).toHaveTextContent(/Rumuz belirle$/);
    await act(async () => answer.resolve({ optIn: true, alias: null }));
    expect(screen.getByTestId('leaderboard-alias')).toHaveTextContent(/Rumuz belirle$/);
    expect(snack()?.text).toBe('Gizlilik tercihin kaydedildi; tabloda görünüyorsun.');
  });

  it('changes nothing when the dialog is cancelled, and nothing is said after the screen is left', async () => {
    show(view());
    await press('leaderboard-alias');
    await press('leaderboard-alias-cancel');
    expect(repo.setLeaderboardOptIn).not.toHaveBeenCalled();

    const answer = deferred<{ optIn: boolean; alias: string | null }>();
    repo.setLeaderboardOptIn.mockReturnValueOnce(answer.promise);
    await turn(false);
    // Leaving comes before the answer, so the save finishes with no screen; it may then neither
    // vibrate nor raise a snack.
    screen.unmount();
    await act(async () => answer.resolve({ optIn: false, alias: 'Demir' }));
    expect([fakeHaptics.calls, snack()]).toEqual([[], null]);
  });
});
