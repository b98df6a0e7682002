/*
 * Checks the draft helpers as plain input and output, then drives the create sheet and the member
 * picker through presses on rendered elements. The sheet tests share one path: setup fixes the
 * clock, replaces the repository methods, seeds the permissions and opens the sheet, after which
 * pickMember and pickService make the choices a booking needs. Assertions look at what reached the
 * repository mocks, at the snack on show and at the promise the sheet answers. The mocks sit on
 * the AdminRepository prototype, so they must be in place before a sheet renders and are taken off
 * again after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient, ApiException } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms } from '../../../models/admin_models';
import type { JsonMap } from '../../../models/reading';
import { effectivePermsProvider } from '../../../providers/admin_providers';
import { AdminRepository } from '../../../providers/admin_repository';
import { fakeClock } from '../../../test/platform/clock';
import { fakeDatePicker } from '../../../test/platform/date_picker';
import { renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { keysOf, timedOut, withKey } from '../../../test/write_keys';
import { NavigatorHost } from '../../../widgets/navigator';
import { AppointmentCreateSheet, MemberPickerSheet } from './appointment_create_sheet';
import { activeTypes, appointmentBody, staffPoolOf, typeDuration, typeLine, type AppointmentDraft } from './appointment_draft';

withSnackHost({ reduceMotion: true });

/**
 * Gives null when no snack is showing, so a comparison with a message fails plainly instead of
 * throwing.
 */
const snackText = () => snackQueue.snapshot().current?.text ?? null;

/**
 * The staff links mix two usable entries with one whose id is empty and one that is not an object;
 * the last has an email but no name. The id is a number, while the sheet handles ids as text,
 * which is why the tests below select and expect '7'.
 */
const MASSAGE: JsonMap = {
  id: 7,
  name: 'Masaj',
  duration: 45,
  price: 1200,
  department: 'spa',
  staffLinks: [{ user: { id: 'st-1', fullName: 'Selin Aras' } }, { user: { id: '', fullName: 'Boş' } }, 'x', { user: { id: 'st-2', email: 'b@x.co' } }],
};
/**
 * The spaces around the phone number are deliberate input: both the booking body and the picker
 * row are expected to show it as 0555.
 */
const MEMBER: JsonMap = { id: 'ms-1', contactId: 'ct-1', memberName: 'Ayşe Kara', contact: { id: 'ct-1', phone: ' 0555 ' } };

describe('readings', () => {
  // Numeric text counts as a duration, so '30' gives 30, while 45.5 and a missing value both fall
  // back to 60 minutes. A price of 0 adds no price part to the line, and '1200' as text reads the
  // same as the number.
  it.each([
    [{ duration: 45 }, 45, '45 dk'],
    [{ duration: '30', price: 0 }, 30, '30 dk'],
    [{ duration: 45.5, price: '1200' }, 60, '60 dk · 1.200 ₺'],
    [{}, 60, '60 dk'],
    [MASSAGE, 45, '45 dk · 1.200 ₺ · Spa & Wellness'],
  ])('%j lasts %s minutes and reads "%s"', (type, minutes, line) => {
    expect(typeDuration(type)).toBe(minutes);
    expect(typeLine(type)).toBe(line);
  });

  it('lists active types and the staff who give one', () => {
    // Only a literal false takes a type out of the list. A missing flag and the text 'false' both
    // leave it in, so ids 2, 3 and 4 remain.
    expect(activeTypes([{ id: 1, isActive: false }, { id: 2 }, { id: 3, isActive: true }, { id: 4, isActive: 'false' }]).map((t) => t.id)).toEqual([2, 3, 4]);
    // The entry with an empty id and the bare 'x' are dropped, and the second person is listed by
    // email because no full name is given.
    expect(staffPoolOf(MASSAGE)).toEqual([
      { id: 'st-1', name: 'Selin Aras' },
      { id: 'st-2', name: 'b@x.co' },
    ]);
    // Links that are not a list, or no type at all, give an empty pool rather than an error; the
    // sheet hides its staff tile on an empty pool.
    expect(staffPoolOf({ staffLinks: 'x' })).toEqual([]);
    expect(staffPoolOf(null)).toEqual([]);
  });
});

