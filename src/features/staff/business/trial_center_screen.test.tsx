/*
 * Checks how trial answers are read and how the trial centre page behaves, with a mocked
 * repository and faked time, clipboard and URL launcher. Each page test opens the screen through
 * `open`, which builds the repository mock, and then judges it by the texts shown, the arguments
 * of the recorded requests and the queued snack. Time stands still unless a test advances it, so
 * delayed searches and page changes need an explicit settle. A last test feeds the readers random
 * objects to see which errors they can throw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../../core/api_client';
import { snackQueue } from '../../../core/widgets/snack';
import { EffectivePerms } from '../../../models/admin_models';
import type { JsonMap } from '../../../models/reading';
import type { AdminRepository } from '../../../providers/admin_repository';
import { deferred } from '../../../test/deferred';
import { fakeClipboard } from '../../../test/platform/clipboard';
import { fakeClock } from '../../../test/platform/clock';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { fakeUrlLauncher } from '../../../test/platform/url_launcher';
import { withSnackHost } from '../../../test/snack';
import { pop, popToFirst, push } from '../../../widgets/navigator';
import { LaunchInsight, Redemption, redemptionDetail, TrialCenterScreen, TrialSummary } from './trial_center_screen';
import { openStaffScreen } from '../../../test/staff_screen';
import { settleFakeTimers, pressAndSettle } from '../../../test/fake_timers';
import { FormatException } from '../../../core/errors';
import { isJsonMap } from '../../../models/reading';
import { randomJson, seededRandom } from '../../../test/random_json';

// A stub is enough, since the tests only need to see that registration opened and can be closed.
// `Text` is required inside the factory because jest moves this call above the imports.
jest.mock('../front_desk/register_member_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { RegisterMemberScreen: () => <Text testID="register-member-screen">Üye kaydı</Text> };
});

withSnackHost({ reduceMotion: true });

/**
 * The fixed present of the whole file. Expected dates and remaining hours below are all counted
 * from it.
 */
const NOW = '2026-03-04T09:30:00.000Z';
const HOUR = 3600 * 1000;
/**
 * For example, at(30) is 2026-03-05T15:30Z, and a negative number gives a moment already past.
 */
const at = (hoursFromNow: number) => new Date(Date.parse(NOW) + hoursFromNow * HOUR).toISOString();

/**
 * The spaces around the phone let the convert test prove trimming, and 30 hours left makes this
 * the one default trial that counts as expiring.
 */
const ADA: JsonMap = { name: 'Ada Yılmaz', phone: ' 5441234567 ', status: 'available', claimedAt: '2026-03-01T10:00:00Z', validUntil: at(30), planName: 'Deneme' };
/**
 * Converted and without a phone, so the card has no action to offer. The late evening claim time
 * falls on the next day in Istanbul.
 */
const CAN: JsonMap = { name: 'Can Er', status: 'used', memberNo: '4101', converted: true, claimedAt: '2026-02-20T21:30:00Z' };
/**
 * Has a phone but is cancelled, so calling is possible and converting is not.
 */
const NUR: JsonMap = { name: 'Nur Ak', phone: '5449990000', status: 'cancelled' };
/**
 * `used` is a text on purpose; the header must still show it as 2.
 */
const SUMMARY: JsonMap = { available: 3, used: '2', converted: 1, conversionRate: 25 };

