/*
 * Renders the access board screen over a fake repository, a fake socket and fake timers, then
 * counts repository calls and reads what is on screen. show() makes a fresh client and repository
 * and mounts the screen, ready() lets the permissions and then the board arrive, and the socket
 * mock installed before each test captures the handlers that emit() and reconnect() fire later.
 * The cases cover debounced reloads, permission gating, layout, movement labels and checkout.
 * Since show() assigns client and repo, a test has to call it before touching either.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiException } from '../../../core/api_client';
import { SocketService } from '../../../core/socket_service';
import { snackQueue } from '../../../core/widgets/snack';
import { AccessBoard, EffectivePerms, InsideVisit } from '../../../models/admin_models';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { movementSemantics, REALTIME_DEBOUNCE_MS, WhosInsideScreen } from './whos_inside_screen';

withSnackHost({ reduceMotion: true });

/**
 * DESK may view the board and check visitors out, VIEWER may only view it, and NOBODY holds a
 * right that does not open this page.
 */
const DESK = new EffectivePerms(['checkin:view', 'checkin:scan'], false);
const VIEWER = new EffectivePerms(['checkin:view'], false);
const NOBODY = new EffectivePerms(['members:view'], false);

/**
 * The cast lets a test pass partial JSON: several boards below leave out counters or lists and
 * rely on fromJson to accept that.
 */
function boardOf(json: Record<string, unknown>): AccessBoard {
  return AccessBoard.fromJson(json as never);
}

/**
 * currentlyIn agrees with the two inside entries. v-4 is also in recent, so its name is on screen
 * twice and the checkout tests find the buttons by visit id instead.
 */
const BOARD = boardOf({
  currentlyIn: 2,
  todayEntries: 5,
  todayDenied: 1,
  inside: [
    { id: 'v-2', name: 'Ayşe Kara', department: 'main', checkInAt: '2026-03-04T07:05:00' },
    { id: 'v-4', name: 'Cem Işık', department: 'spa', checkInAt: '2026-03-04T08:10:00' },
  ],
  recent: [{ id: 'v-4', name: 'Cem Işık', department: 'spa', checkInAt: '2026-03-04T08:10:00', result: 'granted' }],
});

let client: QueryClient;
let repo: { me: jest.Mock; accessBoard: jest.Mock; checkOut: jest.Mock };
/**
 * Null until the screen subscribes and again once it unsubscribes, so emit() after closing reaches
 * no handler.
 */
let socketHandler: ((event: string, data: unknown) => void) | null;
/**
 * One object serves all tests, which is why beforeEach has to clear its mocks and set the
 * unsubscribed count back to 0.
 */
const socket = { connect: jest.fn(async () => undefined), subscribe: jest.fn(), onReconnect: jest.fn(), unsubscribed: 0 };
let reconnectHandlers: Set<() => void>;

/**
 * Takes ready permissions, or a function for the cases where the request must hang or reject.
 */
function show(perms: EffectivePerms | (() => Promise<EffectivePerms>), board: AccessBoard = BOARD) {
  client = createTestQueryClient();
  repo = {
    me: jest.fn(typeof perms === 'function' ? perms : async () => perms),
    accessBoard: jest.fn(async () => board),
    checkOut: jest.fn(async () => undefined),
  };
  // The override has to be in place before the render, because mounting the screen starts the
  // permission request.
  adminRepoProvider.override(client, repo as unknown as AdminRepository);
  return renderWithProviders(<WhosInsideScreen />, { queryClient: client });
}

/**
 * The async act flushes the promises and state updates set off by the timers, so assertions after
 * it see the finished render.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Permissions, then the board: each answer is heard a timer turn later. */
async function ready() {
  // The four turns add up to 4 ms, far below the 400 ms debounce, so waiting here does not by
  // itself complete a reload that has just been scheduled.
  for (let turn = 0; turn < 4; turn += 1) await advance(1);
}

