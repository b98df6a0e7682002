/*
 * Checks the timetable in two parts: first its pure rules for days, colours, filters and messages,
 * then the whole screen against a mocked repository. Each screen test calls show(), which builds a
 * new query client and new mocks and renders the screen, so special answers for bookings and
 * cancellations have to be queued after it. Taps then run through the real screen code, and the
 * results are read from the repository mocks, the snack queue, the haptic calls and the cached
 * queries. Clock and timers are faked, so delayed work happens only when a test flushes it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { AppColors } from '../../core/theme';
import { snackQueue } from '../../core/widgets/snack';
import { classSessionFixture } from '../../models/fixtures/classes';
import { ClassBookingResult, ClassCancellationResult, ClassSession } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { classesProvider, meProvider, walletProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeClock } from '../../test/platform/clock';
import { fakeHaptics } from '../../test/platform/haptics';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { bookingSnack, cancelDialogTexts } from './class_actions';
import { capacityColor } from './class_detail_sheet';
import { ClassesScreen, dayClasses, dotColor, filterChoices, groupByDay, istanbulDay, stripLength } from './classes_screen';

// 21:30 UTC on 5 March: already 6 March in Istanbul, still the 5th in New York.
const NOW = '2026-03-05T21:30:00Z';
/**
 * Rule functions return plain colour values, so the tests compare them with this one palette.
 */
const colors = AppColors.light;

/**
 * Patches go in as JSON before parsing, so the model works out its derived fields the way it does
 * for a server answer. The status is cleared by default, leaving the class neither booked nor
 * waitlisted unless a patch says so.
 */
function cls(id: string, patch: JsonMap = {}): ClassSession {
  return ClassSession.fromJson({ ...classSessionFixture, id, myStatus: null, ...patch });
}

/** A class starting some Istanbul days after 6 March at 09:00 Istanbul. */
const daysAhead = (days: number) => new Date(Date.UTC(2026, 2, 6 + days, 6, 0)).toISOString();
/**
 * NOW is 00:30 on 6 March in Istanbul, so this is 6 March, the day that daysAhead(0) falls on.
 */
const today = () => istanbulDay(new Date(NOW));

// Registered outside both suites because the screen works out today for itself; with another
// clock, daysAhead(0) would not land on the day it opens with.
beforeEach(() => fakeClock.set(NOW));

