/*
 * Runs the scanner screen against fakes for the camera, clock, haptics, sound, preferences and app
 * lifecycle, so each effect of a check can be read back. A scan or a manual entry leads to one
 * checkIn call, whose answer becomes the result overlay, the breadcrumbs, the feedback and the
 * board's invalidation. Time moves only through the fake clock, which makes the 1500 ms gap exact.
 * Tests that need a moment inside a running check hold its promise open and settle it themselves.
 * The client and checkIn are shared, and showScanner has to run before the client is used.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException } from '../../../core/api_client';
import { diagnosticsKeys } from '../../../core/diagnostics';
import { snackQueue } from '../../../core/widgets/snack';
import { AccessBoard, CheckinResult } from '../../../models/admin_models';
import { accessBoardProvider, adminRepoProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeAppLifecycle } from '../../../test/platform/app_lifecycle';
import { fakeCameraScanner } from '../../../test/platform/camera_scanner';
import { fakeClickSound } from '../../../test/platform/click_sound';
import { fakeClock } from '../../../test/platform/clock';
import { fakeHaptics } from '../../../test/platform/haptics';
import { fakeKeepAwake } from '../../../test/platform/keep_awake';
import { fakeLayerAccess } from '../../../test/platform/layer_access';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { fakePreferences } from '../../../test/platform/preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { withSnackHost } from '../../../test/snack';
import { showAppDialog } from '../../../widgets/navigator';
import { fmtTime, ScannerScreen } from './scanner_screen';

// The entry dialog is never drawn: the promise this mock returns decides what was typed. The rest
// of the navigator module stays real.
jest.mock('../../../widgets/navigator', () => ({
  ...jest.requireActual('../../../widgets/navigator'),
  showAppDialog: jest.fn(),
}));

withSnackHost({ reduceMotion: true });

/**
 * Written in UTC, so the hour on screen depends on the zone of the machine; expectations about
 * time derive it from this date instead of naming an hour.
 */
const T0 = new Date('2026-03-04T09:00:00.000Z');
let client: QueryClient;
/**
 * Created anew before each test and picked up when showScanner builds the repository. Answers
 * queued with the once methods apply in order, then the default grant returns.
 */
let checkIn: jest.Mock;

function answer(json: Record<string, unknown>): CheckinResult {
  return CheckinResult.fromJson(json as never);
}

const GRANTED = answer({ result: 'granted', member: { name: 'Elif Yılmaz', memberNo: '2001', planName: '3 Aylık Fitness', daysLeft: 28 } });

/**
 * Gives the promise together with its two ends, so a test can look at the screen mid-check. The
 * assignments are complete on return because a promise runs its executor synchronously.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The repository has checkIn as its sole method, which is enough for this screen's own calls.
 */
function showScanner() {
  client = createTestQueryClient();
  adminRepoProvider.override(client, { checkIn } as unknown as AdminRepository);
  return renderWithProviders(<ScannerScreen />, { queryClient: client });
}

/** A batch read by the camera at `msAfter` the first moment; gives whether the camera let it through. */
async function scanAt(msAfter: number, ...values: (string | null)[]): Promise<boolean> {
  // Offsets count from T0, not from the previous scan: scanAt(1499) followed by scanAt(1500) is
  // one millisecond apart. The returned flag tells a batch stopped at the camera from one the
  // screen received and ignored.
  fakeClock.set(new Date(T0.getTime() + msAfter));
  let passed = false;
  await act(async () => {
    passed = fakeCameraScanner.detect(...values);
  });
  return passed;
}

/**
 * Waits for one timer turn inside act, by which time promise callbacks already queued have run and
 * their state updates are applied.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Null when no result is shown, which is how the tests tell that the overlay has gone.
 */
const headline = () => screen.queryByTestId('scanner-result-headline')?.props.children ?? null;
/**
 * Texts in display order. The outer lookup throws when there is no result, so an empty array means
 * a card without chips and not a missing card.
 */
const chips = () =>
  within(screen.getByTestId('scanner-result-chips'))
    .queryAllByTestId('scanner-audit-chip')
    .map((node) => node.props.children);
const snackText = () => snackQueue.snapshot().current?.text ?? null;

/**
 * Undefined stands for a cancelled dialog, a string for what was typed. The answer is queued
 * before the press because the dialog is asked for during it.
 */
async function manualEntry(typed: string | undefined) {
  (showAppDialog as jest.Mock).mockResolvedValueOnce(typed);
  await act(async () => {
    // Also while a result covers the button: a scan may land while the entry dialog is open.
    fireEvent.press(screen.getByTestId('scanner-manual', { includeHiddenElements: true }));
  });
  await settle();
}

