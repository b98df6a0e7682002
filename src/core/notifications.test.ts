/*
 * Checks the notification service against in-memory fakes of the device, the clock and the
 * preferences. Each test drives the static methods of the service, then reads what the fake device
 * recorded and, for reminders, the breadcrumbs left in the preferences. Failures are switched on
 * through fields of the fake, which shows where an error reaches the caller and where it is
 * swallowed: set-up errors surface, while those of showing, scheduling or cancelling do not. The
 * service keeps its state in static fields, so it is reset before each test.
 */
import * as fc from 'fast-check';
import { fakeClock } from '../test/platform/clock';
import { fakeLocalNotifications as device } from '../test/platform/local_notifications';
import { fakePreferences } from '../test/platform/preferences';
import {
  memberForegroundPushId,
  NOTIFICATION_CHANNEL,
  Notifications,
  REST_ALARM_ID,
  staffForegroundPushId,
  type Reminder,
} from './notifications';

const NOW = new Date('2026-03-05T09:00:00.000Z');
/**
 * Fractions work too: 60.001 lies about 60 ms after 60.
 */
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);
/**
 * The minutes give the start of the class, not the firing time: `reminder(90)` is titled R90 and
 * fires 30 minutes after NOW.
 */
const reminder = (startInMinutes: number, title = `R${startInMinutes}`, data: Reminder['data'] = { screen: 'classes' }): Reminder => ({
  title,
  body: `${title} body`,
  data,
  when: minutes(startInMinutes),
});
const diag = (key: string) => fakePreferences.values.get(`diag.${key}`);
/**
 * Both ends count: 1060 - 1000 + 1 = 61 ids.
 */
const reminderIds = Array.from({ length: 61 }, (_, i) => 1000 + i);

beforeEach(() => {
  // Otherwise a service set up by one test would skip set-up in the next, and the counts of
  // initialize calls would be wrong.
  Notifications._resetForTests();
  fakeClock.set(NOW);
});