describe('appointmentBody', () => {
  // The day is built from local date parts and the slot is a wall clock time, whereas now is an
  // exact instant. The two differ on purpose, so a test can tell which of them the start time came
  // from.
  const base: AppointmentDraft = {
    type: MASSAGE,
    bookingTypeId: '7',
    member: MEMBER,
    assigneeId: 'st-1',
    date: new Date(2026, 2, 5),
    slot: '14:30',
    walkIn: false,
    note: '  İlk seans ',
    now: new Date('2026-03-05T17:12:34.567Z'),
  };

  it('builds a slot booking in the device zone with every key in order', () => {
    const body = appointmentBody(base);
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(body)).toEqual(['title', 'type', 'startTime', 'endTime', 'bookingTypeId', 'contactId', 'assigneeId', 'metadata']);
    // The expected times put the device five hours behind UTC on this day: 14:30 local is 19:30
    // UTC, and the 45 minutes of the service end it at 20:15. The note and the phone arrive
    // trimmed.
    expect(body).toEqual({
      title: 'Masaj',
      type: 'booking',
      startTime: '2026-03-05T19:30:00.000Z',
      endTime: '2026-03-05T20:15:00.000Z',
      bookingTypeId: '7',
      contactId: 'ct-1',
      assigneeId: 'st-1',
      metadata: { customerName: 'Ayşe Kara', guestName: 'Ayşe Kara', phone: '0555', guestPhone: '0555', note: 'İlk seans', source: 'mobile_reception' },
    });
  });

  it('leaves out the phone, a blank note and the assignee; a slot of "9" starts on the hour', () => {
    // The member has no memberName, so the name comes from the contact. The type has a blank name
    // and no duration, which gives the title 'Randevu' and an hour's length: 9:00 local is 14:00
    // UTC, ending at 15:00.
    const body = appointmentBody({ ...base, member: { contact: { id: 'ct-2', fullName: 'Can' } }, assigneeId: null, note: '   ', slot: '9', type: { name: '' } });
    expect(body).toEqual({
      title: 'Randevu',
      type: 'booking',
      startTime: '2026-03-05T14:00:00.000Z',
      endTime: '2026-03-05T15:00:00.000Z',
      bookingTypeId: '7',
      contactId: 'ct-2',
      metadata: { customerName: 'Can', guestName: 'Can', source: 'mobile_reception' },
    });
  });

  it('starts a walk-in now', () => {
    // With walkIn set the null slot does not matter and the day is not used: the start is now,
    // down to the millisecond, and the end is 45 minutes later.
    const body = appointmentBody({ ...base, walkIn: true, slot: null });
    expect(body.startTime).toBe('2026-03-05T17:12:34.567Z');
    expect(body.endTime).toBe('2026-03-05T17:57:34.567Z');
    expect(body.metadata).toMatchObject({ walkIn: true, source: 'mobile_walk_in' });
  });
});

// ---------------------------------------------------------------------------------------------
// The sheet over a stubbed repository

function setup(options: { perms?: string[]; types?: () => Promise<JsonMap[]> } = {}) {
  // Noon in Istanbul on 5 March, so the sheet opens on that date. The clock has to be set before
  // the sheet is shown, because the sheet reads its first date while rendering.
  fakeClock.set('2026-03-05T09:00:00.000Z');
  // The sheet builds its own repository from this instance, so the getter needs some value. An
  // empty object is enough because the repository methods used here are mocked.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({} as ApiClient);
  // The sheet's repository object is out of a test's reach, so the methods are replaced on the
  // prototype that it shares. The default answers hold an inactive service, a slot that is not an
  // object and a member without a contact id, so the filters run in ordinary tests too.
  const repo = {
    bookingTypes: jest.spyOn(AdminRepository.prototype, 'bookingTypes').mockImplementation(options.types ?? (async () => [MASSAGE, { id: 'x', name: 'Kapalı', isActive: false }, { id: 'pt', name: 'PT' }])),
    slots: jest.spyOn(AdminRepository.prototype, 'bookingTypeSlots').mockResolvedValue({ dayOpen: true, slots: [{ start: '10:00' }, { start: '14:30' }, 'x'] }),
    members: jest.spyOn(AdminRepository.prototype, 'membershipsPage').mockResolvedValue({ items: [MEMBER, { id: 'ms-2', memberName: 'Kartsız', contact: {} }] }),
    create: jest.spyOn(AdminRepository.prototype, 'createAppointment').mockResolvedValue(undefined),
  };
  const view = renderWithProviders(<NavigatorHost root={null} />);
  // Submit reads the permissions from the query cache without fetching them, so they must be there
  // before the button is pressed.
  view.queryClient.setQueryData(effectivePermsProvider.queryKey, new EffectivePerms(options.perms ?? ['appointments:own'], false));
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  // Showing the sheet updates the navigator host, so it runs inside act. The promise is kept aside
  // rather than awaited, as it settles only when the sheet closes.
  act(() => {
    answer = AppointmentCreateSheet.show();
  });
  return { repo, answer: () => answer, ...view };
}

