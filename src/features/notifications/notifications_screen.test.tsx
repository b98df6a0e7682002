/*
 * Checks the notification feed from two sides: the pure helpers that choose a tile's colour, icon,
 * time text and delay, and the whole screen rendered over a fake repository. A screen test first
 * calls showFeed, which builds a new query client and repository, renders and waits; it then
 * scrolls, taps or refreshes and reads the repository's recorded calls and the list's rows. The
 * client and repository are shared variables, so overrides of a repository call must come after
 * showFeed. Navigation, snacks and the notification router are mocked, which lets the tests see
 * what would open without opening it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlashList } from '@shopify/flash-list';
import { ApiException } from '../../core/api_client';
import { showSnack } from '../../core/widgets/snack';
import { AppNotification, NotificationPage } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { unreadCountProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeClock } from '../../test/platform/clock';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { watch } from '../../test/providers';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { push } from '../../widgets/navigator';
import { openNotificationTarget } from '../home/notification_router';
import { WalletScreen } from '../wallet/wallet_screen';
import {
  ALL_READ_TEXT,
  NotificationsScreen,
  hexColor,
  relativeTime,
  tileEntranceDelay,
  visualMeta,
} from './notifications_screen';

// Jest lifts these mock calls above the imports, so the screen gets the mocks too. The promise
// from push never settles, like a pushed screen that stays open; anything waiting for it to close
// does not run on.
jest.mock('../../widgets/navigator', () => ({
  ...jest.requireActual('../../widgets/navigator'),
  push: jest.fn(() => new Promise(() => undefined)),
}));
// The other exports stay real; only the call that shows a message is replaced by a recorder.
jest.mock('../../core/widgets/snack', () => ({
  ...jest.requireActual('../../core/widgets/snack'),
  showSnack: jest.fn(),
}));
// Replaces the whole module, so no real routing runs. It returns a resolved promise so that a
// caller may await it.
jest.mock('../home/notification_router', () => ({
  openNotificationTarget: jest.fn(() => Promise.resolve()),
}));

/**
 * A string, while the colours built from hints and types are numbers. Getting exactly this value
 * back shows that the passed colour came through untouched.
 */
const PRIMARY = '#123456';

/**
 * The given fields come last in the spread and therefore win over the defaults. Going through
 * fromJson means the tests describe server data, and the model's own reading is exercised with it.
 */
function note(fields: JsonMap = {}): AppNotification {
  return AppNotification.fromJson({ id: 'n-1', type: 'general', title: 'Başlık', body: 'Metin', read: false, ...fields });
}

/**
 * Builds items with consecutive ids, so page(31, 15, 45, 4) holds n-31 to n-45. The total and
 * unread numbers are passed separately and need not match the items; several tests rely on such a
 * mismatch.
 */
function page(from: number, count: number, total: number, unread: number, extra: JsonMap = {}): NotificationPage {
  const items = Array.from({ length: count }, (_, i) => ({ id: `n-${from + i}`, type: 'general', title: `Bildirim ${from + i}`, body: 'Metin', read: false, ...extra }));
  return NotificationPage.fromJson({ items, total, unread });
}

/**
 * Set again by each showFeed call, so no cached page passes from one test to the next.
 */
let client: QueryClient;
/**
 * Only the calls these tests need. The cast in showFeed hides the rest from the type checker, so a
 * screen that starts using another repository method fails at run time with "not a function".
 */
let repository: {
  me: jest.Mock;
  homeSnapshot: jest.Mock;
  unreadCount: jest.Mock;
  notifications: jest.Mock;
  markNotificationRead: jest.Mock;
  markAllNotificationsRead: jest.Mock;
};

/**
 * Waits three short rounds, each inside act, because one answer can start the next step: a read
 * call resolves, the feed reloads, then the list renders. A single round could end in the middle
 * of that chain.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/**
 * The callback receives the requested page number and decides the answer, so a test can fail,
 * delay or vary a page. The profile never arrives and the snapshot fails, which shows that the
 * feed depends on neither.
 */