describe('syncReminders', () => {
  it('cancels every reminder id in rising order, then schedules one hour ahead from id 1000', async () => {
    // Less the hour of lead, these fire at -30, +1, -70 and +120 minutes. The two in the past take
    // no id, so Pilates gets 1000 and Yoga 1001.
    await Notifications.syncReminders([reminder(30), reminder(61, 'Pilates'), reminder(-10), reminder(180, 'Yoga', {})]);

    expect(device.cancelled).toEqual(reminderIds);
    expect([...device.scheduled.values()]).toEqual([
      expect.objectContaining({ id: 1000, title: 'Pilates', at: minutes(1), mode: 'inexact', payload: '{"screen":"classes"}' }),
      // An empty data map carries no payload.
      expect.objectContaining({ id: 1001, title: 'Yoga', at: minutes(120), payload: null }),
    ]);
    expect(device.scheduled.get(1000)?.channelId).toBe('bravik_member');
    expect(diag('last_reminder_scheduled')).toBe('2');
    expect(diag('last_reminder_error')).toBeUndefined();
  });

  // The firing time must be strictly later than now: 60 minutes lands exactly on NOW and is
  // skipped, the slightly later one is kept and takes the first id.
  it('a reminder exactly one hour ahead is already too late', async () => {
    await Notifications.syncReminders([reminder(60), reminder(60.001)]);
    expect([...device.scheduled.keys()]).toEqual([1000]);
    expect(device.scheduled.get(1000)?.title).toBe('R60.001');
  });

  it('schedules at most 61 reminders, ids 1000 to 1060', async () => {
    const list = Array.from({ length: 70 }, (_, i) => reminder(120 + i));
    await Notifications.syncReminders(list);
    expect(device.scheduleAttempts.map((r) => r.id)).toEqual(reminderIds);
    // Starts run from 120 to 189 minutes; the 61st is 120 + 60 = 180 and takes the last id. The
    // loop then breaks, so the other nine are not even attempted.
    expect(device.scheduled.get(1060)?.title).toBe('R180');
    expect(diag('last_reminder_scheduled')).toBe('61');
  });

  it('a failed schedule still uses its id and is counted in the breadcrumb', async () => {
    // 'any' refuses the id in every mode. The id counter moves on after a failure as well, which
    // is why C lands on 1002 instead of taking over 1001.
    device.failScheduleIds.set(1001, 'any');
    await Notifications.syncReminders([reminder(90, 'A'), reminder(95, 'B'), reminder(100, 'C')]);
    expect(device.scheduled.get(1000)?.title).toBe('A');
    expect(device.scheduled.has(1001)).toBe(false);
    expect(device.scheduled.get(1002)?.title).toBe('C');
    expect(diag('last_reminder_scheduled')).toBe('2');
    expect(diag('last_reminder_error')).toBe('1 reminder schedule failed');
  });

  it('a failed cancel stops the synchronisation and is recorded with 0 scheduled', async () => {
    device.failCancelIds.add(1005);
    await Notifications.syncReminders([reminder(90)]);
    // Ids 1000 to 1004 went through before 1005 threw. The method returns there, so new reminders
    // are not mixed with old ones that may still be scheduled.
    expect(device.cancelled).toEqual(reminderIds.slice(0, 5));
    expect(device.scheduleAttempts).toEqual([]);
    expect(diag('last_reminder_scheduled')).toBe('0');
    expect(diag('last_reminder_error')).toContain('cancel failed');
  });

  it('an empty list clears the reminders left by the previous synchronisation', async () => {
    await Notifications.syncReminders([reminder(90), reminder(120)]);
    // Leaves an error breadcrumb behind, so that the last synchronisation has something to clear.
    device.failScheduleIds.set(1000, 'any');
    await Notifications.syncReminders([reminder(90)]);
    expect(diag('last_reminder_error')).toBe('1 reminder schedule failed');

    await Notifications.syncReminders([]);
    expect(device.scheduled.size).toBe(0);
    expect(diag('last_reminder_scheduled')).toBe('0');
    // A run without failures reports a null error, which removes the earlier breadcrumb.
    expect(diag('last_reminder_error')).toBeUndefined();
  });

  it('a set-up failure reaches the caller and the next call sets up again', async () => {
    // A count of failures to come: the first call uses it up and the second succeeds. Set-up
    // stands outside the error handling of the synchronisation, so its rejection reaches the
    // caller.
    device.failInitialize = 1;
    await expect(Notifications.syncReminders([reminder(90)])).rejects.toThrow('notification service unavailable');
    expect(device.scheduleAttempts).toEqual([]);

    await Notifications.syncReminders([reminder(90)]);
    expect(device.initializeCalls).toBe(2);
    expect(device.scheduled.has(1000)).toBe(true);
  });
});

describe('init', () => {
  it('creates the channel once and shares overlapping first runs', async () => {
    // The second call finds the first run still pending and gets the same promise; the later call
    // returns early because set-up is complete.
    await Promise.all([Notifications.init(), Notifications.init()]);
    await Notifications.init();
    expect(device.initializeCalls).toBe(1);
    expect(device.channels.get('bravik_member')).toEqual(NOTIFICATION_CHANNEL);
  });

  it('a channel failure leaves the service uninitialised', async () => {
    // The channel is made after initialize but before the service marks itself ready, so the retry
    // goes through initialize again, giving two calls.
    device.failChannel = 1;
    await expect(Notifications.init()).rejects.toThrow('channel not created');
    await Notifications.init();
    expect(device.initializeCalls).toBe(2);
    expect(device.channels.size).toBe(1);
  });

  it('hands the payload of the notification that launched the app over once', async () => {
    device.launch = '{"screen":"appointments","eventId":"e1"}';
    await Notifications.init();
    expect(Notifications.pendingPayload).toEqual({ screen: 'appointments', eventId: 'e1' });
    // Plays the shell taking the payload. The launch details are read during set-up, so the next
    // `init` returns early and does not bring it back.
    Notifications.pendingPayload = null;
    await Notifications.init();
    expect(Notifications.pendingPayload).toBeNull();
  });

  // Reading the launch details has its own catch, so set-up goes on to create the channel.
  it('ignores a failure to read the launch details', async () => {
    device.failLaunch = true;
    await Notifications.init();
    expect(device.channels.size).toBe(1);
  });
});

