/*
 * Drives the staff page and its two pure readers with a faked admin repository and a faked API
 * client. The page tests put both fakes in place before rendering, then steer the screen by
 * changing what `get` or `me` answers, by pulling to refresh, or by invalidating the permissions
 * query. Promises settled by hand keep a call open, so that a permission change can land in the
 * middle of it. The client and mocks are shared variables that each page test fills anew.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { ApiClient, ApiException } from '../../../core/api_client';
import { EffectivePerms } from '../../../models/admin_models';
import type { Json, JsonMap } from '../../../models/reading';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { invalidate } from '../../../providers/query_client';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { StaffAdminScreen, staffEntryOf, staffRecordsOf } from './staff_admin_screen';

/**
 * Holds the exact key the page checks. `NONE` has a key too, just not this one, so the lock
 * appears because the right is missing and not because the list is empty.
 */
const MANAGER = new EffectivePerms(['staff:manage'], false);
const NONE = new EffectivePerms(['members:view'], false);

/**
 * The order matters, since row test ids carry the index. Between them the records cover a full
 * entry, a title under `staffTitle`, an absent name and an empty name; the last two are shown
 * differently.
 */
const ROWS: JsonMap[] = [
  { fullName: 'Ahmet Koç', title: 'Kişisel antrenör', specialty: 'Kuvvet', department: 'main' },
  { fullName: 'Selin Aras', staffTitle: 'Pilates eğitmeni', department: 'spa' },
  { title: 'Stajyer' },
  { fullName: '', specialty: 'Temizlik' },
];

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * Gives a promise that the test settles from outside, at the moment it chooses.
 */
function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
  // before `deferred` returns. TypeScript cannot see that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let client: QueryClient;
let me: jest.Mock;
let get: jest.Mock;
let instance: jest.SpyInstance;

/**
 * Both fakes must be in place before the render, because the page reads its permissions while
 * mounting and sends its request soon after. The `'get'` passed to `spyOn` means the property
 * getter of `instance`, not the HTTP method of the same name.
 */
function show(answer: () => Promise<Json>, perms: () => Promise<EffectivePerms> = () => Promise.resolve(MANAGER)) {
  client = createTestQueryClient();
  me = jest.fn(perms);
  adminRepoProvider.override(client, { me } as unknown as AdminRepository);
  get = jest.fn(answer);
  instance = jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({ get } as unknown as ApiClient);
  return renderWithProviders(<StaffAdminScreen />, { queryClient: client });
}

/**
 * The anchored pattern matches name nodes and leaves out the row, initial, detail and department
 * ids. Raw children are returned, so an empty name stays in the list as ''.
 */
const names = () => screen.queryAllByTestId(/^staff-row-\d+-name$/).map((node) => node.props.children);

beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
});
afterEach(() => {
  // The `?.` is needed because this also runs after the reader tests, which do not call `show` and
  // may find no spy yet.
  instance?.mockRestore();
});

describe('reading the answer', () => {
  it.each<[string, Json]>([
    ['a bare list', ROWS],
    ['"staff"', { staff: ROWS }],
    ['"items"', { items: ROWS }],
    ['"data"', { data: ROWS }],
  ])('%s gives the same records, objects only', (_shape, answer) => {
    // Junk is added to the bare list alone. The 7, the 'x' and the null must all be filtered out,
    // leaving the four records.
    const withJunk = Array.isArray(answer) ? [...answer, 7, 'x', null] : answer;
    expect(staffRecordsOf(withJunk)).toEqual(ROWS);
  });

  // In the first case `data` is picked but is an object, not a list, so it counts as no records.
  it.each<[string, Json]>([
    ['{"data": {}}', { data: {} }],
    ['a text', 'staff'],
    ['nothing', null],
  ])('%s gives no records', (_shape, answer) => {
    expect(staffRecordsOf(answer)).toEqual([]);
  });

  it('shows "—" and "?" for missing and empty names, joins title and specialty, labels the department', () => {
    // For the fourth record the name '' is present, so it is not replaced by the dash, but
    // trimming leaves nothing to take an initial from and '?' is used.
    expect(ROWS.map((row) => staffEntryOf(row))).toEqual([
      { name: 'Ahmet Koç', initial: 'A', detail: 'Kişisel antrenör · Kuvvet', department: 'Fitness' },
      { name: 'Selin Aras', initial: 'S', detail: 'Pilates eğitmeni', department: 'Spa' },
      { name: '—', initial: '—', detail: 'Stajyer', department: null },
      { name: '', initial: '?', detail: 'Temizlik', department: null },
    ]);
    // Turkish upper-casing turns 'i' into the dotted 'İ', where the default rules would give 'I'.
    // The department is trimmed, and this one comes back from the label lookup unchanged.
    expect(staffEntryOf({ fullName: 'ilknur', department: ' Havuz ' })).toMatchObject({ initial: 'İ', department: 'Havuz' });
  });
});

