/*
 * Tests the appointment desk at two levels. The first blocks call the pure helpers directly with
 * raw booking maps and compare statuses, offered steps, row order, prefilled amounts and day
 * windows. The rest renders the whole screen through setup, which swaps the API client and the
 * permission lookup for mocks, then presses buttons and checks which requests went out. A repeated
 * GET is the sign that the day was reloaded after a write, so call counts on get carry as much
 * meaning as those on post. Expected times and day bounds assume a device zone of New York.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient, ApiException } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms } from '../../../models/admin_models';
import type { JsonMap } from '../../../models/reading';
import { AdminRepository } from '../../../providers/admin_repository';
import { renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { keysOf, timedOut } from '../../../test/write_keys';
import { fakeHaptics } from '../../../test/platform/haptics';
import { NavigatorHost } from '../../../widgets/navigator';
import { AppointmentsAdminScreen } from './appointments_admin_screen';
import { _dayKey, _opOf, _shiftDay, _stepsOf, apptRows, checkoutPrefill, dayWindow, type OpStatus } from './appointments_desk';

withSnackHost({ reduceMotion: true });

/**
 * Reads the message from the queue itself, not from rendered text; null means nothing is showing.
 */
const snackText = () => snackQueue.snapshot().current?.text ?? null;
/** The options of a desk write: its body and the key of its action. */
const sent = (body: JsonMap) => ({ body, idempotencyKey: expect.any(String) });

describe('status and steps', () => {
  // The cases fix the precedence. A final status wins over opStatus, so no_show with arrived is
  // still gelmedi. The opStatus counts only once the booking is confirmed: pending with in_service
  // stays bekliyor. Metadata that is a string instead of a map is ignored, and a booking without a
  // status is treated as waiting.
  it.each([
    [{ status: 'no_show', metadata: { opStatus: 'arrived' } }, 'gelmedi'],
    [{ status: 'completed' }, 'tamamlandi'],
    [{ status: 'confirmed', metadata: { opStatus: 'in_service' } }, 'islemde'],
    [{ status: 'confirmed', metadata: { opStatus: 'arrived' } }, 'geldi'],
    [{ status: 'confirmed', metadata: 'arrived' }, 'onaylandi'],
    [{ status: 'confirmed' }, 'onaylandi'],
    [{}, 'bekliyor'],
    [{ status: 'pending', metadata: { opStatus: 'in_service' } }, 'bekliyor'],
  ] as [JsonMap, OpStatus][])('%j is %s', (event, key) => {
    expect(_opOf(event)).toBe(key);
  });

  const all = { act: true, collect: true };
  // The act right gates the whole list, while collect gates just Tamamla, because completing goes
  // through the checkout. That is why islemde without collect still offers Gelmedi. A busy row
  // offers nothing, and the two final statuses have no way out.
  it.each([
    ['bekliyor', all, false, ['Onayla', 'İptal', 'Gelmedi']],
    ['onaylandi', all, false, ['Geldi', 'İptal', 'Gelmedi']],
    ['geldi', all, false, ['İşlemde', 'Gelmedi']],
    ['islemde', all, false, ['Tamamla', 'Gelmedi']],
    ['islemde', { act: true, collect: false }, false, ['Gelmedi']],
    ['tamamlandi', all, false, []],
    ['gelmedi', all, false, []],
    ['bekliyor', { act: false, collect: true }, false, []],
    ['bekliyor', all, true, []],
  ] as const)('%s with %j, busy %s offers %j', (status, may, busy, labels) => {
    // Compares labels in order, so rearranging the buttons fails here too.
    expect(_stepsOf(status, may, busy).map((s) => s.label)).toEqual(labels);
  });
});

