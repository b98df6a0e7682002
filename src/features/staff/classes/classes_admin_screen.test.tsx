/*
 * Checks the class catalogue in two layers: first the pure functions that turn a record into a
 * draft and the draft into a save body, then the mounted screen against a faked API. Each screen
 * test calls open(), which sets the answers by path, puts the chosen rights behind a fresh query
 * client and pushes the screen onto an empty navigator. The hooks build the API fake before open()
 * configures it, and afterwards take the screen down before the spies go. Outcomes are read from
 * the recorded API calls, the current snack and the rendered Turkish texts.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiClient, ApiException } from '../../../core/api_client';
import { SocketService } from '../../../core/socket_service';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms } from '../../../models/admin_models';
import type { Json, JsonMap } from '../../../models/reading';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeHaptics } from '../../../test/platform/haptics';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { fakeTimePicker } from '../../../test/platform/time_picker';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { NavigatorHost, popToFirst, push } from '../../../widgets/navigator';
import { classBody, ClassesAdminScreen, draftOf, pickerStart } from './classes_admin_screen';
import { settleFakeTimers, pressAndSettle } from '../../../test/fake_timers';

withSnackHost({ reduceMotion: true });

/**
 * The list here does not name "classes:view", yet the tests expect the catalogue to load for this
 * user, so they rely on EffectivePerms.has granting view to whoever holds manage.
 */
const MANAGER = new EffectivePerms(['classes:manage', 'class:roster'], false);
const VIEWER = new EffectivePerms(['classes:view'], false);

/**
 * "room" has no field in the draft, so it shows whether a save carries keys the sheet knows
 * nothing about. The two weekdays give the schedule an order that can be checked.
 */
const YOGA: JsonMap = {
  id: 'c-1',
  name: 'Yoga',
  capacity: 14,
  durationMin: 50,
  schedule: [
    { day: 2, start: '18:30' },
    { day: 4, start: '07:00' },
  ],
  instructorId: 's-9',
  consumeCredit: true,
  room: 'Salon A',
};

describe('the save body', () => {
  it.each<[string, JsonMap | null, (draft: ReturnType<typeof draftOf>) => void, JsonMap]>([
    [
      'an edit keeps the record keys and replaces the edited ones',
      YOGA,
      (d) => {
        // The surrounding blanks must be trimmed in the body, and the null must replace the stored
        // 's-9' instead of letting the record's value show through.
        d.name = '  Yin Yoga ';
        d.instructorId = null;
        d.consumeCredit = false;
      },
      {
        ...YOGA,
        name: 'Yin Yoga',
        capacity: 14,
        durationMin: 50,
        schedule: [
          { day: 2, start: '18:30' },
          { day: 4, start: '07:00' },
        ],
        instructorId: null,
        consumeCredit: false,
      },
    ],
    [
      'a new class falls back to 12 and 60 and keeps the chip order',
      null,
      (d) => {
        d.name = 'Spin';
        // Neither 'on iki' nor the empty duration reads as a number, so the body takes 12 and 60.
        d.capacity = 'on iki';
        d.duration = '';
        // Day 3 goes in before day 1 on purpose: the expected array has the same order, so sorting
        // by weekday would fail this row.
        d.schedule.set(3, '09:00');
        d.schedule.set(1, '09:00');
      },
      {
        name: 'Spin',
        capacity: 12,
        durationMin: 60,
        schedule: [
          { day: 3, start: '09:00' },
          { day: 1, start: '09:00' },
        ],
        instructorId: null,
        consumeCredit: false,
      },
    ],
    [
      'a repeated weekday keeps its first place and the later start; bad entries are skipped',
      { id: 7, schedule: [{ day: 5, start: '08:00' }, 'x', { day: 'Cuma' }, { day: 1 }, { day: 5, start: '19:00' }], consumeCredit: 'true' },
      () => undefined,
      {
        id: 7,
        schedule: [
          { day: 5, start: '19:00' },
          { day: 1, start: '09:00' },
        ],
        name: '',
        capacity: 12,
        durationMin: 60,
        instructorId: null,
        consumeCredit: false,
      },
    ],
  ])('%s', (_case, record, edit, expected) => {
    // In the repeated-weekday row, day 5 enters at 08:00, 'x' is no map and 'Cuma' no number, day
    // 1 has no start and gets 09:00, and the second day 5 overwrites the time in place. The result
    // is 5 at 19:00, then 1 at 09:00. The string 'true' is not the boolean, so the credit flag
    // ends up false.
    const draft = draftOf(record);
    edit(draft);
    expect(classBody(record, draft)).toEqual(expected);
  });

  // '7' has no colon, so the minute is 0. In 'saat:x' both halves are unreadable and fall back
  // separately, to 9 and 0.
  it.each<[string, { hour: number; minute: number }]>([
    ['18:30', { hour: 18, minute: 30 }],
    ['7', { hour: 7, minute: 0 }],
    ['saat:x', { hour: 9, minute: 0 }],
  ])('the picker opens for "%s" at %j', (start, expected) => {
    expect(pickerStart(start)).toEqual(expected);
  });
});