const emit = () => act(() => socketHandler?.('gym:class-booking.changed', { kind: 'door' }));
/**
 * Copies the set before the loop, so a handler that unsubscribes while running cannot disturb the
 * iteration.
 */
const reconnect = () => act(() => [...reconnectHandlers].forEach((handler) => handler()));
const snackText = () => snackQueue.snapshot().current?.text ?? null;

beforeEach(() => {
  // The fake clock must be installed before the screen mounts; otherwise its debounce would run on
  // real time and advance() could not move it.
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
  socketHandler = null;
  socket.unsubscribed = 0;
  socket.connect.mockClear();
  // The expectation inside the mock fails the test if the screen subscribes to a different event
  // list. The returned function is the unsubscribe that the screen's cleanup has to call.
  socket.subscribe.mockReset().mockImplementation((events: string[], handler: (event: string, data: unknown) => void) => {
    expect(events).toEqual(['gym:class-booking.changed']);
    socketHandler = handler;
    return () => {
      socket.unsubscribed += 1;
      socketHandler = null;
    };
  });
  // Holds the live reconnect handlers; an empty set after unmounting proves that the screen
  // removed its own.
  reconnectHandlers = new Set();
  socket.onReconnect.mockReset().mockImplementation((handler: () => void) => {
    reconnectHandlers.add(handler);
    return () => reconnectHandlers.delete(handler);
  });
  jest.spyOn(SocketService, 'instance', 'get').mockReturnValue(socket as unknown as SocketService);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('realtime reload', () => {
  it('ten events within 300 ms bring one board request, 400 ms after the last; none after closing', async () => {
    const view = show(DESK);
    await ready();
    expect(repo.accessBoard).toHaveBeenCalledTimes(1);
    expect(socket.connect).toHaveBeenCalledTimes(1);
    // Events fall at 0, 30, up to 270 ms and the loop ends at 300. Adding 369 ms makes 399 since
    // the last event, still one request; one more millisecond reaches 400 and brings the second.
    for (let i = 0; i < 10; i += 1) {
      emit();
      await advance(30);
    }
    // The last event came 30 ms ago.
    await advance(369);
    expect(repo.accessBoard).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(repo.accessBoard).toHaveBeenCalledTimes(2);
    // The reload is silent: the board stays on screen while it runs.
    expect(screen.getByText('2 kişi içeride')).toBeTruthy();

    // Closing with a reload still pending: the 1000 ms wait would expose a debounce timer that
    // outlived the screen.
    emit();
    view.unmount();
    await advance(1000);
    expect(repo.accessBoard).toHaveBeenCalledTimes(2);
    expect(socket.unsubscribed).toBe(1);
  });

  it('each reconnection reloads the board once, with the events around it; none after closing', async () => {
    let inside = 2;
    const view = show(DESK);
    // Replaced before ready(), while the board request still waits for the permissions, so the
    // first load uses it too. It reads inside on each call, so a new headcount on screen proves a
    // real refetch.
    repo.accessBoard.mockImplementation(async () => boardOf({ currentlyIn: inside, todayEntries: 5, inside: [], recent: [] }));
    await ready();
    for (let drop = 1; drop <= 3; drop += 1) {
      inside += 1;
      await reconnect();
      await advance(REALTIME_DEBOUNCE_MS);
      await ready();
      // One initial request plus one for each drop, so the count is 4 after the third.
      expect(repo.accessBoard).toHaveBeenCalledTimes(1 + drop);
      expect(screen.getByText(`${inside} kişi içeride`)).toBeTruthy();
    }
    // An event, a reconnection and another event inside one debounce window merge into a single
    // fifth request.
    emit();
    await reconnect();
    emit();
    await advance(1000);
    expect(repo.accessBoard).toHaveBeenCalledTimes(5);

    view.unmount();
    expect(reconnectHandlers.size).toBe(0);
    await reconnect();
    await advance(1000);
    expect(repo.accessBoard).toHaveBeenCalledTimes(5);
  });

  it.each<[string, () => Promise<EffectivePerms>]>([
    ['without "checkin:view"', async () => NOBODY],
    ['while the permissions are not loaded', () => new Promise<EffectivePerms>(() => undefined)],
    ['when the permissions failed', async () => Promise.reject(new ApiException('Yetki alınamadı'))],
  ])('drops events %s', async (_case, perms) => {
    show(perms);
    // Seeds the cache so there is an entry to inspect. TanStack Query does not refetch a disabled
    // query on invalidation, so the request count alone would not reveal that an event got
    // through; the isInvalidated flag does.
    client.setQueryData(['admin', 'accessBoard'], BOARD);
    await ready();
    emit();
    await advance(500);
    expect(repo.accessBoard).not.toHaveBeenCalled();
    expect(client.getQueryState(['admin', 'accessBoard'])?.isInvalidated).toBe(false);
  });
});

describe('the page', () => {
  it.each<[string, () => Promise<EffectivePerms>, string]>([
    ['loading', () => new Promise<EffectivePerms>(() => undefined), 'İçerik yükleniyor'],
    ['failed', async () => Promise.reject(new ApiException('Yetki alınamadı')), 'Yetkiler doğrulanamadı'],
    ['without the right', async () => NOBODY, 'Bu alan için yetkiniz yok'],
  ])('permissions %s: no board request', async (_case, perms, text) => {
    show(perms);
    await ready();
    // The expected text may be drawn or exist only as an accessibility label, so both lookups are
    // added together.
    expect(screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length).toBeGreaterThan(0);
    expect(repo.accessBoard).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Erişim panosunu yenile')).toBeNull();
  });

  it('a read-only user sees "Salt okunur" and no "Çıkış"; the desk sees the day’s entries and the buttons', async () => {
    const view = show(VIEWER);
    await ready();
    expect(screen.getByText('Salt okunur')).toBeTruthy();
    expect(screen.queryByText('Çıkış')).toBeNull();
    // The first screen must go before the second show(), which replaces client and repo.
    view.unmount();
    show(DESK);
    await ready();
    expect(screen.getByText('5 giriş bugün')).toBeTruthy();
    expect(screen.getAllByText('Çıkış')).toHaveLength(2);
    expect(screen.getByText('Fitness · giriş 07:05')).toBeTruthy();
    expect(screen.getByText('Spa · giriş 08:10')).toBeTruthy();
  });

  it('the counters stand in one row from exactly 620 px', async () => {
    show(DESK);
    await ready();
    // No real layout pass happens under the test renderer, so the width has to be delivered by
    // hand.
    const layout = async (width: number) => {
      await act(async () => {
        fireEvent(screen.getByTestId('whos-inside-counters'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } } });
      });
    };
    const statWidth = () => {
      // Style props may be nested arrays, so they are flattened before looking for the first entry
      // with a width; null means the card has no fixed width.
      const style = [screen.getByTestId('whos-inside-stat-in').props.style].flat(4);
      return style.find((entry: { width?: number } | undefined) => entry?.width !== undefined)?.width ?? null;
    };
    await layout(620);
    // (620 - 20) / 3 = 200: three cards and two gaps of 10 fill the row exactly. At 619 the cards
    // go back to full width.
    expect(statWidth()).toBe(200);
    await layout(619);
    expect(statWidth()).toBeNull();
  });

  it('shows the first 40 of 55 movements and labels departments', async () => {
    const recent = Array.from({ length: 55 }, (_, i) => ({ id: `r-${i}`, name: `Üye ${i}`, department: 'main', checkInAt: '2026-03-04T09:00:00' }));
    // Neither visitor has a check-in time, so nothing follows "giriş" in the expected lines.
    const inside = [
      { id: 'a', name: 'A', department: 'gym' },
      { id: 'b', name: 'B', department: '' },
    ];
    show(DESK, boardOf({ recent, inside }));
    await ready();
    expect(screen.getAllByTestId('whos-inside-movement')).toHaveLength(40);
    expect(screen.getByText('Fitness · giriş ')).toBeTruthy();
    expect(screen.getByText('Personel · giriş ')).toBeTruthy();
  });
});