describe('tapped payloads', () => {
  // There is one slot, not a queue. Values keep their JSON type here, so `eventId` stays the
  // number 7.
  it('wait as the pending payload while no shell is open; a newer tap replaces an older one', async () => {
    await Notifications.init();
    device.tap('{"screen":"classes","sessionId":"c1"}');
    device.tap('{"screen":"appointments","eventId":7}');
    expect(Notifications.pendingPayload).toEqual({ screen: 'appointments', eventId: 7 });
  });

  it('go to the installed handler, whose failures are ignored', async () => {
    await Notifications.init();
    const seen: unknown[] = [];
    // Covers both ways a handler can fail: this one throws during the call, the next returns a
    // rejected promise, which needs its own catch to avoid an unhandled rejection.
    Notifications.tapHandler = (payload) => {
      seen.push(payload);
      throw new Error('router failed');
    };
    device.tap('{"screen":"classes"}');
    Notifications.tapHandler = async () => {
      throw new Error('async router failed');
    };
    device.tap('{"screen":"more"}');
    // The second tap went to the replacement handler, which records nothing. A failing handler
    // still counts as installed, so no payload is left pending.
    expect(seen).toEqual([{ screen: 'classes' }]);
    expect(Notifications.pendingPayload).toBeNull();
  });

  // Only a JSON object is routed. The text 'null' needs its own check, since it parses to null,
  // whose typeof is 'object'. Each value is tried with a handler and without one, as the two paths
  // end in different places.
  it.each([null, '', 'not json', '[1,2]', '"text"', '42', 'null'])('drop the payload %p', (payload) => {
    const handler = jest.fn();
    Notifications.tapHandler = handler;
    Notifications._dispatchPayload(payload);
    Notifications.tapHandler = null;
    Notifications._dispatchPayload(payload);
    expect(handler).not.toHaveBeenCalled();
    expect(Notifications.pendingPayload).toBeNull();
  });
});

describe('showNow', () => {
  it('shows at once with the data as JSON payload, none for an empty map', async () => {
    await Notifications.showNow(2345, 'Movra', 'Dersin iptal edildi', { screen: 'classes' });
    await Notifications.showNow(2346, 'Movra', '', {});
    expect(device.shown.get(2345)).toEqual({
      id: 2345,
      channelId: 'bravik_member',
      title: 'Movra',
      body: 'Dersin iptal edildi',
      payload: '{"screen":"classes"}',
    });
    expect(device.shown.get(2346)?.payload).toBeNull();
  });

  it('ignores a failure of the showing but not of the set-up', async () => {
    device.failShow = true;
    await expect(Notifications.showNow(2000, 't', 'b', {})).resolves.toBeUndefined();
    // The first call has completed set-up; without this reset the second would skip initialize and
    // not meet the failure.
    Notifications._resetForTests();
    device.failInitialize = 1;
    await expect(Notifications.showNow(2000, 't', 'b', {})).rejects.toThrow();
  });
});

