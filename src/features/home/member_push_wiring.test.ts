/*
 * Runs MemberPushWiring and buildReminders against in-memory platform fakes and a mocked
 * repository, then reads the outcome from those fakes, the query cache and the mocked router.
 * Before each test the clock is frozen and a new client, repository and wiring are built, while
 * the static Notifications state is reset. Frame callbacks are collected instead of run, so a test
 * can look at the state before and after the first frame. Pushes and taps are injected through the
 * fakes, and the pending promises are flushed before the result is checked.
 */
import type { QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api_client';
import { diagnosticsKeys } from '../../core/diagnostics';
import { Notifications } from '../../core/notifications';
import type { PushMessage } from '../../core/platform/push_messaging';
import { memberMeFixture } from '../../models/fixtures/account';
import { ClassSession, MemberMe, MemberSessions } from '../../models/models';
import { classesProvider, notificationsProvider, sessionsProvider, unreadCountProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeLocalNotifications } from '../../test/platform/local_notifications';
import { fakeNotificationPermission } from '../../test/platform/notification_permission';
import { fakePreferences } from '../../test/platform/preferences';
import { fakePushMessaging } from '../../test/platform/push_messaging';
import type { JsonMap } from '../../models/reading';
import { createTestQueryClient } from '../../test/render';
import { MemberPushWiring, buildReminders } from './member_push_wiring';
import { openNotificationTarget } from './notification_router';

// Jest hoists this call above the imports, so the wiring receives the mock too. No screen opens;
// the tests read the arguments, where the third is the tap's data.
jest.mock('./notification_router', () => ({ openNotificationTarget: jest.fn(async () => undefined) }));
const routed = openNotificationTarget as jest.Mock;

/**
 * The explicit offset fixes one instant, 07:00 UTC, so the tests do not depend on the time zone of
 * the machine.
 */
const NOW = new Date('2026-03-05T10:00:00+03:00');
/**
 * For example, inMinutes(61) gives 2026-03-05T08:01:00.000Z.
 */
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();

let client: QueryClient;
let repository: { me: jest.Mock; homeSnapshot: jest.Mock; sessions: jest.Mock; classes: jest.Mock; registerDeviceToken: jest.Mock };
/**
 * Read through a closure by the wiring's context, so a test can flip it after the wiring has been
 * built.
 */
let mounted: boolean;
let frames: (() => void)[];
let wiring: MemberPushWiring;

/**
 * Goes through fromJson, so the start times are parsed from text just like a server answer.
 */
function sessions(...items: JsonMap[]) {
  return MemberSessions.fromJson({ upcoming: items, past: [] });
}

beforeEach(() => {
  // The clock is frozen before anything else is built, so each piece that asks for the time gets
  // NOW.
  jest.useFakeTimers({ now: NOW });
  routed.mockClear();
  Notifications._resetForTests();
  fakeNotificationPermission.status = 'granted';
  client = createTestQueryClient();
  // The combined snapshot is refused, and the tests steer their data through me, sessions and
  // classes. The default is a member with nothing coming up.
  repository = {
    me: jest.fn().mockResolvedValue(MemberMe.fromJson(memberMeFixture)),
    homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
    sessions: jest.fn().mockResolvedValue(sessions()),
    classes: jest.fn().mockResolvedValue([]),
    registerDeviceToken: jest.fn().mockResolvedValue(undefined),
  };
  // Set before the wiring exists, so no query can reach another repository first.
  repositoryProvider.override(client, repository as unknown as MemberRepository);
  mounted = true;
  frames = [];
  // afterFrame only queues the callback; nothing in the queue runs until a test calls it.
  wiring = new MemberPushWiring({ client, context: { isMounted: () => mounted }, afterFrame: (run) => frames.push(run) });
});
afterEach(() => {
  wiring.dispose();
  jest.useRealTimers();
});

/**
 * The patch is spread last, so it can also set messageId to null. Without a patch this is a push
 * with neither data nor a notification part.
 */
function message(patch: Partial<PushMessage>): PushMessage {
  return { messageId: 'm-1', data: {}, notification: null, ...patch };
}

describe('pushes received in the foreground', () => {
  beforeEach(() => wiring.setupPushTaps());

  it('a data-only push is not shown, but is recorded under the product name and refreshes the four providers', async () => {
    // The entries must exist beforehand, because a query that is not in the cache has no state to
    // carry the invalidated flag. Writing data also leaves that flag false, so a true value later
    // can only come from the push.
    for (const provider of [unreadCountProvider, notificationsProvider, sessionsProvider, classesProvider]) {
      client.setQueryData(provider.queryKey, null as never);
    }
    fakePushMessaging.receive(message({ data: { screen: 'classes' } }));
    // Flushes promise callbacks along with the timers, which the asynchronous handling of a push
    // needs.
    await jest.runAllTimersAsync();
    expect(fakeLocalNotifications.shown.size).toBe(0);
    expect(fakePreferences.values.get(diagnosticsKeys.foregroundPushTitle)).toBe('Movra');
    for (const provider of [unreadCountProvider, notificationsProvider, sessionsProvider, classesProvider]) {
      expect(client.getQueryState(provider.queryKey)?.isInvalidated).toBe(true);
    }
  });

  // Each row gives a description, the push, and the expected title and body. An empty body does
  // not stop the notification, and a null title falls back to the product name.
  it.each<[string, Partial<PushMessage>, string, string]>([
    ['the notification part', { notification: { title: 'Ders iptal', body: 'Yoga 18:00 iptal' } }, 'Ders iptal', 'Yoga 18:00 iptal'],
    ['a notification part with an empty body', { notification: { title: 'Duyuru', body: '' } }, 'Duyuru', ''],
    ['the data title and body', { data: { title: 'Kampanya', body: 'İndirim' } }, 'Kampanya', 'İndirim'],
    ['no title at all', { notification: { title: null, body: 'Merhaba' } }, 'Movra', 'Merhaba'],
  ])('shows %s', async (_name, patch, title, body) => {
    fakePushMessaging.receive(message(patch));
    await jest.runAllTimersAsync();
    const shown = [...fakeLocalNotifications.shown.values()];
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title, body });
    // The reminders tested below are numbered from 1000 up, so this range keeps a push from
    // replacing one of them.
    expect(shown[0]!.id).toBeGreaterThanOrEqual(2000);
    expect(shown[0]!.id).toBeLessThanOrEqual(6999);
  });

  it('the same message id gives the same notification, which the repeat replaces; the data is its payload', async () => {
    // Only the body differs between the two pushes. One notification remaining with body 'C' shows
    // that the id comes from 'abc' and not from the text.
    const push = message({ messageId: 'abc', data: { screen: 'wallet' }, notification: { title: 'A', body: 'B' } });
    fakePushMessaging.receive(push);
    fakePushMessaging.receive({ ...push, notification: { title: 'A', body: 'C' } });
    await jest.runAllTimersAsync();
    expect(fakeLocalNotifications.shown.size).toBe(1);
    const [shown] = [...fakeLocalNotifications.shown.values()];
    expect(shown).toMatchObject({ body: 'C', payload: JSON.stringify({ screen: 'wallet' }) });
  });

  it('a push without an id takes its notification id from its body', async () => {
    // Three pushes leave two notifications: the first two share a body and so an id, although
    // their titles differ, while the third has its own body.
    fakePushMessaging.receive(message({ messageId: null, notification: { title: 'A', body: 'Aynı metin' } }));
    fakePushMessaging.receive(message({ messageId: null, notification: { title: 'B', body: 'Aynı metin' } }));
    fakePushMessaging.receive(message({ messageId: null, notification: { title: 'C', body: 'Başka metin' } }));
    await jest.runAllTimersAsync();
    expect(fakeLocalNotifications.shown.size).toBe(2);
  });

  it('ignores a push that arrives after the shell has left', async () => {
    // The wiring is not disposed here, so its listener is still subscribed. What stops the push is
    // the isMounted check, and it comes before the diagnostics are written.
    mounted = false;
    fakePushMessaging.receive(message({ notification: { title: 'A', body: 'B' } }));
    await jest.runAllTimersAsync();
    expect(fakeLocalNotifications.shown.size).toBe(0);
    expect(fakePreferences.values.has(diagnosticsKeys.foregroundPushAt)).toBe(false);
  });
});