describe('movement rows', () => {
  // The last column is the visible reason line: null means no line is drawn, while an empty string
  // means an empty one is. The label and that line follow different rules, so a reason outside the
  // table is spoken as its raw code but not displayed.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['granted', { result: 'granted' }, 'Zeynep, Giriş kabul edildi, saat 09:30', null],
    ['denied, frozen', { result: 'denied', denyReason: 'frozen' }, 'Zeynep, Giriş reddedildi: Üyelik donduruldu, saat 09:30', 'Üyelik donduruldu'],
    ['denied, reason outside the table', { result: 'denied', denyReason: 'card_blocked' }, 'Zeynep, Giriş reddedildi: card_blocked, saat 09:30', ''],
    ['denied without a reason', { result: 'denied' }, 'Zeynep, Giriş reddedildi: neden belirtilmedi, saat 09:30', null],
    ['neither granted nor denied', { result: 'pending', denyReason: 'frozen' }, 'Zeynep, Giriş reddedildi: Üyelik donduruldu, saat 09:30', null],
  ])('%s', async (_case, fields, label, reasonLine) => {
    const visit = { id: 'r', name: 'Zeynep', checkInAt: '2026-03-04T09:30:00', ...fields };
    expect(movementSemantics(InsideVisit.fromJson(visit as never))).toBe(label);
    show(DESK, boardOf({ recent: [visit] }));
    await ready();
    const row = screen.getByTestId('whos-inside-movement');
    expect(row.props.accessibilityLabel).toBe(label);
    // Collects the row's visible strings in order. Icon glyphs are dropped by their leading
    // surrogate, which belongs to the private use planes where icon fonts place their characters.
    const texts = within(row)
      .queryAllByText(/.*/)
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string' && text.length < 40 && !/^[\uDB80-\uDBFF]/.test(text));
    expect(texts).toEqual(reasonLine === null ? ['Zeynep', '09:30'] : ['Zeynep', reasonLine, '09:30']);
  });
});

