/*
 * Drives the workout editor through its real screens, from the rights gate and member picker to
 * the plan cards and the plan form, with only the API client and the permissions replaced. Each
 * test may change `routes`, then calls `open`, which mounts a navigator and pushes the editor;
 * requests are answered from `routes` by path. Results are read from the screen, the snack queue
 * and the recorded API calls. Timers and the clock are fake, so loads, debounces and dialogs
 * advance only when a test moves them.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiClient, ApiException } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms } from '../../../models/admin_models';
import type { Json, JsonMap } from '../../../models/reading';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeClock } from '../../../test/platform/clock';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { NavigatorHost, popToFirst, push } from '../../../widgets/navigator';
import { PICKER_DEBOUNCE_MS, WorkoutEditorScreen, type WorkoutEditorScreenProps } from './workout_editor_screen';
import { settleFakeTimers, pressAndSettle } from '../../../test/fake_timers';
import { keysOf, timedOut } from '../../../test/write_keys';

withSnackHost({ reduceMotion: true });

/**
 * The three sets differ in what the tests turn on: TRAINER may change plans and searches assigned
 * members, READER has no "program:manage", and DIRECTORY has "members:view", which switches the
 * search to the memberships route.
 */
const TRAINER = new EffectivePerms(['schedule:own_manage', 'program:manage', 'members:assigned_view'], false);
const READER = new EffectivePerms(['schedule:own_manage', 'members:assigned_view'], false);
const DIRECTORY = new EffectivePerms(['schedule:own_manage', 'program:manage', 'members:view'], false);

/**
 * Only Squat has a weekday within 1 to 7; 0, 8 and a missing day cover the edges. The plan card
 * counts all four, while the form brings 0 to 1 and 8 to 7 on saving. `restSeconds` has no field
 * in the form and must survive an edit.
 */
const SQUAT_PLAN: JsonMap = {
  id: 7,
  name: 'Güç',
  weeks: 4,
  status: 'active',
  exercises: [
    { dayOfWeek: 1, name: 'Squat', sets: 4, reps: '8-10', weightKg: 60, note: 'Derin', restSeconds: 90 },
    { dayOfWeek: 0, name: 'Isınma' },
    { dayOfWeek: 8, name: 'Esneme' },
    { name: 'Plank' },
  ],
};

interface Deferred {
  promise: Promise<Json>;
  resolve: (value: Json) => void;
}
/**
 * A promise the test settles by hand, to fix the order in which answers arrive. The executor runs
 * synchronously, so `resolve` is set before it is returned.
 */
