/*
 * Checks how an announcement is counted, confirmed, sent and retried, by tapping through the
 * rendered screen and reading the requests that reach a fake `post`. Each rendering test sets its
 * answers, calls `show`, waits for `firstCount` and then fills in and taps. Permissions come from
 * the `me` mock, while counts and sends go through the `count` and `sendAnswer` handlers, which a
 * test may swap at any moment. The module-level variables are shared, so `show` and `beforeEach`
 * must set them anew before a test relies on them.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiClient } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms } from '../../../models/admin_models';
import type { Json, JsonMap } from '../../../models/reading';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { invalidate } from '../../../providers/query_client';
import { fakeHaptics } from '../../../test/platform/haptics';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { keysOf, timedOut } from '../../../test/write_keys';
import { confirmAction } from '../../profile/profile_confirm_dialog';
import { BroadcastScreen, sentCountOf } from './broadcast_screen';

jest.mock('../../profile/profile_confirm_dialog', () => ({ confirmAction: jest.fn() }));
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way. The value is read when the screen calls
 * `useNavigatorRoute`, by which time it has been assigned.
 */
const mockClose = jest.fn();
jest.mock('../../../widgets/navigator', () => {
  const actual = jest.requireActual('../../../widgets/navigator');
  // Both ways of leaving share one spy, so a test counts departures without caring which was used.
  // The other exports stay real, as the spread comes first.
  return { ...actual, useNavigatorRoute: () => ({ canPop: true, isCurrent: true, close: mockClose, back: mockClose }) };
});

withSnackHost({ reduceMotion: true });

const SENDER = new EffectivePerms(['notifications:send'], false);
/**
 * Holds a right, but not the one the screen looks for, so the permissions load normally and still
 * lead to the lock.
 */
const VIEWER = new EffectivePerms(['members:view'], false);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * A promise settled by hand, for tests that depend on the order of answers. The promise
 * constructor runs its callback at once, so both functions are assigned before the return, which
 * is what the `!` marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Handler = (body: JsonMap) => Promise<Json>;

let client: QueryClient;
let me: jest.Mock;
let post: jest.Mock;
let instance: jest.SpyInstance;
/**
 * Looked up again at each request, so reassigning it after `show` changes the next answer without
 * a new render.
 */
let count: Handler;
let sendAnswer: Handler;

/**
 * The API spy has to be in place before rendering, because the screen reads `ApiClient.instance`
 * once, on its first render. Only the permissions use a fake repository; the screen builds a real
 * one over the fake `post`, so the tests see the bodies that repository writes.
 */
function show(perms: () => Promise<EffectivePerms> = () => Promise.resolve(SENDER)) {
  client = createTestQueryClient();
  me = jest.fn(perms);
  adminRepoProvider.override(client, { me } as unknown as AdminRepository);
  // Anything that is not a count is answered as a send.
  post = jest.fn((path: string, options: { body: JsonMap }) => (path === '/notifications/segment-count' ? count(options.body) : sendAnswer(options.body)));
  instance = jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue({ post } as unknown as ApiClient);
  return renderWithProviders(<BroadcastScreen />, { queryClient: client });
}

const requests = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, options]) => options.body as JsonMap);
const counts = () => requests('/notifications/segment-count');
const sends = () => requests('/notifications/send');
/**
 * Hands `keysOf` an object shaped like a mock but holding just the sends. With the counts left in,
 * the first two entries would not be the first try and its retry.
 */
const sendKeys = () => keysOf({ mock: { calls: post.mock.calls.filter(([p]) => p === '/notifications/send') } });
const snack = () => snackQueue.snapshot().current;
/**
 * Reads the child directly, which works as long as the status is one string and not several joined
 * parts.
 */
const status = () => screen.getByTestId('broadcast-status').props.children as string;

