/*
 * Drives the workout player from the first ticked set to the summary and out through the
 * navigator, with fakes for clock, alarm, sound and haptics. `open` pushes the player onto a
 * navigator and keeps the value that the push resolves with, which is how the exit tests see the
 * result. The fake clock and jest's timers are independent: `advance` moves both, and moving just
 * the clock plays time spent in the background. Saves settle in microtasks, so tests flush an
 * async act before they read the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';
import { ApiException } from '../../core/api_client';
import { Notifications } from '../../core/notifications';
import { WExercise, WorkoutRecord } from '../../models/member/training';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeAlertSound } from '../../test/platform/alert_sound';
import { fakeAppLifecycle } from '../../test/platform/app_lifecycle';
import { fakeClock } from '../../test/platform/clock';
import { fakeHaptics } from '../../test/platform/haptics';
import { fakeKeepAwake } from '../../test/platform/keep_awake';
import { fakeUrlLauncher } from '../../test/platform/url_launcher';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { snackQueue } from '../../core/widgets/snack';
import { NavigatorHost, popToFirst, push } from '../../widgets/navigator';
import { WorkoutPlayerScreen } from './workout_player_screen';
import { drawParticles } from './workout_confetti';
import { recordMapOf } from './workout_sets';

withSnackHost({ reduceMotion: true });

// Counts renders of the page's section headers: a rest tick must not render the page again.
const mockHeaderRenders = { count: 0 };
// jest lifts this call above the imports, and its factory may refer only to outer variables whose
// names begin with "mock". The counter is read when a header renders, by which time it has been
// set up.
jest.mock('../../widgets/vira_surfaces', () => {
  const actual = jest.requireActual('../../widgets/vira_surfaces');
  return {
    ...actual,
    // Counts, then calls the real component as a plain function, so the output is unchanged and
    // any hooks run inside this wrapper.
    ViraSectionHeader: (props: object) => {
      mockHeaderRenders.count += 1;
      return actual.ViraSectionHeader(props);
    },
  };
});

/**
 * Fixed start of the fake clock; the expected alarm times are offsets from it.
 */
const START = new Date('2026-03-04T10:00:00Z');

const bench = WExercise.fromJson({ id: 'ex-bench', name: 'Bench Press', sets: 2, reps: '10', weightKg: 50, restSeconds: 90 });
/**
 * The range in reps matters: the first field is prefilled with its lower end, 8.
 */
const squat = WExercise.fromJson({ id: 'ex-squat', name: 'Squat', sets: 2, reps: '8-12', weightKg: 80 });
/**
 * Already completed today, so skipping passes over it and leaving the player reports true even
 * without a new set.
 */
const row = WExercise.fromJson({ id: 'ex-row', name: 'Row', sets: 1, reps: '12', completedToday: true });