describe('rest alarm', () => {
  // The label is trimmed before use, so one made of spaces falls back to the general sentence.
  it.each([
    ['Squat', 'Sıradaki set: Squat'],
    ['  Bench press ', 'Sıradaki set: Bench press'],
    ['   ', 'Sıradaki sete hazır ol!'],
  ])('label %p gives the body %p', async (label, body) => {
    await Notifications.scheduleRestAlarm(minutes(2), label);
    expect(device.scheduled.get(REST_ALARM_ID)).toMatchObject({ title: 'Dinlenme bitti 💪', body, payload: null, mode: 'exact' });
  });

  it('schedules nothing for a time that is not ahead', async () => {
    // A time equal to now is refused as well, because the comparison is strict.
    await Notifications.scheduleRestAlarm(NOW, 'Squat');
    await Notifications.scheduleRestAlarm(minutes(-1), 'Squat');
    expect(device.scheduleAttempts).toEqual([]);
  });

  // Both calls use the same fixed id, so the later one takes the place of the first without a
  // cancel.
  it('scheduling again leaves one alarm at the later call’s time', async () => {
    await Notifications.scheduleRestAlarm(minutes(1), 'Squat');
    await Notifications.scheduleRestAlarm(minutes(3), 'Squat');
    expect([...device.scheduled.keys()]).toEqual([REST_ALARM_ID]);
    expect(device.scheduled.get(REST_ALARM_ID)?.at).toEqual(minutes(3));
  });

  // Null stands for an unknown answer and counts as not allowed. The single entry also shows that
  // an inexact alarm is tried once.
  it.each([
    [false, ['inexact']],
    [null, ['inexact']],
  ])('uses the inexact mode when exact alarms are %p', async (allowed, modes) => {
    device.exactAllowed = allowed;
    await Notifications.scheduleRestAlarm(minutes(1), '');
    expect(device.scheduleAttempts.map((a) => a.mode)).toEqual(modes);
  });

  it('falls back to the inexact mode once when the exact alarm is refused', async () => {
    // 'exact' refuses that mode alone, so the second attempt gets through. With 'any' below, both
    // attempts fail and the call still resolves.
    device.failScheduleIds.set(REST_ALARM_ID, 'exact');
    await Notifications.scheduleRestAlarm(minutes(1), '');
    expect(device.scheduleAttempts.map((a) => a.mode)).toEqual(['exact', 'inexact']);
    expect(device.scheduled.get(REST_ALARM_ID)?.mode).toBe('inexact');

    device.failScheduleIds.set(REST_ALARM_ID, 'any');
    await expect(Notifications.scheduleRestAlarm(minutes(1), '')).resolves.toBeUndefined();
  });

  it('cancelRestAlarm before set-up does nothing and does not set the service up', async () => {
    await Notifications.cancelRestAlarm();
    expect(device.initializeCalls).toBe(0);
    expect(device.cancelled).toEqual([]);

    // Once set up, the same call does reach the device and removes the alarm.
    await Notifications.scheduleRestAlarm(minutes(1), '');
    await Notifications.cancelRestAlarm();
    expect(device.scheduled.has(REST_ALARM_ID)).toBe(false);
  });
});

describe('clearAll', () => {
  it('sets the service up and removes everything, ignoring a failure of the cancelling', async () => {
    await Notifications.clearAll();
    expect(device.initializeCalls).toBe(1);
    expect(device.cancelAllCalls).toBe(1);
    // Set-up is already done here, so the failure comes from the cancelling and is swallowed.
    device.failCancelAll = true;
    await expect(Notifications.clearAll()).resolves.toBeUndefined();
  });
});

describe('foreground push ids', () => {
  it('member pushes take 2000 to 6999 from the message id, else from the body', () => {
    // The absolute hash modulo 5000 gives 0 to 4999, added to 2000. The text 'ab' hashes to 31 *
    // 97 + 98 = 3105, giving id 5105. A null or empty message id makes the body the key.
    fc.assert(
      fc.property(fc.option(fc.string()), fc.string(), (messageId, body) => {
        const id = memberForegroundPushId(messageId, body);
        return Number.isInteger(id) && id >= 2000 && id <= 6999 && id === memberForegroundPushId(messageId, `${body}x`.slice(0, -1));
      }),
    );
    // With a message id the body plays no part, so a message sent again with new text replaces its
    // notification. The last line shows that a text gives the same id in either role.
    expect(memberForegroundPushId('m-1', 'first')).toBe(memberForegroundPushId('m-1', 'second'));
    expect(memberForegroundPushId(null, 'Ders 18:00')).toBe(memberForegroundPushId(undefined, 'Ders 18:00'));
    expect(memberForegroundPushId(null, 'Ders 18:00')).toBe(memberForegroundPushId('Ders 18:00', 'other'));
  });

  // The number is random but remembered per object, so identity matters and not content: an equal
  // copy of the message would draw its own. Math.random stays below 1, which keeps the floored
  // product at 0x7fffffff or less.
  it('each staff message object keeps one non-negative 31-bit id', () => {
    const message = { data: {} };
    const id = staffForegroundPushId(message);
    expect(staffForegroundPushId(message)).toBe(id);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
  });
});