/** The first count has been asked for and answered (a cold first render can be slow). */
async function firstCount() {
  // The count is asked for in an animation frame after the permissions arrive, so it cannot be
  // expected right after `show`.
  await waitFor(() => expect(counts()).toHaveLength(1), { timeout: 5000 });
  // The request being recorded does not mean its answer is in the state yet; this empty `act` lets
  // the pending promise callbacks run. With a deferred count nothing has been answered at this
  // point.
  await act(async () => undefined);
}

async function fill(title: string, message: string) {
  fireEvent.changeText(screen.getByTestId('broadcast-title'), title);
  fireEvent.changeText(screen.getByTestId('broadcast-message'), message);
}

/**
 * The async `act` lets the whole chain behind the tap run on until it meets an unsettled promise.
 * With the default answers that means dialog, request, snack and close.
 */
async function tapSend() {
  await act(async () => fireEvent.press(screen.getByTestId('broadcast-send-pressable')));
}

async function tapChip(segment: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`broadcast-segment-${segment}`)));
}

beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
  count = () => Promise.resolve({ count: 57 });
  sendAnswer = () => Promise.resolve({ recipients: 57 });
  // The reset also drops one-time answers that an earlier test queued and did not use up.
  jest.mocked(confirmAction).mockReset().mockResolvedValue(true);
  mockClose.mockClear();
});
// The optional call covers a run in which no test has called `show`, such as the `sentCountOf`
// table on its own.
afterEach(() => instance?.mockRestore());

describe('segments', () => {
  it('counts "Tümü" once the permissions are in, then each chip by its own filter, and sends the chosen one', async () => {
    show();
    await firstCount();
    expect(status()).toBe('Bu duyuru 57 üyeye gidecek');
    expect(screen.getByText('57 alıcı')).toBeTruthy();
    // The last chip is tapped twice on purpose: choosing the selected segment again asks for a
    // fresh count, hence six requests including the first one.
    for (const segment of ['active', 'expiring', 'atrisk', 'frozen', 'frozen']) await tapChip(segment);
    expect(counts()).toEqual([
      { segment: {} },
      { segment: { membershipStatus: 'active' } },
      { segment: { membershipExpiringInDays: 7 } },
      { segment: { noVisitSinceDays: 14 } },
      { segment: { membershipStatus: 'frozen' } },
      { segment: { membershipStatus: 'frozen' } },
    ]);
    await tapChip('atrisk');
    await fill('  Bayram  ', ' Salon kapalı ');
    await tapSend();
    // The segment travels as its filter and not as its name, and the spaces around both texts are
    // gone.
    expect(sends()).toEqual([{ title: 'Bayram', body: 'Salon kapalı', channels: ['in_app', 'push'], target: { segment: { noVisitSinceDays: 14 } } }]);
  });

  it('sends in the app only with the push switch off', async () => {
    show();
    await firstCount();
    fireEvent(screen.getByTestId('broadcast-push'), 'valueChange', false);
    await fill('Duyuru', 'Metin');
    await tapSend();
    expect(sends()[0]!.channels).toEqual(['in_app']);
  });

  it('keeps only the latest count when an earlier one answers last', async () => {
    // Keyed by the filter as JSON, so `{}` is the first count. Counting a segment again puts a new
    // deferred in place of the old one.
    const answers: Record<string, Deferred<Json>> = {};
    count = (body) => {
      const key = JSON.stringify(body.segment);
      answers[key] = deferred<Json>();
      return answers[key]!.promise;
    };
    show();
    await firstCount();
    await act(async () => answers['{}']!.resolve({ count: 57 }));
    await tapChip('active');
    await tapChip('frozen');
    expect(status()).toBe('Alıcı sayısı hesaplanıyor…');
    await act(async () => answers['{"membershipStatus":"frozen"}']!.resolve({ count: 4 }));
    expect(status()).toBe('Bu duyuru 4 üyeye gidecek');
    // This answer belongs to the second count, and the third has been asked for since, so its 40
    // must not replace the 4.
    await act(async () => answers['{"membershipStatus":"active"}']!.resolve({ count: 40 }));
    expect(status()).toBe('Bu duyuru 4 üyeye gidecek');

    // Still counting the latest: the status says so, and the confirmation names the segment, not a stale number.
    await tapChip('active');
    expect(status()).toBe('Alıcı sayısı hesaplanıyor…');
    await act(async () => answers['{"membershipStatus":"frozen"}']!.resolve({ count: 99 }));
    expect(status()).toBe('Alıcı sayısı hesaplanıyor…');
    await fill('Başlık', 'Mesaj');
    jest.mocked(confirmAction).mockResolvedValueOnce(false);
    await tapSend();
    // The stored number is still the 4 of the frozen segment. It does not match the chosen one, so
    // the label takes the place of the number.
    expect(jest.mocked(confirmAction).mock.calls[0]![0].message).toBe('Bu duyuru Aktif üyeye gönderilecek:\n\nBaşlık\nMesaj');
    expect(sends()).toEqual([]);
  });
});