describe('rows of an answer', () => {
  it('keeps bookings that are not cancelled, sorted by local time, untimed first', () => {
    // Input is deliberately unsorted. Row c goes because its type is not booking, d because it is
    // cancelled; a missing type counts as a booking. The names show the fallbacks in use: contact,
    // guest name, title, then Müşteri.
    const rows = apptRows({
      data: [
        { id: 'b', startTime: '2026-03-05T15:00:00.000Z', contact: { fullName: 'Ali' }, bookingType: { name: 'Masaj' } },
        { id: 'a', startTime: 'nonsense', metadata: { guestName: 'Misafir' } },
        { id: 'c', type: 'block', startTime: '2026-03-05T14:00:00.000Z' },
        { id: 'd', status: 'cancelled', startTime: '2026-03-05T14:00:00.000Z' },
        { id: 'e', type: 'booking', startTime: '2026-03-05T14:00:00.000Z', title: 'Başlık' },
        { id: 'f', startTime: '2026-03-05T16:00:00.000Z' },
      ],
    });
    // 14:00 UTC reads 09:00 because New York is five hours behind in early March. The unreadable
    // start of row a becomes --:-- and sorts ahead of the timed rows.
    expect(rows.map((r) => [r.id, r.time, r.name, r.service])).toEqual([
      ['a', '--:--', 'Misafir', ''],
      ['e', '09:00', 'Başlık', ''],
      ['b', '10:00', 'Ali', 'Masaj'],
      ['f', '11:00', 'Müşteri', ''],
    ]);
    // A map whose items is not a list gives no rows instead of throwing; a bare list is accepted
    // as well as one wrapped in data.
    expect(apptRows({ items: 'x' })).toEqual([]);
    expect(apptRows([{ id: 'x' }])).toHaveLength(1);
  });

  // The final price beats the quoted one, which beats the price of the booking type. A price that
  // arrives as text is kept as written, so '1500.0' is not shortened to '1500', and no price at
  // all leaves the field empty.
  it.each([
    [{ finalPrice: 1500, metadata: { quotedPrice: 1 }, bookingType: { price: 2 } }, '1500'],
    [{ metadata: { quotedPrice: '1500.0' }, bookingType: { price: 2 } }, '1500.0'],
    [{ bookingType: { price: 1250.5 } }, '1250.5'],
    [{}, ''],
  ])('checkout opens %j with "%s"', (event, amount) => {
    expect(checkoutPrefill(event)).toBe(amount);
  });
});

describe('days', () => {
  it('asks for the device-local day, not the Istanbul one', () => {
    // 01:30 in New York is already the afternoon in Istanbul; the window still starts at local midnight.
    expect(dayWindow(new Date(2026, 2, 5, 1, 30))).toEqual({ start: '2026-03-05T05:00:00.000Z', end: '2026-03-06T05:00:00.000Z' });
    // One minute before midnight must still give the same window as 01:30, so the time of day has
    // no influence on the bounds.
    expect(dayWindow(new Date(2026, 2, 5, 23, 59))).toEqual({ start: '2026-03-05T05:00:00.000Z', end: '2026-03-06T05:00:00.000Z' });
  });

  it('steps across the March change by calendar days', () => {
    // Clocks in New York go forward on 8 March 2026, making that day 23 hours long. Adding 24
    // hours to 23:30 on the 7th would land at 00:30 on the 9th and skip the 8th.
    const lateSaturday = new Date(2026, 2, 7, 23, 30);
    expect(_dayKey(_shiftDay(lateSaturday, 1))).toBe('2026-03-08');
    expect(_dayKey(_shiftDay(_shiftDay(lateSaturday, 1), 1))).toBe('2026-03-09');
    // The same trap backwards: 24 hours before 00:10 on the 9th is 23:10 on the 7th.
    expect(_dayKey(_shiftDay(new Date(2026, 2, 9, 0, 10), -1))).toBe('2026-03-08');
    expect(_dayKey(_shiftDay(new Date(2026, 0, 31), 1))).toBe('2026-02-01');
  });
});

// ---------------------------------------------------------------------------------------------
// The screen over a scripted client

const EVENTS: JsonMap[] = [
  { id: 'ev-1', status: 'pending', startTime: '2026-03-05T14:00:00.000Z', contact: { fullName: 'Ayşe Kara' }, bookingType: { name: 'Masaj', price: 1250 } },
  { id: 'ev/2', status: 'confirmed', startTime: '2026-03-05T15:00:00.000Z', metadata: { opStatus: 'in_service', guestName: 'Can', note: 'x' }, bookingType: { name: 'Cilt' } },
];

/**
 * Passing null for keys keeps the permissions loading for the whole test. The answer function runs
 * on every GET and by default returns the same two events, so a write does not change what a
 * reload shows.
 */