describe('timetable rules', () => {
  // Today counts as a cell, so a class 27 days ahead needs 28 cells, one 40 ahead needs 41 and one
  // 59 ahead needs 60. At 75 days the upper limit cuts the strip, and with no usable start time
  // the lower limit stands.
  it.each([
    ['no class has a start time', [cls('a', { startTime: null })], 28],
    ['the latest class is 27 days ahead', [cls('a', { startTime: daysAhead(3) }), cls('b', { startTime: daysAhead(27) })], 28],
    ['the latest class is 40 days ahead', [cls('a', { startTime: daysAhead(40) })], 41],
    ['the latest class is 59 days ahead', [cls('a', { startTime: daysAhead(59) })], 60],
    ['a class lies 75 days ahead', [cls('a', { startTime: daysAhead(75) })], 60],
    ['the list is empty', [], 28],
  ])('the strip has the right length when %s', (_name, classes, days) => {
    expect(stripLength(classes, today())).toBe(days);
  });

  // Istanbul is three hours ahead of UTC, so 23:30 on 7 March is 02:30 on 8 March there.
  it('lists a class at 23:30 UTC on the next Istanbul day and leaves a class without a time out', () => {
    const late = cls('late', { startTime: '2026-03-07T23:30:00Z' });
    const groups = groupByDay([late, cls('none', { startTime: null })]);
    // Comparing the complete key list also proves that the class without a time did not create a
    // group of its own.
    expect([...groups.keys()]).toEqual(['2026-03-08']);
    // The day is read with the local getDate because istanbulDay returns local midnight; the
    // result has to be 8 in whatever zone the tests run.
    expect(istanbulDay(late.startTime!).getDate()).toBe(8);
  });

  // The limit is a fifth of the capacity, rounded up. For 10 places it is 2, so 2 left warns and 3
  // left does not; for 3 places 0.6 becomes 1. A capacity of zero has no fifth to compare with and
  // counts as success.
  it.each([
    ['2 of 10 places left', { capacity: 10, spotsLeft: 2, full: false }, colors.warning],
    ['3 of 10 places left', { capacity: 10, spotsLeft: 3, full: false }, colors.success],
    ['a full class', { capacity: 10, spotsLeft: 0, full: true }, colors.danger],
    ['no capacity', { capacity: 0, spotsLeft: 0, full: false }, colors.success],
    ['1 of 3 left (20 % rounds up to 1)', { capacity: 3, spotsLeft: 1, full: false }, colors.warning],
  ])('colours the day dot of %s', (_name, fields, colour) => {
    expect(dotColor(fields, colors)).toBe(colour);
  });

  // The bar works from the share booked, not from the places left as the dot does; 8 of 10 sits
  // exactly on the 0.8 limit and must already warn.
  it.each([
    ['8 of 10 booked', { booked: 8, capacity: 10 }, colors.warning],
    ['7 of 10 booked', { booked: 7, capacity: 10 }, colors.success],
    ['a full class', { booked: 10, capacity: 10, full: true }, colors.danger],
  ])('colours the capacity bar of %s', (_name, fields, colour) => {
    expect(capacityColor(cls('c', fields), colors)).toBe(colour);
  });

  // The three classes of 6 March are listed in the reverse of their start times (06:00, 05:00 and
  // 04:00 UTC), so a missing sort would show up in the expected ids.
  it('offers every name and instructor of the list once, sorted, and filters the day by both', () => {
    const list = [
      cls('1', { name: 'Yoga', instructor: 'Zeynep', startTime: daysAhead(0) }),
      cls('2', { name: 'HIIT', instructor: 'Ali', startTime: '2026-03-06T05:00:00Z' }),
      cls('3', { name: 'Yoga', instructor: 'Ali', startTime: daysAhead(1) }),
      cls('4', { name: 'Yoga', instructor: null, startTime: '2026-03-06T04:00:00Z' }),
    ];
    // The class without an instructor adds its name but no instructor entry.
    expect(filterChoices(list)).toEqual({ names: ['HIIT', 'Yoga'], instructors: ['Ali', 'Zeynep'] });
    const day = groupByDay(list).get('2026-03-06');
    expect(dayClasses(day, null, null).map((c) => c.id)).toEqual(['4', '2', '1']);
    expect(dayClasses(day, 'Yoga', null).map((c) => c.id)).toEqual(['4', '1']);
    // Both filters must hold at once. Ali's class on this day is HIIT, and his Yoga class is on
    // the next day, so nothing is left.
    expect(dayClasses(day, 'Yoga', 'Ali').map((c) => c.id)).toEqual([]);
  });

  // The waiting-list status wins even when a credit is reported as used. The text "false" is not
  // taken for the boolean: it gives the neutral message of a missing flag, not the one about
  // paying at the reception.
  it.each([
    ['a waiting list', { status: 'waitlist', creditConsumed: true }, 'Bekleme listesine eklendiniz', false],
    ['a used credit', { creditConsumed: true }, 'Rezervasyonun alındı 🎉 Paketinden 1 seans düşüldü.', false],
    ['no credit', { creditConsumed: false }, 'Rezervasyonun alındı — seans kredin olmadığı için ücret resepsiyonda tahsil edilecek.', true],
    ['no credit flag', {}, 'Rezervasyonunuz alındı 🎉', false],
    ['the credit flag as the text "false"', { creditConsumed: 'false' }, 'Rezervasyonunuz alındı 🎉', false],
  ])('reports a booking with %s', (_name, answer, text, error) => {
    expect(bookingSnack(ClassBookingResult.fromJson(answer))).toEqual({ text, error });
  });

  // The warning about losing the credit appears only for a booked class that uses one; leaving a
  // waiting list never mentions it, even with consumeCredit set. A status of "attended" gets the
  // ordinary booking wording.
  it.each([
    ['a waiting list', { myStatus: 'waitlist', consumeCredit: true }, ['Bekleme listesinden çık', 'Pilates dersinin bekleme listesinden çıkmak istediğine emin misin?', 'Listeden çık']],
    ['a class that uses a credit', { myStatus: 'booked', consumeCredit: true }, ['Rezervasyonu iptal et', 'Pilates ders rezervasyonun iptal edilsin mi? Derse çok az süre kala iptal edersen seans hakkın iade edilmez.', 'İptal et']],
    ['a free class', { myStatus: 'attended', consumeCredit: false }, ['Rezervasyonu iptal et', 'Pilates ders rezervasyonun iptal edilsin mi?', 'İptal et']],
  ])('asks before cancelling %s', (_name, patch, [title, text, confirm]) => {
    expect(cancelDialogTexts(cls('c', { name: 'Pilates', ...patch }))).toEqual({ title, text, confirm });
  });
});