describe('confirmation', () => {
  it('quotes the count, and after a failed count the segment label', async () => {
    show();
    await firstCount();
    expect(status()).toBe('Bu duyuru 57 üyeye gidecek');
    await fill('Bayram', 'Kapalıyız');
    jest.mocked(confirmAction).mockResolvedValueOnce(false);
    await tapSend();
    expect(jest.mocked(confirmAction).mock.calls[0]![0]).toMatchObject({
      title: 'Duyuruyu gönder?',
      message: 'Bu duyuru 57 üyeye gönderilecek:\n\nBayram\nKapalıyız',
      confirmLabel: 'Gönder',
    });
    expect(sends()).toEqual([]);

    // From here on counts fail. The failure clears the 57, which takes the number out of the
    // status, the badge and the dialog, yet sending remains possible.
    count = () => Promise.reject(new Error('lost'));
    await tapChip('active');
    expect(status()).toBe('Alıcı sayısı alınamadı');
    expect(screen.getByText('Canlı erişim')).toBeTruthy();
    await tapSend();
    expect(jest.mocked(confirmAction).mock.calls[1]![0].message).toBe('Bu duyuru Aktif üyeye gönderilecek:\n\nBayram\nKapalıyız');
    expect(sends()).toHaveLength(1);
  });

  it('refuses blank fields without asking', async () => {
    show();
    await firstCount();
    await fill('   ', 'Mesaj');
    await tapSend();
    expect(snack()).toMatchObject({ text: 'Başlık ve mesaj zorunludur', error: false });
    expect(confirmAction).not.toHaveBeenCalled();
  });

  it('opens one confirmation for a double tap', async () => {
    const answer = deferred<boolean>();
    // Each call would get this same promise, so a second dialog would be confirmed along with the
    // first and show up as a second send.
    jest.mocked(confirmAction).mockReturnValue(answer.promise);
    show();
    await firstCount();
    await fill('Başlık', 'Mesaj');
    await tapSend();
    await tapSend();
    await act(async () => answer.resolve(true));
    expect(confirmAction).toHaveBeenCalledTimes(1);
    expect(sends()).toHaveLength(1);
  });
});

