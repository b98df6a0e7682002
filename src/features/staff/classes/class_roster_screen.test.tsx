/*
 * Drives the class roster screen through today's class list and the attendance list of one class,
 * against a fake API client, socket, clock and permission answer. beforeEach builds fresh fakes;
 * openList mounts a navigator and pushes the screen, and openRoster goes on by pressing a class.
 * The answers to get must be set before the screen opens, which openRoster does itself and
 * openList leaves to the test. Events and reconnections are played by calling the handlers the
 * screen registered, and timers move only when a helper advances them.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { ApiClient, ApiException } from '../../../core/api_client';
import { SocketService } from '../../../core/socket_service';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms } from '../../../models/admin_models';
import type { Json } from '../../../models/reading';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeClock } from '../../../test/platform/clock';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { NavigatorHost, popToFirst, push } from '../../../widgets/navigator';
import { ClassRosterScreen, ROSTER_EVENTS, ROSTER_REALTIME_DEBOUNCE_MS } from './class_roster_screen';

withSnackHost({ reduceMotion: true });

// Each row's draws by its key, counted at its mark buttons: a row draws one pair of them.
const mockRowDraws = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may refer only to outer variables whose
// names begin with "mock", hence mockRowDraws. React and the real module are required inside for
// the same reason: the imports are not there yet.
jest.mock('../../../widgets/row_parts', () => {
  const actual = jest.requireActual('../../../widgets/row_parts');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Counts a row at its "attended" button alone; the no-show button matches no pattern and
    // passes through, so one draw of a row adds one. The key is the row's test id, such as
    // class-roster-row-2.
    RowIconButton: (props: { testID?: string }) => {
      const key = props.testID?.match(/^(class-roster-row-\d+)-attended-button$/)?.[1];
      if (key !== undefined) mockRowDraws.set(key, (mockRowDraws.get(key) ?? 0) + 1);
      // The real button is still drawn, so presses and labels behave as usual.
      return createElement(actual.RowIconButton, props);
    },
  };
});

/**
 * NOBODY does hold a right, only not the one needed: the screen has to look for class:roster
 * itself and not merely for a non-empty set.
 */
const ROSTER_RIGHT = new EffectivePerms(['class:roster'], false);
const NOBODY = new EffectivePerms(['members:view'], false);
// 23:30 in New York on 5 March is already the 6th in UTC and in Istanbul: the list asks for the 5th.
const NOW = '2026-03-06T04:30:00Z';

/**
 * The start has no zone and is expected on screen as 09:30, just as written.
 */
const YOGA: Record<string, Json> = { id: 's-1', className: 'Yoga', startTime: '2026-03-05T09:30:00', bookedCount: 5, capacity: 12 };

/**
 * With a null id the field is left out entirely, which gives the row that cannot be marked.
 */
function member(id: string | null, status = 'booked', name = `Üye ${id}`): Record<string, Json> {
  return id === null ? { memberName: name, status } : { id, memberName: name, status };
}
/**
 * Five waiting members, b1 to b5. Row indexes start at 0, so b2 is row 1.
 */
const FIVE = ['b1', 'b2', 'b3', 'b4', 'b5'].map((id) => member(id));

/**
 * Replaced by each opening of the screen; withdraw writes into whichever client is current.
 */
let client: QueryClient;
let api: { get: jest.Mock; post: jest.Mock };
/**
 * Keeps one handler per event name, so a view that subscribes later takes the place of the one
 * before.
 */
let socketHandlers: Map<string, (event: string, data: unknown) => void>;
let reconnectHandlers: Set<() => void>;

interface Deferred {
  resolve: (value?: Json) => void;
  reject: (error: unknown) => void;
}
/**
 * A promise the test settles by hand, to hold a request open while something else happens. The
 * executor runs at once, so handle is set before the return. resolve() without a value answers
 * null.
 */
function deferred(): { promise: Promise<Json>; handle: Deferred } {
  let handle!: Deferred;
  const promise = new Promise<Json>((resolve, reject) => {
    handle = { resolve: (value) => resolve(value ?? null), reject };
  });
  return { promise, handle };
}