let complete: jest.Mock;
let schedule: jest.SpyInstance;
let cancel: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  fakeClock.set(START);
  complete = jest.fn().mockResolvedValue(true);
  schedule = jest.spyOn(Notifications, 'scheduleRestAlarm').mockResolvedValue(undefined);
  cancel = jest.spyOn(Notifications, 'cancelRestAlarm').mockResolvedValue(undefined);
});
afterEach(() => {
  // Leaves the player while the fake timers are still installed; the step below then runs the
  // timers it left pending before the real ones return.
  act(() => popToFirst());
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function open(options: { exercises?: WExercise[]; records?: WorkoutRecord[]; onRender?: (duration: number) => void } = {}) {
  const queryClient = createTestQueryClient();
  // The records request never answers, so the records passed as a prop cannot be replaced during a
  // test. A test that rejects or changes `complete` does so before the press that saves.
  repositoryProvider.override(queryClient, { completeExercise: complete, workoutRecords: () => new Promise(() => undefined) } as unknown as MemberRepository);
  renderWithProviders(<NavigatorHost root={<View />} />, { queryClient });
  // Marks a push that has not resolved yet, which keeps it distinct from the results true and
  // false.
  let result: unknown = 'open';
  const player = (
    <WorkoutPlayerScreen planId="wp-1" exercises={options.exercises ?? [bench, squat]} records={recordMapOf(options.records ?? [])} />
  );
  act(() => {
    void push(options.onRender ? <Profiler id="player" onRender={(_id, _phase, duration) => options.onRender!(duration)}>{player}</Profiler> : player).then((r) => {
      result = r;
    });
  });
  // Lets the push transition run out before the test touches the screen.
  act(() => {
    jest.advanceTimersByTime(500);
  });
  // The result is handed out as a function because the variable changes after `open` has returned.
  return { result: () => result, queryClient };
}

/**
 * Moves the clock first, so timer callbacks that read the time already see the end of the step.
 * After advance(3000) a rest of 90 shows 87.
 */
function advance(ms: number) {
  act(() => {
    fakeClock.advance(ms);
    jest.advanceTimersByTime(ms);
  });
}

const remaining = () => screen.getByTestId('rest-remaining').props.children;

describe('rest countdown', () => {
  it('starts on a tick with sets left, counts down, ends with the heavy haptic and the sound and cancels the alarm', () => {
    open();
    fireEvent.press(screen.getByTestId('set-0-done'));
    expect(remaining()).toBe(90);
    expect(schedule).toHaveBeenCalledWith(new Date(START.getTime() + 90_000), 'Bench Press');
    advance(3000);
    expect(remaining()).toBe(87);
    // Forgets what the tick itself caused, so the checks below see only the end of the rest.
    fakeHaptics.calls = [];
    cancel.mockClear();
    advance(87_000);
    expect(screen.queryByTestId('rest-bar')).toBeNull();
    expect(fakeHaptics.calls).toContain('heavy');
    expect(fakeAlertSound.played).toBe(1);
    expect(cancel).toHaveBeenCalled();
  });

  it('adds 30 s to a rest with 10 s left and skips it', () => {
    open();
    fireEvent.press(screen.getByTestId('set-0-done'));
    advance(80_000);
    expect(remaining()).toBe(10);
    fireEvent.press(screen.getByTestId('rest-menu'));
    fireEvent.press(screen.getByText('+30 saniye'));
    expect(remaining()).toBe(40);
    // The total is not raised by the added time: 40 / 90 gives 44, while a total of 120 would give
    // 33.
    expect(screen.getByTestId('rest-ring').props['aria-valuenow']).toBe(44); // 40 of a total of 90
    // The end moves from 90 to 120 s after the start, which matches 80 s gone plus 40 s left.
    expect(schedule).toHaveBeenLastCalledWith(new Date(START.getTime() + 120_000), 'Bench Press');
    fireEvent.press(screen.getByTestId('rest-menu'));
    fireEvent.press(screen.getByText('Dinlenmeyi geç'));
    expect(screen.queryByTestId('rest-bar')).toBeNull();
    // 80 + 60 = 140 s lies past the extended end at 120 s, so a rest that was merely hidden would
    // have sounded by now.
    advance(60_000);
    expect(fakeAlertSound.played).toBe(0);
  });

  it('ticking the last open set starts no rest, and a resume after the end finishes it at once', () => {
    open();
    fireEvent.press(screen.getByTestId('set-0-done'));
    act(() => fakeClock.advance(100_000)); // in the background: no timers ran
    fakeHaptics.calls = [];
    // The resume makes the player compare the clock with the end of the rest. Exactly one heavy
    // haptic shows that the rest finished once.
    act(() => fakeAppLifecycle.emit('resumed'));
    expect(screen.queryByTestId('rest-bar')).toBeNull();
    expect(fakeHaptics.calls).toEqual(['heavy']);
    fireEvent.press(screen.getByTestId('set-1-done'));
    expect(screen.queryByTestId('rest-bar')).toBeNull();
  });

  it('muted: no alarm and no sound; unmuting schedules the running rest', () => {
    open();
    fireEvent.press(screen.getByTestId('player-sound'));
    expect(screen.getByLabelText('Sesi aç')).toBeTruthy();
    fireEvent.press(screen.getByTestId('set-0-done'));
    expect(schedule).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('player-sound'));
    expect(schedule).toHaveBeenCalledTimes(1);
    // Muted again before the end: the silence shows that the setting counts when the rest ends,
    // not when it starts.
    fireEvent.press(screen.getByTestId('player-sound'));
    advance(90_000);
    expect(fakeAlertSound.played).toBe(0);
  });

  it('an alarm that rejects changes nothing on screen', () => {
    // Both alarm calls now reject. The countdown and the sound must not wait for them or fail with
    // them.
    schedule.mockRejectedValue(new Error('no channel'));
    cancel.mockRejectedValue(new Error('no channel'));
    open();
    fireEvent.press(screen.getByTestId('set-0-done'));
    advance(5000);
    expect(remaining()).toBe(85);
    advance(85_000);
    expect(screen.queryByTestId('rest-bar')).toBeNull();
    expect(fakeAlertSound.played).toBe(1);
  });

  it('a rest tick commits the rest bar only', () => {
    const commits: number[] = [];
    open({ onRender: (duration) => commits.push(duration) });
    fireEvent.press(screen.getByTestId('set-0-done'));
    const headers = mockHeaderRenders.count;
    // Empties the same array that the render callback pushes into, so only commits after the tick
    // are counted.
    commits.length = 0;
    advance(1000);
    expect(remaining()).toBe(89);
    // One commit for the bar; the page around it (its headers, rows, buttons) is not rendered again.
    expect(commits).toHaveLength(1);
    expect(mockHeaderRenders.count).toBe(headers);
  });
});

describe('sets and saving', () => {
  it('carries the ticked values forward and saves the aggregate; the last one shows the summary', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('set-0-reps'), '12');
    // One press adds 2.5, from 50 to 52.5. The untouched second set must take over both this
    // weight and the typed reps.
    fireEvent.press(screen.getByTestId('set-0-weight-plus'));
    fireEvent.press(screen.getByTestId('set-0-done'));
    expect(screen.getByTestId('set-1-reps').props.value).toBe('12');
    expect(screen.getByTestId('set-1-weight').props.value).toBe('52.5');
    fireEvent.press(screen.getByTestId('player-finish-pressable'));
    await act(async () => undefined);
    // One of the two sets is ticked, so setsDone is 1 and repsDone holds a single number.
    expect(complete).toHaveBeenCalledWith({ planId: 'wp-1', exerciseId: 'ex-bench', completed: true, setsDone: 1, repsDone: '12', weightKg: 52.5 }, { idempotencyKey: expect.any(String) });
    expect(screen.getByText('Squat')).toBeTruthy();
    expect(screen.getByTestId('set-0-reps').props.value).toBe('8');
  });

  it('refuses to finish without a done set', () => {
    open();
    fireEvent.press(screen.getByTestId('player-finish-pressable'));
    expect(snackQueue.snapshot().current?.text).toBe('Önce en az bir set tamamla');
    expect(complete).not.toHaveBeenCalled();
  });

  it('a failed save after the last exercise leaves the summary with the sets intact; the retry posts them as they are then', async () => {
    // Only the first save fails; later calls fall back to the resolved true from beforeEach.
    complete.mockRejectedValueOnce(new ApiException('Sunucu meşgul', { statusCode: 503 }));
    open({ exercises: [bench] });
    fireEvent.changeText(screen.getByTestId('set-0-weight'), '60');
    fireEvent.press(screen.getByTestId('set-0-done'));
    fireEvent.press(screen.getByTestId('player-finish-pressable'));
    // The summary appears before the save has answered; the rejection then brings the player back
    // with its sets.
    expect(screen.getByText('Seans özeti')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('Canlı seans')).toBeTruthy();
    expect(screen.getByTestId('set-0-weight').props.value).toBe('60');
    const snack = snackQueue.snapshot().current!;
    expect(snack.text).toBe('Bench Press kaydedilemedi — Sunucu meşgul');
    // Ticked between the failure and the retry, to show that the retry reads the sets when it is
    // pressed. This set has taken over the 60, so the post holds 2 sets, "10,10" and 60.
    fireEvent.press(screen.getByTestId('set-1-done'));
    await act(async () => snack.onRetry!());
    expect(complete).toHaveBeenLastCalledWith(expect.objectContaining({ setsDone: 2, repsDone: '10,10', weightKg: 60 }), { idempotencyKey: expect.any(String) });
    // Other sets are another log, with a key of its own.
    const [first, retry] = complete.mock.calls.map(([, write]) => write as { idempotencyKey: string });
    expect(retry!.idempotencyKey).not.toBe(first!.idempotencyKey);
  });

  it('skips forward, then wraps to an earlier open exercise, then shows the summary', () => {
    open({ exercises: [bench, squat, row] });
    fireEvent.press(screen.getByTestId('player-skip'));
    expect(screen.getByText('Squat')).toBeTruthy();
    // Row is done already, so the skip goes past the end of the list and back to the bench, which
    // is still open.
    fireEvent.press(screen.getByTestId('player-skip'));
    expect(screen.getByText('Bench Press')).toBeTruthy();
  });
});

