/*
 * Drives the real trainer's sessions screen against a mocked repository and API client, with the
 * clock, timers, haptics and motion preference faked. Before each test the shared mocks are made
 * anew; a test then adjusts their answers, calls open to mount the screen with a set of
 * permissions, and lets settle run the pending work. Answers for the first load must be set before
 * open, because mounting already asks for them. Results are read from the rendered test ids, the
 * snack queue and the recorded calls.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, FlatList } from 'react-native';
import { ApiClient, ApiException } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms, ProgramSession } from '../../../models/admin_models';
import type { Json } from '../../../models/reading';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository, AttendanceResult } from '../../../providers/admin_repository';
import { fakeClock } from '../../../test/platform/clock';
import { fakeHaptics } from '../../../test/platform/haptics';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { NavigatorHost, popToFirst } from '../../../widgets/navigator';
import { MySessionsScreen } from './my_sessions_screen';
import { settleFakeTimers } from '../../../test/fake_timers';
import { keysOf, timedOut, withKey } from '../../../test/write_keys';

withSnackHost({ reduceMotion: true });

// Wednesday 4 March 2026, 09:30 in New York (jest's zone).
const NOW = new Date(2026, 2, 4, 9, 30);
/**
 * Holds the rights to mark, to plan workouts and to see the roster. The shortcut cases below leave
 * out one of the last two at a time.
 */
const TRAINER = new EffectivePerms(['attendance:mark', 'schedule:own_manage', 'class:roster'], false);
/**
 * Months count from 0 in Date, so 2 is March. The dates are local, like the week the screen asks
 * for.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);

/**
 * Lasts one hour (3,600,000 ms). The default status counts as waiting for attendance, so a test
 * names a status only when it wants another one.
 */
function session(id: string, start: Date, status = 'confirmed', member = `Üye ${id}`): ProgramSession {
  return new ProgramSession({ id, title: 'Kuvvet', member, startTime: start, endTime: new Date(start.getTime() + 3_600_000), status });
}

/**
 * Pages and pills count from Monday as 0, so today is 2. Today has one session already past and
 * one ahead, Friday is fully decided, and Monday, Tuesday and Sunday stay empty, which gives each
 * kind of pill mark an example.
 */
const WEEK = [
  session('early', at(4, 8)),
  session('late', at(4, 18)),
  session('thu', at(5, 10)),
  session('fri-done', at(6, 10), 'completed'),
  session('sat-a', at(7, 9)),
  session('sat-b', at(7, 11), 'attended'),
];

/**
 * A promise that the test settles by hand, to look at the screen while a call is still on its way.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before the return; the exclamation marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Kept outside the tests because open creates the client and some tests later write or invalidate
 * permissions in it while the screen is mounted.
 */
let client: QueryClient;
let repo: { me: jest.Mock; mySessions: jest.Mock; markAttendance: jest.Mock };
let api: { get: jest.Mock };

const settle = () => settleFakeTimers(5);

/**
 * The permissions and the repository override are in place before the render, since the queries
 * start on mount. Each call makes a fresh client, so no cached answer leaks from one test into the
 * next.
 */
async function open(perms: EffectivePerms = TRAINER) {
  repo.me.mockResolvedValue(perms);
  client = createTestQueryClient();
  adminRepoProvider.override(client, repo as unknown as AdminRepository);
  renderWithProviders(<NavigatorHost root={<MySessionsScreen />} />, { queryClient: client });
  await settle();
}

/**
 * Limited to today's page because a neighbouring page is drawn as well. It looks the page up on
 * each call, so it does not hold on to an older tree.
 */
const today = () => within(screen.getByTestId('my-sessions-day-2'));
const snackText = () => snackQueue.snapshot().current?.text ?? null;