describe('the page', () => {
  it('loads once and shows the count, the rows with their pills and the note', async () => {
    show(() => Promise.resolve({ staff: ROWS }));
    expect(await screen.findByText('Personel (4)')).toBeTruthy();
    expect(names()).toEqual(['Ahmet Koç', 'Selin Aras', '—', '']);
    expect(screen.getByText('4 aktif uzman')).toBeTruthy();
    expect(screen.getByTestId('staff-row-0-department')).toHaveTextContent('Fitness');
    expect(screen.getByTestId('staff-row-1-department')).toHaveTextContent('Spa');
    expect(screen.queryByTestId('staff-row-2-department')).toBeNull();
    // The avatar is hidden from accessibility, so the query finds the initial only when hidden
    // elements are included.
    expect(screen.getByTestId('staff-row-3-initial', { includeHiddenElements: true })).toHaveTextContent('?');
    expect(screen.getByText('Rol ve izin düzenlemeleri web panelindeki Ekip & Roller ekranından yapılır.')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/business/staff');
  });

  it('shows the empty view for an answer of no records', async () => {
    show(() => Promise.resolve({ data: {} }));
    expect(await screen.findByText('Kayıtlı personel yok')).toBeTruthy();
    // With no records the title carries no count, so it is 'Personel' and not 'Personel (0)'.
    expect(screen.getByText('Personel')).toBeTruthy();
  });

  it('never asks without "staff:manage", and says why', async () => {
    show(() => Promise.resolve(ROWS), () => Promise.resolve(NONE));
    expect(await screen.findByText('Ekip görünümü staff:manage yetkisi gerektirir.')).toBeTruthy();
    // Checked after the lock text has appeared. By then the permissions have settled, so a missing
    // request is a real result and not just an early look.
    expect(get).not.toHaveBeenCalled();
  });

  it('shows its own text for any failure, keeps the list under a failed pull, and recovers on retry', async () => {
    show(() => Promise.resolve(ROWS));
    await screen.findByText('Personel (4)');
    // The exception carries a message of its own so that the test can show it does not reach the
    // screen.
    get.mockImplementation(() => Promise.reject(new ApiException('Veritabanı zaman aşımı', { statusCode: 500 })));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Personel listesi yüklenemedi')).toBeTruthy();
    expect(screen.queryByText('Veritabanı zaman aşımı')).toBeNull();
    // A failed load leaves the records in state. The error view takes the place of the rows, but
    // the title still counts the four kept ones.
    expect(screen.getByText('Personel (4)')).toBeTruthy();

    // Two rows instead of four, so the new title can only come from the retry and not from the
    // kept list.
    get.mockImplementation(() => Promise.resolve(ROWS.slice(0, 2)));
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByText('Personel (2)')).toBeTruthy();
    expect(names()).toEqual(['Ahmet Koç', 'Selin Aras']);
  });

  it('drops the answer when the right is withdrawn during the call, and shows the lock', async () => {
    const answer = deferred<Json>();
    show(() => answer.promise);
    // The request must be under way before the right is withdrawn, otherwise no answer would be
    // left to drop.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    me.mockImplementation(() => Promise.resolve(NONE));
    await act(async () => invalidate(client, [effectivePermsProvider]));
    expect(await screen.findByText('Bu alan için yetkiniz yok')).toBeTruthy();
    // The late answer finds the right gone, so its rows are not stored, though the loading flag is
    // still cleared.
    await act(async () => answer.resolve(ROWS));
    expect(screen.getByText('Bu alan için yetkiniz yok')).toBeTruthy();

    // Granted again, the page shows what it held before the withdrawn call: nothing.
    me.mockImplementation(() => Promise.resolve(MANAGER));
    // The automatic first load has already been used up, so regaining the right sends no new
    // request and the page shows its empty list.
    await act(async () => invalidate(client, [effectivePermsProvider]));
    expect(await screen.findByText('Kayıtlı personel yok')).toBeTruthy();
  });

  it('while the permissions are fetched again, drops a running answer without an error and ignores a pull', async () => {
    show(() => Promise.resolve(ROWS));
    await screen.findByText('Personel (4)');
    const call = deferred<Json>();
    get.mockImplementation(() => call.promise);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(get).toHaveBeenCalledTimes(2);

    const perms = deferred<EffectivePerms>();
    me.mockImplementation(() => perms.promise);
    await act(async () => invalidate(client, [effectivePermsProvider]));
    // The failure arrives while the permissions are unsettled, so no error is stored. Loading
    // still ends, which brings the list and its RefreshControl back for the pull below.
    await act(async () => call.reject(new Error('lost')));
    expect(screen.queryByText('Personel listesi yüklenemedi')).toBeNull();
    expect(screen.getByText('Personel (4)')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The pull was turned away before the request, so the count stays at two.
    expect(get).toHaveBeenCalledTimes(2);

    await act(async () => perms.resolve(MANAGER));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('opened while the permissions reload, loads once they settle', async () => {
    const perms = deferred<EffectivePerms>();
    client = createTestQueryClient();
    // Seeds a known grant, and the fetch below with `staleTime: 0` then starts a new one over it.
    // The page thus mounts with a kept value but no settled one, which is why this test does its
    // own setup instead of calling `show`.
    client.setQueryData(effectivePermsProvider.queryKey, MANAGER);
    me = jest.fn(() => perms.promise);
    adminRepoProvider.override(client, { me } as unknown as AdminRepository);
    void client.fetchQuery({ ...effectivePermsProvider, staleTime: 0 });
    get = jest.fn(() => Promise.resolve(ROWS));
    instance = jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({ get } as unknown as ApiClient);
    renderWithProviders(<StaffAdminScreen />, { queryClient: client });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // Real time, long enough for several animation frames, so a first load scheduled too early
    // would have reached `get` by now.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(get).not.toHaveBeenCalled();
    await act(async () => perms.resolve(MANAGER));
    expect(await screen.findByText('Personel (4)')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('shows the permission failure view', async () => {
    show(() => Promise.resolve(ROWS), () => Promise.reject(new Error('down')));
    expect(await screen.findByText('Ekip bilgileri güvenlik için kapalı tutuldu.')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });
});