function deferred(): Deferred {
  let resolve!: (value: Json) => void;
  const promise = new Promise<Json>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let client: QueryClient;
let api: { get: jest.Mock; post: jest.Mock; put: jest.Mock; delete: jest.Mock };
/**
 * Looked up at each request, so a test can replace an entry midway and the next load gets the new
 * answer.
 */
let routes: Record<string, () => Json | Promise<Json>>;

const settle = () => settleFakeTimers(5);

/**
 * The permissions are overridden before the first render, since the editor's gate depends on them.
 * Routes for the first load must also be in place before this call.
 */
async function open(perms: EffectivePerms, props: WorkoutEditorScreenProps = {}) {
  client = createTestQueryClient();
  adminRepoProvider.override(client, { me: jest.fn(async () => perms) } as unknown as AdminRepository);
  // The editor is pushed over an empty root, which lets the cleanup remove it by popping to the
  // first page.
  renderWithProviders(<NavigatorHost root={null} />, { queryClient: client });
  await act(async () => {
    void push(<WorkoutEditorScreen {...props} />);
  });
  await settle();
}

const press = (testID: string) => pressAndSettle(testID, 5);

/** Lets a dialog finish leaving, so the page under it is in reach again. */
async function afterDialog() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

/**
 * Returns whole argument lists of the GETs to exactly this path, so a test can check both their
 * number and their queries.
 */
const gets = (path: string) => api.get.mock.calls.filter(([p]) => p === path);
const snackText = () => snackQueue.snapshot().current?.text ?? null;

beforeEach(() => {
  // Installed before anything renders, so that timers started by the screen are fake from the
  // start.
  jest.useFakeTimers();
  fakeClock.set('2026-03-04T14:30:00Z');
  fakeMotionPreferences.set({ animationsDisabled: true });
  // The default data: c-1 has a plan and c-2 none, and one customer has an empty contactId. Both
  // progress logs fall on one UTC day, which separates the count of marks from the count of active
  // days.
  routes = {
    '/business/customers': () => ({ items: [{ memberName: 'Ali Kaya', phone: '555', contactId: 'c-1' }, { memberName: 'Kartsız', phone: '', contactId: '' }] }),
    '/business/memberships': () => ({ items: [{ memberName: 'Ayşe Demir', memberNo: '2001', planName: 'Aylık', contactId: 'c-2' }] }),
    '/business/gym/members/c-1/workout': () => ({ plans: [SQUAT_PLAN] }),
    '/business/gym/members/c-2/workout': () => ({ plans: [] }),
    '/business/gym/workout/7/progress': () => ({ logs: [{ completed: true, date: '2026-03-02T08:00:00Z' }, { completed: true, date: '2026-03-02T19:00:00Z' }] }),
  };
  // A path without a route rejects rather than giving an empty answer, so an unplanned request
  // does not pass for an empty list.
  const answer = async (path: string): Promise<Json> => {
    const route = routes[path];
    if (!route) throw new Error(`unexpected ${path}`);
    return route();
  };
  api = { get: jest.fn(answer), post: jest.fn(async () => ({})), put: jest.fn(async () => ({})), delete: jest.fn(async () => ({})) };
  // `instance` is a static getter, hence the spy with 'get'; `restoreAllMocks` puts the real one
  // back after each test.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api as unknown as ApiClient);
});
afterEach(() => {
  // Pages leave while the mocked API and fake timers still stand; restored first, their cleanup
  // would run against the real ones.
  act(() => popToFirst());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('gates and the member picker', () => {
  // Each case lacks one right: the first has the member and program rights but not
  // "schedule:own_manage", the second has only that one. No GET may go out, so the gate has to
  // come before the loading.
  it.each<[string, EffectivePerms, string]>([
    ['no session right', new EffectivePerms(['program:manage', 'members:view'], false), 'Bu alan için yetkiniz yok'],
    ['no member search right', new EffectivePerms(['schedule:own_manage'], false), 'Üye araması için yetki gerekli'],
  ])('%s', async (_case, perms, title) => {
    await open(perms);
    expect(screen.getByText(title)).toBeTruthy();
    expect(api.get).not.toHaveBeenCalled();
  });

  it('searches assigned members through the customer list, once after the first frame, with the trimmed initial text and no focus', async () => {
    await open(TRAINER, { initialSearch: '  Ali Kaya ' });
    // Comparing the whole list proves both the trimmed query and that a single request was made.
    expect(gets('/business/customers')).toEqual([['/business/customers', { query: { page: '1', limit: '40', search: 'Ali Kaya' } }]]);
    const field = screen.getByTestId('workout-editor-search');
    expect([field.props.value, field.props.placeholder, field.props.autoFocus]).toEqual(['Ali Kaya', 'İsim veya telefon ara…', false]);
    // Kartsız has an empty contactId, so there is no member whose plans could be opened.
    expect(screen.getByTestId('workout-editor-member-1')).toBeDisabled();
  });

  it('searches the whole directory with "members:view", 400 ms after typing stops', async () => {
    await open(DIRECTORY);
    expect(gets('/business/memberships')).toHaveLength(1);
    expect(within(screen.getByTestId('workout-editor-member-0')).getByText('No: 2001 · Aylık')).toBeTruthy();
    // The second text comes at 200 ms and the check at 599 ms, 1 ms short of the wait. Had the
    // first text's timer not been restarted, a search for "Ay" would have gone out at 400 ms.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('workout-editor-search'), 'Ay');
      await jest.advanceTimersByTimeAsync(200);
      fireEvent.changeText(screen.getByTestId('workout-editor-search'), 'Ayş');
      await jest.advanceTimersByTimeAsync(PICKER_DEBOUNCE_MS - 1);
    });
    expect(gets('/business/memberships')).toHaveLength(1);
    await settle();
    // The first load carries no search, and "Ay" appears in no request.
    expect(gets('/business/memberships').map(([, o]) => o.query)).toEqual([
      { page: '1', limit: '40' },
      { page: '1', limit: '40', search: 'Ayş' },
    ]);
  });

  it('tells an empty assigned list apart from an empty search', async () => {
    routes['/business/customers'] = () => ({ items: [] });
    await open(TRAINER);
    expect(screen.getByText('Size atanmış üye yok')).toBeTruthy();
    // The counterpart of the prefilled search above: without an initial text the field takes the
    // focus.
    expect(screen.getByTestId('workout-editor-search').props.autoFocus).toBe(true);
  });
});

describe('plans', () => {
  it('a reader sees chevrons, no menu and no "Yeni Plan", and exercises off the week count but show under no weekday', async () => {
    await open(READER, { contactId: 'c-1', memberName: 'Ali Kaya' });
    const card = within(screen.getByTestId('workout-plan-0'));
    // The card counts each exercise of the plan, though three of the four have no valid weekday.
    expect(card.getByText('4 egzersiz · 4 hafta')).toBeTruthy();
    expect(card.getByText('Aktif')).toBeTruthy();
    expect(screen.queryByTestId('workout-plan-0-menu')).toBeNull();
    expect(screen.queryByTestId('workout-editor-new-plan')).toBeNull();
    await press('workout-plan-0-toggle');
    const details = within(screen.getByTestId('workout-plan-0-details'));
    expect(details.getByText('Squat — 4 set × 8-10 tekrar × 60 kg')).toBeTruthy();
    expect(details.queryByText('Isınma')).toBeNull();
    expect(details.queryByText('Plank')).toBeNull();
    // 2 of 4 × 4 marked on one UTC day.
    expect(details.getByText('%13')).toBeTruthy();
    // The logs of 08:00 and 19:00 on 2 March are two marks but one active day.
    expect(details.getByText('2 egzersiz işaretlendi · 1 aktif gün · son: 2 Mar')).toBeTruthy();
  });

  it('a reader with no plans reads that the member has none', async () => {
    await open(READER, { contactId: 'c-2' });
    expect(screen.getByText('Bu üyenin henüz antrenman planı yok.')).toBeTruthy();
    // Opened without a memberName, the screen falls back to this general word.
    expect(screen.getByText('Üye')).toBeTruthy();
  });

  it('drops a plans answer that arrives after the member was changed', async () => {
    const slow = deferred();
    // The request for c-1 stays open while the member is changed to c-2, whose empty list is
    // answered at once. The old answer then comes last and must not replace the newer one.
    routes['/business/gym/members/c-1/workout'] = () => slow.promise;
    routes['/business/customers'] = () => ({ items: [{ memberName: 'Ayşe Demir', contactId: 'c-2' }] });
    await open(TRAINER, { contactId: 'c-1', memberName: 'Ali Kaya' });
    await press('workout-editor-change-member');
    await press('workout-editor-member-0');
    await act(async () => {
      slow.resolve({ plans: [SQUAT_PLAN] });
    });
    await settle();
    expect(screen.getByText('Henüz plan yok')).toBeTruthy();
    expect(screen.queryByText('Güç')).toBeNull();
  });

  it('a failed progress load offers its own retry', async () => {
    routes['/business/gym/workout/7/progress'] = () => Promise.reject(new ApiException('x', { statusCode: 503 }));
    await open(TRAINER, { contactId: 'c-1', memberName: 'Ali Kaya' });
    await press('workout-plan-0-toggle');
    expect(screen.getByText('İlerleme yüklenemedi')).toBeTruthy();
    // Replaced before the press, because the retry reads the route anew. An empty log list gives 0
    // percent rather than an error.
    routes['/business/gym/workout/7/progress'] = () => ({ logs: [] });
    await press('workout-plan-progress-retry');
    expect(screen.getByText('%0')).toBeTruthy();
  });

  it('refuses to delete once "program:manage" is gone, and deletes otherwise', async () => {
    await open(TRAINER, { contactId: 'c-1', memberName: 'Ali Kaya' });
    await press('workout-plan-0-menu');
    await press('workout-plan-0-delete');
    expect(screen.getByText('"Güç" planı ve egzersizleri silinecek. Emin misiniz?')).toBeTruthy();
    // The right goes while the confirmation is already open, so a check made only when the menu
    // opened would miss it. Writing to the query cache changes the permissions without a new load.
    act(() => client.setQueryData(effectivePermsProvider.queryKey, READER));
    await press('workout-plan-delete-confirm');
    await afterDialog();
    expect(snackText()).toBe('Program silme yetkiniz artık geçerli değil');
    expect(api.delete).not.toHaveBeenCalled();

    act(() => client.setQueryData(effectivePermsProvider.queryKey, TRAINER));
    await settle();
    // Fails one delete only, so the same steps repeated below succeed. The error is no
    // ApiException, and the screen shows its own general text.
    api.delete.mockRejectedValueOnce(new TypeError('offline'));
    await press('workout-plan-0-menu');
    await press('workout-plan-0-delete');
    await press('workout-plan-delete-confirm');
    await afterDialog();
    expect(snackText()).toBe('Plan silinemedi');
    await press('workout-plan-0-menu');
    await press('workout-plan-0-delete');
    await press('workout-plan-delete-confirm');
    expect(api.delete).toHaveBeenLastCalledWith('/business/gym/workout/7');
    expect(snackText()).toBe('Plan silindi');
  });
});

describe('the plan form', () => {
  it('edits with PUT, keeping the unseen keys; a new row takes the last row’s weekday; the editor reloads', async () => {
    // Plank gets weekday 4 in place of none, so that the last row has a day of its own for the
    // added row to take.
    const exercises = [...(SQUAT_PLAN.exercises as JsonMap[]).slice(0, 3), { dayOfWeek: 4, name: 'Plank' }];
    routes['/business/gym/members/c-1/workout'] = () => ({ plans: [{ ...SQUAT_PLAN, exercises }] });
    await open(TRAINER, { contactId: 'c-1', memberName: 'Ali Kaya' });
    await press('workout-plan-0-menu');
    await press('workout-plan-0-edit');
    expect(screen.getByText('Planı Düzenle')).toBeTruthy();
    expect(screen.getByTestId('plan-form-row-0-kg').props.value).toBe('60');
    await press('plan-form-add');
    // Rows count from 0, so the added fifth row is row 4; "Per" is Thursday, weekday 4 as in the
    // Plank row.
    expect(screen.getByTestId('plan-form-row-4-day').props.accessibilityLabel).toBe('Gün: Per');
    await press('plan-form-save-pressable');
    // Days 0 and 8 are sent as 1 and 7, empty fields as null, and the added row without a name is
    // left out. `restSeconds` goes back only for the exercise that had it.
    expect(api.put).toHaveBeenCalledWith('/business/gym/workout/7', {
      body: {
        name: 'Güç',
        weeks: 4,
        exercises: [
          { dayOfWeek: 1, name: 'Squat', sets: 4, reps: '8-10', weightKg: 60, note: 'Derin', restSeconds: 90 },
          { dayOfWeek: 1, name: 'Isınma', sets: null, reps: null, weightKg: null, note: null },
          { dayOfWeek: 7, name: 'Esneme', sets: null, reps: null, weightKg: null, note: null },
          { dayOfWeek: 4, name: 'Plank', sets: null, reps: null, weightKg: null, note: null },
        ],
      },
    });
    expect(snackText()).toBe('Plan kaydedildi');
    // One load on opening and one after the save.
    expect(gets('/business/gym/members/c-1/workout')).toHaveLength(2);
  });

  it('creates with POST in the order of the checks; a failure keeps the form with the message', async () => {
    await open(TRAINER, { contactId: 'c-2', memberName: 'Ayşe' });
    await press('workout-editor-new-plan');
    expect(screen.getByText('Kaydedilen plan üyenin aktif planı olur; önceki aktif plan arşivlenir.')).toBeTruthy();
    // The name is checked before the exercises: with both missing, only the name is asked for. The
    // blank row the form starts with does not count as an exercise.
    await press('plan-form-save-pressable');
    expect(snackText()).toBe('Plan adı gerekli');
    fireEvent.changeText(screen.getByTestId('plan-form-name'), 'Yeni');
    await press('plan-form-save-pressable');
    expect(snackText()).toBe('En az bir egzersiz ekleyin');
    fireEvent.changeText(screen.getByTestId('plan-form-row-0-name'), 'Squat');
    // A decimal comma is accepted and sent as the number 62.5.
    fireEvent.changeText(screen.getByTestId('plan-form-row-0-kg'), '62,5');
    // For an ApiException with a message from the server, that message is shown, and the form
    // stays with its input for another try.
    api.post.mockRejectedValueOnce(new ApiException('Program adı gerekli.', { statusCode: 400 }));
    await press('plan-form-save-pressable');
    expect(snackText()).toBe('Program adı gerekli.');
    expect(screen.getByTestId('plan-form-screen')).toBeTruthy();
    await press('plan-form-save-pressable');
    expect(api.post).toHaveBeenLastCalledWith('/business/gym/members/c-2/workout', {
      body: { name: 'Yeni', weeks: 4, exercises: [{ dayOfWeek: 1, name: 'Squat', sets: null, reps: null, weightKg: 62.5, note: null }] },
      idempotencyKey: expect.any(String),
    });
    expect(screen.queryByTestId('plan-form-screen')).toBeNull();
  });

  // After a time-out the client cannot know whether the plan was created. An unchanged repeat must
  // keep its idempotency key so it can be recognised as the same request, while changed content
  // needs a new key.
  it.each([
    ['unchanged carries the key of the first', 'Squat', true],
    ['with another exercise is another plan, with a key of its own', 'Deadlift', false],
  ])('a new plan saved again after a time-out %s', async (_name, exercise, same) => {
    await open(TRAINER, { contactId: 'c-2', memberName: 'Ayşe' });
    await press('workout-editor-new-plan');
    fireEvent.changeText(screen.getByTestId('plan-form-name'), 'Yeni');
    fireEvent.changeText(screen.getByTestId('plan-form-row-0-name'), 'Squat');
    api.post.mockRejectedValueOnce(timedOut());
    await press('plan-form-save-pressable');
    expect(snackText()).toBe('Bağlantı zaman aşımına uğradı.');
    // In the first case this types the same text again, so the key has to follow the content and
    // not the mere fact of an edit.
    fireEvent.changeText(screen.getByTestId('plan-form-row-0-name'), exercise);
    await press('plan-form-save-pressable');
    expect(screen.queryByTestId('plan-form-screen')).toBeNull();
    const [first, retry] = keysOf(api.post);
    expect(retry === first).toBe(same);
  });

  it('two presses before the next render create one plan', async () => {
    await open(TRAINER, { contactId: 'c-2', memberName: 'Ayşe' });
    await press('workout-editor-new-plan');
    fireEvent.changeText(screen.getByTestId('plan-form-name'), 'Yeni');
    fireEvent.changeText(screen.getByTestId('plan-form-row-0-name'), 'Squat');
    // Both presses share one act, so no render comes between them. A button disabled by the next
    // render would be too late; the second press has to be stopped at once.
    act(() => {
      fireEvent.press(screen.getByTestId('plan-form-save-pressable'));
      fireEvent.press(screen.getByTestId('plan-form-save-pressable'));
    });
    await settle();
    expect(api.post).toHaveBeenCalledTimes(1);
  });
});