/**
 * The async form also runs promise callbacks between the timers, and act lets React apply the
 * state they set.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * An answer passes through several promises and renders before it shows, hence four turns. They
 * move the clock by 4 ms, which matters next to a check that counts to the millisecond.
 */
async function settle() {
  for (let turn = 0; turn < 4; turn += 1) await advance(1);
}

/**
 * Both answers are functions called per request, so a test can change them between calls. The
 * async wrapper turns a throw inside them into a rejected request. Any path but the timetable gets
 * the roster.
 */
function answers(timetable: () => Json | Promise<Json>, roster: () => Json | Promise<Json> = () => FIVE) {
  api.get.mockImplementation(async (path: string) => (path === '/business/gym/timetable' ? timetable() : roster()));
}

/**
 * The rights arrive as the screen would fetch them, through the repository's me. The navigator has
 * no root page, so popToFirst closes the pushed screen.
 */
async function openList(perms: EffectivePerms = ROSTER_RIGHT) {
  client = createTestQueryClient();
  adminRepoProvider.override(client, { me: jest.fn(async () => perms) } as unknown as AdminRepository);
  renderWithProviders(<NavigatorHost root={null} />, { queryClient: client });
  await act(async () => {
    void push(<ClassRosterScreen />);
  });
  await settle();
}

/**
 * The class is pressed by its shown name, so the entry must yield a text that occurs once on the
 * list.
 */
async function openRoster(roster: () => Json | Promise<Json> = () => FIVE, entry: Record<string, Json> = YOGA) {
  answers(() => ({ sessions: [entry] }), roster);
  await openList();
  await act(async () => {
    fireEvent.press(screen.getByText(classEntryName(entry)));
  });
  await settle();
}
/**
 * Repeats the name fallbacks expected of the screen: className, then name, then "Ders".
 */
const classEntryName = (entry: Record<string, Json>) => String(entry.className ?? entry.name ?? 'Ders');

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

/**
 * Reads a row's state from the test id it carries. "other" also comes back for a row that is not
 * drawn at all.
 */
const status = (index: number) =>
  ['attended', 'no_show', 'booked'].find((s) => screen.queryByTestId(`class-roster-row-${index}-${s}`) !== null) ?? 'other';
const snackText = () => snackQueue.snapshot().current?.text ?? null;
/**
 * Path and status of each post in the order sent.
 */
const attendancePosts = () => api.post.mock.calls.map(([path, options]) => [path, options.body.status]);
/**
 * Writes to the query cache directly, so the open screen learns of the lost right without another
 * request.
 */
const withdraw = () => client.setQueryData(effectivePermsProvider.queryKey, NOBODY);
/**
 * Does nothing when no view is subscribed to the event. Otherwise the handler gets an empty
 * payload, so what reloads does so on the event's name alone.
 */
const emit = (event: string) => act(() => socketHandlers.get(event)?.(event, {}));
/**
 * The set is copied first because a handler may unregister while it runs.
 */
const reconnect = () => act(() => [...reconnectHandlers].forEach((handler) => handler()));
const timetableCalls = () => api.get.mock.calls.filter(([path]) => path === '/business/gym/timetable').length;
const rosterCalls = () => api.get.mock.calls.filter(([path]) => String(path).endsWith('/roster')).length;
const attendanceKeys = () => api.post.mock.calls.map(([, options]) => options.idempotencyKey as string);

