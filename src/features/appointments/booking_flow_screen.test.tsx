/*
 * Checks the booking flow first as plain functions fed by tables, then as a mounted page driven by
 * presses. The screen tests mount the flow through `open`, which builds a new query client and a
 * mocked repository and pushes the page onto a navigator. Presses then move fake time forward so
 * that requests and timers settle before the assertions read the screen, the repository calls or
 * the query cache. `client`, `repo` and `backHandlers` are shared module state, so a screen test
 * has to call `open` before it touches the first two.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { ApiException } from '../../core/api_client';
import { snackQueue } from '../../core/widgets/snack';
import { bookableServiceFixture, bookingCreationAnswerFixture, bookingPreviewFixture, memberSessionFixture, slotsResultFixture } from '../../models/fixtures/classes';
import { BookableService, BookingCreationResult, BookingPreview, MemberSessions, SlotsResult } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { bookableServicesProvider, sessionsProvider, walletProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { deferred } from '../../test/deferred';
import { fakeClock } from '../../test/platform/clock';
import { fakeDatePicker } from '../../test/platform/date_picker';
import { fakeHaptics } from '../../test/platform/haptics';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { fakeUrlLauncher } from '../../test/platform/url_launcher';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { withSnackHost } from '../../test/snack';
import { NavigatorHost, popToFirst, push } from '../../widgets/navigator';
import { BookingFlowScreen } from './booking_flow_screen';
import { slotEmptyState, slotsProvider } from './booking_slot_step';
import { successLines } from './booking_review_sheet';
import { calendarHost, calendarUrl, initials, matchPreferredService, moneyWithCurrency, reviewRows, slotGrid } from './booking_rules';

/**
 * The patch is spread last, so it wins over the fixture and over the emptied image list.
 */
const service = (patch: JsonMap) => BookableService.fromJson({ ...bookableServiceFixture, images: [], ...patch });
/**
 * The spread is shallow: a patch such as `{ pricing: { basePrice: 250 } }` replaces the fixture's
 * whole pricing object, so its other prices are gone. The review row cases below rely on this to
 * describe missing fields.
 */
const preview = (patch: JsonMap = {}) => BookingPreview.fromJson({ ...bookingPreviewFixture, ...patch });

// ---------------------------------------------------------------------------------------------
// Rules

describe('preferred service', () => {
  // This service has no department, yet it counts as part of `main`: in the table, `main` over
  // `pt`, `analysis` and `massage` finds two candidates and picks none. If it were left out,
  // `analysis` would be the single match.
  const pt = service({ id: 'pt', name: 'Kişisel Antrenman', department: null });
  const massage = service({ id: 'm', name: 'Masaj', department: 'spa' });
  const analysis = service({ id: 'a', name: 'Vücut Analizi', department: 'main' });
  const nameless = service({ id: 'n', name: '', department: 'main' });

  // The department narrows the list first, unless no service has it, and then the name is
  // compared. Containment counts in both directions and ignores case: "Vücut Analizi 3 Seans"
  // contains the service name, while "analiz" is contained in it. Without a name, a service is
  // picked when it is the single one left, because a guess between two would open the wrong sheet.
  it.each([
    ['the department filters out a spa name inside the package name', [pt, massage], { department: 'main', serviceName: '  kişisel ANTRENMAN ve Masaj 10 ' }, 'pt'],
    ['a department without a name and one service in it', [pt, massage], { department: 'spa' }, 'm'],
    ['a department without a name and two services in it', [pt, analysis, massage], { department: 'main' }, null],
    ['a department no service has runs over the whole list', [pt, massage], { department: 'pt', serviceName: 'Masaj Paketi' }, 'm'],
    ['two services with empty names', [nameless, service({ id: 'n2', name: '', department: 'main' })], { serviceName: 'Paket' }, null],
    ['a name inside the package name', [analysis, massage], { serviceName: 'Vücut Analizi 3 Seans' }, 'a'],
    ['a package name inside the service name', [analysis, massage], { serviceName: 'analiz' }, 'a'],
    ['no arguments and one service', [analysis], {}, 'a'],
    ['no match', [analysis, massage], { serviceName: 'Yüzme' }, null],
  ])('%s', (_name, list, preferred, id) => {
    expect(matchPreferredService(list, preferred)?.id ?? null).toBe(id);
  });
});

