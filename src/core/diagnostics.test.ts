/*
 * Drives the static breadcrumb methods of AppDiagnostics and then reads the raw strings they left
 * in the fake preferences store. The fake clock supplies each expected time, so timestamps can be
 * compared exactly. Most cases make two calls in a row, because a later mark must overwrite or
 * remove what an earlier one stored. The last group pins how the installation id is built, kept
 * and shared between simultaneous callers, with the random bytes mocked where the exact id
 * matters.
 */
import { fakeClock } from '../test/platform/clock';
import { fakePreferences } from '../test/platform/preferences';
import { AppDiagnostics, toolkitSourceTag } from './diagnostics';
import { secureRandom } from './platform/secure_random';

/**
 * Copies the whole store, so a toEqual on it also fails when an unexpected extra key was written.
 */
const prefs = () => Object.fromEntries(fakePreferences.values);
const get = (key: string) => fakePreferences.values.get(key);

// The hook is a static field and the spies sit on a shared object, so either would leak into later
// tests if left in place.
afterEach(() => {
  AppDiagnostics.reporterHook = null;
  jest.restoreAllMocks();
});

describe('recordError', () => {
  beforeEach(() => fakeClock.set(new Date(2025, 0, 1, 3, 0, 0)));

  // The limit counts only the kept text: 701 characters become 700 plus "...", 703 in all.
  it.each([
    [700, 'x'.repeat(700)],
    [701, 'x'.repeat(700) + '...'],
  ])('stores a message of %i characters as %#', async (length, expected) => {
    await AppDiagnostics.recordError('x'.repeat(length), 'bootstrap_locale');
    expect(get('diag.last_error_message')).toBe(expected);
  });

  it('writes the four general keys for a bootstrap step, and the time key for the three fatal-ish sources', async () => {
    await AppDiagnostics.recordError(new Error('boom'), 'bootstrap_firebase', 'at main');
    expect(prefs()).toEqual({
      'diag.last_error_at': '2025-01-01T03:00:00.000',
      'diag.last_error_source': 'bootstrap_firebase',
      'diag.last_error_message': 'Error: boom',
      'diag.last_error_stack': 'at main',
    });
    // Each pass moves the clock one second, so three passes end at 03:00:03. The source's own key
    // must equal the general one because recordError reads the clock once for both.
    for (const [source, key] of [
      [toolkitSourceTag, `diag.last_${toolkitSourceTag}_error_at`],
      ['platform', 'diag.last_platform_error_at'],
      ['zone', 'diag.last_zone_error_at'],
    ]) {
      fakeClock.advance(1000);
      await AppDiagnostics.recordError('e', source!);
      expect(get(key!)).toBe(get('diag.last_error_at'));
    }
    expect(get('diag.last_zone_error_at')).toBe('2025-01-01T03:00:03.000');
  });

  // 1700 characters are stored as 1600 plus the three dots. The second error brings no stack, so
  // the key must go, or the old stack would appear to belong to the new message.
  it('removes a stack left by an earlier error and clips a long one', async () => {
    await AppDiagnostics.recordError('a', 'zone', 's'.repeat(1700));
    expect(get('diag.last_error_stack')).toHaveLength(1603);
    await AppDiagnostics.recordError('b', 'zone');
    expect(get('diag.last_error_stack')).toBeUndefined();
  });

  it('scrubs before storing', async () => {
    await AppDiagnostics.recordError(
      new Error('login failed for elif@example.com with Bearer st_abcdef1234'),
      'zone',
      'at https://x.dev/a?token=1',
    );
    expect(get('diag.last_error_message')).toBe('Error: login failed for <email> with Bearer <token>');
    expect(get('diag.last_error_stack')).toBe('at https://x.dev/a?<redacted>');
  });

  // The hook notes the stored source at the moment it runs; undefined there proves that it ran
  // before the breadcrumb was written. Its throw is swallowed by recordError, so the awaited call
  // still resolves.
  it('calls the hook first, and still writes when the hook throws or is not set', async () => {
    const seen: unknown[] = [];
    AppDiagnostics.reporterHook = (error, source, stack) => {
      seen.push([error, source, stack, get('diag.last_error_source')]);
      throw new Error('reporter down');
    };
    await AppDiagnostics.recordError('e1', 'zone', 'st');
    expect(seen).toEqual([['e1', 'zone', 'st', undefined]]);
    expect(get('diag.last_error_source')).toBe('zone');
    AppDiagnostics.reporterHook = null;
    await AppDiagnostics.recordError('e2', 'platform');
    expect(get('diag.last_error_message')).toBe('e2');
  });

  it('records toolkit errors under the toolkit tag', async () => {
    await AppDiagnostics.recordToolkitError({ exception: new TypeError('x is undefined'), stack: 'in Card' });
    expect(get('diag.last_error_source')).toBe(toolkitSourceTag);
    expect(get('diag.last_error_message')).toBe('TypeError: x is undefined');
  });
});