describe('permission', () => {
  it('shows the lock without "notifications:send" and counts nothing', async () => {
    show(() => Promise.resolve(VIEWER));
    expect(await screen.findByText('Toplu duyuru notifications:send yetkisi gerektirir.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('refuses a send while the permissions are being checked again', async () => {
    show();
    await firstCount();
    await fill('Başlık', 'Mesaj');
    // A fetch that never ends holds the screen in the rechecking state: the form stays visible,
    // but the permissions no longer count as settled.
    me.mockImplementation(() => new Promise(() => undefined));
    await act(async () => invalidate(client, [effectivePermsProvider]));
    await tapSend();
    expect(snack()).toMatchObject({ text: 'Duyuru gönderme yetkiniz yok', error: true });
    expect(confirmAction).not.toHaveBeenCalled();
  });

  it('sends nothing when the right is lost while the dialog is open', async () => {
    const answer = deferred<boolean>();
    jest.mocked(confirmAction).mockReturnValue(answer.promise);
    show();
    await firstCount();
    await fill('Başlık', 'Mesaj');
    await tapSend();
    me.mockImplementation(() => Promise.resolve(VIEWER));
    // The new permissions replace the form with the lock while the dialog waits. The screen itself
    // stays mounted, so the pending send still reaches its second check and reports the refusal.
    await act(async () => invalidate(client, [effectivePermsProvider]));
    await act(async () => answer.resolve(true));
    expect(snack()).toMatchObject({ text: 'Yetkiniz güncellendi; duyuru gönderilmedi', error: true });
    expect(sends()).toEqual([]);
  });
});

describe('sending', () => {
  // The first row holds two of the keys with different numbers, which fixes their priority: 152
  // wins over 3.
  it.each<[string, JsonMap, number | null]>([
    ['"sent"', { sent: 152, count: 3 }, 152],
    ['"count"', { count: 12 }, 12],
    ['"recipients"', { recipients: 57 }, 57],
    ['none of them', { id: 'bc-1' }, null],
  ])('reads the number from %s', (_key, answer, expected) => {
    expect(sentCountOf(answer)).toBe(expected);
  });

  it('reports the number reached, gives a medium impulse and closes', async () => {
    sendAnswer = () => Promise.resolve({ sent: 152 });
    show();
    await firstCount();
    await fill('Başlık', 'Mesaj');
    await tapSend();
    // The 152 comes from the answer to the send, not from the 57 counted beforehand.
    expect(snack()).toMatchObject({ text: 'Duyuru 152 üyeye gönderildi', error: false });
    expect(fakeHaptics.calls).toContain('medium');
    expect(mockClose).toHaveBeenCalledTimes(1);
  });

  it('says "Duyuru gönderildi" for an answer without a number', async () => {
    sendAnswer = () => Promise.resolve({});
    show();
    await firstCount();
    await fill('Başlık', 'Mesaj');
    await tapSend();
    expect(snack()).toMatchObject({ text: 'Duyuru gönderildi' });
  });

  it('keeps the form after a failure and retries through a new confirmation', async () => {
    sendAnswer = () => Promise.reject(new Error('503'));
    show();
    await firstCount();
    await fill('Başlık', 'Mesaj');
    await tapSend();
    expect(snack()).toMatchObject({ text: 'Duyuru gönderilemedi', error: true });
    expect(mockClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('broadcast-title').props.value).toBe('Başlık');

    sendAnswer = () => Promise.resolve({ recipients: 57 });
    // Acting on the snack starts the retry, which goes through the dialog again.
    await act(async () => snackQueue.act(snack()!.id));
    // The retry is started without being awaited, so its end has to be waited for.
    await waitFor(() => expect(mockClose).toHaveBeenCalledTimes(1));
    expect(confirmAction).toHaveBeenCalledTimes(2);
    expect(sends()).toHaveLength(2);
  });

  it.each([
    ['unchanged carries the key of the first', 'Mesaj', true],
    ['with another text is another announcement, with a key of its own', 'Mesaj 2', false],
  ])('the retry after a time-out %s', async (_name, retried, same) => {
    // After a time-out the sender cannot know whether the announcement went out, which is why the
    // key of the retry matters.
    sendAnswer = () => Promise.reject(timedOut());
    show();
    await firstCount();
    await fill('Başlık', 'Mesaj');
    await tapSend();
    expect(snack()).toMatchObject({ text: 'Duyuru gönderilemedi', error: true });
    // Edited before the retry is pressed: the retry must pick up the text now in the field, not
    // the text of the failed attempt.
    fireEvent.changeText(screen.getByTestId('broadcast-message'), retried);
    sendAnswer = () => Promise.resolve({ recipients: 57 });
    await act(async () => snackQueue.act(snack()!.id));
    await waitFor(() => expect(mockClose).toHaveBeenCalledTimes(1));
    const [first, retry] = sendKeys();
    expect(retry === first).toBe(same);
  });
});