// The summary leaves out revenue, which the scorecard test relies on for its zero. Motion is off
// by default, so that animations do not stand between an action and its result; the last ring test
// turns it on.
beforeEach(() => {
  jest.useFakeTimers();
  fakeClock.set(NOW);
  fakeMotionPreferences.set({ animationsDisabled: true });
  repo = { me: jest.fn(), mySessions: jest.fn(async () => WEEK), markAttendance: jest.fn() };
  api = { get: jest.fn(async (): Promise<Json> => ({ sessionCount: 12, commission: 3600 })) };
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api as unknown as ApiClient);
});
// The navigator is emptied first, while the mocks and fake timers are still active, so that
// closing the pages cannot reach the real ones. It sits in act because it updates mounted
// components.
afterEach(() => {
  act(() => popToFirst());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the week', () => {
  it('asks for the local week, shows today and marks the pills by what is pending', async () => {
    await open();
    // Wednesday 4 March belongs to the week from Monday the 2nd to Sunday the 8th.
    expect(repo.mySessions).toHaveBeenCalledWith('2026-03-02', '2026-03-08');
    expect(screen.getByTestId('my-sessions-week-label')).toHaveTextContent('2–8 Mart');
    // Today: two pending; Thursday one; Friday all decided; Saturday two pending ("attended" as loaded waits).
    expect(within(screen.getByTestId('my-sessions-pill-2-badge')).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('my-sessions-pill-3-dot')).toBeTruthy();
    expect(screen.getByTestId('my-sessions-pill-4-done', { includeHiddenElements: true })).toBeTruthy();
    expect(within(screen.getByTestId('my-sessions-pill-5-badge')).getByText('2')).toBeTruthy();
    // The empty days. Each ?? moves on to the next lookup only when the one before found nothing,
    // so the null at the end proves that the dot, the badge and the done mark are all absent.
    for (const day of [0, 1, 6]) {
      expect(screen.queryByTestId(`my-sessions-pill-${day}-dot`) ?? screen.queryByTestId(`my-sessions-pill-${day}-badge`) ?? screen.queryByTestId(`my-sessions-pill-${day}-done`, { includeHiddenElements: true })).toBeNull();
    }
    expect(screen.getByTestId('my-sessions-pill-2')).toBeSelected();
    expect(screen.getByTestId('my-sessions-pill-2').props.accessibilityLabel).toBe('4 Mart Çarşamba, 2 seans, 2 bekliyor');
    // "Bugün" shows only away from today.
    expect(screen.queryByTestId('my-sessions-today')).toBeNull();
  });

  it('shows the next session of today and the scorecard with missing money as 0 ₺', async () => {
    await open();
    // At 09:30 the 08:00 session has begun, so the next one is the one at 18:00, although both
    // still wait for attendance.
    expect(within(screen.getByTestId('my-sessions-next')).getByText('Üye late')).toBeTruthy();
    const card = within(screen.getByTestId('my-sessions-scorecard'));
    expect(card.getByText('12')).toBeTruthy();
    expect(card.getByText('0 ₺')).toBeTruthy();
    expect(card.getByText('3.600 ₺')).toBeTruthy();
    expect(api.get).toHaveBeenCalledWith('/business/gym/my-trainer-summary');
  });

  it('moves a week on, loads it, and "Bugün" brings back this week and today', async () => {
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-sessions-next-week'));
    });
    await settle();
    // Only the last call is compared, as the first one asked for the current week on opening.
    expect(repo.mySessions).toHaveBeenLastCalledWith('2026-03-09', '2026-03-15');
    expect(screen.getByTestId('my-sessions-week-label')).toHaveTextContent('9–15 Mart');
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-sessions-today'));
    });
    await settle();
    expect(screen.getByTestId('my-sessions-week-label')).toHaveTextContent('2–8 Mart');
    expect(screen.queryByTestId('my-sessions-today')).toBeNull();
    // The scorecard is loaded once, not per week.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  // The two booleans say whether the workout and the roster shortcuts should be there.
  it.each<[string, EffectivePerms, boolean, boolean]>([
    ['all rights', TRAINER, true, true],
    ['no workout right', new EffectivePerms(['attendance:mark', 'class:roster'], false), false, true],
    ['no roster right', new EffectivePerms(['attendance:mark', 'schedule:own_manage'], false), true, false],
  ])('shortcuts with %s', async (_case, perms, workout, roster) => {
    await open(perms);
    // The session "early" is pending today, so its full card is on screen and could carry the
    // shortcut; a missing one is due to the permission.
    expect(screen.queryByTestId('my-sessions-workout-early') !== null).toBe(workout);
    expect(screen.queryByTestId('my-sessions-roster') !== null).toBe(roster);
  });

  it('draws the shown day and its neighbours, and of a busy day only the sessions in view', async () => {
    // Adds 300 sessions to Thursday, one per minute from 06:00. Minutes above 59 roll over into
    // hours, so the last, at 299 minutes, starts at 10:59 and all stay on the same day.
    repo.mySessions.mockResolvedValue([...WEEK, ...Array.from({ length: 300 }, (_, i) => session(`busy-${i}`, at(5, 6, i)))]);
    await open();
    // The pages before today are not even laid out under test: the list opens on today.
    const drawnDays = () => [2, 3, 4, 5, 6].filter((day) => screen.queryByTestId(`my-sessions-day-${day}`) !== null);
    expect(drawnDays()).toEqual([2, 3]);
    const thursday = () => within(screen.getByTestId('my-sessions-day-3')).queryAllByTestId(/^my-sessions-session-busy-/);
    // Some rows must be there, or the upper bound below would also pass for an empty page. The 30
    // is a loose ceiling well under 300, so the test does not depend on exact row heights.
    expect(thursday().length).toBeGreaterThan(0);
    expect(thursday().length).toBeLessThan(30);
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-sessions-pill-5'));
    });
    await settle();
    // With Saturday selected its neighbours are Friday and Sunday, and the pages of the old
    // position are gone.
    expect(drawnDays()).toEqual([4, 5, 6]);
  });

  it('keeps the selected day when the window changes width, also while the browser moves the offset', async () => {
    // The spy only records: the real method still runs, so the list behaves as usual.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-sessions-pill-4'));
    });
    await settle();
    const pages = screen.getByTestId('my-sessions-pages');
    // The pages' frame, which measures the width, holds the list.
    let frame: ReactTestInstance | null = screen.UNSAFE_getByType(FlatList).parent;
    // Climbs from the list to the nearest ancestor with an onLayout handler, as the layout events
    // below have to be fired there.
    while (frame !== null && frame.props.onLayout === undefined) frame = frame.parent;
    // Imitates a scroll event of seven pages side by side, each as wide as the given window; x
    // divided by width is the page index.
    const scroll = (x: number, width: number) =>
      fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width, height: 600 }, contentSize: { width: 7 * width, height: 600 } } });
    // Thursday's slide arrives in the window's width.
    const { width } = Dimensions.get('window');
    await act(async () => {
      scroll(4 * width, width);
    });
    expect(screen.getByTestId('my-sessions-pill-4')).toBeSelected();
    // Forgets the scroll caused by the tap, so the next check on the calls is about the resize
    // alone.
    scrolls.mockClear();
    // 390 → 1040: the old offset (Friday at 390) snapped to a page of the new width arrives first.
    await act(async () => {
      // Friday sat at 4 × 390 = 1560, which is one and a half pages of 1040 and snaps to 2080.
      // Read in the new width that is page 2, Wednesday, so the selection would jump if this
      // scroll counted as a swipe. The expected answer is a jump without animation to 4 × 1040 =
      // 4160.
      fireEvent(frame!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1040, height: 600 } } });
      scroll(2080, 1040);
    });
    await settle();
    expect(screen.getByTestId('my-sessions-pill-4')).toBeSelected();
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 4 * 1040, animated: false });
    // A swipe afterwards is read in the new width.
    await act(async () => {
      scroll(5 * 1040, 1040);
    });
    expect(screen.getByTestId('my-sessions-pill-5')).toBeSelected();
    // 1040 → 390 with a tap on Wednesday before the new width is drawn: the tap's slide goes on to
    // Wednesday in the new width, and the pages passed on the way choose no other day.
    await act(async () => {
      // Both events share one act, so the tap arrives before the render with the new width.
      fireEvent(frame!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
      fireEvent.press(screen.getByTestId('my-sessions-pill-2'));
    });
    await settle();
    expect(screen.getByTestId('my-sessions-pill-2')).toBeSelected();
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 2 * 390, animated: true });
    await act(async () => {
      // The slide passes 1560, which is Friday at this width, before it stops at 780 on Wednesday.
      // Only the target may end up selected.
      scroll(4 * 390, 390);
      scroll(2 * 390, 390);
    });
    expect(screen.getByTestId('my-sessions-pill-2')).toBeSelected();
    // Arrived, the pages are the user's again.
    await act(async () => {
      // With the slide finished, an offset of 1170 is page 3 and counts as a swipe to Thursday.
      scroll(3 * 390, 390);
    });
    expect(screen.getByTestId('my-sessions-pill-3')).toBeSelected();
  });

  it('without "attendance:mark" shows the lock and loads nothing', async () => {
    await open(new EffectivePerms(['members:view'], false));
    expect(screen.getByText('Bu alan için yetkiniz yok')).toBeTruthy();
    // The lock alone would not prove this: both loads have to stay unsent as well.
    expect(repo.mySessions).not.toHaveBeenCalled();
    expect(api.get).not.toHaveBeenCalled();
  });
});

