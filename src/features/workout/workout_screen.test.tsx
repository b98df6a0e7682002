/*
 * Renders the workout page inside a real navigator, with a mocked repository and a fixed clock,
 * and checks what the member sees. Each test gets fresh mocks from beforeEach, may replace one of
 * them or move the clock, and only then calls open, because the page loads its data while opening.
 * The programme tests cover the choice of day, a tick that fails, empty and failed loads and the
 * record list. The consistency tests mostly call the two pure helpers directly with small
 * histories.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { WorkoutHistory, WorkoutPlanView, WorkoutRecord } from '../../models/member/training';
import type { JsonMap } from '../../models/reading';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeClock } from '../../test/platform/clock';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost, popToFirst, push } from '../../widgets/navigator';
import { WorkoutScreen, consistencyStatus, weekBarOpacities } from './workout_screen';

withSnackHost({ reduceMotion: true });

// A Wednesday in New York (the test zone).
const WEDNESDAY = new Date('2026-03-04T15:00:00Z');

/**
 * Monday has nothing completed and Wednesday has one of two, which gives the tests both a fresh
 * day and a started one.
 */
const planJson: JsonMap = {
  plan: { id: 'wp-1', name: 'Güç Bloğu', description: '' },
  days: [
    {
      dayOfWeek: 1,
      exercises: [
        { id: 'mon-1', name: 'Squat', sets: 4, reps: '8', weightKg: 80 },
        { id: 'mon-2', name: 'Deadlift', sets: 3, reps: '5', weightKg: 100 },
      ],
    },
    {
      dayOfWeek: 3,
      exercises: [
        { id: 'wed-1', name: 'Bench Press', sets: 3, reps: '8-12', weightKg: 62.5, note: 'Yavaş indir' },
        { id: 'wed-2', name: 'Row', sets: 3, reps: '10', completedToday: true },
      ],
    },
  ],
};

/**
 * The weight follows the index, so record 1 reads 81 kg and each tile differs.
 */
const record = (i: number) => ({ exercise: `Hareket ${i}`, bestWeightKg: 80 + i, bestReps: 5, oneRm: 90, achievedAt: '2026-02-10T10:00:00' });

/**
 * Reassigned before each test, so a changed answer cannot reach the next one.
 */
let repo: Record<string, jest.Mock>;

beforeEach(() => {
  jest.useFakeTimers();
  fakeClock.set(WEDNESDAY);
  repo = {
    homeSnapshot: jest.fn().mockRejectedValue(new Error('none')),
    workout: jest.fn().mockResolvedValue(WorkoutPlanView.fromJson(planJson)),
    workoutHistory: jest.fn().mockResolvedValue(WorkoutHistory.fromJson({ target: 4, thisWeek: { days: 2 }, streakWeeks: 0, weeks: [{ days: 3 }, { days: 4 }, { days: 2 }] })),
    workoutRecords: jest.fn().mockResolvedValue([1, 2, 3, 4, 5].map((i) => WorkoutRecord.fromJson(record(i)))),
    completeExercise: jest.fn().mockResolvedValue(true),
  };
});
// The pushed pages are removed while fake timers are still in place, so their unmounting does not
// run against real ones.
afterEach(() => {
  act(() => popToFirst());
  jest.useRealTimers();
});

/**
 * Builds a new query client on each call, so a second open within one test fetches again instead
 * of showing cached data.
 */
async function open() {
  const queryClient = createTestQueryClient();
  repositoryProvider.override(queryClient, repo as unknown as MemberRepository);
  renderWithProviders(<NavigatorHost root={<View />} />, { queryClient });
  act(() => {
    void push(<WorkoutScreen />);
  });
  // Several short async steps let promises settle between timer advances; one long jump could pass
  // before a query had answered and scheduled its next work.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
  return queryClient;
}