describe('taps', () => {
  it('routes a tapped push, and the push that launched the app after the first frame', async () => {
    // Must be in place before setupPushTaps, which is where the launch message is asked for.
    fakePushMessaging.initialMessage = message({ data: { screen: 'card' } });
    wiring.setupPushTaps();
    await jest.runAllTimersAsync();
    // The launch message has been read by now, but its routing still waits in the frame queue.
    expect(routed).not.toHaveBeenCalled();
    frames.forEach((run) => run());
    expect(routed).toHaveBeenLastCalledWith(expect.anything(), client, { screen: 'card' }, { fromInApp: false });
    // With the app already running, a tap is routed at once, with no frame in between.
    fakePushMessaging.tap(message({ data: { screen: 'wallet' } }));
    expect(routed).toHaveBeenLastCalledWith(expect.anything(), client, { screen: 'wallet' }, { fromInApp: false });
  });

  it('opens a local notification tap with every value as text', () => {
    wiring.setupLocalNotificationTaps();
    // The number 17 arrives as '17' and null as an empty string, so the router gets only text.
    Notifications._dispatchPayload(JSON.stringify({ screen: 'classes', sessionId: 17, extra: null }));
    expect(routed).toHaveBeenCalledWith(expect.anything(), client, { screen: 'classes', sessionId: '17', extra: '' }, { fromInApp: false });
  });

  it('opens a tap that waited for a shell after the first frame, once', () => {
    // No handler is registered yet, so the payload is parked. Setup takes it and clears the
    // parking place straight away, which keeps a second shell from opening it again, while the
    // routing itself waits for the frame.
    Notifications._dispatchPayload(JSON.stringify({ screen: 'appointments', eventId: 'e-1' }));
    expect(Notifications.pendingPayload).not.toBeNull();
    wiring.setupLocalNotificationTaps();
    expect(Notifications.pendingPayload).toBeNull();
    expect(routed).not.toHaveBeenCalled();
    frames.forEach((run) => run());
    expect(routed).toHaveBeenCalledTimes(1);
    expect(routed.mock.calls[0]![2]).toEqual({ screen: 'appointments', eventId: 'e-1' });
  });

  it('after the shell has left, a tap waits again for the next shell', () => {
    wiring.setupLocalNotificationTaps();
    wiring.dispose();
    // Disposing removed the handler, so the payload is parked again, already parsed into an
    // object.
    Notifications._dispatchPayload(JSON.stringify({ screen: 'home' }));
    expect(routed).not.toHaveBeenCalled();
    expect(Notifications.pendingPayload).toEqual({ screen: 'home' });
  });

  it('a leaving shell does not remove the handler of the shell that replaced it', () => {
    wiring.setupLocalNotificationTaps();
    // The second wiring registers over the first, as when one shell mounts before the other is
    // gone. Disposing the older one must clear the handler only if it is still its own; otherwise
    // taps would stop reaching the newer shell.
    const next = new MemberPushWiring({ client, context: { isMounted: () => true }, afterFrame: (run) => run() });
    next.setupLocalNotificationTaps();
    wiring.dispose();
    expect(Notifications.tapHandler).not.toBeNull();
    next.dispose();
    expect(Notifications.tapHandler).toBeNull();
  });
});

