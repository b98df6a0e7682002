/*
 * Checks the appointments page in two ways: the pure helpers are called directly, and the whole
 * screen is rendered in a navigator over a mocked repository. A test first calls show, which makes
 * a new query client and new mocks, then presses elements by test id and looks at the repository
 * calls, the invalidated providers and the snack queue. The client and the repository mocks are
 * shared module variables that show replaces, so a test changes an answer after show and before
 * the press that needs it. Time stands still under fake timers, so work waiting on a timer moves
 * on only when flush runs it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { memberSessionFixture, slotsResultFixture } from '../../models/fixtures/classes';
import { BookingCancellationResult, MemberSessions, SlotsResult } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { meProvider, sessionsProvider, walletProvider } from '../../providers/data_providers';
import * as queryClientModule from '../../providers/query_client';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeClock } from '../../test/platform/clock';
import { fakeHaptics } from '../../test/platform/haptics';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost, popToFirst } from '../../widgets/navigator';
import { AppointmentsScreen, LATE_CANCEL_TEXT, cancelSnackText, tileActions } from './appointments_screen';

// A Wednesday morning in Istanbul.
const NOW = '2026-03-11T10:00:00+03:00';
/**
 * The Istanbul calendar day of NOW. The slot request and the move are both expected to carry it,
 * so the two constants have to change together.
 */
const TODAY = '2026-03-11';

/**
 * The patch is spread last, so it can replace any fixture field, the id included. What a test
 * leaves out comes from the fixture, such as booking type 12 and staff st-4 that the slot request
 * is checked against.
 */
const appointment = (id: string, patch: JsonMap = {}) => ({ ...memberSessionFixture, id, ...patch });
/**
 * Goes through the real parser, so defaults and derived values such as the reached limit are
 * tested along with the screen.
 */
const sessions = (upcoming: JsonMap[], past: JsonMap[] = []) => MemberSessions.fromJson({ upcoming, past });

/**
 * Assigned anew by each show, so a mock set up before that call would be lost.
 */
let client: QueryClient;
let repo: { sessions: jest.Mock; cancelBooking: jest.Mock; rescheduleBooking: jest.Mock; serviceSlots: jest.Mock; wallet: jest.Mock };

/**
 * Runs the timers that are waiting now and not the ones they start, so a timer that renews itself
 * can't keep the test going for good. The async form also lets promises settle, and act applies
 * the state updates that follow.
 */
async function flush() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * Renders the screen as the root of a navigator, because its dialog and sheet are opened through
 * one. The defaults describe the good case: an in-time cancellation, a move that succeeds and a
 * filled slot list. The wallet mock has no answer of its own.
 */
async function show(data: MemberSessions, eventId?: string) {
  client = createTestQueryClient();
  repo = {
    sessions: jest.fn().mockResolvedValue(data),
    cancelBooking: jest.fn().mockResolvedValue(BookingCancellationResult.fromJson({ lateCancel: false, message: 'Randevun iptal edildi.' })),
    rescheduleBooking: jest.fn().mockResolvedValue(undefined),
    serviceSlots: jest.fn().mockResolvedValue(SlotsResult.fromJson(slotsResultFixture)),
    wallet: jest.fn(),
  };
  // Has to come before the render, since the first query starts with it. The cast is needed
  // because the mock has just the methods these tests touch.
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  renderWithProviders(<NavigatorHost root={<AppointmentsScreen eventId={eventId} />} />, { queryClient: client });
  await flush();
}

/**
 * Finds hidden elements too, as the inactive page is aria-hidden and a tile can lie behind an open
 * sheet. The async act lets the promise steps that follow a press settle before the next
 * assertion.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  });
}

/**
 * Like press, reaches a tile on the hidden page or under a sheet, where the plain query would not
 * find it.
 */
const byId = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

/**
 * Reads the queue itself, so a test can check the text, the error flag and the retry callback,
 * which the rendered snack does not expose.
 */
const snack = () => snackQueue.snapshot().current;

