/*
 * Checks the staff push wiring at two levels: the pure payload functions get literal payloads, and
 * the wiring class runs in a harness whose callbacks write into arrays. Frames are held in a list
 * and run by hand, so a test decides when a waiting payload is routed. Permissions go straight
 * into the query cache, and whether they are there decides between routing at once and queuing.
 * The static state of Notifications is shared by the tests and is reset before each one.
 */
import type { QueryClient } from '@tanstack/react-query';
import { Notifications } from '../../../core/notifications';
import type { PushMessage } from '../../../core/platform/push_messaging';
import { EffectivePerms } from '../../../models/admin_models';
import { effectivePermsProvider } from '../../../providers/admin_providers';
import { fakeLocalNotifications } from '../../../test/platform/local_notifications';
import { fakeNotificationPermission } from '../../../test/platform/notification_permission';
import { fakePushMessaging } from '../../../test/platform/push_messaging';
import { createTestQueryClient } from '../../../test/query_client';
import { AdminPushWiring, TARGET_NOT_OPEN, staffNotificationContent, staffPayloadOf, staffPushTarget } from './admin_push_wiring';
import { clubControlTabLabelsFor } from './club_control_tabs';

// The rows pin the order of the rules as well as their words. "class_booking" contains both
// "class" and "booking", and the booking rule is tried first, so it opens "Randevular". The dialog
// flag is true just for payloads that fall through all the rules; "Checkin_Denied" is lowercased,
// matches, and so gets "Pano" without a dialog.
describe('staffPushTarget', () => {
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ type: 'booking_created' }, 'Randevular', false],
    [{ type: 'class_booking' }, 'Randevular', false],
    [{ targetPath: '/calendar/day' }, 'Randevular', false],
    [{ type: 'class_reminder' }, 'Seanslar', false],
    [{ category: 'attendance' }, 'Seanslar', false],
    [{ mobilePath: '/contacts/123' }, 'Üyeler', false],
    [{ screen: 'new_customer' }, 'Üyeler', false],
    [{ type: 'Checkin_Denied' }, 'Pano', false],
    [{ type: 'revenue_daily' }, 'Pano', false],
    [{ type: 'announcement', title: 'Duyuru' }, 'Pano', true],
    [{}, 'Pano', true],
    // The first present key decides: "type" wins over "screen".
    [{ type: 'announcement', screen: 'members' }, 'Pano', true],
    // Paths keep their case.
    [{ mobilePath: '/Contacts/1' }, 'Pano', true],
  ])('%p → %s', (payload, label, dialog) => {
    expect(staffPushTarget(payload)).toEqual({ label, dialog });
  });

  // The default title "Bildirim" is used when there is a message to carry. A title alone is enough
  // for a dialog and leaves the message as an empty string.
  it('builds the dialog from title, then body or message; nothing when both are empty', () => {
    expect(staffNotificationContent({ title: 'Kapanış', body: 'Bugün 20:00' })).toEqual({ title: 'Kapanış', message: 'Bugün 20:00' });
    expect(staffNotificationContent({ message: 'Sadece metin' })).toEqual({ title: 'Bildirim', message: 'Sadece metin' });
    expect(staffNotificationContent({ title: 'Başlık' })).toEqual({ title: 'Başlık', message: '' });
    // Null, not a pair of empty strings, is what makes routeFromData skip the dialog.
    expect(staffNotificationContent({ type: 'x' })).toBeNull();
  });

  // A null notification field must leave no key behind: toEqual would accept an undefined body but
  // not a null one. The title "yeni" replaces "eski" because the notification is applied after the
  // data is copied.
  it('lays the notification part over the data map', () => {
    const message: PushMessage = { messageId: 'a', data: { type: 'x', title: 'eski' }, notification: { title: 'yeni', body: null } };
    expect(staffPayloadOf(message)).toEqual({ type: 'x', title: 'yeni' });
  });
});

interface Harness {
  client: QueryClient;
  wiring: AdminPushWiring;
  selected: string[];
  errors: string[];
  dialogs: { title: string; message: string }[];
  /**
   * Callbacks handed to afterFrame that have not run yet, oldest first.
   */
  frames: (() => void)[];
  posts: unknown[];
  /**
   * An object rather than a plain boolean, so a test can flip the value after the wiring has taken
   * its isMounted closure.
   */
  mounted: { value: boolean };
  runFrame(): void;
}