describe('device token', () => {
  it('registers the token with the installation id and follows refreshes, subscribing once', async () => {
    // Each activation registers the token again, giving two calls. The refresh then adds exactly
    // one; a second subscription would have brought the total to four.
    await wiring.activateNotificationsIfAuthorized();
    await wiring.activateNotificationsIfAuthorized();
    const installationId = fakePreferences.values.get(diagnosticsKeys.installationId);
    expect(installationId).toMatch(/^mv_/);
    expect(repository.registerDeviceToken).toHaveBeenCalledTimes(2);
    expect(repository.registerDeviceToken).toHaveBeenCalledWith({ token: 'fake-push-token', deviceId: installationId, platform: 'android' });
    fakePushMessaging.refreshToken('rolled-token');
    await jest.runAllTimersAsync();
    expect(repository.registerDeviceToken).toHaveBeenCalledTimes(3);
    expect(repository.registerDeviceToken).toHaveBeenLastCalledWith(expect.objectContaining({ token: 'rolled-token' }));
    expect(fakePreferences.values.get(diagnosticsKeys.pushTokenStatus)).toBe('registered');
  });

  it('records an empty token as "empty_token" and still follows refreshes', async () => {
    // A missing token is recorded as a failure but does not end the activation: the refresh
    // listener is still attached, so a token that arrives later gets registered.
    fakePushMessaging.token = null;
    await wiring.activateNotificationsIfAuthorized();
    expect(repository.registerDeviceToken).not.toHaveBeenCalled();
    expect(fakePreferences.values.get(diagnosticsKeys.pushTokenStatus)).toBe('failed');
    expect(fakePreferences.values.get(diagnosticsKeys.pushTokenError)).toBe('empty_token');
    fakePushMessaging.refreshToken('late-token');
    await jest.runAllTimersAsync();
    expect(repository.registerDeviceToken).toHaveBeenCalledWith(expect.objectContaining({ token: 'late-token' }));
  });

  it('records a refused registration without failing', async () => {
    repository.registerDeviceToken.mockRejectedValue(new ApiException('Sunucu hatası', { statusCode: 500 }));
    // HomeShell starts this without waiting for it, so a rejection would go unhandled; the failure
    // has to end up in the diagnostics instead.
    await expect(wiring.activateNotificationsIfAuthorized()).resolves.toBeUndefined();
    expect(fakePreferences.values.get(diagnosticsKeys.pushTokenStatus)).toBe('failed');
  });

  // Sessions are not asked for either, so the permission check comes before both the token and the
  // reminders.
  it.each(['denied', 'permanentlyDenied', 'restricted'] as const)('does nothing while the permission is %s', async (status) => {
    fakeNotificationPermission.status = status;
    await wiring.activateNotificationsIfAuthorized();
    expect(repository.registerDeviceToken).not.toHaveBeenCalled();
    expect(repository.sessions).not.toHaveBeenCalled();
  });
});