withSnackHost({ reduceMotion: true });
beforeEach(() => {
  jest.useFakeTimers();
  fakeClock.set(NOW);
  fakeMotionPreferences.set({ animationsDisabled: true });
});
// Dialogs and sheets still open are popped first, while the fake timers are in place and inside
// act, so that no route leaks into the next test. Restoring the mocks also puts back the real
// invalidate after a spy.
afterEach(() => {
  act(() => popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('tile actions', () => {
  // A null and an empty booking type must count the same: cancelling stays possible, moving
  // doesn't. Statuses are matched against a fixed pair, so an unknown one offers nothing.
  it.each([
    ['confirmed with a booking type', 'confirmed', '12', { cancel: true, move: true }],
    ['pending with a booking type', 'pending', '12', { cancel: true, move: true }],
    ['confirmed without a booking type', 'confirmed', null, { cancel: true, move: false }],
    ['confirmed with an empty booking type', 'confirmed', '', { cancel: true, move: false }],
    ['completed', 'completed', '12', { cancel: false, move: false }],
    ['no_show', 'no_show', '12', { cancel: false, move: false }],
    ['a status outside the table', 'waiting_payment', '12', { cancel: false, move: false }],
  ])('%s offers %j', (_name, status, bookingTypeId, expected) => {
    expect(tileActions({ status, bookingTypeId }, { canCancel: true, canMove: true })).toEqual(expected);
  });

  // Three tiles cover three rules: a known closed status has a pill but no buttons, an unknown
  // status has neither, and a missing booking type takes away the move alone.
  it('shows the status pill and no actions for a missed appointment among the upcoming, and no pill for an unknown status', async () => {
    await show(sessions([appointment('a', { status: 'no_show' }), appointment('b', { status: 'odd' }), appointment('c', { bookingTypeId: null })]));
    expect(screen.getByTestId('appointment-tile-a')).toHaveTextContent(/Gelinmedi/);
    expect(screen.queryByTestId('appointment-cancel-a')).toBeNull();
    expect(screen.getByTestId('appointment-tile-b')).not.toHaveTextContent(/Onaylı|Bekliyor|Tamamlandı|Gelinmedi/);
    expect(screen.queryByTestId('appointment-cancel-b')).toBeNull();
    expect(screen.getByTestId('appointment-cancel-c')).toBeTruthy();
    expect(screen.queryByTestId('appointment-move-c')).toBeNull();
  });

  it('names an appointment by its service, else its title, else "Seans", and times it in Istanbul', async () => {
    await show(sessions([appointment('a'), appointment('b', { service: null }), appointment('c', { service: null, title: null })]));
    expect(screen.getByTestId('appointment-tile-a')).toHaveTextContent(/Masaj 50 dk/);
    expect(screen.getByTestId('appointment-tile-b')).toHaveTextContent(/Derin Doku Masajı/);
    expect(screen.getByTestId('appointment-tile-c')).toHaveTextContent(/Seans/);
    // The pattern is tied to the end alone: something may stand before the date, but nothing may
    // follow the time.
    expect(screen.getByTestId('appointment-time-a')).toHaveTextContent(/7 Mar · 14:00$/);
  });
});

describe('lists', () => {
  // Numbers the ids, as in u-0 and u-1, so that no two appointments share one.
  const many = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => appointment(`${prefix}-${i}`));

  // The limit counts both lists together: 60 + 40 = 100 shows the note, 60 + 39 = 99 does not.
  it.each([
    ['60 upcoming and 40 past', 60, 40, true],
    ['99 in all', 60, 39, false],
  ])('%s: the cut note shows is %p', async (_name, upcoming, past, cut) => {
    await show(sessions(many(upcoming, 'u'), many(past, 'p')));
    // The note belongs to the past list, whose page is hidden from queries until its tab is
    // chosen.
    await press('appointments-tab-1');
    expect(screen.queryByTestId('appointments-cut-note') !== null).toBe(cut);
  });

  it('highlights a deep-linked appointment only when it is among the upcoming', async () => {
    await show(sessions([appointment('a'), appointment('b')], [appointment('old')]), 'b');
    // Searches the whole subtree, because aria-current sits on a view inside the tile and not on
    // the element with the test id.
    const current = (id: string) => byId(`appointment-tile-${id}`).findAll((n: { props: Record<string, unknown> }) => n.props['aria-current'] === true).length > 0;
    expect([current('a'), current('b'), current('old')]).toEqual([false, true, false]);

    // A second render in the same test; screen now refers to this one. The id exists among the
    // past appointments, yet it marks nothing.
    await show(sessions([appointment('a')], [appointment('old')]), 'old');
    expect([current('a'), current('old')]).toEqual([false, false]);
    expect(screen.getByTestId('appointment-cancel-a')).toBeTruthy();
  });

  it('shows the empty lists with their texts', async () => {
    await show(sessions([], []));
    expect(screen.getByText('Yaklaşan randevun yok')).toBeTruthy();
    expect(screen.getByText('"Randevu Al" ile spa, özel ders veya diğer hizmetlerden anında rezervasyon yap.')).toBeTruthy();
    await press('appointments-tab-1');
    expect(screen.getByText('Geçmiş randevu yok')).toBeTruthy();
    expect(screen.queryByText('Yaklaşan randevun yok')).toBeNull();
  });
});

describe('cancelling', () => {
  // The server's message counts for a late cancellation alone; one made in time has its fixed text
  // even when a message came along.
  it.each([
    ['late without a message', { lateCancel: true, message: null }, LATE_CANCEL_TEXT],
    ['late with a message', { lateCancel: true, message: 'Son 24 saat içinde iptal edildi.' }, 'Son 24 saat içinde iptal edildi.'],
    ['in time, whatever the message', { lateCancel: false, message: 'Başka bir metin' }, 'Randevun iptal edildi.'],
  ])('tells a cancellation %s', (_name, result, text) => {
    expect(cancelSnackText(result)).toBe(text);
  });

  it('asks first, cancels, and refreshes the appointments, the wallet and the packages of home and profile', async () => {
    await show(sessions([appointment('a')]));
    // Spied on after show, so the list of calls holds what the cancellation caused and nothing
    // from setting up.
    const spy = jest.spyOn(queryClientModule, 'invalidate');
    await press('appointment-cancel-a');
    expect(screen.getByTestId('appointment-cancel-dialog')).toHaveTextContent(/Masaj 50 dk randevun iptal edilsin mi\?/);
    // Backing out first proves that opening the dialog sends nothing by itself.
    await press('appointment-cancel-back');
    expect(repo.cancelBooking).not.toHaveBeenCalled();

    await press('appointment-cancel-a');
    await press('appointment-cancel-confirm');
    expect(repo.cancelBooking).toHaveBeenCalledWith('a', expect.any(String));
    // One call with three providers is expected: a cancellation may give a session back, which
    // touches the wallet and the packages as well as the list.
    expect(spy.mock.calls.map(([, providers]) => providers)).toEqual([[sessionsProvider, walletProvider, meProvider]]);
    expect(snack()).toMatchObject({ text: 'Randevun iptal edildi.', error: false });
  });

  it('reports a failed cancellation, refreshes nothing and frees the tile', async () => {
    await show(sessions([appointment('a')]));
    // Replaces the default answer that show has just set, which is why it comes after it.
    repo.cancelBooking.mockRejectedValue(new ApiException('Geçmiş bir randevu iptal edilemez.', { statusCode: 409 }));
    const spy = jest.spyOn(queryClientModule, 'invalidate');
    await press('appointment-cancel-a');
    await press('appointment-cancel-confirm');
    expect(snack()).toMatchObject({ text: 'Geçmiş bir randevu iptal edilemez.', error: true });
    expect(spy).not.toHaveBeenCalled();
    // The id must leave the running set on failure too, otherwise the tile would stay disabled.
    expect(screen.getByTestId('appointment-cancel-a')).not.toBeDisabled();
    expect(screen.getByTestId('appointment-cancel-a')).toHaveTextContent(/İptal et/);
  });
});

describe('the running set', () => {
  /** Taps that land in one frame, before the first dialog or sheet covers the list. */
  async function pressAtOnce(...testIDs: string[]) {
    // Both presses are fired inside one act without waiting in between, so neither has drawn its
    // dialog or sheet when the other lands. Two calls of press would let the first one cover the
    // list.
    await act(async () => {
      for (const id of testIDs) fireEvent.press(screen.getByTestId(id));
    });
    await flush();
  }

  it('sends no move chosen while a cancellation of the same appointment runs, and keeps its buttons disabled', async () => {
    await show(sessions([appointment('a')]));
    // The executor runs at once, so answer is set as soon as the promise is made. Until it is
    // called, the cancellation counts as running.
    let answer!: (value: BookingCancellationResult) => void;
    repo.cancelBooking.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The sheet opens first, the dialog over it.
    await pressAtOnce('appointment-move-a', 'appointment-cancel-a');
    await press('appointment-cancel-confirm');
    expect(repo.cancelBooking).toHaveBeenCalledTimes(1);
    expect(byId('appointment-cancel-a')).toHaveTextContent(/İşleniyor…/);
    expect(byId('appointment-move-a')).toBeDisabled();

    // The sheet was opened before the cancellation began, so the check at the start of the move
    // had passed. The check after the sheet closes is what stops the request here.
    await press('reschedule-slot-10:00');
    await press('reschedule-confirm-pressable');
    expect(screen.queryByTestId('reschedule-sheet')).toBeNull();
    expect(repo.rescheduleBooking).not.toHaveBeenCalled();
    await act(async () => answer(BookingCancellationResult.fromJson({ lateCancel: false })));
    expect(byId('appointment-cancel-a')).toHaveTextContent(/İptal et/);
    expect(byId('appointment-cancel-a')).not.toBeDisabled();
  });

  it('cancels once when two dialogs for the same appointment are both confirmed', async () => {
    await show(sessions([appointment('a')]));
    // A promise that never settles keeps the id in the running set, so the second confirmation
    // meets a cancellation still under way.
    repo.cancelBooking.mockReturnValue(new Promise(() => undefined));
    await pressAtOnce('appointment-cancel-a', 'appointment-cancel-a');
    // The lower dialog is covered, so it is counted with hidden elements included, while the
    // presses below find just the one on top.
    expect(screen.getAllByTestId('appointment-cancel-dialog', { includeHiddenElements: true })).toHaveLength(2);
    // The top dialog is the one in reach.
    await act(async () => fireEvent.press(screen.getByTestId('appointment-cancel-confirm')));
    await act(async () => fireEvent.press(screen.getByTestId('appointment-cancel-confirm')));
    expect(screen.queryByTestId('appointment-cancel-dialog')).toBeNull();
    expect(repo.cancelBooking).toHaveBeenCalledTimes(1);
  });
});

describe('retries after a lost answer', () => {
  // It has no status code, unlike the 409 errors above: nobody knows whether the server did the
  // work, so the retry has to be recognisable as the same request.
  const lost = new ApiException('Bağlantı zaman aşımına uğradı.');

  it('cancel with the same id, and a move to the same time with its key; another time is a new key', async () => {
    await show(sessions([appointment('a')]));
    repo.cancelBooking.mockRejectedValueOnce(lost);
    // The first round fails and the second succeeds. The sessions mock goes on returning the same
    // appointment, so its tile is still there for the moves below.
    for (let i = 0; i < 2; i++) {
      await press('appointment-cancel-a');
      await press('appointment-cancel-confirm');
    }
    const ids = repo.cancelBooking.mock.calls.map(([, id]) => id as string);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);

    // The two rejections are used up by the two tries at 10:00, and the move to 09:00 gets the
    // default success. Keys one and two must match, the third must differ.
    repo.rescheduleBooking.mockRejectedValueOnce(lost).mockRejectedValueOnce(lost);
    for (const slot of ['10:00', '10:00', '09:00']) {
      await press('appointment-move-a');
      await flush();
      await press(`reschedule-slot-${slot}`);
      await press('reschedule-confirm-pressable');
      await flush();
    }
    const keys = repo.rescheduleBooking.mock.calls.map(([, write]) => (write as { idempotencyKey: string }).idempotencyKey);
    expect([keys[1] === keys[0], keys[2] === keys[0]]).toEqual([true, false]);
  });
});

describe('moving', () => {
  it('moves to the chosen time, with a haptic and the snack, and refreshes the appointments', async () => {
    await show(sessions([appointment('a')]));
    const spy = jest.spyOn(queryClientModule, 'invalidate');
    await press('appointment-move-a');
    await flush();
    // Booking type and staff come from the appointment, the date from the fixed clock.
    expect(repo.serviceSlots).toHaveBeenCalledWith({ bookingTypeId: '12', date: TODAY, staffId: 'st-4' });
    await press('reschedule-slot-10:00');
    await press('reschedule-confirm-pressable');
    expect(repo.rescheduleBooking).toHaveBeenCalledWith({ bookingId: 'a', date: TODAY, time: '10:00' }, { idempotencyKey: expect.any(String) });
    // A move leaves wallet and profile alone, unlike a cancellation, as it uses up or gives back
    // no session.
    expect(spy.mock.calls.map(([, providers]) => providers)).toEqual([[sessionsProvider]]);
    expect(fakeHaptics.calls).toContain('medium');
    expect(snack()).toMatchObject({ text: `Randevun ${TODAY} 10:00 saatine taşındı.`, error: false });
  });

  it('offers "Tekrar dene" after a refused move, which opens a fresh sheet for the same appointment', async () => {
    await show(sessions([appointment('a')]));
    repo.rescheduleBooking.mockRejectedValueOnce(new ApiException('Bu saat artık müsait değil.', { statusCode: 409 }));
    const spy = jest.spyOn(queryClientModule, 'invalidate');
    await press('appointment-move-a');
    await flush();
    await press('reschedule-slot-10:00');
    await press('reschedule-confirm-pressable');
    expect(snack()).toMatchObject({ text: 'Bu saat artık müsait değil.', error: true });
    expect(spy).not.toHaveBeenCalled();
    // The sheet closed when the time was chosen, before the request went out, so a refusal finds
    // no sheet to return to.
    expect(screen.queryByTestId('reschedule-sheet')).toBeNull();

    // Calls the snack's callback directly, as its button would.
    await act(async () => snack()!.onRetry!());
    await flush();
    expect(screen.getByTestId('reschedule-sheet')).toBeTruthy();
    // The label asks for a time, which shows that the earlier choice was not carried over; the
    // second slot request shows that the times were loaded afresh.
    expect(screen.getByTestId('reschedule-confirm')).toHaveTextContent('Saat seç');
    expect(repo.serviceSlots).toHaveBeenCalledTimes(2);
  });
});