/**
 * Without perms the cache stays empty, which puts routeFromData on its queuing path.
 */
function harness(options: { perms?: EffectivePerms } = {}): Harness {
  const client = createTestQueryClient();
  if (options.perms) client.setQueryData(effectivePermsProvider.queryKey, options.perms);
  // The arrays come first because the wiring's callbacks close over h. The cast covers client,
  // wiring and runFrame, which are filled in before h is returned.
  const h = { selected: [], errors: [], dialogs: [], frames: [], posts: [], mounted: { value: true } } as unknown as Harness;
  h.client = client;
  // No push source is passed, so the constructor takes its default, and the tests steer that
  // through fakePushMessaging.
  h.wiring = new AdminPushWiring({
    client,
    isMounted: () => h.mounted.value,
    afterFrame: (run) => h.frames.push(run),
    tabLabelsFor: clubControlTabLabelsFor,
    selectTab: (label) => h.selected.push(label),
    showError: (message) => h.errors.push(message),
    showNotification: (content) => h.dialogs.push(content),
    postToken: async (body) => {
      h.posts.push(body);
    },
  });
  // Runs at most one callback. It is taken off the list before it runs, because a drain may append
  // the next one to the same list while running.
  h.runFrame = () => {
    const run = h.frames.shift();
    if (run) run();
  };
  return h;
}