// ---------------------------------------------------------------------------------------------
// Screen

let client: QueryClient;
/**
 * Replaced by every show() call, so a mock answer queued before show() would be lost.
 */
let repo: { classes: jest.Mock; bookClass: jest.Mock; cancelClass: jest.Mock; wallet: jest.Mock };

/**
 * Renders the screen in one of two starting states. A list is put straight into the cache, so the
 * timetable is there on the first render; null leaves the cache empty, so the screen starts
 * loading and takes its answers from loads.
 */
function show(classes: ClassSession[] | null, props: { sessionId?: string } = {}, loads: unknown[] = []) {
  client = createTestQueryClient();
  repo = {
    classes: jest.fn().mockResolvedValue(classes ?? []),
    bookClass: jest.fn().mockResolvedValue(ClassBookingResult.fromJson({ status: 'booked', creditConsumed: true })),
    cancelClass: jest.fn().mockResolvedValue(ClassCancellationResult.fromJson({})),
    wallet: jest.fn(),
  };
  // One-time answers are used up in order, one per request, before the default answer applies; an
  // Error in the list becomes a rejected request.
  for (const load of loads) {
    if (load instanceof Error) repo.classes.mockRejectedValueOnce(load);
    else repo.classes.mockResolvedValueOnce(load);
  }
  // The override has to be in place before rendering, because the screen may ask for its classes
  // as soon as it mounts.
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  // Tests that count calls to repo.classes rely on this seeding: the first list costs no request,
  // so each call counted is a reload.
  if (classes) client.setQueryData(classesProvider.queryKey, classes);
  // The navigator host is needed because sheets and dialogs are opened through it, not drawn by
  // the screen itself.
  return renderWithProviders(<NavigatorHost root={<ClassesScreen {...props} />} />, { queryClient: client });
}

const snack = () => snackQueue.snapshot().current;
/**
 * A query that was never put in the cache has no state and reads as false, so a test must seed a
 * query before it can see it invalidated.
 */
const invalidated = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated ?? false;

/**
 * The async act lets the promises started by the tap settle, so an answer that is ready at once is
 * already handled when this returns.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Runs the timers twice: the query's batched notification, then what it scheduled. */