describe('booking rules', () => {
  // The first and the last word count, so the middle name in "Ayşe Nur Kaya" is dropped and
  // repeated spaces add nothing. The emoji is several code points joined into one visible
  // character; taking the first code unit would cut it apart.
  it.each([
    ['  Ayşe   Nur  Kaya ', 'AK'],
    ['ışık', 'I'],
    ['', '?'],
    ['👩‍⚕️ Deniz', '👩‍⚕️D'],
  ])('writes the initials of %p as %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // The column count stays between the 2 of the narrow row and the 7 of the wide one. Text scale
  // acts in two stages at width 390: at 1.4 the aspect ratio falls from 1.7 to 1.35 with 4 columns
  // kept, and at 1.5 a column goes as well.
  it.each([
    [390, 1, { columns: 4, aspectRatio: 1.7 }],
    [100, 1, { columns: 2, aspectRatio: 1.7 }],
    [2000, 1, { columns: 7, aspectRatio: 1.7 }],
    [390, 1.5, { columns: 3, aspectRatio: 1.35 }],
    [390, 1.4, { columns: 4, aspectRatio: 1.35 }],
  ])('lays a %p wide slot grid out at text scale %p', (width, scale, grid) => {
    expect(slotGrid(width, scale)).toEqual(grid);
  });

  // Lira amounts are rounded to whole units and grouped with a dot, so 1234.6 becomes 1.235. Euro
  // amounts keep two decimals when there is a fraction and none when there isn't. A null amount
  // gives a dash rather than a zero.
  it.each([
    [12.5, 'EUR', '12.50 EUR'],
    [40, 'EUR', '40 EUR'],
    [1234.6, 'TRY', '1.235 ₺'],
    [250, '', '250 ₺'],
    [null, 'TRY', '-'],
  ])('writes %p %p as %p', (amount, currency, text) => {
    expect(moneyWithCurrency(amount, currency)).toBe(text);
  });

  // Turns the rows into a title-to-value lookup, so a row that is absent reads as undefined. The
  // cases that expect undefined therefore assert that the row is missing, not that it is blank.
  const values = (patch: JsonMap) => Object.fromEntries(reviewRows(preview(patch)).map((r) => [r.title, r.value]));

  it('reads the review rows of a full preview, in order', () => {
    expect(reviewRows(preview()).map((r) => [r.title, r.value, r.subtitle ?? null, r.tone])).toEqual([
      ['Hizmet ücreti', '1.251 ₺', null, 'neutral'],
      ['Paket kullanımı', '1 seans düşülecek · kalan 2', null, 'positive'],
      ['Kapora', '251 ₺', 'Randevu sonrası ödeme bağlantısı gönderilecek.', 'warning'],
      ['Onam formu', 'Sağlık beyanı', 'Randevu sonrası tamamlanacak.', 'neutral'],
      ['İptal koşulu', 'Son 24 saatte iptalde paket iadesi yok', '24 saatten kısa sürede iptal edilirse seans düşer.', 'neutral'],
    ]);
  });

  // A quoted price of 0 still wins over the base price of 250 and removes the fee row, so the
  // fallback must test for a missing value and not for a falsy one. The credit count after booking
  // is not computed from the count before: with 5 before and nothing after, the text shows a dash,
  // not 4.
  it.each([
    ['a base price without a quoted one', { pricing: { basePrice: 250 } }, 'Hizmet ücreti', '250 ₺'],
    ['a quoted price of 0 over a base price', { pricing: { basePrice: 250, quotedPrice: 0 } }, 'Hizmet ücreti', undefined],
    ['no prices', { pricing: {} }, 'Hizmet ücreti', undefined],
    ['a credit without the count after', { credit: { willConsume: true, remainingBefore: 5 } }, 'Paket kullanımı', '1 seans düşülecek · kalan -'],
    ['a credit without any count', { credit: { willConsume: true } }, 'Paket kullanımı', '1 seans düşülecek'],
    ['a credit that is not used', { credit: { willConsume: false } }, 'Paket', 'Uygun paket yok · ücretli'],
    ['a payment without mode and amount', { payment: { required: true } }, 'Kapora', 'İşletme belirleyecek'],
    ['a full prepayment', { payment: { required: true, mode: 'prepay_full', amount: 40, currency: 'EUR' } }, 'Ön ödeme', '40 EUR'],
    ['no-shows without a required payment', { payment: { required: false, chronicNoShow: true } }, 'Not', 'Geçmiş gelmeme kaydı nedeniyle ön ödeme istenir.'],
    ['no cancellation window', { cancellationPolicy: { lateCancelWindowHours: 0 } }, 'İptal koşulu', 'Esnek iptal'],
    ['a missing cancellation policy', { cancellationPolicy: null }, 'İptal koşulu', 'Esnek iptal'],
  ])('reads %s', (_name, patch, title, value) => {
    expect(values(patch)[title]).toBe(value);
  });

  it('shows no payment row beside the no-show note when no payment is required', () => {
    expect(values({ payment: { required: false, chronicNoShow: true } }).Kapora).toBeUndefined();
  });

  // The end is the start plus the duration, so 09:30 and 45 minutes give 10:15, and 23:30 and 60
  // minutes move the end date to the 8th. A slot without minutes counts as a full hour, and one
  // that cannot be read as a number falls back to midnight instead of producing an invalid date.
  it.each([
    ['a 45-minute slot at 09:30', '09:30', 45, '20260307T093000%2F20260307T101500'],
    ['a slot without ":"', '9', 60, '20260307T090000%2F20260307T100000'],
    ['a slot that is not a number', 'öğle', 30, '20260307T000000%2F20260307T003000'],
    ['a slot crossing midnight', '23:30', 60, '20260307T233000%2F20260308T003000'],
  ])('links %s to the calendar in Istanbul time', (_name, slot, minutes, dates) => {
    // Months count from zero in this constructor, so 2 is March. The times in the link carry no
    // UTC marker; the `ctz` parameter is what ties them to Istanbul.
    const url = calendarUrl({ date: new Date(2026, 2, 7), slot, title: 'Masaj · Zeynep Ak', durationMinutes: minutes, host: 'cal.example.com' });
    expect(url).toBe(`https://cal.example.com/calendar/render?action=TEMPLATE&text=Masaj+%C2%B7+Zeynep+Ak&dates=${dates}&ctz=Europe%2FIstanbul`);
  });

  // Surrounding spaces are trimmed, but the setting has to be a bare host name. A value with a
  // scheme and a path, or with a space inside, gives the default host, as a missing setting does.
  it.each([
    [undefined, 'calendar.google.com'],
    ['  cal.example.com ', 'cal.example.com'],
    ['https://evil.example.com/x', 'calendar.google.com'],
    ['a b', 'calendar.google.com'],
  ])('takes the calendar host %p as %p', (setting, host) => {
    expect(calendarHost(setting)).toBe(host);
  });

  // The first three answers do contain a time, which shows that the day flags outrank the slot
  // list. A missing `dayOpen` counts as closed, and the person's name enters the message when the
  // day is open but has no times.
  it.each([
    ['a closed day', { dayOpen: false, slots: [{ start: '09:00' }] }, null, 'Bu gün kapalı', 'Lütfen başka bir gün seç.'],
    ['a missing day flag', { slots: [{ start: '09:00' }] }, null, 'Bu gün kapalı', 'Lütfen başka bir gün seç.'],
    ['the daily limit', { dayOpen: true, dailyLimitReached: true, slots: [{ start: '09:00' }] }, null, 'Bu gün doldu', 'Lütfen başka bir gün seç.'],
    ['no times for a chosen person', { dayOpen: true, slots: [] }, 'Zeynep Ak', 'Uygun saat yok', 'Zeynep Ak için bu günde boş saat yok. Başka bir gün seç veya "Farketmez" ile dene.'],
  ])('shows %s', (_name, answer, staffName, title, message) => {
    const staff = staffName ? { id: 's', name: staffName } : null;
    expect(slotEmptyState(SlotsResult.fromJson(answer), staff)).toMatchObject({ title, message });
  });

  // The person is joined to the service name when one was chosen, and the credit line appears when
  // the answer reports a used credit. This credit has no remaining count, so the line ends without
  // the bracketed number seen in the full booking test.
  it('writes the success lines with and without a used credit', () => {
    const choice = { service: service({ name: 'Masaj' }), staff: null, date: new Date(2026, 2, 7), slot: '14:00' };
    expect(successLines(BookingCreationResult.fromJson({ eventId: 'e' }), choice)).toEqual(['Masaj', '7 Mart, Cumartesi 14:00']);
    expect(successLines(BookingCreationResult.fromJson({ creditUsed: { name: 'Spa' } }), { ...choice, staff: { id: 's', name: 'Zeynep Ak' } })).toEqual([
      'Masaj · Zeynep Ak',
      '7 Mart, Cumartesi 14:00',
      'Paketinden 1 seans düşüldü.',
    ]);
  });
});

// ---------------------------------------------------------------------------------------------
// Screen

// 21:30 UTC on 5 March: 6 March in Istanbul, still the 5th in New York.
const NOW = '2026-03-05T21:30:00Z';
/**
 * The staff list decides the route through the flow: with two people the person step appears,
 * while the empty list of `analysis` below leads straight to the times.
 */
const massage = () => service({ id: 'm', name: 'Masaj 50 dk', department: 'spa', staff: [{ id: 'z', name: 'Zeynep Ak' }, { id: 'e', name: 'Ece Su' }] });
const analysis = () => service({ id: 'a', name: 'Vücut Analizi', department: 'main', staff: [] });

/**
 * `open` replaces the client and the repository, so calls counted on these mocks belong to the
 * current test.
 */
let client: QueryClient;
let repo: { bookableServices: jest.Mock; serviceSlots: jest.Mock; previewBooking: jest.Mock; createBooking: jest.Mock; sessions: jest.Mock };
let backHandlers: (() => boolean | null | undefined)[] = [];

/**
 * Mounts the flow with default answers that succeed; tests override single calls afterwards with
 * the `Once` variants, after which these defaults apply again. The upcoming session has the id of
 * the tile that the full booking test looks for in the appointments.
 */
async function open(services: BookableService[], props: { department?: string; serviceName?: string } = {}) {
  client = createTestQueryClient();
  repo = {
    bookableServices: jest.fn().mockResolvedValue(services),
    serviceSlots: jest.fn().mockResolvedValue(SlotsResult.fromJson(slotsResultFixture)),
    previewBooking: jest.fn().mockResolvedValue(preview()),
    createBooking: jest.fn().mockResolvedValue(BookingCreationResult.fromJson(bookingCreationAnswerFixture)),
    sessions: jest.fn().mockResolvedValue(MemberSessions.fromJson({ upcoming: [{ ...memberSessionFixture, id: 'evt-9002' }], past: [] })),
  };
  repositoryProvider.override(client, repo as unknown as MemberRepository);
  // Seeding the cache gives the first render its service list at once, with no loading state to
  // wait for.
  client.setQueryData(bookableServicesProvider.queryKey, services);
  renderWithProviders(<NavigatorHost root={null} />, { queryClient: client });
  let closed = false;
  await act(async () => {
    // The promise of `push` settles when the page closes, so awaiting it here would block the
    // test. It sets a flag instead.
    void push(<BookingFlowScreen {...props} />).then(() => (closed = true));
  });
  await flush();
  // Returned as a function because a plain boolean would be copied now and stay false after the
  // page closes.
  return { closed: () => closed };
}

/**
 * Moves fake time by 1200 ms in three rounds. Promise callbacks cannot run inside one synchronous
 * timer jump, so a timer started by a settled request needs a later round to fire.
 */
async function flush() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  }
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
}