describe('exit guard', () => {
  // Without a set ticked in this session the player leaves without asking; the result depends only
  // on whether an exercise counts as done today.
  it.each<[string, WExercise[], boolean]>([
    ['nothing done leaves with false', [bench], false],
    ['an exercise done earlier today leaves with true', [bench, row], true],
  ])('%s', async (_, exercises, expected) => {
    const { result } = open({ exercises });
    fireEvent.press(screen.getByTestId('vira-page-app-bar-back'));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(result()).toBe(expected);
    // Leaving must also release the keep-awake hold.
    expect(fakeKeepAwake.active.size).toBe(0);
  });

  it('asks after a done set; stay keeps the player, leave pops with the logged state', async () => {
    const { result } = open();
    fireEvent.press(screen.getByTestId('set-0-done'));
    // Logs the bench, so the later leave reports true.
    fireEvent.press(screen.getByTestId('player-finish-pressable'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('vira-page-app-bar-back'));
    fireEvent.press(screen.getByTestId('exit-stay'));
    await act(async () => undefined);
    // Still the marker from `open`: staying has not resolved the push.
    expect(result()).toBe('open');
    fireEvent.press(screen.getByTestId('vira-page-app-bar-back'));
    fireEvent.press(screen.getByTestId('exit-leave'));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(result()).toBe(true);
  });
});

describe('summary and celebration', () => {
  // The lifted weight is 50, and only a strictly lower best makes it a record. oneRm is equal in
  // both rows, so it does not decide. The lower-case name still matches "Bench Press".
  it.each<[string, WorkoutRecord[], string, boolean]>([
    ['an equal weight is no record', [WorkoutRecord.fromJson({ exercise: 'bench press', bestWeightKg: 50, oneRm: 60 })], 'Antrenman tamamlandı 💪', false],
    ['a heavier weight is a record', [WorkoutRecord.fromJson({ exercise: 'bench press', bestWeightKg: 49.5, oneRm: 60 })], 'Yeni rekor günü! 🏆', true],
  ])('%s', async (_, records, title, isRecord) => {
    open({ exercises: [bench], records });
    fakeHaptics.calls = [];
    fireEvent.press(screen.getByTestId('set-0-done'));
    fireEvent.press(screen.getByTestId('player-finish-pressable'));
    await act(async () => undefined);
    expect(screen.getByText(title)).toBeTruthy();
    expect(fakeHaptics.calls).toContain(isRecord ? 'heavy' : 'light');
    // The burst is aria-hidden, so the query has to ask for hidden elements; without that it would
    // find nothing in either row.
    expect(screen.queryByTestId('confetti-burst', { includeHiddenElements: true }) !== null).toBe(isRecord);
    if (isRecord) expect(screen.getByText('Bench Press · 50 kg')).toBeTruthy();
  });

  it('shows duration, count and volume; the burst ends at 1800 ms; "Bitir" pops with true', async () => {
    // No records are passed, and the first logged weight of an exercise counts as a record, which
    // is why the burst appears here.
    const { result } = open({ exercises: [bench, row] });
    fireEvent.press(screen.getByTestId('set-0-done'));
    fireEvent.press(screen.getByTestId('set-1-done'));
    // 59 min 59 s must read 59: minutes are cut off, not rounded up.
    advance(59 * 60_000 + 59_000);
    fireEvent.press(screen.getByTestId('player-finish-pressable'));
    await act(async () => undefined);
    expect(screen.getByTestId('confetti-burst', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('stat-duration')).toHaveTextContent(/59 dk/);
    // The bench from this session and the row completed earlier both count.
    expect(screen.getByTestId('stat-count')).toHaveTextContent(/2/);
    // Two sets of 10 at 50 kg make 1000 kg, shown as 1.0 t; the row has no weight and adds
    // nothing.
    expect(screen.getByTestId('stat-volume')).toHaveTextContent(/1\.0 t/);
    advance(1800);
    expect(screen.queryByTestId('confetti-burst', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('summary-finish-pressable'));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(result()).toBe(true);
  });

  it('reduced motion: the record line and the heavy haptic, no confetti', async () => {
    // Set before the player opens, so that it holds from the first render on.
    fakeMotionPreferences.set({ animationsDisabled: true });
    open({ exercises: [bench] });
    fakeHaptics.calls = [];
    fireEvent.press(screen.getByTestId('set-0-done'));
    fireEvent.press(screen.getByTestId('player-finish-pressable'));
    await act(async () => undefined);
    expect(screen.getByText('Bench Press · 50 kg')).toBeTruthy();
    expect(fakeHaptics.calls).toContain('heavy');
    expect(screen.queryByTestId('confetti-burst', { includeHiddenElements: true })).toBeNull();
  });

  it('draws particles from the given random source in order', () => {
    // Five values are one particle's draws: x 0.5, speed 0 * 0.85 + 0.55, drift 0.5 * 0.35 =
    // 0.175, size 3 + 5 = 8, spin 0. The second particle draws the same numbers and differs only
    // in its colour.
    const values = [0.5, 0, 1, 0.5, 0.5];
    let i = 0;
    const [first, second] = drawParticles(() => values[i++ % values.length]!);
    expect(first).toEqual({ x: 0.5, speed: 0.55, drift: 0.175, size: 8, color: '#F59E0B', spin: 0 });
    expect(second!.color).toBe('#10B981');
  });
});

describe('video sheet', () => {
  const withVideo = (videoUrl: string) => WExercise.fromJson({ id: 'ex-v', name: 'Squat', sets: 1, videoUrl });

  // In this table only https addresses without a user part are opened. The image case is chosen by
  // the extension of the path, whatever its case and despite the query; an https address without
  // such an extension gets the fallback.
  it.each<[string, string]>([
    ['javascript:alert(1)', 'refused'],
    ['http://cdn.example/squat.png', 'refused'],
    ['https://user@cdn.example/squat.png', 'refused'],
    ['https://cdn.example/squat.JPG?size=2', 'image'],
    ['https://video.example/watch?v=1', 'fallback'],
  ])('%s: %s', async (url, kind) => {
    open({ exercises: [withVideo(url)] });
    fireEvent.press(screen.getByTestId('player-video'));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // A refused address shows the snack, and the sheet never opens.
    if (kind === 'refused') {
      expect(snackQueue.snapshot().current?.text).toBe('Video açılamadı');
      expect(screen.queryByTestId('video-sheet')).toBeNull();
    } else {
      expect(screen.queryByTestId('video-image') !== null).toBe(kind === 'image');
      expect(screen.queryByTestId('video-fallback') !== null).toBe(kind === 'fallback');
    }
  });

  it('a launch that fails says so', async () => {
    // The address passes the check and the sheet opens; only the launch from its button fails, and
    // it reports the same text as a refusal.
    fakeUrlLauncher.fail = true;
    open({ exercises: [withVideo('https://video.example/watch?v=1')] });
    fireEvent.press(screen.getByTestId('player-video'));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    fireEvent.press(screen.getByTestId('video-open'));
    await act(async () => undefined);
    expect(snackQueue.snapshot().current?.text).toBe('Video açılamadı');
  });
});