async function flush() {
  // Only timers already waiting run in each pass. The first can deliver an answer whose effect
  // sets the screen's zero-delay timer; the second then runs that timer and opens the sheet.
  for (let i = 0; i < 2; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

withSnackHost({ reduceMotion: true });
// Timers are faked before each render, so delayed work such as opening the notification's sheet
// waits for flush().
beforeEach(() => {
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
});
// Sheets live in the navigator, outside the test's own variables, so one left open could reach the
// next test. They are closed while the fake timers are still in place.
afterEach(() => {
  act(() => popToFirst());
  jest.useRealTimers();
});

const tomorrowMobility = () => cls('mob', { name: 'Mobilite', startTime: daysAhead(1), consumeCredit: false });
/**
 * Full and not booked by the member, so its tile offers the waiting list instead of a booking.
 */
const todaySpin = () => cls('spin', { name: 'Spinning', instructor: 'Burak', startTime: daysAhead(0), full: true, spotsLeft: 0, booked: 20 });
/**
 * Starts on 16 March, which is neither today nor among the first cells of the strip, so its tile
 * can only show once that day has been chosen.
 */
const farYoga = () => cls('yoga', { name: 'Yoga', startTime: daysAhead(10) });

describe('ClassesScreen', () => {
  it('shows today, and another day with its classes when its cell is tapped', async () => {
    show([todaySpin(), tomorrowMobility()]);
    // The header counts the whole list, so it says two although only one of the classes is today.
    expect(screen.getByText('2 yaklaşan ders · 0 rezervasyon')).toBeTruthy();
    expect(screen.getByTestId('class-tile-spin')).toBeTruthy();
    expect(screen.queryByTestId('class-tile-mob')).toBeNull();
    await press('classes-day-2026-03-07');
    expect(screen.getByTestId('class-tile-mob')).toBeTruthy();
    // The heading needs Turkish capitals: the last letter of "Cumartesi" becomes a dotted İ.
    expect(screen.getByText('7 MART CUMARTESİ')).toBeTruthy();
    expect(fakeHaptics.calls).toEqual(['selection']);
  });

  // Three answers arrive in turn: an empty one must not use up the link, the one with the class
  // opens the sheet, and a later one must not open it again.
  it('opens the notification class on its day and its sheet once, also when the first answer was empty', async () => {
    show(null, { sessionId: 'yoga' });
    await act(async () => {
      client.setQueryData(classesProvider.queryKey, []);
    });
    await flush();
    expect(screen.queryByTestId('class-detail-sheet')).toBeNull();

    await act(async () => {
      client.setQueryData(classesProvider.queryKey, [todaySpin(), farYoga()]);
    });
    await flush();
    expect(screen.getAllByTestId('class-detail-sheet')).toHaveLength(1);

    // With the sheet gone, the Yoga tile proves that the chosen day itself moved to 16 March.
    act(() => popToFirst());
    await flush();
    expect(screen.getByTestId('class-tile-yoga')).toBeTruthy();
    // A new list runs the screen's effect once more; the link is already used, so no sheet may
    // appear.
    await act(async () => {
      client.setQueryData(classesProvider.queryKey, [todaySpin(), farYoga(), tomorrowMobility()]);
    });
    await flush();
    expect(screen.queryByTestId('class-detail-sheet')).toBeNull();
  });

  // The first answer with classes uses up the link even though the id is not found, and the chosen
  // day is left alone.
  it('stays on today without a sheet when the notification class is unknown', async () => {
    show([todaySpin()], { sessionId: 'gone' });
    await flush();
    expect(screen.queryByTestId('class-detail-sheet')).toBeNull();
    expect(screen.getByTestId('class-tile-spin')).toBeTruthy();
  });

  it('books with a medium haptic and the credit snack, then reloads classes, wallet and the packages of home and profile', async () => {
    show([todaySpin(), cls('free', { startTime: daysAhead(0) })]);
    // Empty objects will do here, because the test looks only at whether these two queries get
    // invalidated, not at their content.
    client.setQueryData(walletProvider.queryKey, {} as never);
    client.setQueryData(meProvider.queryKey, {} as never);
    await press('class-action-book-free');
    // The second argument is an id made on the client, 36 characters of hex digits and hyphens;
    // later tests check when it is reused.
    expect(repo.bookClass).toHaveBeenCalledWith('free', expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(fakeHaptics.calls).toEqual(['medium']);
    expect(snack()?.text).toBe('Rezervasyonun alındı 🎉 Paketinden 1 seans düşüldü.');
    // The single request is the reload after the booking, since the first list came from the
    // cache.
    expect([repo.classes.mock.calls.length, invalidated(walletProvider.queryKey), invalidated(meProvider.queryKey)]).toEqual([1, true, true]);
  });

  // The offer to pay is reached in two ways: first by the error code, then by a flag in the
  // error's details under an unrelated code.
  it('asks about paying out of pocket; "Vazgeç" sends nothing more, acceptance repeats with the same id', async () => {
    const refusal = new ApiException('Kredi yok', { statusCode: 409, code: 'CLASS_CREDIT_REQUIRED' });
    show([cls('ref', { startTime: daysAhead(0) })]);
    repo.bookClass.mockRejectedValueOnce(refusal);
    await press('class-action-book-ref');
    expect(screen.getByText('Ders krediniz yok')).toBeTruthy();
    await press('out-of-pocket-refuse');
    await flush();
    // Declining leaves just the refused request and no snack, and the tile can be booked again.
    expect(repo.bookClass).toHaveBeenCalledTimes(1);
    expect(snack()).toBeNull();
    expect(screen.getByTestId('class-action-book-ref')).toBeTruthy();

    repo.bookClass
      .mockRejectedValueOnce(new ApiException('Başka', { statusCode: 409, code: 'OTHER', details: { requiresOutOfPocketAcceptance: true } }))
      .mockResolvedValueOnce(ClassBookingResult.fromJson({ status: 'booked', creditConsumed: false }));
    await press('class-action-book-ref');
    await press('out-of-pocket-accept-pressable');
    // Call 0 belongs to the declined attempt. Calls 1 and 2 are the refused request and its repeat
    // after acceptance, which must share one id.
    const [, first] = repo.bookClass.mock.calls[1] as [string, string];
    const [, second, options] = repo.bookClass.mock.calls[2] as [string, string, unknown];
    expect(second).toBe(first);
    expect(options).toEqual({ acceptOutOfPocket: true });
    // The booking went through, yet the snack uses the error style because the member still has to
    // pay at the reception.
    expect([snack()?.text, snack()?.error]).toEqual(['Rezervasyonun alındı — seans kredin olmadığı için ücret resepsiyonda tahsil edilecek.', true]);
  });

  it('books and cancels once for two taps in one frame; a retry after a lost answer sends the same id, the next action a new one', async () => {
    // The exception carries no status code, which stands for a request whose outcome the app does
    // not know.
    const lost = new ApiException('Bağlantı zaman aşımına uğradı.');
    show([cls('a', { startTime: daysAhead(0) })]);
    const ids = (mock: jest.Mock) => mock.mock.calls.map((call) => (call as [string, string])[1]);
    repo.bookClass.mockRejectedValueOnce(lost);
    // Both taps sit in one act, so the second comes before the screen has redrawn; a button
    // disabled by the redraw would be too late to stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('class-action-book-a'));
      fireEvent.press(screen.getByTestId('class-action-book-a'));
    });
    // The booking's reload shows the class as booked.
    repo.classes.mockResolvedValue([cls('a', { startTime: daysAhead(0), myStatus: 'booked' })]);
    await press('class-action-book-a');
    await flush();
    // Two requests in total: one for the double tap and one for the retry.
    expect(ids(repo.bookClass)).toHaveLength(2);
    expect(ids(repo.bookClass)[1]).toBe(ids(repo.bookClass)[0]);

    repo.cancelClass.mockRejectedValueOnce(lost);
    repo.classes.mockResolvedValue([cls('a', { startTime: daysAhead(0) })]);
    // The first round loses its answer and the second succeeds; each has to pass the confirmation
    // dialog, and both must send the same id.
    for (let i = 0; i < 2; i++) {
      await press('class-action-cancel-a');
      await press('class-cancel-dialog-confirm');
    }
    await flush();
    expect(ids(repo.cancelClass)[1]).toBe(ids(repo.cancelClass)[0]);

    await press('class-action-book-a');
    expect(ids(repo.bookClass)).toHaveLength(3);
    // The earlier booking was completed, so its id is spent and a new booking must bring its own.
    expect(ids(repo.bookClass)[2]).not.toBe(ids(repo.bookClass)[0]);
  });

  it('retries an agreed out-of-pocket booking whose answer was lost with the agreement and the same id, without asking again', async () => {
    show([cls('pay', { startTime: daysAhead(0) })]);
    // The refusal comes first and the lost answer second, after the member has agreed; the third
    // request gets the default booked answer.
    repo.bookClass
      .mockRejectedValueOnce(new ApiException('Kredi yok', { statusCode: 409, code: 'CLASS_CREDIT_REQUIRED' }))
      .mockRejectedValueOnce(new ApiException('Bağlantı zaman aşımına uğradı.'));
    await press('class-action-book-pay');
    await press('out-of-pocket-accept-pressable');
    await flush();
    await press('class-action-book-pay');
    expect(screen.queryByTestId('out-of-pocket-sheet')).toBeNull();
    const calls = repo.bookClass.mock.calls as [string, string, unknown?][];
    // The agreement is remembered with the attempt: the retry carries it at once, and the single
    // id in the next check ties all three requests together.
    expect(calls.map(([, , options]) => options)).toEqual([undefined, { acceptOutOfPocket: true }, { acceptOutOfPocket: true }]);
    expect(new Set(calls.map(([, id]) => id)).size).toBe(1);
  });

  it('joins a full class and shows the waiting-list snack with a light haptic', async () => {
    show([todaySpin()]);
    repo.bookClass.mockResolvedValueOnce(ClassBookingResult.fromJson({ status: 'waitlist' }));
    expect(screen.getByText('Bekle')).toBeTruthy();
    await press('class-action-book-spin');
    // Joining a waiting list gives a light haptic where a real booking gives a medium one.
    expect([fakeHaptics.calls, snack()?.text]).toEqual([['light'], 'Bekleme listesine eklendiniz']);
  });

  it('cancels after the dialog, and a failure shows its message without reloading', async () => {
    show([cls('mine', { startTime: daysAhead(0), myStatus: 'booked' })]);
    await press('class-action-cancel-mine');
    await press('class-cancel-dialog-back');
    await flush();
    expect(repo.cancelClass).not.toHaveBeenCalled();

    // Unlike the refusals in the booking tests, this 409 has neither the credit code nor the
    // details flag, so its message goes straight to the snack.
    repo.cancelClass.mockRejectedValueOnce(new ApiException('Başlamış bir ders iptal edilemez.', { statusCode: 409 }));
    await press('class-action-cancel-mine');
    await press('class-cancel-dialog-confirm');
    expect([snack()?.text, snack()?.error]).toEqual(['Başlamış bir ders iptal edilemez.', true]);
    // Nothing changed on the server, so the failed cancellation must not trigger a reload; only
    // the successful one below adds the single request.
    expect(repo.classes).not.toHaveBeenCalled();

    repo.cancelClass.mockResolvedValueOnce(ClassCancellationResult.fromJson({ creditRefunded: true }));
    await press('class-action-cancel-mine');
    await press('class-cancel-dialog-confirm');
    expect(snack()?.text).toBe('Rezervasyon iptal edildi, seans hakkın iade edildi.');
    expect(repo.classes).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner on the busy tile, and nothing follows a booking that ends after the screen closed', async () => {
    let answer!: (value: ClassBookingResult) => void;
    const view = show([cls('slow', { startTime: daysAhead(0) })]);
    // The promise keeps its resolver in answer, so the test decides when the booking ends and can
    // look at the busy tile in between.
    repo.bookClass.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await press('class-action-book-slow');
    expect(screen.getByTestId('class-action-busy-slow')).toBeTruthy();
    view.unmount();
    await act(async () => answer(ClassBookingResult.fromJson({})));
    // The booking itself succeeded, but with the screen gone there is no snack, no haptic and no
    // reload.
    expect([snack(), fakeHaptics.calls, repo.classes.mock.calls.length]).toEqual([null, [], 0]);
  });

  it('books from the detail sheet after closing it', async () => {
    show([cls('sheet', { startTime: daysAhead(0) })]);
    await act(async () => {
      // The tap lands on the class name and is handled by the pressable around the details, which
      // opens the sheet.
      fireEvent.press(screen.getByText('Reformer Pilates'));
    });
    expect(screen.getByText('Rezervasyon yap')).toBeTruthy();
    expect(screen.getByText('15 kişilik yer kaldı')).toBeTruthy();
    await press('class-detail-action');
    expect(repo.bookClass).toHaveBeenCalledTimes(1);
  });

  it('shows only instructor chips when there is one class name, and toggles the choice', async () => {
    show([
      cls('1', { name: 'Yoga', instructor: 'Ali', startTime: daysAhead(0) }),
      cls('2', { name: 'Yoga', instructor: 'Can', startTime: daysAhead(0) }),
      cls('3', { name: 'Yoga', instructor: 'Ece', startTime: daysAhead(1) }),
    ]);
    // A single class name is not worth a filter, and the divider needs both groups, so neither is
    // drawn.
    expect(screen.queryByTestId('classes-filter-Yoga')).toBeNull();
    expect(screen.queryByTestId('classes-filter-divider')).toBeNull();
    // Ece teaches only tomorrow. Her chip is still offered today because the choices come from the
    // whole list, and choosing it empties the day.
    await press('classes-filter-Ece');
    expect(screen.getByText('Bu gün ders yok')).toBeTruthy();
    await press('classes-filter-Ece');
    // The pattern skips the "-open" ids of the pressables inside the tiles, which would otherwise
    // double the count.
    expect(screen.getAllByTestId(/^class-tile-(?!.*-open$)/)).toHaveLength(2);
  });

  it('shows the empty timetable', async () => {
    show([]);
    // This is the message for a timetable with no classes at all, not the one for a single day
    // without any.
    expect(screen.getByText('Yaklaşan ders yok')).toBeTruthy();
  });

  it('shows a failed load with its message, and its retry loads again', async () => {
    // The first request fails and the second, made by the retry button, returns the list.
    show(null, {}, [new ApiException('Sunucuya ulaşılamadı.'), [todaySpin()]]);
    await flush();
    expect(screen.getByText('Sunucuya ulaşılamadı.')).toBeTruthy();
    await press('error-view-retry');
    await flush();
    expect(screen.getByTestId('class-tile-spin')).toBeTruthy();
  });
});