async function showFeed(pages: (page: number) => Promise<NotificationPage>) {
  client = createTestQueryClient();
  repository = {
    me: jest.fn(() => new Promise(() => undefined)),
    homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
    unreadCount: jest.fn().mockResolvedValue(3),
    notifications: jest.fn(pages),
    markNotificationRead: jest.fn().mockResolvedValue(undefined),
    markAllNotificationsRead: jest.fn().mockResolvedValue(undefined),
  };
  // The override has to be in place before rendering, because the screen asks for page 1 as soon
  // as it mounts.
  repositoryProvider.override(client, repository as unknown as MemberRepository);
  renderWithProviders(<NotificationsScreen />, { queryClient: client });
  await settle();
}

/**
 * Made-up sizes for the scroll events, as no real layout happens under test. The furthest offset
 * is 3000 - 800 = 2200.
 */
const CONTENT = 3000;
const VIEWPORT = 800;

/** Scrolls the list so that its end is `distance` px below the viewport's bottom. */
async function scrollToEnd(distance: number) {
  // A distance of 300 gives the offset 3000 - 800 - 300 = 1900, and 0 gives 2200, the very end.
  await scrollTo(CONTENT - VIEWPORT - distance);
}

/**
 * Sends the event with all three measurements, since the distance to the end can only be worked
 * out from offset, content and viewport together. It then settles, so a page requested by the
 * scroll has arrived on return unless the test holds it back.
 */
async function scrollTo(y: number) {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('notifications-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: CONTENT },
        layoutMeasurement: { width: 400, height: VIEWPORT },
      },
    });
  });
  await settle();
}

/**
 * The id sits on the tile's wrapper while the press handler belongs to the button inside it. The
 * search throws unless exactly one button is found.
 */
function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID).findByProps({ accessibilityRole: 'button' }));
}

/** Whether the list ends with the spinner item (the list renders lazily, so read its rows). */
function hasSpinner(): boolean {
  // Reads the data given to the list, not the drawn rows. It needs a list on screen with at least
  // one row: in the empty or error view the lookup throws instead of returning false.
  const rows = screen.UNSAFE_getByType(FlashList).props.data as { kind: string }[];
  return rows[rows.length - 1]!.kind === 'more';
}

/**
 * The pattern is anchored at both ends, so ids with a suffix, such as the unread dot's, are not
 * counted as tiles.
 */
function tileCount(): number {
  return screen.queryAllByTestId(/^notification-tile-\d+$/).length;
}

// mockClear forgets the calls but keeps the implementations, which matters for push: a full reset
// would also remove its never-settling promise. Animations are off so that entrances do not delay
// what the tests look for.
beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
  (push as jest.Mock).mockClear();
  (showSnack as jest.Mock).mockClear();
  (openNotificationTarget as jest.Mock).mockClear();
});