describe('reading the answers', () => {
  // In the second row 7.9 is cut to 7, not rounded to 8; the word 'iki' and null both become 0;
  // and ' 40 ' is read as 40 despite its spaces.
  it.each<[JsonMap | undefined, TrialSummary]>([
    [SUMMARY, new TrialSummary(3, 2, 1, 25)],
    [{ available: 7.9, used: 'iki', converted: null, conversionRate: ' 40 ' }, new TrialSummary(7, 0, 0, 40)],
    [undefined, TrialSummary.empty],
  ])('summary %j', (json, expected) => {
    expect(TrialSummary.fromJson(json)).toEqual(expected);
  });

  // Pins the edges: 71 hours left counts as soon, exactly 72 does not, and neither does a trial
  // that ran out an hour ago. A used trial does not count even with 10 hours left.
  it.each<[string, number, boolean]>([
    ['available', 71, true],
    ['available', 72, false],
    ['available', -1, false],
    ['used', 10, false],
  ])('a %s trial valid for %d more hours is expiring soon: %s', (status, hours, expected) => {
    // `at` counts from NOW, so the clock must stand there for the hours in the table to hold.
    fakeClock.set(NOW);
    expect(Redemption.fromJson({ status, validUntil: at(hours) }).expiringSoon).toBe(expected);
  });

  it('the detail line uses Istanbul short dates; the insight reads only exact false', () => {
    // The slice takes the day out of the ISO text, here '05', so the line ends in 'Son 05.03'. At
    // 15:30 UTC the day is the same in Istanbul, which makes the cut valid.
    expect(redemptionDetail(Redemption.fromJson(ADA))).toBe(`Deneme · Alındı 01.03 · Son ${at(30).slice(8, 10)}.03`);
    // 21:30 UTC is past midnight in Istanbul.
    expect(redemptionDetail(Redemption.fromJson(CAN))).toBe('Alındı 21.02');
    // Anything that is not an object gives no insight at all, rather than one with default values.
    expect(LaunchInsight.tryFrom('x')).toBeNull();
    expect(LaunchInsight.tryFrom({ mobileVisible: false, plansReady: false })?.message).toMatch(/^Deneme kampanyası kapalı/);
    // The text 'false' is not the boolean, so the flag stays true, as does the absent
    // `plansReady`. A blank `nextAction` is read as null.
    expect(LaunchInsight.tryFrom({ mobileVisible: 'false', nextAction: '  ' })).toEqual(new LaunchInsight(true, true, null));
  });
});

let repo: { me: jest.Mock; trialRedemptions: jest.Mock; trialLaunchCenter: jest.Mock };

const settle = () => settleFakeTimers();

/**
 * The order of `redemptions` sets the index in the card test ids, so with the defaults Ada is 0,
 * Can 1 and Nur 2. The summary is the same whatever rows are passed, and `plansReady: false` is
 * what brings up the insight text.
 */
async function open(keys: string[], redemptions: JsonMap[] = [ADA, CAN, NUR]) {
  repo = {
    me: jest.fn(async () => new EffectivePerms(keys, false)),
    trialRedemptions: jest.fn(async () => ({ summary: SUMMARY, redemptions })),
    trialLaunchCenter: jest.fn(async () => ({ summary: { mobileVisible: true, plansReady: false } })),
  };
  await openStaffScreen(repo as unknown as Partial<AdminRepository>, <TrialCenterScreen />);
}

const press = (testID: string) => pressAndSettle(testID);

/**
 * Undefined when no snack is showing.
 */
const snack = () => snackQueue.snapshot().current?.text;
/**
 * One entry per request, each holding the search text and then the chosen filter.
 */
const queries = () => repo.trialRedemptions.mock.calls;

beforeEach(() => {
  // Jest's timers and the app's own clock are set to the same moment, so code reading either one
  // agrees on the time.
  jest.useFakeTimers({ now: new Date(NOW) });
  fakeClock.set(NOW);
  fakeMotionPreferences.set({ animationsDisabled: true });
});
afterEach(() => {
  // Pushed pages are closed while the fake timers are still in place, and before the next test
  // opens its own.
  act(() => popToFirst());
  jest.useRealTimers();
});