describe('checkout', () => {
  it('checks the visit out and reloads the board', async () => {
    show(DESK);
    await ready();
    fireEvent.press(screen.getByTestId('whos-inside-checkout-v-2'));
    await ready();
    expect(repo.checkOut).toHaveBeenCalledWith('v-2');
    // The first load plus exactly one reload after the checkout.
    expect(repo.accessBoard).toHaveBeenCalledTimes(2);
  });

  it('refuses without a settled "checkin:scan" and sends nothing', async () => {
    show(DESK);
    await ready();
    // A reload of the permissions is running when the button is pressed.
    repo.me.mockReturnValueOnce(new Promise(() => undefined));
    // The running refetch leaves the board and its button in place but the permissions unsettled,
    // which is what checkOut tests. The void keeps act synchronous; returning the promise would
    // make it wait for a request that never ends.
    act(() => void client.invalidateQueries({ queryKey: effectivePermsProvider.queryKey }));
    fireEvent.press(screen.getByTestId('whos-inside-checkout-v-2'));
    await ready();
    expect(snackText()).toBe('Çıkış işlemi yetkiniz artık geçerli değil');
    expect(repo.checkOut).not.toHaveBeenCalled();
  });

  it('a failed checkout shows its message and leaves the board as it is', async () => {
    show(DESK);
    await ready();
    repo.checkOut.mockRejectedValueOnce(new ApiException('Ziyaret bulunamadı.'));
    fireEvent.press(screen.getByTestId('whos-inside-checkout-v-4'));
    await ready();
    expect(snackText()).toBe('Ziyaret bulunamadı.');
    // Still only the first load: a failed checkout must not trigger a reload.
    expect(repo.accessBoard).toHaveBeenCalledTimes(1);
  });
});