describe('reminders', () => {
  it('reminds of sessions and booked classes one hour ahead, only while that moment lies ahead', async () => {
    // The reminder falls at the start minus 60 minutes. For s-soon that is 50 - 60 = -10, already
    // past, so it is dropped; s-1 gives 61 - 60 = 1 and stays. An entry without a start time has
    // no moment to remind of.
    repository.sessions.mockResolvedValue(
      sessions(
        { id: 's-soon', title: 'PT', startTime: inMinutes(50) },
        { id: 's-1', title: 'PT Seansı', trainer: 'Mert Kaya', startTime: inMinutes(61) },
        { id: 's-2', title: 'Masaj', startTime: inMinutes(180) },
        { id: 's-none', title: 'Zamansız' },
      ),
    );
    // Of these only c-1 is booked; a waitlisted class and one without a status get no reminder,
    // however far ahead they are.
    repository.classes.mockResolvedValue(
      [
        { id: 'c-1', name: 'Yoga', startTime: inMinutes(120), myStatus: 'booked' },
        { id: 'c-2', name: 'HIIT', startTime: inMinutes(120), myStatus: 'waitlist' },
        { id: 'c-3', name: 'Spin', startTime: inMinutes(240), myStatus: null },
      ].map((json) => ClassSession.fromJson(json)),
    );
    await wiring.activateNotificationsIfAuthorized();
    const scheduled = [...fakeLocalNotifications.scheduled.values()].sort((a, b) => a.id - b.id);
    // The ids run on without gaps from 1000, so the dropped s-soon uses none. The trainer joins
    // the body only when there is one, and the last column is minutes from NOW.
    expect(scheduled.map((r) => [r.id, r.title, r.body, (r.at.getTime() - NOW.getTime()) / 60_000])).toEqual([
      [1000, 'Seansın yaklaşıyor', 'PT Seansı · Mert Kaya', 1],
      [1001, 'Seansın yaklaşıyor', 'Masaj', 120],
      [1002, 'Dersin yaklaşıyor', 'Yoga', 60],
    ]);
    // The payload is what a tap later hands to the router: a session goes under eventId, a class
    // under sessionId.
    expect(JSON.parse(scheduled[0]!.payload!)).toEqual({ screen: 'appointments', eventId: 's-1' });
    expect(JSON.parse(scheduled[2]!.payload!)).toEqual({ screen: 'classes', sessionId: 'c-1' });
  });

  it('outside fitness clubs reminds of sessions only, without asking for classes', async () => {
    // The club kind is read from the profile's features, so overriding that one flag is enough to
    // leave the classes out.
    repository.me.mockResolvedValue(MemberMe.fromJson({ ...memberMeFixture, features: { fitness: false } }));
    repository.sessions.mockResolvedValue(sessions({ id: 's-1', title: 'Cilt bakımı', startTime: inMinutes(90) }));
    await wiring.activateNotificationsIfAuthorized();
    expect(repository.classes).not.toHaveBeenCalled();
    expect([...fakeLocalNotifications.scheduled.values()].map((r) => r.body)).toEqual(['Cilt bakımı']);
  });

  it('keeps the earlier reminders and records the failure when the sessions cannot be read', async () => {
    repository.sessions.mockResolvedValue(sessions({ id: 's-1', title: 'PT', startTime: inMinutes(90) }));
    await wiring.activateNotificationsIfAuthorized();
    // The first run has scheduled one reminder. The second fails while reading, before anything is
    // cancelled, so that one stays; the recorded '0' describes the failed run, not what is still
    // scheduled.
    repository.sessions.mockRejectedValue(new ApiException('İnternet bağlantısı yok.'));
    await wiring.activateNotificationsIfAuthorized();
    expect(fakeLocalNotifications.scheduled.size).toBe(1);
    expect(fakePreferences.values.get(diagnosticsKeys.reminderError)).toContain('İnternet bağlantısı yok.');
    expect(fakePreferences.values.get(diagnosticsKeys.reminderScheduled)).toBe('0');
  });

  it('puts sessions before classes, in server order', () => {
    // Nothing is sorted by time: the session at 300 minutes stays ahead of the one at 200, and the
    // class at 100 comes last. A class marked attended counts just as a booked one does.
    const list = buildReminders(
      sessions({ id: 's-b', title: 'B', startTime: inMinutes(300) }, { id: 's-a', title: 'A', startTime: inMinutes(200) }),
      [ClassSession.fromJson({ id: 'c', name: 'C', startTime: inMinutes(100), myStatus: 'attended' })],
    );
    expect(list.map((r) => r.body)).toEqual(['B', 'A', 'C']);
  });
});