// mockReset also drops queued answers, so a dialog result one test left unused cannot reach the
// next.
beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
  fakeClock.set(T0);
  checkIn = jest.fn(async () => GRANTED);
  (showAppDialog as jest.Mock).mockReset();
});

describe('camera values', () => {
  it('acts on the first value at once and on the next only 1500 ms later, also after a failed check', async () => {
    checkIn.mockRejectedValueOnce(new ApiException('Sunucu yanıt vermedi', { statusCode: 503 }));
    showScanner();
    expect(await scanAt(0, 'PASS-A')).toBe(true);
    await waitFor(() => expect(snackText()).toBe('Sunucu yanıt vermedi'));
    // The failed check restarted the camera, which reads the code again at once.
    expect(fakeCameraScanner.calls).toEqual(['pause', 'resume']);
    expect(headline()).toBeNull();
    // One millisecond short of the gap counted from the accepted scan at 0. The failed check did
    // not shorten the wait.
    await scanAt(1499, 'PASS-B');
    expect(checkIn).toHaveBeenCalledTimes(1);
    // The limit itself is enough. This also shows that the refused scan at 1499 did not start a
    // new gap, or this one would be refused as well.
    await scanAt(1500, 'PASS-C');
    await waitFor(() => expect(headline()).toBe('GİRİŞ ONAYLANDI'));
    expect(checkIn.mock.calls).toEqual([
      ['PASS-A', 'main', 'qr'],
      ['PASS-C', 'main', 'qr'],
    ]);
  });

  it('drops a batch whose first code is empty, and sends the value trimmed', async () => {
    showScanner();
    // A later readable value does not rescue the batch: only the first code is looked at, whether
    // it is empty or null.
    await scanAt(0, '', 'PASS-LATER');
    await scanAt(10, null, 'PASS-LATER');
    expect(checkIn).not.toHaveBeenCalled();
    // Accepted just 20 ms after the first dropped batch, so dropped batches do not start the 1500
    // ms gap. The outer spaces and the line break are gone from the value sent.
    await scanAt(20, '  PASS-A \n');
    await waitFor(() => expect(checkIn).toHaveBeenCalledWith('PASS-A', 'main', 'qr'));
  });

  it('ignores batches while a check runs and while a result shows; "Sonraki Üye" opens the camera again', async () => {
    const pending = deferred<CheckinResult>();
    checkIn.mockReturnValueOnce(pending.promise);
    showScanner();
    await scanAt(0, 'PASS-A');
    expect(screen.getByTestId('scanner-busy')).toBeTruthy();
    // 2000 ms is past the gap, so it is the running check that holds this scan back, not the
    // clock.
    await scanAt(2000, 'PASS-B');
    await act(async () => pending.resolve(GRANTED));
    await waitFor(() => expect(headline()).toBe('GİRİŞ ONAYLANDI'));
    expect(screen.queryByTestId('scanner-busy')).toBeNull();
    // Again well past the gap; here it is the visible result that blocks the scan.
    await scanAt(4000, 'PASS-C');
    expect(checkIn).toHaveBeenCalledTimes(1);
    // The camera stays stopped under the result.
    expect(fakeCameraScanner.calls).toEqual(['pause']);

    fireEvent.press(screen.getByTestId('scanner-next'));
    expect(headline()).toBeNull();
    expect(fakeCameraScanner.calls).toEqual(['pause', 'resume']);
    // The same code held in view counts again once the camera restarted.
    await scanAt(6000, 'PASS-A');
    // PASS-A was the last accepted value, so a second call shows that a repeated code is not
    // filtered out for good.
    await waitFor(() => expect(checkIn).toHaveBeenCalledTimes(2));
  });

  it('leaves the preview alone while a result shows', async () => {
    showScanner();
    // Counted after mounting, so the equality below covers the whole round of scan, result and
    // next member: none of it may render the camera preview again.
    const before = fakeCameraScanner.renders;
    await scanAt(0, 'PASS-A');
    await waitFor(() => expect(headline()).toBe('GİRİŞ ONAYLANDI'));
    fireEvent.press(screen.getByTestId('scanner-next'));
    expect(fakeCameraScanner.renders).toBe(before);
  });
});

