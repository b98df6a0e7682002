/*
 * Scripts the notification permission for tests: `request` plays the system question and moves
 * `status` to `answer`, so later reads agree with it. A request can be held open to test what the
 * app does while the question is showing.
 */
import type { NotificationPermissionAdapter, PermissionStatus } from '../../core/platform/interfaces/notification_permission';
import { registerFakeReset } from './registry';

/** A scripted permission: `status` is what reads give, `answer` what the system question leaves. */
export const fakeNotificationPermission = {
  status: 'denied' as PermissionStatus,
  answer: 'granted' as PermissionStatus,
  failStatus: false,
  failRequest: false,
  settingsOpens: true,
  requestCalls: 0,
  settingsCalls: 0,
  /** While set, a request waits for `releaseRequest`. */
  holdRequests: false,
  pending: [] as (() => void)[],
  reset() {
    this.status = 'denied';
    this.answer = 'granted';
    this.failStatus = false;
    this.failRequest = false;
    this.settingsOpens = true;
    this.requestCalls = 0;
    this.settingsCalls = 0;
    this.holdRequests = false;
    this.pending = [];
  },
  releaseRequests() {
    const waiting = this.pending;
    // Emptied before releasing, so each waiting request is released once. `holdRequests` is left
    // as it was, so later requests still wait while it is set.
    this.pending = [];
    for (const release of waiting) release();
  },
};

const f = fakeNotificationPermission;

export const notificationPermissionImpl: NotificationPermissionAdapter = {
  async status() {
    if (f.failStatus) throw new Error('permission unreadable');
    return f.status;
  },
  async request() {
    // Counted before any wait, so a test can see that a held request has begun.
    f.requestCalls += 1;
    // `failRequest` and `answer` are read after the wait, so a test may choose the outcome while
    // the request is pending.
    if (f.holdRequests) await new Promise<void>((resolve) => f.pending.push(resolve));
    if (f.failRequest) throw new Error('request failed');
    f.status = f.answer;
    return f.status;
  },
  async openSettings() {
    f.settingsCalls += 1;
    return f.settingsOpens;
  },
};

registerFakeReset(() => fakeNotificationPermission.reset());