describe('breadcrumbs', () => {
  beforeEach(() => fakeClock.set(new Date(2025, 5, 1, 12, 0, 0, 5)));

  // With no stored count, parseInt yields NaN, which counts as 0 and so gives 1. Values are kept
  // as text, hence '1' and '2'.
  it('counts boots from 1', async () => {
    await AppDiagnostics.markBootStart();
    expect([get('diag.boot_count'), get('diag.last_boot_at')]).toEqual(['1', '2025-06-01T12:00:00.005']);
    await AppDiagnostics.markBootStart();
    expect(get('diag.boot_count')).toBe('2');
    await AppDiagnostics.markBootReady();
    expect(get('diag.last_ready_at')).toBe('2025-06-01T12:00:00.005');
  });

  // Each mark runs once with an error and once without: the status is overwritten, and the error
  // key must disappear so that a success never shows an old failure. A scheduled count of 0 is
  // still written, as '0'.
  it('writes and removes error keys of the marks', async () => {
    await AppDiagnostics.markFirebase(false, { error: 'f'.repeat(901) });
    expect(get('diag.last_firebase_error')).toHaveLength(903);
    await AppDiagnostics.markFirebase(true);
    expect([get('diag.last_firebase_status'), get('diag.last_firebase_error')]).toEqual(['ready', undefined]);

    await AppDiagnostics.markPushToken(false, 'android', { error: 'empty_token' });
    expect([get('diag.last_push_token_status'), get('diag.last_push_token_platform'), get('diag.last_push_token_error')]).toEqual([
      'failed',
      'android',
      'empty_token',
    ]);
    await AppDiagnostics.markPushToken(true, 'android');
    expect(get('diag.last_push_token_error')).toBeUndefined();

    await AppDiagnostics.markReminderSync({ error: new Error('no alarms'), scheduled: 0 });
    expect([get('diag.last_reminder_scheduled'), get('diag.last_reminder_error')]).toEqual(['0', 'Error: no alarms']);
    await AppDiagnostics.markReminderSync({ scheduled: 3 });
    expect([get('diag.last_reminder_scheduled'), get('diag.last_reminder_error')]).toEqual(['3', undefined]);

    await AppDiagnostics.markNotificationPermission('permanently_denied');
    expect(get('diag.last_notification_permission_status')).toBe('permanently_denied');
  });

  // The first call stores a real title so that the blank one has something to remove. 200
  // characters are cut to 160 plus "...", giving 163.
  it('a blank push title removes the title but keeps the time', async () => {
    await AppDiagnostics.markForegroundPush('Dersin yarın');
    await AppDiagnostics.markForegroundPush('   ');
    expect(get('diag.last_foreground_push_at')).toBe('2025-06-01T12:00:00.005');
    expect(get('diag.last_foreground_push_title')).toBeUndefined();
    await AppDiagnostics.markForegroundPush('t'.repeat(200));
    expect(get('diag.last_foreground_push_title')).toHaveLength(163);
  });

  // The second scan passes a blank member number and no reason at all; both trim to nothing and
  // remove the values of the first scan.
  it('keeps the trimmed member number and reason, or removes them when blank', async () => {
    await AppDiagnostics.markQrScan({ granted: false, department: 'spa', method: 'qr', memberNo: '  1234 ', denyReason: ' expired ' });
    expect([get('diag.last_qr_scan_result'), get('diag.last_qr_scan_member_no'), get('diag.last_qr_scan_deny_reason')]).toEqual([
      'denied',
      '1234',
      'expired',
    ]);
    await AppDiagnostics.markQrScan({ granted: true, department: 'main', method: 'manual', memberNo: '   ' });
    expect(get('diag.last_qr_scan_member_no')).toBeUndefined();
    expect(get('diag.last_qr_scan_deny_reason')).toBeUndefined();
    expect([get('diag.last_qr_scan_department'), get('diag.last_qr_scan_method')]).toEqual(['main', 'manual']);
  });
});

describe('installationId', () => {
  it('builds mv_<microseconds base 36>_<random hex> and keeps it', async () => {
    fakeClock.set('2025-01-01T00:00:00Z');
    // 305,419,896 is 0x12345678; the id takes 31 bits of four random bytes.
    jest.spyOn(secureRandom, 'bytes').mockReturnValue(new Uint8Array([0x24, 0x68, 0xac, 0xf0]));
    expect(await AppDiagnostics.installationId()).toBe('mv_h390slnuo0_12345678');
    // Five seconds later a newly built id would have another time part, so an equal result shows
    // that the stored one was returned.
    fakeClock.advance(5000);
    expect(await AppDiagnostics.installationId()).toBe('mv_h390slnuo0_12345678');
  });

  // An empty string is falsy and counts as no id. The hex part is not padded, so the pattern
  // leaves its length open.
  it('replaces an empty stored id', async () => {
    fakePreferences.values.set('diag.installation_id', '');
    expect(await AppDiagnostics.installationId()).toMatch(/^mv_[0-9a-z]+_[0-9a-f]+$/);
  });

  // Without the serial runner both calls could find the store empty and build different ids,
  // leaving one caller with an id that the second write replaced. Hence the check against the
  // store too.
  it('gives two first calls at once the same id', async () => {
    const [a, b] = await Promise.all([AppDiagnostics.installationId(), AppDiagnostics.installationId()]);
    expect(a).toBe(b);
    expect(get('diag.installation_id')).toBe(a);
  });

  // Four 0xff bytes shifted right by one give 2,147,483,647, the one value randomId rejects, so it
  // draws again. The second draw, 2, is halved to 1 and becomes the "_1" ending.
  it('never draws 2,147,483,647', async () => {
    const draws = [new Uint8Array([0xff, 0xff, 0xff, 0xff]), new Uint8Array([0, 0, 0, 2])];
    jest.spyOn(secureRandom, 'bytes').mockImplementation(() => draws.shift()!);
    expect(await AppDiagnostics.installationId()).toMatch(/_1$/);
  });
});