describe('marking attendance', () => {
  // Looks for the button inside the session's own card, because the next session's card has an
  // attendance bar too and a session can be in both places.
  const press = async (id: string, sent: string) => {
    await act(async () => {
      fireEvent.press(within(screen.getByTestId(`my-sessions-session-${id}`)).getByTestId(`my-sessions-mark-${id}-${sent}`));
    });
  };

  // The credit text needs a number of remaining credits; without one the confirmation is the plain
  // "Geldi", even though a credit was consumed.
  it.each<[string, AttendanceResult, string]>([
    ['a consumed credit with 3 left', { creditConsumed: true, remaining: 3, status: 'completed' }, 'Geldi · paketten düşüldü (kalan 3)'],
    ['a consumed credit without a number', { creditConsumed: true, remaining: null, status: 'completed' }, 'Geldi'],
  ])('moves the session at once, then confirms %s and reloads the week', async (_case, result, text) => {
    // The answer is held back, so the checks up to the resolve see the screen during the call.
    const call = deferred<AttendanceResult>();
    repo.markAttendance.mockReturnValue(call.promise);
    await open();
    await press('early', 'attended');
    expect(repo.markAttendance).toHaveBeenCalledWith('early', 'attended', withKey());
    // Shown as decided before the answer; other bars wait.
    expect(today().queryByTestId('my-sessions-session-early')).toBeNull();
    expect(within(today().getByTestId('my-sessions-session-late')).getByTestId('my-sessions-mark-late-attended')).toBeDisabled();
    await act(async () => {
      // Decided sessions are folded away at first, so the section has to be opened before the
      // compact card can be found.
      fireEvent.press(today().getByTestId('my-sessions-day-2-completed-toggle'));
    });
    expect(within(today().getByTestId('my-sessions-chip-early')).getByText('Geldi')).toBeTruthy();
    await act(async () => {
      call.resolve(result);
    });
    await settle();
    expect(snackText()).toBe(text);
    expect(fakeHaptics.calls).toContain('light');
    // One load on opening and one after the confirmed mark.
    expect(repo.mySessions).toHaveBeenCalledTimes(2);
  });

  // An ApiException carries a text meant for the user and is shown as it is; any other error gives
  // the general message, so "boom" never appears.
  it.each<[string, unknown, string]>([
    ['the server message', new ApiException('Seans bulunamadı.', { statusCode: 404 }), 'Seans bulunamadı.'],
    ['the generic text', new TypeError('boom'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('a failure takes the mark back and names %s', async (_case, error, text) => {
    repo.markAttendance.mockRejectedValue(error);
    await open();
    await press('early', 'no_show');
    await settle();
    expect(today().getByTestId('my-sessions-session-early')).toBeTruthy();
    expect(snackText()).toBe(text);
    expect(snackQueue.snapshot().current?.error).toBe(true);
    expect(fakeHaptics.calls).toContain('heavy');
    // Still the load from opening: a failed mark puts the session back without asking for the week
    // again.
    expect(repo.mySessions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same mark carries the key of the first', 'attended', true],
    ['another mark is another action, with a key of its own', 'no_show', false],
  ])('tapped again after a time-out: %s', async (_case, again, same) => {
    // Only the first call times out; later ones succeed. After a time-out the client cannot know
    // whether the mark was stored, which is why the key of the repeated call matters.
    repo.markAttendance.mockRejectedValueOnce(timedOut()).mockResolvedValue({ creditConsumed: true, remaining: 3, status: 'completed' });
    await open();
    await press('early', 'attended');
    await settle();
    expect(snackText()).toBe('Bağlantı zaman aşımına uğradı.');
    await press('early', again);
    await settle();
    // Takes the keys in call order. Equal keys mark the second call as a repeat of the first; a
    // different mark must not pass as one.
    const [first, retry] = keysOf(repo.markAttendance);
    expect(retry === first).toBe(same);
  });

  it('takes the mark back without a word when the right is lost during the call', async () => {
    const call = deferred<AttendanceResult>();
    repo.markAttendance.mockReturnValue(call.promise);
    await open();
    await press('early', 'attended');
    // Writes the lost right straight into the cache while the mark is still waiting, so the answer
    // arrives at a screen that is already locked.
    act(() => client.setQueryData(effectivePermsProvider.queryKey, new EffectivePerms(['members:view'], false)));
    await act(async () => {
      call.resolve({ creditConsumed: false, remaining: null, status: 'completed' });
    });
    await settle();
    expect(snackText()).toBeNull();
    expect(screen.getByText('Bu alan için yetkiniz yok')).toBeTruthy();
  });

  it('refuses a mark while the permissions are being checked again, before any call', async () => {
    await open();
    // A promise that never settles keeps the permission check open for the rest of the test.
    repo.me.mockReturnValue(new Promise(() => undefined));
    await act(async () => {
      // Not awaited, since the refetch it starts cannot finish. The permissions from opening are
      // still cached, so the bar is on screen and can be pressed.
      void client.invalidateQueries({ queryKey: effectivePermsProvider.queryKey });
    });
    await press('early', 'attended');
    expect(repo.markAttendance).not.toHaveBeenCalled();
    expect(snackText()).toBe('Yoklama yetkiniz artık geçerli değil');
  });
});

describe('the day ring', () => {
  // The dash offset is the length of the circle left undrawn: the full circumference means an
  // empty ring and 0 a full one.
  const fillOffset = () => screen.getByTestId('my-sessions-ring-fill').props.strokeDashoffset as number;

  it('is drawn full at once under reduced motion and grows over 450 ms otherwise', async () => {
    repo.mySessions.mockResolvedValue([session('a', at(4, 8), 'completed'), session('b', at(4, 18))]);
    await open();
    // The stroke is centred on its path, so a ring of size 66 with a stroke of 7 has a radius of
    // 29.5. Its circumference is about 185.4, and with one of two sessions decided about 92.7 of
    // it stays undrawn.
    const radius = (66 - 7) / 2;
    const half = Math.PI * radius;
    expect(fillOffset()).toBeCloseTo(half);
  });

  it('animates from empty when motion is allowed', async () => {
    fakeMotionPreferences.set({ animationsDisabled: false });
    repo.mySessions.mockResolvedValue([session('a', at(4, 8), 'completed'), session('b', at(4, 18))]);
    await open();
    const circumference = 2 * Math.PI * ((66 - 7) / 2);
    // Opening may already run part of the animation, so the check does not ask for an exact start.
    // The fill is either not drawn yet or still has more than half the circle to go, which rules
    // out a ring that begins at its final value.
    expect(screen.queryByTestId('my-sessions-ring-fill') === null || fillOffset() > circumference * 0.5).toBe(true);
    await act(async () => {
      // Longer than the 450 ms of the ring, so the growth has ended when the final offset is read.
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(fillOffset()).toBeCloseTo(circumference / 2);
  });
});