describe('manual entry', () => {
  it('replaces a shown result with a new check, and sends nothing for spaces or a cancel', async () => {
    showScanner();
    // The query skips elements hidden from accessibility, so a control still mounted beneath the
    // overlay counts as gone.
    const bar = () => ['scanner-manual', 'scanner-torch'].filter((control) => screen.queryByTestId(control) !== null);
    expect(bar()).toHaveLength(2);
    // Mounting may already have moved focus, so the test counts from here and expects one more
    // move once the result appears.
    const focusMoves = fakeLayerAccess.titles.length;
    await scanAt(0, 'PASS-A');
    await waitFor(() => expect(headline()).toBe('GİRİŞ ONAYLANDI'));
    // The result covers the page: its bar's controls are out of reach, and focus moved to the verdict.
    expect(bar()).toEqual([]);
    expect(fakeLayerAccess.titles).toHaveLength(focusMoves + 1);
    checkIn.mockResolvedValueOnce(answer({ result: 'denied', denyReason: 'expired', member: { name: 'Ebru Kara', memberNo: '2007', planName: 'Aylık Fitness', daysLeft: 0 } }));
    // Neither the result nor the 1500 ms gap holds it back.
    await manualEntry(' 2007 ');
    await waitFor(() => expect(headline()).toBe('GİRİŞ REDDEDİLDİ'));
    // Sent without the typed spaces and marked 'manual' instead of 'qr', which also shows in the
    // second chip below.
    expect(checkIn).toHaveBeenLastCalledWith('2007', 'main', 'manual');
    // The order is door, method, verdict, reason, member number. The reason code 'expired' appears
    // as its Turkish text.
    expect(chips()).toEqual(['Salon', 'Manuel', 'Denied', 'Üyelik süresi dolmuş', '2007']);

    // Spaces trim to nothing and a cancel gives undefined; neither may reach the server, so the
    // count stays at the two earlier calls.
    await manualEntry('   ');
    await manualEntry(undefined);
    expect(checkIn).toHaveBeenCalledTimes(2);
  });

  it('opens from the camera failure, whose place it takes', async () => {
    showScanner();
    // The failure replaces the preview with a message, yet the manual button must go on working,
    // since it is then the one way left to check a member in.
    await act(async () => fakeCameraScanner.fail());
    expect(screen.getByText('Kameraya erişilemedi')).toBeTruthy();
    expect(screen.queryByTestId('fake-camera')).toBeNull();
    await manualEntry('2010');
    await waitFor(() => expect(headline()).toBe('GİRİŞ ONAYLANDI'));
  });
});