/**
 * Kept outside open() so that a test can change the rights in the cache while the screen is
 * showing.
 */
let client: QueryClient;
let api: { get: jest.Mock; post: jest.Mock; delete: jest.Mock };

const settle = () => settleFakeTimers();

/**
 * Any path other than '/business/staff' gets the classes answer. A test that needs a failure has
 * to replace the mock after this call, because the implementation is set again here.
 */
async function open(perms: EffectivePerms, classes: Json = [YOGA], staff: Json = { staff: [{ id: 's-9', fullName: 'Deniz Ak' }] }) {
  api.get.mockImplementation(async (path: string) => (path === '/business/staff' ? staff : classes));
  client = createTestQueryClient();
  // The override has to be in place before rendering, or the first read of the rights would not
  // come from this fake.
  adminRepoProvider.override(client, { me: jest.fn(async () => perms) } as unknown as AdminRepository);
  renderWithProviders(<NavigatorHost root={null} />, { queryClient: client });
  await act(async () => {
    void push(<ClassesAdminScreen />);
  });
  await settle();
}

const press = (testID: string) => pressAndSettle(testID);

/**
 * Only the snack on display is read. When one action raises two, this shows which of them is left.
 */
const snack = () => snackQueue.snapshot().current;
const paths = () => api.get.mock.calls.map(([path]) => path);