beforeEach(() => {
  jest.useFakeTimers();
  fakeClock.set(NOW);
  fakeMotionPreferences.set({ animationsDisabled: true });
  // Posts succeed unless a test says otherwise. A mockReturnValueOnce takes over a single call,
  // and the following ones fall back to this answer.
  api = { get: jest.fn(), post: jest.fn(async () => ({ ok: true })) };
  // Spies on the static getter, so code that asks for the instance gets this object, which has get
  // and post and nothing else.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api as unknown as ApiClient);
  socketHandlers = new Map();
  reconnectHandlers = new Set();
  const socket = {
    connect: jest.fn(async () => undefined),
    onReconnect: jest.fn((handler: () => void) => {
      reconnectHandlers.add(handler);
      return () => reconnectHandlers.delete(handler);
    }),
    subscribe: jest.fn((events: string[], handler: (event: string, data: unknown) => void) => {
      for (const event of events) socketHandlers.set(event, handler);
      return () => {
        // Removes a handler only if it is still the registered one: a view closing late must not
        // unsubscribe the view that has taken its place.
        for (const event of events) if (socketHandlers.get(event) === handler) socketHandlers.delete(event);
      };
    }),
  };
  jest.spyOn(SocketService, 'instance', 'get').mockReturnValue(socket as unknown as SocketService);
});
// The screen is closed first, while the fake socket and timers are still in place for its cleanup.
afterEach(() => {
  act(() => popToFirst());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("today's classes", () => {
  // Of five entries the appointment and the bare string drop out, which leaves three; the entry
  // without a type counts as a class. "yarın" is no time and shows as dashes, the nameless class
  // as "Ders", and two entries lack their counts.
  it("asks for the device's today and lists only classes, with the fallbacks of a thin entry", async () => {
    answers(() => ({
      sessions: [
        YOGA,
        { id: 's-2', name: 'Pilates', time: '18:00', type: 'class' },
        { id: 's-3', className: 'PT', type: 'appointment', startTime: '2026-03-05T10:00:00' },
        { sessionId: 's-4', start: 'yarın' },
        'not a map',
      ] as Json[],
    }));
    await openList();
    expect(api.get).toHaveBeenCalledWith('/business/gym/timetable', { query: { from: '2026-03-05', to: '2026-03-05' } });
    expect(screen.getByText('3 seans bugün')).toBeTruthy();
    expect(screen.getByText('09:30')).toBeTruthy();
    expect(screen.getByText('5/12 katılımcı')).toBeTruthy();
    expect(screen.getByText('18:00')).toBeTruthy();
    expect(screen.getByText('--:--')).toBeTruthy();
    expect(screen.getByText('Ders')).toBeTruthy();
    expect(screen.getAllByText('?/? katılımcı')).toHaveLength(2);
    expect(screen.queryByText('PT')).toBeNull();
  });

  // The first answer opens the list and the second request fails, so the cases differ only in what
  // was on screen before. The answer here is a bare array, where the test above wraps it in a
  // sessions field.
  it.each<[string, Json[], string | null]>([
    ['with classes on screen the old list stays and no error shows', [YOGA], null],
    ['without classes the error view shows', [], 'Seanslar yüklenemedi'],
  ])('a failed pull to refresh: %s', async (_case, first, errorText) => {
    let calls = 0;
    answers(() => {
      calls += 1;
      if (calls > 1) throw new ApiException('Sunucu hatası', { statusCode: 500 });
      return first;
    });
    await openList();
    // The pull gesture is replaced by calling the control's own handler.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    if (errorText === null) {
      expect(screen.getByText('Yoga')).toBeTruthy();
      expect(screen.queryByTestId('error-view')).toBeNull();
    } else {
      expect(screen.getByText(errorText)).toBeTruthy();
    }
  });

  // Covers a known lack of the right and a failed check of the rights. In both the title tells the
  // reason and not one request goes out.
  it.each<[string, () => Promise<EffectivePerms>, string]>([
    ['without the right', async () => NOBODY, 'Bu alan için yetkiniz yok'],
    ['when the permissions failed', async () => Promise.reject(new ApiException('Yetki alınamadı')), 'Yetkiler doğrulanamadı'],
  ])('sends nothing %s', async (_case, perms, title) => {
    answers(() => [YOGA]);
    client = createTestQueryClient();
    adminRepoProvider.override(client, { me: jest.fn(perms) } as unknown as AdminRepository);
    renderWithProviders(<NavigatorHost root={null} />, { queryClient: client });
    await act(async () => {
      void push(<ClassRosterScreen />);
    });
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(api.get).not.toHaveBeenCalled();
  });

  // The events come at 0, 10 and so on to 90 ms, and the loop ends at 100. Another 339 ms is 349
  // after the last event, still one call; the next millisecond makes it 350 and brings the second.
  it('a burst of events reloads once, quietly, 350 ms after the last', async () => {
    answers(() => [YOGA]);
    await openList();
    expect(api.get).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 10; i += 1) {
      emit('calendar:booking_created');
      await advance(10);
    }
    await advance(339);
    expect(api.get).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Yoga')).toBeTruthy();
  });

  // One opening and three drops make four timetable calls. The reconnection with an event on
  // either side adds just one more, so the count stays at five. bookedCount rises with each drop,
  // which proves that the new answer is drawn and not merely fetched.
  it('reloads once per reconnection, also with events around it, and not after it is closed', async () => {
    let booked = 5;
    answers(() => [{ ...YOGA, bookedCount: booked }]);
    await openList();
    for (let drop = 1; drop <= 3; drop += 1) {
      booked += 1;
      await reconnect();
      await advance(ROSTER_REALTIME_DEBOUNCE_MS);
      expect(timetableCalls()).toBe(1 + drop);
      expect(screen.getByText(`${booked}/12 katılımcı`)).toBeTruthy();
    }
    emit('calendar:booking_created');
    await reconnect();
    emit('gym:class-booking.changed');
    await advance(ROSTER_REALTIME_DEBOUNCE_MS);
    await advance(1000);
    expect(timetableCalls()).toBe(5);

    // Closing must unregister the handler; otherwise a later reconnection would still reach a view
    // that is gone.
    act(() => popToFirst());
    expect(reconnectHandlers.size).toBe(0);
    await reconnect();
    await advance(1000);
    expect(timetableCalls()).toBe(5);
  });

  // Call 1 opens with 5, call 2 from the event is held back, and call 3 from the pull answers 7.
  // When call 2 finally brings 6, the screen has to stay at 7.
  it('an older answer arriving after a newer one is dropped', async () => {
    const slow = deferred();
    let call = 0;
    answers(() => {
      call += 1;
      if (call === 2) return slow.promise;
      return [{ ...YOGA, bookedCount: call === 1 ? 5 : 7 }];
    });
    await openList();
    emit('calendar:booking_created');
    await advance(ROSTER_REALTIME_DEBOUNCE_MS);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('7/12 katılımcı')).toBeTruthy();
    await act(async () => slow.handle.resolve([{ ...YOGA, bookedCount: 6 }]));
    await settle();
    expect(screen.getByText('7/12 katılımcı')).toBeTruthy();
  });
});