function setup(keys: string[] | null, answer: () => Promise<unknown> = async () => ({ data: EVENTS })) {
  const api = {
    get: jest.fn(answer),
    post: jest.fn(async () => ({})),
    patch: jest.fn(async () => ({})),
  };
  // Both spies must be in place before the render, since the screen starts loading as soon as it
  // mounts.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api as unknown as ApiClient);
  const me = jest.spyOn(AdminRepository.prototype, 'me');
  // A promise that does not settle holds the lookup in its loading state.
  if (keys === null) me.mockImplementation(() => new Promise(() => undefined));
  else me.mockResolvedValue(new EffectivePerms(keys, false));
  const view = renderWithProviders(<NavigatorHost root={<AppointmentsAdminScreen />} />);
  return { api, ...view };
}

// Puts the real client getter and permission lookup back, so one test's script cannot leak into
// the next.
afterEach(() => jest.restoreAllMocks());

describe('AppointmentsAdminScreen', () => {
  it('loads the day, steps through a status and reloads after it', async () => {
    const { api } = setup(['appointments:own', 'payment:collect']);
    expect(await screen.findByText('Ayşe Kara')).toBeTruthy();
    expect(api.get).toHaveBeenCalledWith('/calendar/events', { query: expect.objectContaining({ limit: '200' }) });
    expect(screen.getByText('2 randevu · durumlar anlık güncellenir')).toBeTruthy();
    // The buttons depend on the permissions, which resolve separately from the events, hence a
    // find and not a get.
    fireEvent.press(await screen.findByTestId('appointment-ev-1-onaylandi'));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect(api.post).toHaveBeenCalledWith('/calendar/events/ev-1/approve', sent({}));
    expect(fakeHaptics.calls).toContain('light');

    // The scripted answer still says pending after the approval, so the cancel button is there to
    // press.
    fireEvent.press(screen.getByTestId('appointment-ev-1-iptal'));
    await waitFor(() => expect(api.post).toHaveBeenCalledWith('/calendar/events/ev-1/cancel', sent({ reason: 'Panelden iptal' })));
    // The test id carries the raw id, but the path must escape it: ev/2 becomes ev%2F2, otherwise
    // the slash would split the path into another segment.
    fireEvent.press(screen.getByTestId('appointment-ev/2-gelmedi'));
    await waitFor(() => expect(api.patch).toHaveBeenCalledWith('/calendar/events/ev%2F2', sent({ status: 'no_show' })));
  });

  it('a full day (the 200 asked for) draws only the rows on screen, in the day’s order', async () => {
    // Starts run one minute apart from 06:00 UTC; Date.UTC carries minutes above 59 into the
    // hours, so the last row is at 09:19 and the order is strict.
    const day = Array.from({ length: 200 }, (_, i): JsonMap => ({
      id: `d-${i}`,
      status: 'pending',
      startTime: new Date(Date.UTC(2026, 2, 5, 6, i)).toISOString(),
      contact: { fullName: `Müşteri ${i}` },
    }));
    setup(['appointments:own'], async () => ({ data: day }));
    expect(await screen.findByText('200 randevu · durumlar anlık güncellenir')).toBeTruthy();
    const drawn = screen.getAllByTestId(/^appointment-row-/).map((row) => row.props.testID as string);
    expect(drawn.slice(0, 3)).toEqual(['appointment-row-d-0', 'appointment-row-d-1', 'appointment-row-d-2']);
    // Rendering all 200 rows would mean the list is no longer virtualised.
    expect(drawn.length).toBeLessThan(30);
  });

  it('patches arrived with the metadata kept', async () => {
    // The existing note has to travel with the new opStatus, so the patch sends the merged
    // metadata and not just the changed key.
    const { api } = setup(['appointments:manage'], async () => [{ id: 'e', status: 'confirmed', metadata: { note: 'n' } }]);
    fireEvent.press(await screen.findByTestId('appointment-e-geldi'));
    await waitFor(() => expect(api.patch).toHaveBeenCalledWith('/calendar/events/e', sent({ status: 'confirmed', metadata: { note: 'n', opStatus: 'arrived' } })));
  });

  it('shows a refused step and does not reload', async () => {
    const { api } = setup(['appointments:own']);
    // Rejects the first post only. The exception's own message is what the user sees, and the
    // unchanged GET count with the button still present shows that the row was left as it was.
    api.post.mockRejectedValueOnce(new ApiException('Bu randevu zaten onaylı.', { statusCode: 409 }));
    fireEvent.press(await screen.findByTestId('appointment-ev-1-onaylandi'));
    await waitFor(() => expect(snackText()).toBe('Bu randevu zaten onaylı.'));
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('appointment-ev-1-onaylandi')).toBeTruthy();
  });

  it('says so for a row the request cannot be made for, and sends nothing', async () => {
    const { api } = setup(['appointments:own'], async () => [{ status: 'pending', contact: { fullName: 'Kimliksiz' } }]);
    // With no id the middle of the test id is empty, giving two dashes. The step is refused before
    // any request is made.
    fireEvent.press(await screen.findByTestId('appointment--onaylandi'));
    await waitFor(() => expect(snackText()).toBe('Geçersiz istek.'));
    expect(api.post).not.toHaveBeenCalled();
    expect(screen.getByTestId('appointment--onaylandi')).toBeTruthy();
  });

  it('a step tapped again after a time-out carries the key of the first', async () => {
    const { api } = setup(['appointments:own']);
    // A timed-out write may still have reached the server. Reusing the idempotency key lets both
    // attempts be recognised as one action.
    api.post.mockRejectedValueOnce(timedOut());
    fireEvent.press(await screen.findByTestId('appointment-ev-1-onaylandi'));
    await waitFor(() => expect(snackText()).toBe('Bağlantı zaman aşımına uğradı.'));
    fireEvent.press(await screen.findByTestId('appointment-ev-1-onaylandi'));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    const [first, retry] = keysOf(api.post);
    expect(retry).toBe(first);
  });

  it.each([
    ['a status step', 'appointment-ev-1-onaylandi'],
    ['a checkout', 'appointment-ev/2-tamamlandi'],
  ])('two taps on %s before the next render act once', async (_name, testID) => {
    const { api } = setup(['appointments:own', 'payment:collect']);
    const button = await screen.findByTestId(testID);
    // One act around both presses holds back the render between them, so the second tap meets the
    // same button as the first. Disabling it through state alone would come too late.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    if (testID.endsWith('tamamlandi')) {
      await screen.findByTestId('appointment-checkout-sheet');
      // A second sheet stacked over the first would hide it from ordinary queries, so hidden
      // elements are counted too.
      expect(screen.getAllByTestId('appointment-checkout-sheet', { includeHiddenElements: true })).toHaveLength(1);
      fireEvent.press(screen.getByTestId('appointment-checkout-submit-pressable'));
    }
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  // With a comma present, dots are thousands separators: 1.250,5 is 1250.5. Without one, the dot
  // is the decimal mark. Surrounding spaces are ignored, an empty field means 0, and text or a
  // negative amount is refused.
  it.each<[string, number | 'refused', string]>([
    ['150,5', 150.5, 'card'],
    ['1.250,5', 1250.5, 'cash'],
    [' 1250.5 ', 1250.5, 'cash'],
    ['', 0, 'cash'],
    ['abc', 'refused', 'cash'],
    ['-5', 'refused', 'cash'],
  ])('a checkout typed "%s": %s', async (typed, amount, method) => {
    const { api } = setup(['appointments:own', 'payment:collect']);
    fireEvent.press(await screen.findByTestId('appointment-ev/2-tamamlandi'));
    expect(await screen.findByText('Tahsilat — Can')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('appointment-checkout-amount'), typed);
    if (method === 'card') {
      fireEvent.press(screen.getByTestId('appointment-checkout-method'));
      // Havale serves as the marker for the option list: seen means open, gone means the choice
      // has been taken and the list closed.
      await screen.findByText('Havale');
      await act(async () => fireEvent.press(screen.getByText('Kart')));
      await waitFor(() => expect(screen.queryByText('Havale')).toBeNull());
    }
    fireEvent.press(screen.getByTestId('appointment-checkout-submit-pressable'));
    if (amount === 'refused') {
      // The sheet stays open with the reason under the field; nothing is sent, 0 least of all.
      expect(await screen.findByTestId('appointment-checkout-amount-error')).toHaveTextContent('Geçerli bir tutar girin');
      expect(screen.getByTestId('appointment-checkout-amount').props.value).toBe(typed);
      expect(api.post).not.toHaveBeenCalled();
      // Correcting the amount in the same open sheet must be enough to submit it.
      fireEvent.changeText(screen.getByTestId('appointment-checkout-amount'), '900');
      fireEvent.press(screen.getByTestId('appointment-checkout-submit-pressable'));
    }
    const taken = amount === 'refused' ? 900 : amount;
    // The amount appears twice, as the final price and as the single payment, and the two must
    // agree.
    await waitFor(() => expect(api.post).toHaveBeenCalledWith('/calendar/events/ev%2F2/checkout', sent({ finalPrice: taken, payments: [{ method, amount: taken }] })));
    expect(api.post).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
  });

  it('sends nothing when the checkout is dismissed', async () => {
    const { api } = setup(['appointments:own', 'payment:collect']);
    fireEvent.press(await screen.findByTestId('appointment-ev/2-tamamlandi'));
    await screen.findByTestId('appointment-checkout-sheet');
    fireEvent.press(screen.getByTestId('navigator-scrim'));
    // Waits until the sheet is gone, so a request sent on closing would already have been counted.
    await waitFor(() => expect(screen.queryByTestId('appointment-checkout-sheet')).toBeNull());
    expect(api.post).not.toHaveBeenCalled();
  });

  it('refuses the checkout when the payment right went away while the sheet was open', async () => {
    const { api, queryClient } = setup(['appointments:own', 'payment:collect']);
    fireEvent.press(await screen.findByTestId('appointment-ev/2-tamamlandi'));
    await screen.findByTestId('appointment-checkout-sheet');
    act(() => {
      // Replaces the cached permissions under the open sheet. The right is therefore checked again
      // on submit, not just when the button was drawn.
      queryClient.setQueryData(['admin', 'effectivePerms'], new EffectivePerms(['appointments:own'], false));
    });
    fireEvent.press(screen.getByTestId('appointment-checkout-submit-pressable'));
    await waitFor(() => expect(snackText()).toBe('Randevu veya tahsilat yetkiniz artık geçerli değil'));
    expect(api.post).not.toHaveBeenCalled();
  });

  it('is read-only with appointments:view, and without loaded permissions', async () => {
    setup(['appointments:view', 'classes:view']);
    await screen.findByText('Ayşe Kara');
    expect(screen.queryByTestId('appointment-ev-1-onaylandi')).toBeNull();
    expect(screen.queryByTestId('new-appointment-fab')).toBeNull();
    expect(screen.getByTestId('appointments-classes')).toBeTruthy();
  });

  it('shows no actions while the permissions load', async () => {
    setup(null);
    // The rows appear although the permissions are still pending: the list does not wait for them,
    // only the actions do.
    await screen.findByText('Ayşe Kara');
    expect(screen.queryByTestId('appointment-ev-1-gelmedi')).toBeNull();
    expect(screen.queryByTestId('appointments-classes')).toBeNull();
  });

  it('shows the fixed text for a failed load and retries', async () => {
    let calls = 0;
    const { api } = setup(['appointments:own'], async () => {
      calls += 1;
      // The first load fails and the second returns an empty day. The server's message must stay
      // hidden behind the fixed text, unlike a refused step, which shows it.
      if (calls === 1) throw new ApiException('Sunucu hatası', { statusCode: 500 });
      return { items: [] };
    });
    expect(await screen.findByText('Randevular yüklenemedi')).toBeTruthy();
    expect(screen.queryByText('Sunucu hatası')).toBeNull();
    fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByText('Bu gün için randevu yok')).toBeTruthy();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('steps to the next day and back to today', async () => {
    const { api } = setup(['appointments:own'], async () => ({ items: [] }));
    await screen.findByText('Bu gün için randevu yok');
    expect(screen.getByTestId('appointments-day').props.children).toMatch(/^Bugün · /);
    fireEvent.press(screen.getByTestId('appointments-next-day'));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('appointments-day').props.children).not.toMatch(/Bugün/);
    fireEvent.press(screen.getByText('Bugüne dön'));
    // Returning to today reads the day again, making three GETs in all.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(3));
    expect(screen.queryByText('Bugüne dön')).toBeNull();
  });
});