beforeEach(() => {
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
  api = { get: jest.fn(), post: jest.fn(async () => ({ ok: true })), delete: jest.fn(async () => null) };
  // The screen takes ApiClient.instance once, when it mounts, so the getter must be spied on
  // before open() pushes it.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api as unknown as ApiClient);
  const socket = { connect: jest.fn(async () => undefined), subscribe: jest.fn(() => () => undefined) };
  jest.spyOn(SocketService, 'instance', 'get').mockReturnValue(socket as unknown as SocketService);
});
afterEach(() => {
  // The pushed routes are removed while the fakes and fake timers still stand, so that unmounting
  // code does not meet the real singletons.
  act(() => popToFirst());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the catalogue', () => {
  it('"classes:view" alone reads the list without staff, edits or deletes', async () => {
    // The second record has neither capacity nor duration. Its card must show dashes, not the 12
    // and 60 that the sheet would fill in.
    await open(VIEWER, { classes: [YOGA, { id: 'c-2', name: 'Spin' }] });
    // An exact match: without the manage right the staff request is not sent at all.
    expect(paths()).toEqual(['/business/gym/classes']);
    expect(screen.getByText('2 grup dersi')).toBeTruthy();
    expect(screen.getByText('Salt okunur')).toBeTruthy();
    expect(screen.getByText('Kapasite 14 · 50 dk')).toBeTruthy();
    expect(screen.getByText('Kapasite - · - dk')).toBeTruthy();
    expect(screen.queryByTestId('classes-admin-new')).toBeNull();
    expect(screen.queryByTestId('classes-admin-delete-0')).toBeNull();
    expect(screen.queryByTestId('classes-admin-roster')).toBeNull();
    // For a viewer the card gets no tap handler, so this press must leave the screen as it is.
    await act(async () => fireEvent.press(screen.getByText('Yoga')));
    await settle();
    expect(screen.queryByTestId('classes-admin-sheet')).toBeNull();
  });

  it('a map without any list key is an empty catalogue; a failed load shows its text', async () => {
    // "other" is none of the keys the screen looks under, so the answer counts as an empty list
    // and not as an error.
    await open(MANAGER, { other: [YOGA] });
    expect(screen.getByText('Henüz grup dersi yok')).toBeTruthy();
    expect(paths()).toEqual(expect.arrayContaining(['/business/gym/classes', '/business/staff']));
    expect(api.get).toHaveBeenCalledWith('/business/staff', { query: { department: 'gym' } });
    act(() => popToFirst());
    // This replaces the answer for every path. The staff request fails too, but the screen
    // swallows that one, so only the catalogue error appears.
    api.get.mockRejectedValue(new ApiException('Sunucu hatası', { statusCode: 500 }));
    await act(async () => {
      void push(<ClassesAdminScreen />);
    });
    await settle();
    expect(screen.getByText('Dersler yüklenemedi')).toBeTruthy();
  });

  it('a new class from the empty list: defaults, chips in tap order, a picked time, instructor none', async () => {
    await open(MANAGER, []);
    await press('classes-admin-first-pressable');
    expect(screen.getByText('Yeni Grup Dersi')).toBeTruthy();
    expect(screen.getByTestId('classes-admin-capacity').props.value).toBe('12');
    expect(screen.getByTestId('classes-admin-duration').props.value).toBe('60');
    expect(screen.getByText('Eğitmen yok')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('classes-admin-name'), ' Spinning ');
    await press('classes-admin-day-3');
    await press('classes-admin-day-1');
    // Must be set before the time button is pressed, since the picker fake hands this value to the
    // screen during that press.
    fakeTimePicker.next = { hour: 7, minute: 5 };
    await press('classes-admin-time-1');
    // A freshly added day starts at 09:00, so that is where the picker has to open. The picked 7
    // and 5 then become '07:05' in the body.
    expect(fakeTimePicker.requests).toEqual([{ hour: 9, minute: 0 }]);
    await press('classes-admin-save-pressable');
    expect(api.post).toHaveBeenCalledWith('/business/gym/classes', {
      body: {
        name: 'Spinning',
        capacity: 12,
        durationMin: 60,
        schedule: [
          { day: 3, start: '09:00' },
          { day: 1, start: '07:05' },
        ],
        instructorId: null,
        consumeCredit: false,
      },
      idempotencyKey: expect.any(String),
    });
    expect(fakeHaptics.calls).toContain('light');
    // One read when the screen opened and one after the save.
    expect(paths().filter((path) => path === '/business/gym/classes')).toHaveLength(2);
  });

  it('a dismissed sheet sends nothing', async () => {
    await open(MANAGER);
    await act(async () => fireEvent.press(screen.getByText('Yoga')));
    await settle();
    expect(screen.getByText('Dersi Düzenle')).toBeTruthy();
    // Closes the sheet without its save button, so the result is not true and nothing is posted.
    act(() => popToFirst());
    await settle();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('conflicts and an empty schedule: the no-schedule warning is the one left', async () => {
    api.post.mockResolvedValueOnce({ conflicts: ['Salı 18:30 Pilates', 'Perşembe 07:00'] });
    // The schedule holds day 2 alone, so one press on its chip empties it. The answer also reports
    // conflicts, so both snacks are raised and the empty-schedule warning comes second.
    await open(MANAGER, [{ ...YOGA, schedule: [{ day: 2, start: '18:30' }] }]);
    await act(async () => fireEvent.press(screen.getByText('Yoga')));
    await settle();
    await press('classes-admin-day-2');
    await press('classes-admin-save-pressable');
    const body = api.post.mock.calls[0]![1].body;
    expect(body).toMatchObject({ id: 'c-1', room: 'Salon A', schedule: [], instructorId: 's-9', consumeCredit: true });
    expect(snack()).toMatchObject({ text: 'Program eklemediniz — ders üyelere görünmez. Gün/saat ekleyin.', error: true });
  });

  it('the conflict snack alone when times were given; a failed save says so', async () => {
    api.post.mockResolvedValueOnce({ conflicts: ['Salı 18:30 Pilates'] });
    await open(MANAGER);
    await act(async () => fireEvent.press(screen.getByText('Yoga')));
    await settle();
    await press('classes-admin-save-pressable');
    expect(snack()).toMatchObject({ text: 'Kaydedildi — çakışma uyarısı: Salı 18:30 Pilates', error: false });

    api.post.mockRejectedValueOnce(new ApiException('Sunucu hatası', { statusCode: 500 }));
    await act(async () => fireEvent.press(screen.getByText('Yoga')));
    await settle();
    await press('classes-admin-save-pressable');
    expect(snack()).toMatchObject({ text: 'Ders kaydedilemedi', error: true });
  });

  it('a right lost while the sheet is open locks it; a save is refused', async () => {
    await open(MANAGER);
    await act(async () => fireEvent.press(screen.getByText('Yoga')));
    await settle();
    // Writes the reduced rights straight into the cache. The open sheet reads the same query and
    // must swap its form for the locked notice without being reopened.
    act(() => client.setQueryData(effectivePermsProvider.queryKey, VIEWER));
    await settle();
    expect(screen.getByText('Ders düzenleme alanı güvenlik için kapatıldı.')).toBeTruthy();
    expect(screen.queryByTestId('classes-admin-save-pressable')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['"Yeni ders"', () => fireEvent.press(screen.getByTestId('classes-admin-new'))],
    ['a card', () => fireEvent.press(screen.getByText('Yoga'))],
  ])('two presses of %s inside one act open one sheet, and two of its button send one save', async (_case, tap) => {
    await open(MANAGER);
    // Both taps run before React renders again, so a guard held in state would still look free to
    // the second one.
    await act(async () => {
      tap();
      tap();
    });
    await settle();
    // Hidden elements are included so that a sheet lying under another one would be counted too.
    expect(screen.queryAllByTestId('classes-admin-sheet', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('classes-admin-name'), 'Spin');
    await act(async () => {
      fireEvent.press(screen.getByTestId('classes-admin-save-pressable'));
      fireEvent.press(screen.getByTestId('classes-admin-save-pressable'));
    });
    await settle();
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('classes-admin-sheet')).toBeNull();
  });

  it('a save whose answer was lost is sent again with its key when the same form is saved; a changed form or another class has its own', async () => {
    const lost = () => new ApiException('Bağlantı zaman aşımına uğradı.');
    // Only the first two posts fail; later ones fall back to the successful default from
    // beforeEach.
    api.post.mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost());
    await open(MANAGER);
    const saveNew = async (name: string) => {
      await press('classes-admin-new');
      fireEvent.changeText(screen.getByTestId('classes-admin-name'), name);
      await press('classes-admin-save-pressable');
    };
    await saveNew('Spin');
    expect(snack()).toMatchObject({ text: 'Ders kaydedilemedi', error: true });
    await saveNew('Spinning');
    await saveNew('Spinning');
    await act(async () => fireEvent.press(screen.getByText('Yoga')));
    await settle();
    await press('classes-admin-save-pressable');
    // That save succeeded: the same form once more is another new class.
    await saveNew('Spinning');
    const sent = api.post.mock.calls.map(([, options]) => [options.body.name, options.idempotencyKey]);
    expect(sent.map(([name]) => name)).toEqual(['Spin', 'Spinning', 'Spinning', 'Yoga', 'Spinning']);
    // With the keys written as letters the five saves must give A, B, B, C, D. The changed name
    // takes a new key, the unchanged retry repeats B, Yoga has its own, and the last Spinning
    // takes a new one because B's save has succeeded. That makes four distinct keys.
    const keys = sent.map(([, key]) => key);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
    expect(new Set(keys).size).toBe(4);
  });

  it('deletes after "Sil", and a failed delete says "Silinemedi"', async () => {
    await open(MANAGER);
    await press('classes-admin-delete-0');
    expect(screen.getByText('"Yoga" ders tanımı silinecek.')).toBeTruthy();
    await press('classes-admin-delete-confirm');
    expect(api.delete).toHaveBeenCalledWith('/business/gym/classes/c-1');

    // The faked catalogue still returns Yoga after the first delete, so the card at index 0 is
    // there for the failing attempt.
    api.delete.mockRejectedValueOnce(new ApiException('Sunucu hatası', { statusCode: 500 }));
    await press('classes-admin-delete-0');
    await press('classes-admin-delete-confirm');
    expect(snack()).toMatchObject({ text: 'Silinemedi', error: true });
  });
});
