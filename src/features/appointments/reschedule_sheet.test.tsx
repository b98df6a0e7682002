/*
 * Tests the rescheduling sheet through its rendered output, with a fake clock, a fake date picker
 * and a repository reduced to one mocked method. The open helper mounts the sheet in a navigator
 * host and leaves the client, the mock and the sheet's result promise in file-level variables, so
 * a test calls it before it presses anything or reads those. The clock must be set earlier still,
 * since the sheet reads Istanbul today on its first render. Slot answers arrive at once or through
 * a promise the test settles by hand. The strip's dates and the grid's columns are tested as plain
 * functions, without rendering.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { istanbulToday } from '../../core/format';
import { memberSessionFixture } from '../../models/fixtures/classes';
import { MemberSession, SlotsResult } from '../../models/models';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeClock } from '../../test/platform/clock';
import { fakeDatePicker } from '../../test/platform/date_picker';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { NavigatorHost, popToFirst, showSheet } from '../../widgets/navigator';
import { RescheduleSheet, dayKey, rescheduleGrid, stripDays, type RescheduleChoice } from './reschedule_sheet';

/**
 * The defaults describe an open day below its limit without slots. The spread comes last, so a
 * test names only the fields it changes.
 */
const slots = (json: Record<string, unknown>) => SlotsResult.fromJson({ dayOpen: true, dailyLimitReached: false, slots: [], ...json });
const times = (...starts: string[]) => slots({ slots: starts.map((start) => ({ start })) });

let client: QueryClient;
let repo: { serviceSlots: jest.Mock };
let result: Promise<RescheduleChoice | undefined>;

/**
 * Takes a promise as well as a plain answer, so that a test can hold the answer back. The mock
 * hands out that same promise on every call until a test gives it another answer.
 */