describe('tile looks', () => {
  // The expected numbers carry a full alpha byte in front of the six digits, so "a1B2c3" becomes
  // 0xffa1b2c3 whatever the letter case. The rows with a bad hint use a type that has its own
  // colour; a result equal to that colour proves the hint was refused and not half read.
  it.each([
    ['six digits with "#" win over the type', { type: 'class_cancelled', colorHint: '#00ff00' }, 0xff00ff00],
    ['six digits without "#"', { type: 'class_cancelled', colorHint: 'a1B2c3' }, 0xffa1b2c3],
    ['eight digits fall back to the type', { type: 'class_cancelled', colorHint: '#8000ff00' }, 0xffdc2626],
    ['two leading "#" fall back', { type: 'class_cancelled', colorHint: '##00ff00' }, 0xffdc2626],
    ['three digits fall back', { type: 'membership_frozen', colorHint: '#0f0' }, 0xff3b82f6],
    ['a signed number is no colour', { type: 'membership_frozen', colorHint: '-12345' }, 0xff3b82f6],
    ['an unknown type takes the primary colour', { type: 'something_new' }, PRIMARY],
    ['"session_marked" takes the primary colour', { type: 'session_marked' }, PRIMARY],
  ])('colour: %s', (_name, fields, color) => {
    expect(visualMeta(note(fields), PRIMARY).color).toBe(color);
  });

  // Each row removes one more usable key, so the order icon, category, type, bell shows step by
  // step. "constructor" and "toString" exist on every plain object, and a bare lookup would find a
  // function there instead of moving on to the type.
  it.each([
    ['icon key before category', { icon: 'gift', category: 'payment', type: 'checkin' }, 'wallet-giftcard'],
    ['unknown key: the category', { icon: 'unknown', category: 'payment', type: 'checkin' }, 'cash-multiple'],
    ['neither known: the type', { icon: 'unknown', category: 'unknown', type: 'checkin' }, 'login'],
    ['nothing: the bell', { type: 'general' }, 'bell'],
    ['a key from the object prototype is no key', { icon: 'constructor', category: 'toString', type: 'milestone' }, 'trophy'],
  ])('icon: %s', (_name, fields, icon) => {
    expect(visualMeta(note(fields), PRIMARY).icon).toBe(icon);
  });

  it('reads no colour from an absent hint', () => {
    expect(hexColor(null)).toBeNull();
  });

  // A fixed moment passed to the helper, so the cases do not depend on the clock of the machine.
  const now = new Date('2026-03-12T15:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // The cases sit on both sides of the changes of unit, and units are rounded down: 23 h 59 min is
  // still 23 hours, and 6 days 23 h still 6 days. A time in the future counts as just now, which
  // covers a server clock that runs ahead.
  it.each([
    ['no time', null, ''],
    ['in the future', new Date(now.getTime() + 5 * MIN), 'az önce'],
    ['59 s', ago(59_000), 'az önce'],
    ['59 min', ago(59 * MIN), '59 dk önce'],
    ['60 min', ago(60 * MIN), '1 sa önce'],
    ['23 h 59 min', ago(23 * HOUR + 59 * MIN), '23 sa önce'],
    ['30 h', ago(30 * HOUR), 'dün'],
    ['6 days 23 h', ago(6 * DAY + 23 * HOUR), '6 gün önce'],
    // 15:00 UTC is 10:00 in New York, the same day.
    ['7 days: the local date', ago(7 * DAY), '5.3.2026'],
  ])('relative time: %s', (_name, createdAt, text) => {
    expect(relativeTime(createdAt, now)).toBe(text);
  });

  it('staggers the entrance up to 210 ms', () => {
    // Each index adds 35 ms up to index 6, where 6 * 35 = 210; without the cap, index 40 would
    // wait 1400 ms.
    expect([0, 1, 5, 6, 7, 40].map(tileEntranceDelay)).toEqual([0, 35, 175, 210, 210, 210]);
  });
});

describe('feed states', () => {
  it('an empty first page: the empty view, no header, no "Tümünü oku"', async () => {
    await showFeed(async () => NotificationPage.fromJson({ items: [], total: 0, unread: 0 }));
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(screen.getByText('Bildirim yok')).toBeTruthy();
    expect(screen.queryByTestId('notifications-header')).toBeNull();
    expect(screen.queryByTestId('notifications-read-all')).toBeNull();
  });

  it('unread 0 with unread tiles: "Akışın güncel" and no action', async () => {
    // The unread number is 0 while both items are unread. The header and the action follow the
    // number of the page, the dot follows the item's own flag.
    await showFeed(async () => page(1, 2, 2, 0));
    expect(within(screen.getByTestId('notifications-header')).getByText('Akışın güncel')).toBeTruthy();
    expect(screen.queryByTestId('notifications-read-all')).toBeNull();
    expect(screen.getByTestId('notification-tile-0-dot')).toBeTruthy();
  });

  it('a tile shows its title, body, unread dot and the time since it was created', async () => {
    // The clock is set before rendering because the time text is fixed when the rows are built.
    // From 14:01 to 15:00 is 59 minutes.
    fakeClock.set('2026-03-12T15:00:00Z');
    await showFeed(async () => page(1, 1, 1, 1, { createdAt: '2026-03-12T14:01:00Z' }));
    const tile = within(screen.getByTestId('notification-tile-0'));
    expect(tile.getByText('Bildirim 1')).toBeTruthy();
    expect(tile.getByText('Metin')).toBeTruthy();
    expect(tile.getByText('59 dk önce')).toBeTruthy();
    expect(screen.getByTestId('notification-tile-0-dot')).toBeTruthy();
    // Its name keeps all of it, the unread state included.
    expect(screen.getByRole('button', { name: 'Bildirim 1, Metin, 59 dk önce, okunmadı' })).toBeTruthy();
  });

  it('a failed first page: the error view, whose retry reloads', async () => {
    let calls = 0;
    await showFeed(async () => {
      calls += 1;
      // Only the first call fails. The test client must not retry by itself, or the second call
      // would succeed and the error view would be gone before it is checked.
      if (calls === 1) throw new ApiException('Bildirimler alınamadı');
      return page(1, 1, 1, 1);
    });
    expect(screen.getByText('Bildirimler alınamadı')).toBeTruthy();
    expect(screen.queryByTestId('notifications-read-all')).toBeNull();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await settle();
    expect(within(screen.getByTestId('notifications-header')).getByText('1 yeni hareket')).toBeTruthy();
  });
});

describe('reloading', () => {
  // Page 1 is answered three times: for the first load, for the refresh, and with an error for the
  // second refresh.
  it('pull to refresh reloads page 1 and the badge, dropping the scrolled pages; a failed reload shows the error view', async () => {
    let firstPages = 0;
    await showFeed(async (n) => {
      if (n === 2) return page(31, 15, 45, 0);
      firstPages += 1;
      if (firstPages === 3) throw new ApiException('Bağlantı yok');
      return page(1, 30, 45, 0);
    });
    // Keeps the unread count in use until the close at the end. TanStack Query refetches an
    // invalidated query at once only while something observes it.
    const badge = watch(client, unreadCountProvider);
    await settle();
    await scrollToEnd(0);
    expect(hasSpinner()).toBe(false);
    // Taken after the first loads and the scroll, so that the later comparison counts the refresh
    // alone.
    const badgeLoads = repository.unreadCount.mock.calls.length;

    // Calls the handler straight from the refresh control's props, since the pull gesture itself
    // is not simulated.
    await act(async () => screen.UNSAFE_getByType(FlashList).props.refreshControl.props.onRefresh());
    await settle();
    // The last 1 has no 2 after it: the refresh does not fetch the scrolled page again. With 30 of
    // 45 items left, the spinner row is back.
    expect(repository.notifications.mock.calls.map((call) => call[0])).toEqual([1, 2, 1]);
    expect(repository.unreadCount.mock.calls.length).toBe(badgeLoads + 1);
    expect(hasSpinner()).toBe(true);

    await act(async () => screen.UNSAFE_getByType(FlashList).props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Bağlantı yok')).toBeTruthy();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    badge.close();
  });
});

describe('a failed reload', () => {
  it('shows the error view with no "Tümünü oku" beside it, though unread ones were shown', async () => {
    let loads = 0;
    await showFeed(async () => {
      loads += 1;
      // The first load reports 2 unread, so the action is visible before the refresh. Its absence
      // afterwards is due to the failure and not to a count of 0.
      if (loads > 1) throw new ApiException('Bağlantı yok');
      return page(1, 5, 5, 2);
    });
    await settle();
    expect(screen.getByTestId('notifications-read-all')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(FlashList).props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Bağlantı yok')).toBeTruthy();
    expect(screen.queryByTestId('notifications-read-all')).toBeNull();
  });
});

describe('paging', () => {
  it('45 in pages of 30: a spinner, page 2 near the end, then no spinner and no further request', async () => {
    await showFeed(async (n) => (n === 1 ? page(1, 30, 45, 4) : page(31, 15, 45, 4)));
    expect(hasSpinner()).toBe(true);
    // The limit is inclusive: 301 px from the end asks for nothing, 300 px asks for page 2. With
    // 45 of 45 items loaded, reaching the very end sends no third request.
    await scrollToEnd(301);
    expect(repository.notifications).toHaveBeenCalledTimes(1);
    await scrollToEnd(300);
    expect(repository.notifications).toHaveBeenLastCalledWith(2);
    expect(hasSpinner()).toBe(false);
    await scrollToEnd(0);
    expect(repository.notifications).toHaveBeenCalledTimes(2);
  });

  it('asks for one page at a time however often the list scrolls', async () => {
    // Assigned only when page 2 is requested, hence the definite assignment mark. Until the test
    // calls it, the request stays pending through all three scrolls.
    let release!: () => void;
    await showFeed((n) =>
      n === 1 ? Promise.resolve(page(1, 30, 90, 0)) : new Promise((resolve) => (release = () => resolve(page(31, 30, 90, 0)))),
    );
    await scrollToEnd(10);
    await scrollToEnd(5);
    await scrollToEnd(0);
    expect(repository.notifications).toHaveBeenCalledTimes(2);
    await act(async () => release());
    await settle();
    // 60 of 90 items are loaded once the held page arrives, so there is more to fetch and the
    // spinner stays.
    expect(hasSpinner()).toBe(true);
  });

  it('an empty later page ends the paging below the total', async () => {
    // 30 of 45 items are loaded and page 2 brings none. If only the total counted, the spinner
    // would stay and every scroll would ask again.
    await showFeed(async (n) => (n === 1 ? page(1, 30, 45, 0) : NotificationPage.fromJson({ items: [], total: 45, unread: 0 })));
    await scrollToEnd(0);
    expect(hasSpinner()).toBe(false);
  });

  it('an appended page keeps the rows of the shown tiles as they were built, time text included, and adds rows for the new ones', async () => {
    fakeClock.set('2026-03-12T15:00:00Z');
    await showFeed(async (n) => (n === 1 ? page(1, 30, 45, 0, { createdAt: '2026-03-12T14:01:00Z' }) : page(31, 15, 45, 0, { createdAt: '2026-03-12T14:01:00Z' })));
    // Row 0 is the header, so the 30 tiles of page 1 are rows 1 to 30 and slice(1, 31) picks
    // exactly those.
    const rows = () => screen.UNSAFE_getByType(FlashList).props.data as { kind: string; index?: number }[];
    const before = rows();
    // Half an hour later the same items are 89 minutes old. A rebuilt row would say one hour, so
    // the old text at the end proves that the rows were kept.
    fakeClock.set('2026-03-12T15:30:00Z');
    await scrollToEnd(0);
    const after = rows();
    expect(after.slice(1, 31)).toEqual(before.slice(1, 31));
    // toEqual would also accept equal copies; toBe asks for the very same objects, which lets the
    // list recognise the rows as unchanged.
    after.slice(1, 31).forEach((row, i) => expect(row).toBe(before[i + 1]));
    // The list draws only around the viewport: back at the top, the first tile shows its old text.
    await scrollTo(0);
    expect(within(screen.getByTestId('notification-tile-0')).getByText('59 dk önce')).toBeTruthy();
    // The new rows continue the numbering at 30 and end at 44. As all rows after the first 31 are
    // compared, a leftover spinner row would fail here too.
    expect(after.slice(31).map((row) => row.index)).toEqual(Array.from({ length: 15 }, (_, i) => 30 + i));
  });

  it('a failed later page keeps the list and is asked for again', async () => {
    let second = 0;
    await showFeed(async (n) => {
      if (n === 1) return page(1, 30, 45, 0);
      // Counts the requests for page 2 alone: the first fails, the next succeeds. The failure
      // leaves 30 of 45 items and the spinner, and the next scroll near the end serves as the
      // retry.
      second += 1;
      if (second === 1) throw new ApiException('Zaman aşımı');
      return page(31, 15, 45, 0);
    });
    await scrollToEnd(0);
    expect(hasSpinner()).toBe(true);
    expect(screen.queryByTestId('error-view')).toBeNull();
    await scrollToEnd(0);
    expect(repository.notifications.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
    expect(hasSpinner()).toBe(false);
  });
});

describe('opening and marking read', () => {
  it('an unread notification is marked read, the feed and badge reload, then the router opens its data in-app', async () => {
    const data = { screen: 'classes', sessionId: 'cs-1' };
    await showFeed(async () => page(1, 1, 1, 1, { data }));
    const badge = watch(client, unreadCountProvider);
    await settle();
    // Earlier loads of the count are set aside, so the check below needs at least one more after
    // the tap.
    const before = repository.unreadCount.mock.calls.length;
    tap('notification-tile-0');
    await settle();
    expect(repository.markNotificationRead).toHaveBeenCalledWith('n-1');
    // One call for the first load and one for the reload after the read call.
    expect(repository.notifications).toHaveBeenCalledTimes(2);
    expect(repository.unreadCount.mock.calls.length).toBeGreaterThan(before);
    expect(openNotificationTarget).toHaveBeenCalledWith(expect.anything(), client, data, { fromInApp: true });
    badge.close();
  });

  it('a read notification sends no read call; no data gives an empty map', async () => {
    await showFeed(async () => page(1, 1, 1, 0, { read: true }));
    tap('notification-tile-0');
    await settle();
    expect(repository.markNotificationRead).not.toHaveBeenCalled();
    // The item has no data field, yet the router gets an empty object, so it does not have to
    // handle null.
    expect(openNotificationTarget).toHaveBeenCalledWith(expect.anything(), client, {}, { fromInApp: true });
  });

  it('a failed read call is silent and the target still opens', async () => {
    await showFeed(async () => page(1, 1, 1, 1));
    // Set after showFeed, which creates the mocks; setting it earlier would change the previous
    // test's repository. It applies to one call only.
    repository.markNotificationRead.mockRejectedValueOnce(new ApiException('Hata'));
    tap('notification-tile-0');
    await settle();
    expect(showSnack).not.toHaveBeenCalled();
    // No second load: the feed is reloaded only when the read call succeeded, while the target
    // opens either way.
    expect(repository.notifications).toHaveBeenCalledTimes(1);
    expect(openNotificationTarget).toHaveBeenCalledTimes(1);
  });

  it('"package_low" opens the wallet after the read call, without the router', async () => {
    // The data names another screen on purpose, to show that the type decides before the data is
    // looked at.
    await showFeed(async () => page(1, 1, 1, 1, { type: 'package_low', data: { screen: 'home' } }));
    tap('notification-tile-0');
    await settle();
    expect(repository.markNotificationRead).toHaveBeenCalledWith('n-1');
    // push receives an element, and comparing its type identifies the screen without rendering the
    // wallet.
    expect(((push as jest.Mock).mock.calls[0]![0] as ReactElement).type).toBe(WalletScreen);
    expect(openNotificationTarget).not.toHaveBeenCalled();
  });

  it('"Tümünü oku" marks all, reloads and confirms', async () => {
    await showFeed(async () => page(1, 2, 2, 2));
    fireEvent.press(screen.getByTestId('notifications-read-all'));
    await settle();
    expect(repository.markAllNotificationsRead).toHaveBeenCalledTimes(1);
    expect(repository.notifications).toHaveBeenCalledTimes(2);
    expect(showSnack).toHaveBeenCalledWith(ALL_READ_TEXT);
  });

  it('a failed "Tümünü oku" shows the error and reloads nothing', async () => {
    await showFeed(async () => page(1, 2, 2, 2));
    repository.markAllNotificationsRead.mockRejectedValueOnce(new ApiException('Sunucu hatası'));
    fireEvent.press(screen.getByTestId('notifications-read-all'));
    await settle();
    // The snack carries the exception's own message and the error flag, whereas the success case
    // passes the text alone.
    expect(showSnack).toHaveBeenCalledWith('Sunucu hatası', { error: true });
    expect(repository.notifications).toHaveBeenCalledTimes(1);
    // Both tiles are still there, so the failure leaves the feed in place instead of switching to
    // the error view.
    expect(tileCount()).toBe(2);
  });
});