describe('programme view', () => {
  // Wednesday offers to continue because Row is already completed; Monday, with nothing done,
  // offers to start. The pill's "(2)" matches Monday's two exercises.
  it('chooses today when the plan trains today, else the first day; a pill changes the day', async () => {
    await open();
    expect(screen.getByText('Bench Press')).toBeTruthy();
    expect(screen.getByText('3 set · 8-12 tekrar · 62.5 kg')).toBeTruthy();
    expect(screen.getByTestId('workout-day-count')).toHaveTextContent('1/2');
    expect(screen.getByText('Antrenmana Devam Et')).toBeTruthy();
    fireEvent.press(screen.getByTestId('day-pill-1'));
    expect(screen.getByText('Deadlift')).toBeTruthy();
    expect(screen.getByText('Antrenmana Başla')).toBeTruthy();
    expect(screen.getByText('Pzt (2)')).toBeTruthy();
  });

  it('opens on the first day when today is not a training day', async () => {
    // The plan has no entry for Friday, so the page falls back to Monday.
    fakeClock.set('2026-03-06T15:00:00Z'); // Friday
    await open();
    expect(screen.getByText('Squat')).toBeTruthy();
  });

  it('a failed tick puts the mark back and says why', async () => {
    repo.completeExercise!.mockRejectedValue(new ApiException('Plan bulunamadı', { statusCode: 404 }));
    await open();
    fireEvent.press(screen.getByTestId('exercise-card-wed-1'));
    // Checked before the rejected promise is handled: the mark shows at once, and with both
    // exercises done the start button is gone.
    expect(screen.getByTestId('workout-day-count')).toHaveTextContent('2/2');
    expect(screen.queryByTestId('workout-start')).toBeNull();
    // Flushes the pending rejection, after which the count returns to 1/2 and the server's own
    // message is shown.
    await act(async () => undefined);
    expect(repo.completeExercise).toHaveBeenCalledWith({ planId: 'wp-1', exerciseId: 'wed-1', completed: true }, { idempotencyKey: expect.any(String) });
    expect(screen.getByTestId('workout-day-count')).toHaveTextContent('1/2');
    expect(snackQueue.snapshot().current?.text).toBe('Plan bulunamadı');
  });

  // Each arrangement is a function because the table is built before beforeEach has filled repo;
  // it has to run inside the test.
  it.each<[string, () => void, string]>([
    ['no plan', () => repo.workout!.mockResolvedValue(WorkoutPlanView.fromJson({ plan: null, days: [] })), 'Henüz program atanmadı'],
    ['a plan without days', () => repo.workout!.mockResolvedValue(WorkoutPlanView.fromJson({ ...planJson, days: [] })), 'Henüz program atanmadı'],
    ['a failed load', () => repo.workout!.mockRejectedValue(new Error('boom')), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('%s', async (_, arrange, text) => {
    arrange();
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows 5 records without "Tümünü gör"; with 6 it offers the full list', async () => {
    await open();
    expect(screen.getAllByTestId('record-tile')).toHaveLength(5);
    expect(screen.queryByText('Tümünü gör')).toBeNull();
    expect(screen.getByText('81 kg × 5 · 10 Şub 2026')).toBeTruthy();
    // Closes the first page before opening another, so tiles from both are not counted together.
    act(() => popToFirst());
    repo.workoutRecords!.mockResolvedValue([1, 2, 3, 4, 5, 6].map((i) => WorkoutRecord.fromJson(record(i))));
    await open();
    expect(screen.getAllByTestId('record-tile')).toHaveLength(5);
    fireEvent.press(screen.getByText('Tümünü gör'));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByText('Tüm Rekorlarım')).toBeTruthy();
    // The page under the sheet is out of reach; the sheet lists all six.
    expect(screen.getAllByTestId('record-tile')).toHaveLength(6);
  });
});

describe('consistency', () => {
  // The case's fields are spread last and override the defaults, so a table row names just what
  // matters to it.
  const history = (json: Record<string, unknown>) => WorkoutHistory.fromJson({ streakWeeks: 0, weeks: [], ...json });

  // The ring is days over target, 2 / 4 = 0.5, and stays at 1 for 5 / 4 although the centre text
  // shows the true count. Without a target it is empty at 0 days and full with 2.
  it.each<[string, Record<string, unknown>, ReturnType<typeof consistencyStatus>]>([
    ['under target', { target: 4, thisWeek: { days: 2 } }, { ring: 0.5, centre: '2/4', status: '4 günlük hedefte 2 gün' }],
    ['over target', { target: 4, thisWeek: { days: 5 } }, { ring: 1, centre: '5/4', status: 'Hedefini tamamladın! 🎯' }],
    ['no target, nothing yet', { thisWeek: { days: 0 } }, { ring: 0, centre: '0', status: '0 gün antrenman' }],
    ['no target, some days', { thisWeek: { days: 2 } }, { ring: 1, centre: '2', status: '2 gün antrenman' }],
  ])('%s', (_, json, expected) => {
    expect(consistencyStatus(history(json))).toEqual(expected);
  });

  // The last bar is 1 whatever its count. With target 4, the earlier weeks of 4 and 5 days reach
  // it and get 0.55, while 2 days gets 0.22. With no target, even 7 days stays at 0.22.
  it.each<[number | null, number[], number[]]>([
    [4, [4, 2, 5, 1], [0.55, 0.22, 0.55, 1]],
    [null, [4, 7, 1], [0.22, 0.22, 1]],
  ])('target %p: bar opacities', (target, days, expected) => {
    expect(weekBarOpacities(history({ target, weeks: days.map((d) => ({ days: d })) }))).toEqual(expected);
  });

  // The mocked history has streakWeeks 0, so the streak element must be absent altogether, not
  // shown as zero.
  it('shows the card from the history provider, with the streak only when there is one', async () => {
    await open();
    expect(screen.getByTestId('consistency-status')).toHaveTextContent('4 günlük hedefte 2 gün');
    expect(screen.queryByTestId('consistency-streak')).toBeNull();
  });
});