/** Surfaces take the press on their content, so these are pressed by a text inside. */
async function pressText(text: string) {
  await act(async () => {
    // The same text can be on screen more than once, and the first match in tree order is pressed.
    // The event climbs from the text to the nearest ancestor that handles it.
    fireEvent.press(screen.getAllByText(text)[0]!);
  });
  await flush();
}

/**
 * Asks the registered handlers in order and stops at the first one that returns true, so a single
 * press is consumed once. It does not move the timers; callers follow it with `flush`.
 */
function pressBack() {
  act(() => {
    backHandlers.some((handler) => handler() === true);
  });
}

const snack = () => snackQueue.snapshot().current;
const title = () => screen.getByTestId('vira-page-app-bar-title');

withSnackHost({ reduceMotion: true });
beforeEach(() => {
  jest.useFakeTimers();
  fakeClock.set(NOW);
  fakeMotionPreferences.set({ animationsDisabled: true });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removal assigns a new filtered array instead of changing the old one, so a handler that
    // unregisters itself during `pressBack` does not disturb the loop that is running.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => {
  // Leftover pages and sheets are popped first, while the fake timers and the mocked back handler
  // are still in place.
  act(() => popToFirst());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** From the service list to the time step of the massage with anyone. */
async function toTimes() {
  await pressText('Masaj 50 dk');
  await press('service-detail-book');
  await pressText('Farketmez');
}

describe('BookingFlowScreen', () => {
  it('walks the steps forwards and back, by the arrow and by Android back, and leaves from the first step', async () => {
    const page = await open([massage(), analysis()]);
    expect(screen.getByText('Randevu Al')).toBeTruthy();
    expect(screen.queryByTestId('booking-flow-back')).toBeNull();
    await toTimes();
    expect(title()).toHaveTextContent('Masaj 50 dk');
    // The clock reads 00:30 on 6 March in Istanbul, so that day is loaded first; using the UTC
    // date would ask for the 5th.
    expect(repo.serviceSlots).toHaveBeenLastCalledWith({ bookingTypeId: 'm', date: '2026-03-06', staffId: null });

    pressBack();
    await flush();
    expect(screen.getByText('Kim eşlik etsin?')).toBeTruthy();
    await pressText('Zeynep Ak');
    expect(title()).toHaveTextContent('Masaj 50 dk · Zeynep');
    expect(repo.serviceSlots).toHaveBeenLastCalledWith({ bookingTypeId: 'm', date: '2026-03-06', staffId: 'z' });

    // Two arrow presses go from the times over the person step to the services. The page must
    // still be open there, since leaving takes one more back press from the first step.
    await press('booking-flow-back');
    await press('booking-flow-back');
    expect(screen.getByText('Sana iyi gelecek deneyimi seç')).toBeTruthy();
    expect(page.closed()).toBe(false);
    pressBack();
    await flush();
    expect(page.closed()).toBe(true);
  });

  it('goes from a service without staff straight to the times, and back to the services', async () => {
    await open([massage(), analysis()]);
    await pressText('Vücut Analizi');
    await press('service-detail-book');
    expect(screen.getByText('Ritmine uyan zamanı yakala')).toBeTruthy();
    expect(title()).toHaveTextContent('Vücut Analizi');
    await press('booking-flow-back');
    expect(screen.getByText('Sana iyi gelecek deneyimi seç')).toBeTruthy();
  });

  it('opens the package service by itself once', async () => {
    await open([massage(), analysis()], { department: 'spa', serviceName: 'Masaj 50 dk 5 Seans' });
    expect(screen.getByTestId('service-detail-sheet')).toBeTruthy();
    act(() => popToFirst());
  });

  it('clears the slot when the day changes and picks a far day with the date picker', async () => {
    await open([massage()]);
    await toTimes();
    await press('booking-slot-10:00');
    expect(screen.getByText('Randevuyu Onayla · 6 Mar 10:00')).toBeTruthy();
    await press('booking-day-2026-03-07');
    expect(screen.getByText('Saat seç')).toBeTruthy();

    fakeDatePicker.next = new Date(2026, 4, 20);
    await press('booking-day-calendar');
    // The range starts at today in Istanbul and ends 120 days later: 6 March plus 120 days is 4
    // July. The picker opens on the day currently selected, the 7th.
    expect(fakeDatePicker.requests[0]).toEqual({ value: new Date(2026, 2, 7), minimumDate: new Date(2026, 2, 6), maximumDate: new Date(2026, 6, 4) });
    expect(repo.serviceSlots).toHaveBeenLastCalledWith({ bookingTypeId: 'm', date: '2026-05-20', staffId: null });
    expect(screen.getByLabelText('Takvim, 20 Mayıs 2026 Çarşamba, seçili')).toBeTruthy();
  });

  it('reviews, books once however often the button is pressed, and opens the appointments in place of the page', async () => {
    const page = await open([massage()]);
    await toTimes();
    await press('booking-slot-10:00');
    // Both presses share one `act`, so React has not rendered again between them. A guard that
    // relies on the button being drawn as disabled would let the second press through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('booking-confirm-pressable'));
      fireEvent.press(screen.getByTestId('booking-confirm-pressable'));
    });
    await flush();
    expect(repo.previewBooking).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('booking-review-sheet')).toHaveLength(1);
    expect(repo.previewBooking).toHaveBeenCalledWith({ bookingTypeId: 'm', date: '2026-03-06', time: '10:00', staffId: null });
    expect(screen.getByText('Randevunu Gözden Geçir')).toBeTruthy();

    let finish!: (value: BookingCreationResult) => void;
    // The booking is held open by hand so that both confirm presses land while the first request
    // is still running. The promise executor runs synchronously, which is why `finish` is already
    // set when it is called below.
    repo.createBooking.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await act(async () => {
      fireEvent.press(screen.getByTestId('booking-review-confirm-pressable'));
      fireEvent.press(screen.getByTestId('booking-review-confirm-pressable'));
    });
    await act(async () => finish(BookingCreationResult.fromJson(bookingCreationAnswerFixture)));
    await flush();
    expect(repo.createBooking).toHaveBeenCalledTimes(1);
    expect(repo.createBooking).toHaveBeenCalledWith({
      bookingTypeId: 'm',
      date: '2026-03-06',
      time: '10:00',
      staffId: null,
      previewToken: 'pv-3f2a',
      clientMutationId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(fakeHaptics.calls).toContain('heavy');
    // The wallet was not loaded in this test, and refreshing data after a booking must not create
    // a cache entry for it.
    expect(client.getQueryState(walletProvider.queryKey)).toBeUndefined();
    expect(screen.getByTestId('booking-success-lines')).toHaveTextContent('Masaj 50 dk\n6 Mart, Cuma 10:00\nPaketinden 1 seans düşüldü (kalan 2).');

    await press('booking-success-calendar');
    // A start of 10:00 and an end of 10:50 show that the link uses the 50-minute duration of the
    // service.
    expect(fakeUrlLauncher.opened).toEqual([expect.stringContaining('dates=20260306T100000%2F20260306T105000')]);
    await press('booking-success-appointments');
    expect(page.closed()).toBe(true);
    await flush();
    const tile = screen.getByTestId('appointment-tile-evt-9002');
    // The current mark may sit on any node inside the tile, and more than one node can carry it,
    // so the check asks for at least one.
    expect(tile.findAll((node: { props: Record<string, unknown> }) => node.props['aria-current'] === true)).not.toHaveLength(0);
  });

  it('clears the slot, reloads only its day and shows the message when the booking fails', async () => {
    await open([massage()]);
    await toTimes();
    await press('booking-slot-10:00');
    const slotsKey = slotsProvider({ date: '2026-03-06', service: 'm', staffId: null }).queryKey;
    // A neighbouring day is put in the cache as a control: after the failure it must stay valid
    // while the 6th is fetched again.
    const other = slotsProvider({ date: '2026-03-07', service: 'm', staffId: null });
    client.setQueryData(other.queryKey, SlotsResult.fromJson(slotsResultFixture));
    await press('booking-confirm-pressable');
    repo.createBooking.mockRejectedValueOnce(new ApiException('Bu saat artık müsait değil.', { statusCode: 409, code: 'SLOT_TAKEN' }));
    // Earlier steps have already loaded slots, so the count is taken here and the calls after it
    // are compared as a whole. An extra reload of another day would fail the check.
    const before = repo.serviceSlots.mock.calls.length;
    await press('booking-review-confirm-pressable');
    expect([snack()?.text, snack()?.error]).toEqual(['Bu saat artık müsait değil.', true]);
    expect(screen.queryByTestId('booking-review-sheet')).toBeNull();
    expect(screen.getByText('Saat seç')).toBeTruthy();
    expect(repo.serviceSlots.mock.calls.slice(before)).toEqual([[{ bookingTypeId: 'm', date: '2026-03-06', staffId: null }]]);
    expect(client.getQueryState(other.queryKey)?.isInvalidated).toBe(false);
    expect(client.getQueryState(slotsKey)?.status).toBe('success');
  });

  // The last column says whether the cached sessions must be invalidated: a made booking changes
  // them, a refused one does not. The slots of the day are reloaded in both cases.
  it.each([
    ['made', BookingCreationResult.fromJson(bookingCreationAnswerFixture), { text: 'Randevun oluşturuldu 🎉', error: false }, true],
    ['refused', new ApiException('Bu saat artık müsait değil.', { statusCode: 409, code: 'SLOT_TAKEN' }), { text: 'Bu saat artık müsait değil.', error: true }, false],
  ])('tells a booking %s after the member closed its review, reloads what it changed and keeps the choices', async (_name, end, told, booked) => {
    await open([massage()]);
    await toTimes();
    await press('booking-slot-10:00');
    await press('booking-confirm-pressable');
    const answer = deferred<BookingCreationResult>();
    repo.createBooking.mockReturnValueOnce(answer.promise);
    await act(async () => {
      fireEvent.press(screen.getByTestId('booking-review-confirm-pressable'));
    });
    pressBack();
    await flush();
    expect(screen.queryByTestId('booking-review-sheet')).toBeNull();
    expect(snack()).toBeNull();
    // Without an entry there would be no query state to inspect. Nothing on screen observes this
    // one, so an invalidation stays visible as a flag instead of being cleared by an immediate
    // refetch.
    client.setQueryData(sessionsProvider.queryKey, MemberSessions.fromJson({ upcoming: [], past: [] }));
    const before = repo.serviceSlots.mock.calls.length;
    await act(async () => (end instanceof Error ? answer.reject(end) : answer.resolve(end)));
    await flush();
    expect(snack()).toMatchObject(told);
    expect(screen.queryByTestId('booking-success-sheet')).toBeNull();
    // The chosen time survives here even after a refusal, unlike a refusal that arrives while the
    // review is open, which resets the button to "Saat seç".
    expect(screen.getByText('Randevuyu Onayla · 6 Mar 10:00')).toBeTruthy();
    expect(client.getQueryState(sessionsProvider.queryKey)?.isInvalidated).toBe(booked);
    expect(repo.serviceSlots.mock.calls.slice(before)).toEqual([[{ bookingTypeId: 'm', date: '2026-03-06', staffId: null }]]);
  });

  it('keeps the review open while the outcome is unknown; the retry sends the same id, and closing then tells the failure', async () => {
    await open([massage()]);
    await toTimes();
    await press('booking-slot-10:00');
    await press('booking-confirm-pressable');
    const lost = new ApiException('Bağlantı zaman aşımına uğradı.');
    // Neither error settles whether the booking was made: the first has no status code, the second
    // is a 503. Both keep the review open, whereas the 409 in the tests above closes it. The two
    // rejections are used up in order, so the third attempt gets the successful default answer.
    repo.createBooking.mockRejectedValueOnce(lost).mockRejectedValueOnce(new ApiException('Sunucu hatası', { statusCode: 503 }));
    await press('booking-review-confirm-pressable');
    expect(screen.getByTestId('booking-review-sheet')).toBeTruthy();
    expect(snack()).toMatchObject({ text: 'Bağlantı zaman aşımına uğradı.', error: true });
    expect(screen.getByTestId('booking-review-confirm-pressable')).not.toBeDisabled();
    await press('booking-review-confirm-pressable');
    const ids = repo.createBooking.mock.calls.map(([body]) => (body as { clientMutationId: string }).clientMutationId);
    expect(ids).toHaveLength(2);
    // The id belongs to the open review and not to the press, so both attempts name the same
    // booking.
    expect(ids[1]).toBe(ids[0]);

    // Clears the message of the second attempt; otherwise the check after closing could pass on
    // that leftover.
    act(() => snackQueue.clear());
    pressBack();
    await flush();
    expect(snack()).toMatchObject({ text: 'Sunucu hatası', error: true });
    expect(screen.getByText('Saat seç')).toBeTruthy();

    // A new review is a new booking, with an id of its own.
    await press('booking-slot-10:00');
    await press('booking-confirm-pressable');
    await press('booking-review-confirm-pressable');
    expect(repo.createBooking.mock.calls[2]![0].clientMutationId).not.toBe(ids[0]);
    expect(screen.getByTestId('booking-success-sheet')).toBeTruthy();
  });

  it('keeps the confirm button off for a preview that cannot be confirmed, and reports a failed preview', async () => {
    await open([massage()]);
    await toTimes();
    await press('booking-slot-10:00');
    // A null `canConfirm` counts as no, so the button needs an explicit yes from the preview.
    repo.previewBooking.mockResolvedValueOnce(preview({ canConfirm: null }));
    await press('booking-confirm-pressable');
    expect(screen.getByTestId('booking-review-confirm-pressable')).toBeDisabled();
    pressBack();
    await flush();

    // This is a plain error and not an `ApiException`, so the member sees the general message and
    // not the raw text "socket". The slot was still chosen after the previous review was closed
    // without booking; the failed preview is what clears it.
    repo.previewBooking.mockRejectedValueOnce(new Error('socket'));
    await press('booking-confirm-pressable');
    expect(snack()?.text).toBe('Bir hata oluştu. Lütfen tekrar deneyin.');
    expect(screen.getByText('Saat seç')).toBeTruthy();
  });

  it('shows "Takvim açılamadı" when the calendar cannot be opened', async () => {
    await open([analysis()]);
    await pressText('Vücut Analizi');
    await press('service-detail-book');
    await press('booking-slot-09:00');
    await press('booking-confirm-pressable');
    await press('booking-review-confirm-pressable');
    // Set just before the press, so the booking itself goes through. The success sheet must stay
    // open because the appointment exists even though the calendar did not open.
    fakeUrlLauncher.fail = true;
    await press('booking-success-calendar');
    expect(snack()?.text).toBe('Takvim açılamadı');
    expect(screen.getByTestId('booking-success-sheet')).toBeTruthy();
  });
});
