/*
 * Drives the permission logic against a fake device and reads the recorded status back from the
 * fake preferences. The first cases check how a status is judged and recorded. The later ones
 * follow a user's request through the status check, the system question or the settings page, and
 * count how often the device was really asked.
 */
import { fakeNotificationPermission as device } from '../test/platform/notification_permission';
import { fakePreferences } from '../test/platform/preferences';
import { NotificationPermission } from './notification_permission';
import type { PermissionStatus } from './platform/notification_permission';

const recorded = () => fakePreferences.values.get('diag.last_notification_permission_status');

describe('NotificationPermission', () => {
  // The recorded text is coarser than the status: provisional is written as granted and limited as
  // denied.
  it.each<[PermissionStatus, boolean, string]>([
    ['granted', true, 'granted'],
    ['provisional', true, 'granted'],
    ['permanentlyDenied', false, 'permanently_denied'],
    ['restricted', false, 'restricted'],
    ['denied', false, 'denied'],
    ['limited', false, 'denied'],
  ])('%s: authorized %p, recorded as %p', async (status, authorized, text) => {
    device.status = status;
    expect(NotificationPermission.isAuthorized(status)).toBe(authorized);
    await expect(NotificationPermission.currentStatus()).resolves.toBe(status);
    // Can be read at once, because currentStatus waits for the record to be written before it
    // returns.
    expect(recorded()).toBe(text);
    expect(fakePreferences.values.get('diag.last_notification_permission_at')).toBeDefined();
  });

  it('gives no status when it cannot be read', async () => {
    device.failStatus = true;
    await expect(NotificationPermission.currentStatus()).resolves.toBeNull();
    expect(NotificationPermission.isAuthorized(null)).toBe(false);
  });

  // Columns: case, expected result, device setup and expected calls. Only a status that is still
  // open leads to the question; a permanent refusal leads to the settings page. The settings count
  // rises even when the page does not open.
  it.each<[string, string, Partial<typeof device>, { requests: number; settings: number }]>([
    ['already granted', 'granted', { status: 'granted' }, { requests: 0, settings: 0 }],
    ['restricted', 'restricted', { status: 'restricted' }, { requests: 0, settings: 0 }],
    ['denied, then granted in the question', 'granted', { status: 'denied', answer: 'granted' }, { requests: 1, settings: 0 }],
    ['denied, then refused for good', 'denied', { status: 'denied', answer: 'permanentlyDenied' }, { requests: 1, settings: 0 }],
    ['limited, then restricted', 'restricted', { status: 'limited', answer: 'restricted' }, { requests: 1, settings: 0 }],
    ['refused for good: settings open', 'settingsOpened', { status: 'permanentlyDenied' }, { requests: 0, settings: 1 }],
    ['refused for good: settings do not open', 'denied', { status: 'permanentlyDenied', settingsOpens: false }, { requests: 0, settings: 1 }],
    ['unreadable', 'denied', { failStatus: true }, { requests: 0, settings: 0 }],
    ['failing question', 'denied', { status: 'denied', failRequest: true }, { requests: 1, settings: 0 }],
  ])('a request when %s gives %p', async (_case, result, setup, calls) => {
    Object.assign(device, setup);
    await expect(NotificationPermission.requestFromUserAction()).resolves.toBe(result);
    expect({ requests: device.requestCalls, settings: device.settingsCalls }).toEqual(calls);
  });

  it('records the status the system question leaves', async () => {
    device.answer = 'permanentlyDenied';
    await NotificationPermission.requestFromUserAction();
    // The status found before the question is recorded first, so this also proves that the answer
    // overwrites it.
    expect(recorded()).toBe('permanently_denied');
  });

  it('shares one running request across callers and asks afresh once it is over', async () => {
    device.holdRequests = true;
    const first = NotificationPermission.requestFromUserAction();
    const second = NotificationPermission.requestFromUserAction();
    // The very same promise, not just an equal result: the running request is stored before the
    // first call returns.
    expect(second).toBe(first);
    // Lets the status read and its record finish, so the held question has been reached before it
    // is counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.requestCalls).toBe(1);
    device.releaseRequests();
    await expect(Promise.all([first, second])).resolves.toEqual(['granted', 'granted']);

    // With a granted status the next request would end before the question and the count would
    // stay at 1.
    device.status = 'denied';
    device.holdRequests = false;
    await NotificationPermission.requestFromUserAction();
    expect(device.requestCalls).toBe(2);
  });
});