describe('the trial centre', () => {
  it('shows the header, the insight and the actions each trial allows a manager', async () => {
    await open(['members:view', 'members:manage']);
    expect(queries()).toEqual([['', 'all']]);
    expect(screen.getByText('3 aktif deneme')).toBeTruthy();
    expect(screen.getByText('%25 ücretli dönüşüm · 2 giriş yaptı')).toBeTruthy();
    // Just Ada counts: 30 hours are left and the status is 'available'.
    expect(screen.getByText('1 süresi doluyor')).toBeTruthy();
    expect(screen.getByText('Dikkat gerekiyor')).toBeTruthy();
    expect(screen.getByText(/^Deneme sonrası satılacak/)).toBeTruthy();
    // Ada: convert and call; Can (converted, no phone): no action row; Nur (cancelled): call only.
    expect(screen.getByTestId('trial-card-0-convert')).toBeTruthy();
    expect(screen.getByTestId('trial-card-0-call')).toBeTruthy();
    expect(screen.getByText('Üye oldu')).toBeTruthy();
    expect(screen.getByText('#4101')).toBeTruthy();
    expect(screen.queryByTestId('trial-card-1-convert')).toBeNull();
    expect(screen.queryByTestId('trial-card-1-call')).toBeNull();
    expect(screen.queryByTestId('trial-card-2-convert')).toBeNull();
    expect(screen.getByTestId('trial-card-2-call')).toBeTruthy();
  });

  it('a viewer sees no convert button; without an expiring trial the status is the rate', async () => {
    // With 100 hours left the first trial is outside the 72 hour window, so the header falls back
    // to the rate. The second has a status the page has no label for, and it is shown as it came.
    await open(['members:view'], [{ ...ADA, validUntil: at(100) }, { name: 'Eda', status: 'paused' }]);
    expect(screen.queryByTestId('trial-card-0-convert')).toBeNull();
    expect(screen.getByText('%25 dönüşüm')).toBeTruthy();
    expect(screen.getByText('paused')).toBeTruthy();
  });

  it('chips and search ask again: three quick letters make one request, spaces none, and the empty texts differ', async () => {
    await open(['members:view'], []);
    expect(screen.getByText('Deneme hakkı yok')).toBeTruthy();
    await press('trial-filter-available');
    // Pressing the chip that is already chosen sends nothing, so two presses add a single request.
    await press('trial-filter-available');
    expect(queries()).toEqual([
      ['', 'all'],
      ['', 'available'],
    ]);
    // With a filter on, an empty list reads as "nothing matches" instead of "no trials".
    expect(screen.getByText('Eşleşen kayıt yok')).toBeTruthy();
    await press('trial-filter-all');
    // Each letter comes 150 ms after the one before, sooner than the search delay runs out, so
    // each restarts the wait.
    for (const text of ['a', 'ad', 'ada']) {
      fireEvent.changeText(screen.getByTestId('trial-search'), text);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(150);
      });
    }
    // The opening, the 'available' chip and the return to 'all' make three; none of the letters
    // has been sent yet.
    expect(queries()).toHaveLength(3);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(queries()).toHaveLength(4);
    // The one delayed request carries the final text, not 'a' or 'ad'.
    expect(queries()[3]).toEqual(['ada', 'all']);
    fireEvent.changeText(screen.getByTestId('trial-search'), '   ');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    await settle();
    expect(screen.getByText('Eşleşen kayıt yok')).toBeTruthy();
    // Chips and searches fetch the redemptions again but leave the launch data alone.
    expect(repo.trialLaunchCenter).toHaveBeenCalledTimes(1);
  });

  it('an older answer that arrives last is ignored', async () => {
    await open(['members:view']);
    const slow = deferred<JsonMap>();
    const quick = deferred<JsonMap>();
    // Answers are handed out in call order, so the 'used' filter gets the slow promise and
    // 'expired' the quick one.
    repo.trialRedemptions.mockImplementationOnce(() => slow.promise).mockImplementationOnce(() => quick.promise);
    await press('trial-filter-used');
    await press('trial-filter-expired');
    await act(async () => quick.resolve({ summary: SUMMARY, redemptions: [{ name: 'Yeni Sonuç', status: 'expired' }] }));
    await settle();
    // Arrives after the newer answer is already on screen. Without a check for the latest request
    // it would put 'Eski Sonuç' under the 'expired' filter.
    await act(async () => slow.resolve({ summary: SUMMARY, redemptions: [{ name: 'Eski Sonuç', status: 'used' }] }));
    await settle();
    expect(screen.getByText('Yeni Sonuç')).toBeTruthy();
    expect(screen.queryByText('Eski Sonuç')).toBeNull();
  });

  it('the first failure shows the error view; a later one keeps the list without a message', async () => {
    await open(['members:view']);
    // Every later call is rejected too, so the same setting serves the refresh here and the fresh
    // page opened below.
    repo.trialRedemptions.mockRejectedValue(new ApiException('down', { statusCode: 503 }));
    await press('trial-center-refresh');
    expect(screen.getByText('Ada Yılmaz')).toBeTruthy();
    expect(screen.queryByText('Deneme verileri yüklenemedi')).toBeNull();
    // A new page has no earlier list to fall back on, so the same failure now brings up the error
    // view.
    act(() => popToFirst());
    await act(async () => {
      void push(<TrialCenterScreen />);
    });
    await settle();
    expect(screen.getByText('Deneme verileri yüklenemedi')).toBeTruthy();
  });

  it('converting copies the phone, opens registration and reloads the list when it closes', async () => {
    await open(['members:view', 'members:manage']);
    await press('trial-card-0-convert');
    // The stored phone has spaces around it; the copy does not.
    expect(fakeClipboard.text).toBe('5441234567');
    expect(snack()).toBe('Ada Yılmaz · telefon panoya kopyalandı, kayıt formuna yapıştırın');
    expect(screen.getByTestId('register-member-screen')).toBeTruthy();
    // Still one request while registration is open. The reload comes when that page closes, since
    // a new member may have changed the list.
    expect(queries()).toHaveLength(1);
    await act(async () => {
      pop();
    });
    await settle();
    expect(queries()).toEqual([
      ['', 'all'],
      ['', 'all'],
    ]);
    // The reload after registration covers the redemptions, not the launch data.
    expect(repo.trialLaunchCenter).toHaveBeenCalledTimes(1);
  });

  it('a trial without phone is converted without the clipboard; a refused clipboard is not reported as a copy', async () => {
    await open(['members:view', 'members:manage'], [{ name: 'Eda', status: 'available' }, ADA]);
    await press('trial-card-0-convert');
    // Nothing was written: a trial without a phone must not put an empty text on the clipboard.
    expect(fakeClipboard.text).toBeNull();
    expect(snack()).toBe('Eda için kayıt formunu doldurun');
    await act(async () => {
      pop();
    });
    await settle();
    // From here on the fake clipboard refuses the copy, so the message for Ada must be the plain
    // one, although she has a phone.
    fakeClipboard.refuse = true;
    // Removes Eda's message, so the next check reads the snack of the second conversion.
    act(() => snackQueue.clear());
    await press('trial-card-1-convert');
    expect(snack()).toBe('Ada Yılmaz için kayıt formunu doldurun');
  });

  // Spaces become %20, while the plus, brackets and hyphens stay as they are. A number with * or #
  // is not dialled at all, and the launcher must not be called for it.
  it.each<[string, string | null]>([
    ['+90 (532) 111-22-33', 'tel:+90%20(532)%20111-22-33'],
    ['0532*21#', null],
  ])('calling %s', async (phone, uri) => {
    await open(['members:view'], [{ ...NUR, phone }]);
    await press('trial-card-0-call');
    expect(fakeUrlLauncher.opened).toEqual(uri === null ? [] : [uri]);
    // A successful call shows no snack; a refused one names the number exactly as stored.
    expect(snack()).toBe(uri === null ? `Arama başlatılamadı: ${phone}` : undefined);
  });
});