const admin = new EffectivePerms([], true);
/**
 * Lets promise continuations run without any timer. Ten turns cover the short await chains here; a
 * longer chain would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  Notifications._resetForTests();
});

describe('routing', () => {
  // With "members:view" alone the labels include "Üyeler" but not "Randevular", so the second
  // payload ends in showError and selects nothing.
  it('selects the target tab, or shows the snack when the role lacks it', () => {
    const h = harness({ perms: new EffectivePerms(['members:view'], false) });
    h.wiring.routeFromData({ mobilePath: '/contacts/9' });
    h.wiring.routeFromData({ type: 'booking_created' });
    expect(h.selected).toEqual(['Üyeler']);
    expect(h.errors).toEqual([TARGET_NOT_OPEN]);
  });

  it('shows the dialog after the tab for a push that matches no row; none when it has no text', () => {
    const h = harness({ perms: admin });
    h.wiring.routeFromData({ type: 'announcement', title: 'Bakım', body: 'Havuz kapalı' });
    h.wiring.routeFromData({ type: 'something' });
    expect(h.selected).toEqual(['Pano', 'Pano']);
    expect(h.dialogs).toEqual([{ title: 'Bakım', message: 'Havuz kapalı' }]);
  });

  it('queues five payloads before the permissions and routes the last four, one per frame, in order', () => {
    const h = harness();
    for (const type of ['booking_1', 'class_2', 'member_3', 'checkin_4', 'booking_5']) h.wiring.routeFromData({ type });
    expect(h.selected).toEqual([]);
    // The fifth push makes the queue one longer than PENDING_PAYLOAD_LIMIT, so the oldest entry,
    // "booking_1", is shifted out.
    expect(h.wiring.pendingPayloads.map((p) => p.type)).toEqual(['class_2', 'member_3', 'checkin_4', 'booking_5']);

    // Filling the cache drains nothing by itself; schedulePendingRoute has to be called
    // afterwards.
    h.client.setQueryData(effectivePermsProvider.queryKey, admin);
    // Every build asks; only one drain waits at a time.
    h.wiring.schedulePendingRoute();
    h.wiring.schedulePendingRoute();
    expect(h.frames).toHaveLength(1);
    const perFrame: string[][] = [];
    // Each callback routes its payload and then schedules the next, so the list refills until the
    // queue is empty and the loop ends.
    while (h.frames.length > 0) {
      h.runFrame();
      // A copy is needed, since h.selected keeps growing and every entry would otherwise be the
      // same final array.
      perFrame.push([...h.selected]);
    }
    expect(perFrame).toEqual([['Seanslar'], ['Seanslar', 'Üyeler'], ['Seanslar', 'Üyeler', 'Pano'], ['Seanslar', 'Üyeler', 'Pano', 'Randevular']]);
  });

  it('keeps queuing while the permissions failed, also with an earlier value', async () => {
    const h = harness({ perms: admin });
    // The failed fetch leaves the earlier permissions in the cache beside the error. A staleTime
    // of 0 makes the query run despite the cached value, and retry: false lets it fail at once.
    await h.client.fetchQuery({ ...effectivePermsProvider, queryFn: () => Promise.reject(new Error('down')), retry: false, staleTime: 0 }).catch(() => undefined);
    h.wiring.routeFromData({ type: 'class_x' });
    expect(h.selected).toEqual([]);
    expect(h.wiring.pendingPayloads).toHaveLength(1);
  });

  it('drops what waits once the shell has gone', () => {
    const h = harness();
    h.wiring.routeFromData({ type: 'booking' });
    h.client.setQueryData(effectivePermsProvider.queryKey, admin);
    h.wiring.schedulePendingRoute();
    // The payload left the queue when the drain was scheduled and now lives in the frame callback,
    // which finds the shell gone and neither routes it nor puts it back.
    h.mounted.value = false;
    h.runFrame();
    h.wiring.routeFromData({ type: 'booking' });
    expect(h.selected).toEqual([]);
    expect(h.wiring.pendingPayloads).toHaveLength(0);
  });
});

describe('initialisation', () => {
  it('routes the launch push and a held tap, then registers the token once with the installation id', async () => {
    fakeNotificationPermission.status = 'granted';
    fakePushMessaging.initialMessage = { messageId: 'l', data: { type: 'class_reminder' }, notification: null };
    Notifications.pendingPayload = { mobilePath: '/contacts/1', count: 3 };
    const h = harness({ perms: admin });
    await h.wiring.initialize();
    // The launch push is routed before the held tap: "class_reminder" gives "Seanslar", then
    // "/contacts/1" gives "Üyeler".
    expect(h.selected).toEqual(['Seanslar', 'Üyeler']);
    expect(Notifications.pendingPayload).toBeNull();
    expect(h.posts).toEqual([{ token: 'fake-push-token', platform: 'android', deviceId: expect.stringMatching(/^mv_/) }]);

    // A new token is sent; a second registration makes no second refresh subscription.
    await h.wiring.registerPushTokenIfAuthorized();
    fakePushMessaging.refreshToken('rolled');
    await flush();
    // Registering again posts the current token again, hence two equal entries. "rolled" appears
    // once; a second refresh subscription would have posted it twice.
    expect(h.posts.map((p) => (p as { token: string }).token)).toEqual(['fake-push-token', 'fake-push-token', 'rolled']);

    // Taps on local notifications come through the installed handler as texts.
    Notifications.tapHandler?.({ type: 'booking', id: 7 });
    expect(h.selected.at(-1)).toBe('Randevular');
    h.wiring.dispose();
    expect(Notifications.tapHandler).toBeNull();
  });

  it('sends nothing without notification permission', async () => {
    fakeNotificationPermission.status = 'denied';
    const h = harness({ perms: admin });
    await h.wiring.initialize();
    expect(h.posts).toEqual([]);
  });

  it('stops before the token when the shell leaves while the launch push is read', async () => {
    fakeNotificationPermission.status = 'granted';
    const h = harness({ perms: admin });
    // initialize runs synchronously up to its first await, the launch push, so the flag changes
    // while that read is pending. The check after the await then returns before the tap handler is
    // installed.
    const running = h.wiring.initialize();
    h.mounted.value = false;
    await running;
    expect(h.posts).toEqual([]);
    expect(Notifications.tapHandler).toBeNull();
  });

  it('shows a foreground push under "Movra" when it has no title, and ignores a data-only one', async () => {
    fakeNotificationPermission.status = 'denied';
    const h = harness({ perms: admin });
    await h.wiring.initialize();
    fakePushMessaging.receive({ messageId: '1', data: { type: 'x' }, notification: null });
    fakePushMessaging.receive({ messageId: '2', data: { type: 'checkin' }, notification: { title: null, body: 'Kapıda üye' } });
    await flush();
    const shown = [...fakeLocalNotifications.shown.values()];
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'Movra', body: 'Kapıda üye' });
    // The tap payload keeps the data and the body but has no title: "Movra" is put in for display
    // and is not part of what a tap routes.
    expect(JSON.parse(shown[0]!.payload!)).toEqual({ type: 'checkin', body: 'Kapıda üye' });
    // Android notification ids are signed 32-bit integers, so the derived id has to stay below 2
    // ** 31.
    expect(shown[0]!.id).toBeGreaterThanOrEqual(0);
    expect(shown[0]!.id).toBeLessThan(2 ** 31);
    // Nothing is routed by a push that is only shown.
    expect(h.selected).toEqual([]);
  });
});