describe('the result overlay', () => {
  // Each row pairs a server answer with the full card it should give. Missing member data leaves
  // its line out: a guest without number or days has two lines, not three with a gap. A reason
  // code without a translation is shown as it came, and a denial with no reason reads 'Geçersiz'.
  // The match on the result is exact, so 'GRANTED' in capitals counts as denied.
  it.each<[string, Record<string, unknown>, { headline: string; lines: string[]; reason: string | null; chips: string[]; advice: string }]>([
    [
      'already inside',
      { result: 'granted', denyReason: 'already_in', member: { name: 'Elif Yılmaz', memberNo: '2001', planName: '3 Aylık Fitness', daysLeft: 28 } },
      {
        headline: 'ZATEN İÇERİDE',
        lines: ['Elif Yılmaz', 'No: 2001', '3 Aylık Fitness · 28 gün kaldı'],
        reason: null,
        chips: ['Salon', 'QR', 'Granted', 'Zaten içeride', '2001'],
        advice: 'Üye zaten içeride görünüyor; gerekirse Kim İçeride ekranından çıkış verin.',
      },
    ],
    [
      'granted, member without number or days',
      { result: 'granted', member: { name: 'Misafir', planName: 'Günlük Giriş' } },
      { headline: 'GİRİŞ ONAYLANDI', lines: ['Misafir', 'Günlük Giriş'], reason: null, chips: ['Salon', 'QR', 'Granted'], advice: 'Giriş kaydı işlendi. Sıradaki üyeyi okutabilirsiniz.' },
    ],
    [
      'denied without a reason',
      { result: 'denied' },
      { headline: 'GİRİŞ REDDEDİLDİ', lines: [], reason: 'Geçersiz', chips: ['Salon', 'QR', 'Denied'], advice: 'Üye no, QR veya üyelik durumunu danışma ekranından kontrol edin.' },
    ],
    [
      'denied for a reason outside the table',
      { result: 'denied', denyReason: 'card_blocked' },
      { headline: 'GİRİŞ REDDEDİLDİ', lines: [], reason: 'card_blocked', chips: ['Salon', 'QR', 'Denied', 'card_blocked'], advice: 'Üye no, QR veya üyelik durumunu danışma ekranından kontrol edin.' },
    ],
    [
      'denied, no access',
      { result: 'denied', denyReason: 'no_access', member: { name: 'Kerem Doğan', memberNo: '2010', planName: 'Aylık Fitness', daysLeft: 67 } },
      {
        headline: 'GİRİŞ REDDEDİLDİ',
        lines: ['Kerem Doğan', 'No: 2010', 'Aylık Fitness · 67 gün kaldı'],
        reason: 'Bu birime erişim yok',
        chips: ['Salon', 'QR', 'Denied', 'Bu birime erişim yok', '2010'],
        advice: 'Seçili kapı/birim erişimini ve plan kapsamını kontrol edin.',
      },
    ],
    [
      'an unknown result text',
      { result: 'GRANTED', denyReason: 'frozen' },
      { headline: 'GİRİŞ REDDEDİLDİ', lines: [], reason: 'Üyelik donduruldu', chips: ['Salon', 'QR', 'Denied', 'Üyelik donduruldu'], advice: 'Dondurma durumunu kontrol edip yönetici onayı alın.' },
    ],
  ])('%s', async (_case, json, expected) => {
    checkIn.mockResolvedValueOnce(answer(json));
    showScanner();
    await scanAt(0, 'PASS-A');
    await waitFor(() => expect(headline()).toBe(expected.headline));
    const card = screen.getByTestId('scanner-result-card');
    for (const line of expected.lines) expect(within(card).getByText(line)).toBeTruthy();
    // With no member in the answer, the name element must be absent altogether, not present and
    // empty.
    if (expected.lines.length === 0) expect(screen.queryByTestId('scanner-result-name')).toBeNull();
    expect(screen.queryByTestId('scanner-result-reason')?.props.children ?? null).toBe(expected.reason);
    expect(chips()).toEqual(expected.chips);
    expect(screen.getByTestId('scanner-result-advice').props.children).toBe(expected.advice);
    // Hours and minutes come from T0 in local time, so this holds in any zone. The seconds are
    // fixed at 00 because the scan happens at T0 exactly.
    expect(screen.getByTestId('scanner-result-time').props.children).toBe(
      `${String(T0.getHours()).padStart(2, '0')}:${String(T0.getMinutes()).padStart(2, '0')}:00`,
    );
    // The verdict chip decides the expected feedback: a grant gives a medium vibration and one
    // click, a denial a heavy vibration and no sound. Staff can tell them apart without looking.
    const granted = expected.chips.includes('Granted');
    expect(fakeHaptics.calls).toEqual([granted ? 'medium' : 'heavy']);
    expect(fakeClickSound.played).toBe(granted ? 1 : 0);
  });

  it('a tap anywhere on the overlay calls the next member', async () => {
    showScanner();
    await scanAt(0, 'PASS-A');
    await waitFor(() => expect(headline()).toBe('GİRİŞ ONAYLANDI'));
    fireEvent.press(screen.getByTestId('scanner-result'));
    expect(headline()).toBeNull();
    expect(screen.getByTestId('scanner-frame')).toBeTruthy();
  });
});