describe('redemption rows under random answers', () => {
  it('read every row, objects under text keys included, throwing nothing but the format error', () => {
    // The fixed seed gives the same objects on every run, so a failure can be repeated.
    const random = seededRandom(45);
    const keys = ['name', 'phone', 'status', 'claimedAt', 'validUntil', 'memberNo', 'planName', 'converted'];
    const thrown: unknown[] = [];
    for (let i = 0; i < 3000; i += 1) {
      const json = randomJson(random, keys);
      // The readers take objects, so random lists, numbers and texts are passed over.
      if (!isJsonMap(json)) continue;
      try {
        const row = Redemption.fromJson(json);
        redemptionDetail(row);
        // Reading the property is enough to run its date logic; `void` marks the result as unused.
        void row.expiringSoon;
        TrialSummary.fromJson(json);
      } catch (error) {
        // A FormatException is an accepted answer to bad input. Other errors are collected instead
        // of thrown, so the loop runs to its end and the check below shows them together.
        if (!(error instanceof FormatException)) thrown.push(error);
      }
    }
    expect(thrown).toEqual([]);
    // An object whose own `toString` is a number makes plain string conversion throw a TypeError.
    // The reader must give its JSON text instead.
    expect(Redemption.fromJson({ name: { toString: 1 } as unknown as JsonMap }).name).toBe('{"toString":1}');
  });
});