describe('the roster', () => {
  // One attended, one no-show and one without a status: the last counts as waiting, hence 1 of 3
  // and one remaining. Names come from memberName, then from the contact, then fall back to "Üye".
  it('reads the names, counts the marks and opens on the class name', async () => {
    await openRoster(() => ({
      roster: [member('b1', 'attended'), { bookingId: 'b2', contact: { fullName: 'Cem Işık' }, status: 'no_show' }, { id: 'b3' }],
    }));
    expect(api.get).toHaveBeenLastCalledWith('/business/gym/class-session/s-1/roster');
    expect(screen.queryByText('Grup Yoklaması')).toBeNull();
    expect(screen.getByText('1 / 3 katılım')).toBeTruthy();
    expect(screen.getByText('1 bekliyor')).toBeTruthy();
    expect(screen.getByText('Cem Işık')).toBeTruthy();
    expect(screen.getByText('Üye')).toBeTruthy();
    expect(screen.getByText('Kalanları Geldi işaretle (1)')).toBeTruthy();
  });

  // The one get is the timetable; there is no id to build a roster path from.
  it('a class without a session id opens on the failure, without a request', async () => {
    await openRoster(undefined, { className: 'Spin' });
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Katılımcılar yüklenemedi')).toBeTruthy();
  });

  // The post is held open, so the new status is seen before the server has answered. After the
  // failure the row goes back to "attended", not to "booked", and the single entry in the post
  // list shows that reverting sends nothing.
  it('"Gelmedi" on an attended member shows at once and reverts with the plain snack when it fails', async () => {
    const post = deferred();
    api.post.mockReturnValueOnce(post.promise);
    await openRoster(() => [member('b1', 'attended')]);
    await press('class-roster-row-0-no-show-button');
    expect(status(0)).toBe('no_show');
    expect(screen.getByTestId('class-roster-row-0-busy')).toBeTruthy();
    await act(async () => post.handle.reject(new ApiException('Sunucu hatası', { statusCode: 500 })));
    await settle();
    expect(status(0)).toBe('attended');
    expect(snackQueue.snapshot().current).toMatchObject({ text: 'İşaretlenemedi', error: false });
    expect(attendancePosts()).toEqual([['/business/gym/class-booking/b1/attendance', 'no_show']]);
  });

  // The three taps fall while the first post is open. Afterwards two rows still wait, and the one
  // without an id is among them in the "(2)".
  it('ignores a second tap while a mark is in flight, and a row without id sends nothing', async () => {
    const post = deferred();
    api.post.mockReturnValueOnce(post.promise);
    await openRoster(() => [member('b1'), member('b2'), member(null)]);
    await press('class-roster-row-0-attended-button');
    await press('class-roster-row-1-attended-button');
    await press('class-roster-row-2-attended-button');
    expect(api.post).toHaveBeenCalledTimes(1);
    await act(async () => post.handle.resolve());
    await settle();
    expect(status(0)).toBe('attended');
    expect(status(1)).toBe('booked');
    expect(screen.getByText('Kalanları Geldi işaretle (2)')).toBeTruthy();
  });

  // Inside one act nothing is drawn between the presses, so a button disabled by the next render
  // comes too late; the second press must be stopped by something that takes effect at once. For
  // the bulk button that means one dialog, then one post for each of the five members.
  it.each<[string, string, boolean, number]>([
    ['a mark', 'class-roster-row-0-attended-button', false, 1],
    ['"Kalanları Geldi işaretle"', 'class-roster-mark-remaining-pressable', true, 5],
  ])('two presses of %s inside one act send it once', async (_case, testID, asks, posts) => {
    await openRoster();
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
    });
    await settle();
    // Hidden elements are included so that a second dialog covered by the first would be counted
    // too.
    expect(screen.queryAllByTestId('class-roster-bulk-dialog', { includeHiddenElements: true })).toHaveLength(asks ? 1 : 0);
    if (asks) await press('class-roster-bulk-confirm');
    expect(screen.queryByTestId('class-roster-bulk-dialog')).toBeNull();
    expect(api.post).toHaveBeenCalledTimes(posts);
    expect(new Set(attendanceKeys()).size).toBe(posts);
  });

  // The two lost answers carry no status code, unlike the 500s elsewhere in these tests. The
  // failed "attended" keeps its key for the next try, while the "no_show" before it had a key of
  // its own.
  it('a mark whose answer was lost is sent again with its key, by a tap or by the bulk run; another status is a new key', async () => {
    const lost = () => new ApiException('Bağlantı zaman aşımına uğradı.');
    api.post.mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost());
    await openRoster();
    await press('class-roster-row-0-no-show-button');
    await press('class-roster-row-0-attended-button');
    expect(status(0)).toBe('booked');
    await press('class-roster-mark-remaining-pressable');
    await press('class-roster-bulk-confirm');
    expect([0, 1, 2, 3, 4].map(status)).toEqual(Array(5).fill('attended'));
    // Settled now: the same mark once more is a new action.
    await press('class-roster-row-0-attended-button');
    const keys = attendanceKeys();
    expect(attendancePosts().slice(0, 3)).toEqual([
      ['/business/gym/class-booking/b1/attendance', 'no_show'],
      ['/business/gym/class-booking/b1/attendance', 'attended'],
      ['/business/gym/class-booking/b1/attendance', 'attended'],
    ]);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
    // Eight posts went out: two lost, five in the bulk run and the last tap. The bulk run's first
    // repeats the key of the lost "attended", which leaves seven different ones.
    expect(new Set(keys).size).toBe(7);
  });

  // Limits the work on 500 members in two ways: fewer than 30 rows drawn at opening, and after a
  // mark no row but the marked one.
  it('a long roster draws the rows on screen only, and a mark redraws its own row only', async () => {
    const post = deferred();
    api.post.mockReturnValueOnce(post.promise);
    await openRoster(() => Array.from({ length: 500 }, (_, i) => member(`b${i}`)));
    expect(screen.getByText('0 / 500 katılım')).toBeTruthy();
    const drawn = [...mockRowDraws.keys()].filter((key) => /^class-roster-row-\d+$/.test(key));
    expect(drawn).toContain('class-roster-row-0');
    expect(drawn.length).toBeLessThan(30);
    // Emptied after opening, so what follows counts only draws caused by the mark, both when it
    // begins and when it ends.
    mockRowDraws.clear();
    await press('class-roster-row-2-attended-button');
    expect(screen.getByTestId('class-roster-row-2-busy')).toBeTruthy();
    await act(async () => post.handle.resolve());
    await settle();
    expect(status(2)).toBe('attended');
    expect(screen.getByText('1 / 500 katılım')).toBeTruthy();
    const redrawn = [...mockRowDraws.keys()].filter((key) => key.startsWith('class-roster-row-'));
    expect(redrawn).toEqual(['class-roster-row-2']);
  });

  it('refuses a mark once the right is gone', async () => {
    await openRoster();
    withdraw();
    await settle();
    expect(screen.getByText('Yetkiniz güncellendi')).toBeTruthy();
    expect(api.post).not.toHaveBeenCalled();
  });

  // In order: case name, roster, answer by number of the post, expected snack, expected posts,
  // expected row states. An empty list of states checks none, as the rows are gone once the right
  // is.
  type Case = [string, Record<string, Json>[], (call: number) => Json | Promise<Json>, string | null, number, string[]];
  const PASS = () => ({ ok: true });
  it.each<Case>([
    ['all pass', FIVE, PASS, 'Kalan katılımcılar geldi işaretlendi', 5, ['attended', 'attended', 'attended', 'attended', 'attended']],
    [
      'the 2nd of 5 fails',
      FIVE,
      (call) => (call === 2 ? Promise.reject(new ApiException('x', { statusCode: 500 })) : PASS()),
      '1 katılımcı işaretlenemedi',
      5,
      ['attended', 'booked', 'attended', 'attended', 'attended'],
    ],
    [
      'the right is withdrawn after the 3rd',
      FIVE,
      (call) => {
        // The right goes while the third post is being answered. That member still counts as
        // marked and the last two are never sent, hence three posts and two failures.
        if (call === 3) withdraw();
        return PASS();
      },
      '2 katılımcı işaretlenemedi',
      3,
      [],
    ],
    ['a row without id', [...FIVE.slice(0, 4), member(null)], PASS, '1 katılımcı işaretlenemedi', 4, ['attended', 'attended', 'attended', 'attended', 'booked']],
  ])('bulk run: %s', async (_case, roster, answer, snack, posts, statuses) => {
    let call = 0;
    api.post.mockImplementation(async () => answer(++call));
    await openRoster(() => roster);
    await press('class-roster-mark-remaining-pressable');
    // The question counts each waiting row, also the one without an id, which later turns up among
    // the failures.
    expect(screen.getByText(`Kalan ${roster.length} katılımcı "Geldi" olarak işaretlenecek.`)).toBeTruthy();
    await press('class-roster-bulk-confirm');
    await settle();
    expect(api.post).toHaveBeenCalledTimes(posts);
    expect(new Set(attendancePosts().map(([, s]) => s))).toEqual(new Set(['attended']));
    expect(snackText()).toBe(snack);
    statuses.forEach((expected, index) => expect(status(index)).toBe(expected));
  });

  // With the second post held open exactly two have gone out, so the run sends one at a time.
  // Closing the view then has to end it: answering the second brings neither a third post nor a
  // snack.
  it('bulk run: the view closed mid-run stops the posts without a snack', async () => {
    const second = deferred();
    let call = 0;
    api.post.mockImplementation(() => (++call === 2 ? second.promise : Promise.resolve(null)));
    await openRoster();
    await press('class-roster-mark-remaining-pressable');
    await press('class-roster-bulk-confirm');
    expect(api.post).toHaveBeenCalledTimes(2);
    act(() => popToFirst());
    await act(async () => second.handle.resolve());
    await settle();
    expect(api.post).toHaveBeenCalledTimes(2);
    expect(snackText()).toBeNull();
  });

  it('bulk run: "Vazgeç" sends nothing', async () => {
    await openRoster();
    await press('class-roster-mark-remaining-pressable');
    await press('class-roster-bulk-cancel');
    expect(api.post).not.toHaveBeenCalled();
    expect(status(0)).toBe('booked');
  });

  // First the same debounce as on the class list, timed to the millisecond; then an event during
  // an open mark, where a reload could bring back the row as it was before the mark.
  it('ten events in 100 ms reload once, 350 ms after the last; none during a mark', async () => {
    let version = 0;
    await openRoster(() => (version === 0 ? FIVE : [member('b1', 'attended'), ...FIVE.slice(1)]));
    expect(Array.from(socketHandlers.keys())).toEqual(expect.arrayContaining([...ROSTER_EVENTS]));
    expect(rosterCalls()).toBe(1);
    version = 1;
    for (let i = 0; i < 10; i += 1) {
      emit('gym:class-booking.changed');
      await advance(10);
    }
    await advance(339);
    expect(rosterCalls()).toBe(1);
    await advance(1);
    await settle();
    expect(rosterCalls()).toBe(2);
    expect(status(0)).toBe('attended');

    const post = deferred();
    api.post.mockReturnValueOnce(post.promise);
    await press('class-roster-row-1-no-show-button');
    emit('gym:class-booking.changed');
    // Longer than the 350 ms delay, so a reload that was merely waiting would have run by now.
    await advance(400);
    expect(rosterCalls()).toBe(2);
    await act(async () => post.handle.resolve());
    await settle();
    // The dropped event is not replayed after the mark.
    await advance(400);
    expect(rosterCalls()).toBe(2);
    expect(status(1)).toBe('no_show');
  });

  // Unlike an event, a reconnection during a mark is kept for later, since changes may have been
  // missed while the connection was down. Two of them still lead to one reload.
  it.each<[string, () => Promise<void>]>([
    ['a single mark', () => press('class-roster-row-1-no-show-button')],
    [
      'the bulk run',
      async () => {
        await press('class-roster-mark-remaining-pressable');
        await press('class-roster-bulk-confirm');
      },
    ],
  ])('a reconnection during %s reloads once, after it ends', async (_case, start) => {
    await openRoster();
    const post = deferred();
    // Only the first post hangs. In the bulk run the other four succeed at once after it, and the
    // reload comes after the whole run.
    api.post.mockReturnValueOnce(post.promise);
    await start();
    await reconnect();
    await reconnect();
    await advance(1000);
    expect(rosterCalls()).toBe(1);
    await act(async () => post.handle.resolve());
    await settle();
    expect(rosterCalls()).toBe(2);
    await advance(1000);
    expect(rosterCalls()).toBe(2);
  });

  // Call 2 was asked for before the mark and answers with b2 still booked. Whether it arrives
  // during the mark or after it, showing it would undo what the user sees, so it has to be
  // discarded and asked again.
  it.each<[string, boolean]>([
    ['during it', false],
    ['after it', true],
  ])('a reload asked for before a mark and answered %s leaves the mark on screen and runs again', async (_case, markFirst) => {
    const reload = deferred();
    let call = 0;
    await openRoster(() => {
      call += 1;
      if (call === 2) return reload.promise;
      // The third answer already contains the mark, as a server would report it afterwards.
      return call === 1 ? FIVE : [FIVE[0]!, member('b2', 'no_show'), ...FIVE.slice(2)];
    });
    emit('gym:class-booking.changed');
    await advance(ROSTER_REALTIME_DEBOUNCE_MS);
    expect(rosterCalls()).toBe(2);
    const post = deferred();
    api.post.mockReturnValueOnce(post.promise);
    await press('class-roster-row-1-no-show-button');
    // Checks right after the stale answer, before the repeated reload could hide a row that jumped
    // back.
    const answerReload = async () => {
      await act(async () => reload.handle.resolve(FIVE));
      await settle();
      expect(status(1)).toBe('no_show');
    };
    if (!markFirst) await answerReload();
    await act(async () => post.handle.resolve());
    await settle();
    if (markFirst) await answerReload();
    // The opening, the discarded reload and its repetition; the further second shows that no
    // fourth follows.
    expect(rosterCalls()).toBe(3);
    expect(status(1)).toBe('no_show');
    await advance(1000);
    expect(rosterCalls()).toBe(3);
  });
});