async function open(answer: SlotsResult | Promise<SlotsResult> = times('09:00', '10:00')) {
  client = createTestQueryClient();
  repo = { serviceSlots: jest.fn().mockImplementation(() => (answer instanceof Promise ? answer : Promise.resolve(answer))) };
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  renderWithProviders(<NavigatorHost root={null} />, { queryClient: client });
  const session = MemberSession.fromJson({ ...memberSessionFixture, preferredStaffId: null });
  await act(async () => {
    // The promise is stored, not awaited: it settles when the sheet closes, so waiting for it here
    // would hang the test.
    result = showSheet<RescheduleChoice>((close) => <RescheduleSheet session={session} close={close} />);
  });
  // A further turn lets an answer that is already settled reach the sheet's state, so the caller
  // finds slots or a message instead of the spinner.
  await act(async () => {
    await Promise.resolve();
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** A slot request that answers when told. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // ! tells the compiler so.
  let resolve!: (value: SlotsResult) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<SlotsResult>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
});
afterEach(() => {
  // Most tests leave the sheet open, and popping it here keeps it from carrying over into the next
  // one.
  act(() => popToFirst());
});

describe('the day strip', () => {
  it.each([
    // Clocks in New York go forward on 8 March and back on 1 November 2026.
    ['across the spring clock change', '2026-03-01T12:00:00+03:00', '2026-03-01', '2026-03-30'],
    ['across the autumn clock change', '2026-10-20T12:00:00+03:00', '2026-10-20', '2026-11-18'],
    ['from late evening in Istanbul, already the next day there', '2026-03-07T23:30:00+03:00', '2026-03-07', '2026-04-05'],
  ])('holds 30 calendar days %s', (_name, now, first, last) => {
    fakeClock.set(now);
    // The last date is the first plus 29: day 49 of October is 18 November, and day 36 of March is
    // 5 April.
    const keys = stripDays(istanbulToday()).map(dayKey);
    expect(keys).toHaveLength(30);
    // A repeated date would leave the length at 30 but make the set smaller.
    expect(new Set(keys).size).toBe(30);
    expect([keys[0], keys[29]]).toEqual([first, last]);
  });

  it('opens on Istanbul today with its slots loading, then shows them', async () => {
    fakeClock.set('2026-03-11T10:00:00+03:00');
    const today = deferred();
    await open(today.promise);
    expect(screen.getByTestId('reschedule-day-2026-03-11').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('reschedule-loading')).toBeTruthy();
    expect(repo.serviceSlots).toHaveBeenCalledWith({ bookingTypeId: '12', date: '2026-03-11', staffId: null });
    await act(async () => today.resolve(times('09:00')));
    expect(screen.getByTestId('reschedule-slot-09:00')).toBeTruthy();
    expect(screen.getByText('Masaj 50 dk — yeni saat seç')).toBeTruthy();
  });

  it('offers the calendar from today to 120 days ahead; a far day selects the calendar chip, a near one its own chip', async () => {
    fakeClock.set('2026-03-11T10:00:00+03:00');
    await open();
    // Months count from 0, so 5 is June. 1 June is 82 days after 11 March, well past the strip's
    // last day, 9 April.
    fakeDatePicker.next = new Date(2026, 5, 1);
    await press('reschedule-day-calendar');
    const [request] = fakeDatePicker.requests;
    // The upper limit is 120 days on: 20 to the end of March, then 30, 31 and 30 make 111, and 9
    // more give 9 July. The picker starts on the selected day, here still today.
    expect([dayKey(request!.minimumDate!), dayKey(request!.maximumDate!), dayKey(request!.value)]).toEqual(['2026-03-11', '2026-07-09', '2026-03-11']);
    expect(screen.getByTestId('reschedule-day-calendar')).toHaveTextContent(/1 Haz/);
    expect(screen.getByTestId('reschedule-day-calendar').props.accessibilityLabel).toBe('Takvim, 1 Haziran 2026 Pazartesi, seçili');
    expect(repo.serviceSlots).toHaveBeenLastCalledWith({ bookingTypeId: '12', date: '2026-06-01', staffId: null });

    // 15 March lies within the strip, so the selection must move to its own chip and the calendar
    // chip must return to its invitation.
    fakeDatePicker.next = new Date(2026, 2, 15);
    await press('reschedule-day-calendar');
    expect(screen.getByTestId('reschedule-day-2026-03-15').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('reschedule-day-calendar').props.accessibilityLabel).toBe('Takvimden başka bir tarih seç');
  });
});

describe('the slots', () => {
  beforeEach(() => fakeClock.set('2026-03-11T10:00:00+03:00'));

  // The rows fix which condition wins: a closed day goes before a reached limit, and a reached
  // limit goes before a slot that is present.
  it.each([
    ['a closed day, even with its limit reached', slots({ dayOpen: false, dailyLimitReached: true }), 'Bu gün kapalı'],
    ['an open day without slots', slots({}), 'Uygun saat yok'],
    ['an open day at its limit', slots({ dailyLimitReached: true, slots: [{ start: '09:00' }] }), 'Uygun saat yok'],
  ])('shows %s as %j', async (_name, answer, title) => {
    await open(answer);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Lütfen başka bir gün seç.')).toBeTruthy();
  });

  it('shows a failed request in place with a retry', async () => {
    await open(Promise.reject(new ApiException('Hizmet bulunamadı.', { statusCode: 404 })));
    expect(screen.getByText('Hizmet bulunamadı.')).toBeTruthy();
    // Replaced before the retry, because the mock would otherwise return the same rejected promise
    // again.
    repo.serviceSlots.mockResolvedValue(times('11:00'));
    await press('error-view-retry');
    expect(screen.getByTestId('reschedule-slot-11:00')).toBeTruthy();
  });

  it('drops the answer for a day no longer selected, which neither shows nor ends the newer loading', async () => {
    const first = deferred();
    const second = deferred();
    await open(first.promise);
    // Affects calls from now on; the request already sent still waits for the first promise.
    repo.serviceSlots.mockReturnValue(second.promise);
    await press('reschedule-day-2026-03-12');
    // The older answer arrives while the request for 12 March is still running, so the spinner
    // must stay.
    await act(async () => first.resolve(times('09:00')));
    expect(screen.getByTestId('reschedule-loading')).toBeTruthy();
    expect(screen.queryByTestId('reschedule-slot-09:00')).toBeNull();
    await act(async () => second.resolve(times('15:00')));
    expect(screen.getByTestId('reschedule-slot-15:00')).toBeTruthy();
    expect(screen.queryByTestId('reschedule-slot-09:00')).toBeNull();
  });

  it('closes with the day and the time; another day clears the time', async () => {
    await open();
    expect(screen.getByTestId('reschedule-confirm')).toHaveTextContent('Saat seç');
    await press('reschedule-slot-10:00');
    expect(screen.getByTestId('reschedule-confirm')).toHaveTextContent('Ertele · 11 Mar 10:00');
    await press('reschedule-day-2026-03-13');
    expect(screen.getByTestId('reschedule-confirm')).toHaveTextContent('Saat seç');
    await press('reschedule-slot-09:00');
    await press('reschedule-confirm-pressable');
    await expect(result).resolves.toEqual({ date: '2026-03-13', time: '09:00' });
  });

  it.each([
    ['a narrow phone', 320, 1, 3, 1.7],
    ['a phone', 390, 1, 4, 1.7],
    ['a tablet', 1000, 1, 6, 1.7],
    ['a phone with large text', 390, 1.5, 3, 1.45],
    ['a very narrow space', 100, 1, 2, 1.7],
  ])('lays the grid out on %s (%p wide, text ×%p) in %p columns', (_name, width, scale, columns, aspectRatio) => {
    // The width is divided by 88, or by 112 for large text, then held between 2 and 6: 320 / 88
    // gives 3, 1000 / 88 gives 11 and is cut to 6, 390 / 112 gives 3, and 100 / 88 gives 1 and is
    // raised to 2.
    expect(rescheduleGrid(width, scale)).toEqual({ columns, aspectRatio });
  });
});