describe('what a check leaves behind', () => {
  // Member number and reason may be absent and are folded to null. The other three are left as
  // they come, so one that was never written fails the comparison as undefined.
  const crumbs = () => ({
    result: fakePreferences.values.get(diagnosticsKeys.qrScanResult),
    department: fakePreferences.values.get(diagnosticsKeys.qrScanDepartment),
    method: fakePreferences.values.get(diagnosticsKeys.qrScanMethod),
    memberNo: fakePreferences.values.get(diagnosticsKeys.qrScanMemberNo) ?? null,
    reason: fakePreferences.values.get(diagnosticsKeys.qrScanDenyReason) ?? null,
  });

  it('records the chosen door in the call, the breadcrumbs and the chips; a failure records "api_error" and invalidates nothing', async () => {
    showScanner();
    // The board needs an entry in the cache, or there would be no state on which invalidation
    // could show. It is seeded after showScanner because that creates the client.
    client.setQueryData(accessBoardProvider.queryKey, AccessBoard.fromJson({}));
    fireEvent.press(screen.getByTestId('scanner-department-spa'));
    await scanAt(0, 'PASS-A');
    await waitFor(() => expect(headline()).toBe('GİRİŞ ONAYLANDI'));
    expect(checkIn).toHaveBeenCalledWith('PASS-A', 'spa', 'qr');
    expect(chips()[0]).toBe('Spa');
    expect(crumbs()).toEqual({ result: 'granted', department: 'spa', method: 'qr', memberNo: '2001', reason: null });
    expect(client.getQueryState(accessBoardProvider.queryKey)?.isInvalidated).toBe(true);

    // Writing the data again resets the invalidated flag left by the successful check. Without
    // this, the later expectation of false would read the first check's mark.
    client.setQueryData(accessBoardProvider.queryKey, AccessBoard.fromJson({}));
    // A plain Error carries no text meant for staff, so the general message is shown; an
    // ApiException has its own message displayed.
    checkIn.mockRejectedValueOnce(new Error('socket hang up'));
    await manualEntry('2010');
    await waitFor(() => expect(snackText()).toBe('Bir hata oluştu. Lütfen tekrar deneyin.'));
    // The failed check overwrites the earlier one completely: number 2001 is gone and not left
    // beside the new reason. The door stays 'spa', as the choice outlives a check.
    expect(crumbs()).toEqual({ result: 'denied', department: 'spa', method: 'manual', memberNo: null, reason: 'api_error' });
    expect(client.getQueryState(accessBoardProvider.queryKey)?.isInvalidated).toBe(false);
    // The failed check cleared the result and restarted the camera.
    expect(headline()).toBeNull();
    expect(fakeCameraScanner.calls.at(-1)).toBe('resume');
  });

  it('a screen closed during the call still records, gives feedback and invalidates the board, but shows nothing', async () => {
    const pending = deferred<CheckinResult>();
    checkIn.mockReturnValueOnce(pending.promise);
    const view = showScanner();
    client.setQueryData(accessBoardProvider.queryKey, AccessBoard.fromJson({}));
    await scanAt(0, 'PASS-A');
    // Closed while the request is still open, so everything asserted below happens with no screen
    // mounted.
    view.unmount();
    await act(async () => pending.resolve(GRANTED));
    await waitFor(() => expect(fakePreferences.values.get(diagnosticsKeys.qrScanResult)).toBe('granted'));
    expect(fakeHaptics.calls).toEqual(['medium']);
    expect(client.getQueryState(accessBoardProvider.queryKey)?.isInvalidated).toBe(true);
    // The pause came from the scan itself. A resume after closing would start a camera no one is
    // looking at.
    expect(fakeCameraScanner.calls).toEqual(['pause']);
  });

  it('a failure after the screen closed shows no snack and starts no camera', async () => {
    const pending = deferred<CheckinResult>();
    checkIn.mockReturnValueOnce(pending.promise);
    const view = showScanner();
    await scanAt(0, 'PASS-A');
    view.unmount();
    await act(async () => pending.reject(new ApiException('Zaman aşımı')));
    // Waiting for the breadcrumb proves that the failure has been handled, so the missing snack
    // and resume below are real absences and not just early checks.
    await waitFor(() => expect(fakePreferences.values.get(diagnosticsKeys.qrScanDenyReason)).toBe('api_error'));
    expect(snackText()).toBeNull();
    expect(fakeCameraScanner.calls).toEqual(['pause']);
  });
});

describe('lifecycle', () => {
  it('keeps the screen awake, follows the app into the background and back, and lets go when closed', async () => {
    const view = showScanner();
    await settle();
    // The tag names this screen's own hold, so letting go of it on close leaves holds under other
    // tags alone.
    expect([...fakeKeepAwake.active]).toEqual(['qr-scanner']);
    act(() => fakeAppLifecycle.emit('inactive'));
    act(() => fakeAppLifecycle.emit('hidden'));
    act(() => fakeAppLifecycle.emit('paused'));
    act(() => fakeAppLifecycle.emit('resumed'));
    // The three steps into the background give two pauses, and coming back gives a single resume.
    expect(fakeCameraScanner.calls).toEqual(['pause', 'pause', 'resume']);
    // Stopped in the background, the camera drops what it still reports.
    act(() => fakeAppLifecycle.emit('paused'));
    expect(await scanAt(0, 'PASS-A')).toBe(false);
    view.unmount();
    await settle();
    expect(fakeKeepAwake.active.size).toBe(0);
    // Closing removes the lifecycle observer as well; one left behind would go on calling the
    // camera of a closed screen.
    expect(fakeAppLifecycle.observed).toBe(0);
  });
});

// The date is built from local parts, month 2 being March, so 07:05 is expected in any zone. The
// 59 seconds are cut off, not rounded up to 07:06.
it('fmtTime gives "HH:mm" in the value’s own zone, empty for none', () => {
  expect(fmtTime(null)).toBe('');
  expect(fmtTime(new Date(2026, 2, 4, 7, 5, 59))).toBe('07:05');
});