/**
 * Waits for the name because the picker loads its rows after it opens. The final press is wrapped
 * in an async act so that the sheet's awaited answer has reached its state before the test goes
 * on.
 */
async function pickMember(index = 0) {
  fireEvent.press(screen.getByTestId('appointment-member-value'));
  await screen.findByText('Ayşe Kara');
  await act(async () => fireEvent.press(screen.getByTestId(`member-picker-row-${index}`)));
}

async function pickService(id = '7') {
  // A tap on the service tile is ignored while the types load, so pressing earlier would open
  // nothing.
  await waitFor(() => expect(screen.getByTestId('appointment-service-value').props.children).not.toBe('Hizmetler yükleniyor…'));
  fireEvent.press(screen.getByTestId('appointment-service-value'));
  await act(async () => fireEvent.press(await screen.findByTestId(`appointment-service-${id}`)));
}

// Takes the prototype and getter spies off again, so call counts and queued answers do not leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('AppointmentCreateSheet', () => {
  it('books a slot and answers true', async () => {
    const { repo, answer } = setup();
    await pickMember();
    await pickService();
    fireEvent.press(await screen.findByTestId('appointment-slot-14:30'));
    expect(screen.getByText('Randevuyu Oluştur · 5 Mar 14:30')).toBeTruthy();
    // The null is the assignee: no staff member was chosen, so the slots are asked for without
    // one.
    expect(repo.slots).toHaveBeenLastCalledWith('7', '2026-03-05', null);
    await act(async () => fireEvent.press(screen.getByTestId('appointment-submit-pressable')));
    await expect(answer()).resolves.toBe(true);
    // The false marks a slot booking rather than a walk-in, and the third argument must carry a
    // key.
    expect(repo.create).toHaveBeenCalledWith(expect.objectContaining({ startTime: '2026-03-05T19:30:00.000Z', contactId: 'ct-1' }), false, withKey());
  });

  it('clears the staff and slot on a new type, and the slot on a new staff member or date', async () => {
    const { repo } = setup();
    await pickService();
    fireEvent.press(await screen.findByTestId('appointment-slot-10:00'));
    fireEvent.press(screen.getByTestId('appointment-staff-value'));
    await act(async () => fireEvent.press(await screen.findByTestId('appointment-staff-st-1')));
    expect(repo.slots).toHaveBeenLastCalledWith('7', '2026-03-05', 'st-1');
    expect(screen.getByTestId('appointment-staff-value').props.children).toBe('Selin Aras');
    // The button label without a day and time shows that the slot was dropped when the staff
    // member changed.
    expect(screen.getByText('Randevuyu Oluştur')).toBeTruthy();

    fireEvent.press(await screen.findByTestId('appointment-slot-10:00'));
    // Queues the date that the next opened picker will answer; the staff choice must survive the
    // change of day.
    fakeDatePicker.next = new Date(2026, 2, 9);
    await act(async () => fireEvent.press(screen.getByTestId('appointment-date-value')));
    expect(repo.slots).toHaveBeenLastCalledWith('7', '2026-03-09', 'st-1');
    expect(screen.getByText('9 Mart 2026, Pazartesi')).toBeTruthy();
    expect(screen.getByText('Randevuyu Oluştur')).toBeTruthy();

    // This type has no staff links, so the staff tile disappears and the earlier assignee must not
    // go into the request.
    await pickService('pt');
    expect(repo.slots).toHaveBeenLastCalledWith('pt', '2026-03-09', null);
    expect(screen.queryByTestId('appointment-staff')).toBeNull();

    fireEvent.press(screen.getByTestId('appointment-service-value'));
    await act(async () => fireEvent.press(await screen.findByTestId('appointment-service-7')));
    fireEvent.press(screen.getByTestId('appointment-staff-value'));
    // The row for no preference answers a marker text, which the sheet has to turn into null
    // before it asks for slots.
    await act(async () => fireEvent.press(await screen.findByTestId('appointment-staff-any')));
    expect(repo.slots).toHaveBeenLastCalledWith('7', '2026-03-09', null);
  });

  it('offers dates from Istanbul today to 120 days on', async () => {
    setup();
    // The clock moves after the sheet has opened on 5 March. The limits must follow the new day,
    // and the older selected date must be raised to the new minimum.
    fakeClock.set('2026-03-05T22:30:00.000Z'); // already 6 March in Istanbul
    await act(async () => fireEvent.press(screen.getByTestId('appointment-date-value')));
    const request = fakeDatePicker.requests[0]!;
    expect(request.minimumDate).toEqual(new Date(2026, 2, 6));
    expect(request.value).toEqual(new Date(2026, 2, 6));
    expect(request.maximumDate!.getTime() - request.minimumDate!.getTime()).toBe(120 * 86_400_000);
  });

  it('records a walk-in without date or slot', async () => {
    const { repo } = setup();
    await pickMember();
    await pickService();
    // Set between opening and sending, so the expected start of 12:00 proves that the instant is
    // taken at submit and not when the sheet opened.
    fakeClock.set('2026-03-05T12:00:00.000Z');
    fireEvent(screen.getByTestId('appointment-walk-in'), 'valueChange', true);
    expect(screen.queryByTestId('appointment-date')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('appointment-submit-pressable')));
    expect(repo.create).toHaveBeenCalledWith(
      expect.objectContaining({ startTime: '2026-03-05T12:00:00.000Z', metadata: expect.objectContaining({ walkIn: true, source: 'mobile_walk_in' }) }),
      true,
      withKey(),
    );
  });

  // Both cases send at 12:00, time out, and send again at 12:03. Unchanged choices must repeat the
  // first start and key, because the first request may have been carried out; an added note makes
  // it a different request with its own start and key.
  it.each([
    ['unchanged is the same walk-in: the same key and the first start', null, true, '2026-03-05T12:00:00.000Z'],
    ['with a note added is another walk-in, starting now', 'Sakatlık var', false, '2026-03-05T12:03:00.000Z'],
  ])('a walk-in sent again after a time-out %s', async (_name, note, same, start) => {
    const { repo, answer } = setup();
    await pickMember();
    await pickService();
    fakeClock.set('2026-03-05T12:00:00.000Z');
    fireEvent(screen.getByTestId('appointment-walk-in'), 'valueChange', true);
    // Fails only the first call. The second falls back to the mock's successful answer.
    repo.create.mockRejectedValueOnce(timedOut());
    await act(async () => fireEvent.press(screen.getByTestId('appointment-submit-pressable')));
    expect(snackText()).toBe('Bağlantı zaman aşımına uğradı.');
    fakeClock.set('2026-03-05T12:03:00.000Z');
    if (note !== null) fireEvent.changeText(screen.getByTestId('appointment-note'), note);
    await act(async () => fireEvent.press(screen.getByTestId('appointment-submit-pressable')));
    await expect(answer()).resolves.toBe(true);
    const [first, retry] = keysOf(repo.create);
    expect(retry === first).toBe(same);
    expect((repo.create.mock.calls[1]![0] as JsonMap).startTime).toBe(start);
  });

  it('two presses before the next render create one appointment', async () => {
    const { repo, answer } = setup();
    await pickMember();
    await pickService();
    fireEvent.press(await screen.findByTestId('appointment-slot-14:30'));
    // Both presses share one act, so no render comes between them and the button still has its
    // enabled handler for the second. Only the busy state of the action key can stop it.
    act(() => {
      fireEvent.press(screen.getByTestId('appointment-submit-pressable'));
      fireEvent.press(screen.getByTestId('appointment-submit-pressable'));
    });
    await act(async () => {
      await answer();
    });
    expect(repo.create).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal, stays open and reloads the slots', async () => {
    const { repo } = setup();
    await pickMember();
    await pickService();
    fireEvent.press(await screen.findByTestId('appointment-slot-10:00'));
    repo.create.mockRejectedValueOnce(new ApiException('Bu saat dolu.', { statusCode: 409 }));
    // Choosing the service and the slot has already caused loads, so the refusal is measured as
    // one more call than before.
    const before = repo.slots.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('appointment-submit-pressable')));
    expect(snackText()).toBe('Bu saat dolu.');
    expect(repo.slots.mock.calls.length).toBe(before + 1);
    expect(screen.getByTestId('appointment-create-sheet')).toBeTruthy();

    repo.create.mockRejectedValueOnce(new Error('socket'));
    // The reload after the refusal cleared the selected time, so it has to be picked again before
    // the button works. This failure is not an ApiException and gets the general message.
    fireEvent.press(await screen.findByTestId('appointment-slot-10:00'));
    await act(async () => fireEvent.press(screen.getByTestId('appointment-submit-pressable')));
    expect(snackText()).toBe('Randevu oluşturulamadı. Bağlantınızı kontrol edin.');
  });

  it('refuses without the acting right', async () => {
    // Everything else is filled in, so the missing permission is the one thing left that can stop
    // the request.
    const { repo } = setup({ perms: ['appointments:view'] });
    await pickMember();
    await pickService();
    fireEvent.press(await screen.findByTestId('appointment-slot-10:00'));
    await act(async () => fireEvent.press(screen.getByTestId('appointment-submit-pressable')));
    expect(snackText()).toBe('Randevu oluşturma yetkiniz yok');
    expect(repo.create).not.toHaveBeenCalled();
  });

  it('shows the type load failure and the closed day', async () => {
    let down = true;
    const { repo } = setup({
      // Reads the flag at call time, so clearing it later lets the same mock succeed on the retry.
      types: async () => {
        if (down) throw new Error('down');
        return [MASSAGE];
      },
    });
    await waitFor(() => expect(screen.getByTestId('appointment-service-value').props.children).toBe('Yüklenemedi — tekrar dene'));
    down = false;
    // In the failed state a tap on the tile loads the types again instead of opening the picker.
    await act(async () => fireEvent.press(screen.getByTestId('appointment-service-value')));
    await waitFor(() => expect(screen.getByTestId('appointment-service-value').props.children).toBe('Hizmet seç'));
    // Queued for the load that choosing the service starts. The rejection below is queued in the
    // same way for the load that the new date starts, and the retry then gets the default slots.
    repo.slots.mockResolvedValueOnce({ dayOpen: false, slots: [] });
    await pickService();
    expect(await screen.findByText('Bu gün kapalı — başka bir tarih seçin.')).toBeTruthy();
    repo.slots.mockRejectedValueOnce(new Error('down'));
    fakeDatePicker.next = new Date(2026, 2, 10);
    await act(async () => fireEvent.press(screen.getByTestId('appointment-date-value')));
    expect(await screen.findByText('Boş saatler yüklenemedi')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('appointment-slots-retry')));
    expect(await screen.findByTestId('appointment-slot-14:30')).toBeTruthy();
  });
});

describe('MemberPickerSheet', () => {
  it('waits 400 ms after the last keystroke and disables rows without a contact id', async () => {
    // The search delay is measured to the millisecond, which needs timers that the test moves
    // itself. The finally block puts the real ones back even when an assertion fails.
    jest.useFakeTimers();
    try {
      jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({} as ApiClient);
      // Answers under data instead of items, the other list key that the picker accepts.
      const members = jest.spyOn(AdminRepository.prototype, 'membershipsPage').mockResolvedValue({ data: [MEMBER, { id: 'ms-2', memberName: 'Kartsız' }] });
      const close = jest.fn();
      renderWithProviders(<MemberPickerSheet close={close} />);
      // The first load starts in a microtask after mounting, so it needs a flush but no timer.
      await act(async () => {
        await Promise.resolve();
      });
      expect(members).toHaveBeenCalledTimes(1);
      expect(members).toHaveBeenLastCalledWith('', { pageSize: 40 });
      fireEvent.changeText(screen.getByTestId('member-picker-search'), 'Ay');
      act(() => jest.advanceTimersByTime(300));
      fireEvent.changeText(screen.getByTestId('member-picker-search'), 'Ayşe');
      // This is 699 ms after the first keystroke and 399 ms after the second. Still one call means
      // that the second keystroke cancelled the first timer; one more millisecond sends the
      // search.
      act(() => jest.advanceTimersByTime(399));
      expect(members).toHaveBeenCalledTimes(1);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(members).toHaveBeenCalledTimes(2);
      expect(members).toHaveBeenLastCalledWith('Ayşe', { pageSize: 40 });
      expect(screen.getByTestId('member-picker-row-1').props.accessibilityState).toMatchObject({ disabled: true });
      expect(screen.getByText('0555')).toBeTruthy();
      // A press on the disabled row must not close the picker, while the row below answers the
      // whole membership, not just its id.
      fireEvent.press(screen.getByTestId('member-picker-row-1'));
      expect(close).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('member-picker-row-0'));
      expect(close).toHaveBeenCalledWith(MEMBER);
    } finally {
      jest.useRealTimers();
    }
  });
});
