/*
 * Tests the dashboard in two layers. The pure decisions (offers, remaining sessions, coach, column
 * width, card order) are called directly with models parsed from patched fixtures. The screen
 * itself is then mounted over a repository of mocks, so loading, failure, retry and refresh can be
 * steered by what the mocks return and checked by how often they were called. Most screen tests
 * use the test query client; the retry tests use the app's client with fake timers, since the
 * waiting times are what they measure.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { ApiException } from '../../core/api_client';
import { memberMeFixture, membershipFixture, trialPassportFixture } from '../../models/fixtures/account';
import { MemberMe, MemberSessions, MemberStats, Membership, MembershipOfferCatalog, TrialPassport } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { authProvider } from '../../providers/auth_provider';
import { meProvider } from '../../providers/data_providers';
import { createAppQueryClient, invalidate } from '../../providers/query_client';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import {
  DashboardScreen,
  assignedCoach,
  dashboardContentWidth,
  dashboardRows,
  remainingSessionsOf,
  shouldShowMembershipOffers,
  type DashboardRowKind,
} from './dashboard_screen';

// Jest hoists this call above the imports, so the cards get the replaced push as well. It returns
// a promise that never settles: a press opens no screen and nothing after an awaited push runs.
// The rest of the navigator stays real.
jest.mock('../../widgets/navigator', () => ({
  ...jest.requireActual('../../widgets/navigator'),
  push: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * Returns raw JSON so that it can be nested in a member patch. The patch is shallow: a key given
 * in it replaces the fixture's whole value.
 */
const membershipJson = (patch: JsonMap = {}): JsonMap => ({ ...membershipFixture, ...patch });
const member = (patch: JsonMap = {}) => MemberMe.fromJson({ ...memberMeFixture, ...patch });
const membership = (patch: JsonMap = {}) => Membership.fromJson(membershipJson(patch));
/**
 * Builds one upcoming session per argument with the ids s0, s1 and so on; null stands for a
 * session without a trainer.
 */
const sessions = (...trainers: (string | null)[]) =>
  MemberSessions.fromJson({ upcoming: trainers.map((trainer, i) => ({ id: `s${i}`, title: 'PT', trainer })), past: [] });
/**
 * The summary is replaced as a whole, so a test has to give all the counts it relies on.
 */
const passport = (summary: JsonMap) => TrialPassport.fromJson({ ...trialPassportFixture, summary });

/** A wellness member without membership, packages, gift balance or pending onboarding. */
const bare: JsonMap = {
  features: { fitness: false },
  membership: null,
  memberships: [],
  packages: [],
  giftBalance: 0,
  onboarding: { completed: true, completeness: 1 },
};

beforeEach(() => {
  fakeMotionPreferences.set({ animationsDisabled: true });
});

describe('decisions of the frame', () => {
  // The rows mark the edges of the rule. A trial, a frozen or an expired membership gets offers
  // whatever its days, as the 200 days left show. An active one gets them from 0 to 14 days
  // inclusive: 15, -1 and no end date at all give none.
  it.each<[string, Membership | null, boolean]>([
    ['no membership', null, true],
    ['a trial', membership({ isTrial: true, daysLeft: 200 }), true],
    ['a used trial', membership({ isTrial: true, trialStatus: 'used', daysLeft: null }), true],
    ['frozen', membership({ status: 'frozen', daysLeft: 200 }), true],
    ['expired', membership({ status: 'expired', daysLeft: -3 }), true],
    ['active, 14 days left', membership({ daysLeft: 14 }), true],
    ['active, last day', membership({ daysLeft: 0 }), true],
    ['active, 15 days left', membership({ daysLeft: 15 }), false],
    ['active without end', membership({ daysLeft: null }), false],
    ['active with -1 days', membership({ daysLeft: -1 }), false],
  ])('offers for %s', (_label, value, expected) => {
    expect(shouldShowMembershipOffers(value)).toBe(expected);
  });

  it('adds the remaining sessions of every package', () => {
    // Package C has no remaining count and must add nothing: 3 + 5 + 0 = 8.
    const me = member({ packages: [{ name: 'A', total: 10, remaining: 3 }, { name: 'B', total: 5, remaining: 5 }, { name: 'C' }] });
    expect(remainingSessionsOf(me)).toBe(8);
    expect(remainingSessionsOf(member({ packages: [] }))).toBe(0);
  });

  // Packages outrank sessions, and within both the first name that is not blank wins. The result
  // is trimmed, and a name of spaces alone is skipped like a missing one. Undefined stands for
  // sessions that are not loaded.
  it.each<[string, JsonMap[], MemberSessions | undefined, string | null]>([
    ['the first package trainer, trimmed', [{ trainer: '  ' }, { trainer: ' Mert ' }, { trainer: 'Can' }], sessions('Elif'), 'Mert'],
    ['an upcoming session trainer when no package names one', [{ trainer: null }], sessions(null, '  Elif Kaya  ', 'Can'), 'Elif Kaya'],
    ['nobody without a sessions value', [{ trainer: ' ' }], undefined, null],
    ['nobody when every name is blank', [], sessions(' ', null), null],
  ])('coach: %s', (_label, packages, value, expected) => {
    expect(assignedCoach(member({ packages }), value)).toBe(expected);
  });

  // Below 760 the width is the available space less 32, so 360 gives 328 and 759 gives 727. At 760
  // the fixed 720 takes over, which makes the column slightly narrower at the switch, not wider.
  it.each([
    [1000, 720],
    [760, 720],
    [759, 727],
    [360, 328],
  ])('content width at %i is %i', (available, expected) => {
    expect(dashboardContentWidth(available)).toBe(expected);
  });
});

describe('card order', () => {
  // Fills in the inputs a case leaves out: no reviews and no passport as null, sessions as
  // undefined. The member patch is laid over the full fixture, so a case starting from {} has
  // everything the fixture has.
  const rows = (
    me: JsonMap,
    options: { reviews?: JsonMap[] | null; passport?: TrialPassport | null; sessions?: MemberSessions } = {},
  ): DashboardRowKind[] =>
    dashboardRows({
      me: MemberMe.fromJson({ ...memberMeFixture, ...me }),
      pendingReviews: options.reviews ?? null,
      passport: options.passport ?? null,
      sessions: options.sessions,
    });

  // Cases built on bare add one thing at a time, so a changed list points to its cause. The same
  // passport idea is tried with a fitness and a wellness trial, and the trial cards appear for
  // fitness alone. A frozen membership keeps its freeze card even with no freeze days left. Two
  // pending reviews still make one csat row, and an empty list makes none. A passport needs an
  // enabled club and something available or claimed, so 3/0/0 and 0/2/0 both leave its card out.
  it.each<[string, JsonMap, Parameters<typeof rows>[1], DashboardRowKind[]]>([
    [
      'an active fitness member with allowance, a coached package and a gift balance',
      {},
      {},
      ['greeting', 'onboarding', 'hero', 'focus', 'freeze', 'stats', 'momentum', 'aiCoach', 'coachTeaser', 'packages', 'gift', 'info'],
    ],
    ['a wellness member without membership', bare, {}, ['greeting', 'hero', 'focus', 'offers', 'stats', 'info']],
    [
      'a fitness trial with a passport',
      { membership: membershipJson({ isTrial: true, trialStatus: 'available', freezeDaysLeft: 0 }), packages: [], giftBalance: 0 },
      { passport: passport({ totalEnabled: 3, available: 1, claimed: 0 }) },
      ['greeting', 'onboarding', 'hero', 'focus', 'trialDayPlan', 'trialPassport', 'offers', 'stats', 'momentum', 'aiCoach', 'info'],
    ],
    [
      'a wellness trial with a passport',
      { ...bare, membership: membershipJson({ isTrial: true, freezeDaysLeft: 0 }) },
      { passport: passport({ totalEnabled: 3, available: 1, claimed: 1 }) },
      ['greeting', 'hero', 'focus', 'offers', 'stats', 'info'],
    ],
    ['a frozen membership', { ...bare, membership: membershipJson({ status: 'frozen', freezeDaysLeft: 0 }) }, {}, ['greeting', 'hero', 'focus', 'offers', 'freeze', 'stats', 'info']],
    ['an expired membership', { ...bare, membership: membershipJson({ status: 'expired', daysLeft: -3 }) }, {}, ['greeting', 'hero', 'focus', 'offers', 'stats', 'info']],
    ['active, 14 days left, no allowance', { ...bare, membership: membershipJson({ daysLeft: 14, freezeDaysLeft: 0 }) }, {}, ['greeting', 'hero', 'focus', 'offers', 'stats', 'info']],
    ['active, 15 days left, no allowance', { ...bare, membership: membershipJson({ daysLeft: 15, freezeDaysLeft: 0 }) }, {}, ['greeting', 'hero', 'focus', 'stats', 'info']],
    ['a pending review', bare, { reviews: [{ calendarEventId: 7 }, { calendarEventId: 8 }] }, ['greeting', 'hero', 'focus', 'csat', 'offers', 'stats', 'info']],
    ['an empty review list', bare, { reviews: [] }, ['greeting', 'hero', 'focus', 'offers', 'stats', 'info']],
    [
      'a passport with nothing available or claimed',
      { ...bare, features: { fitness: true } },
      { passport: passport({ totalEnabled: 3, available: 0, claimed: 0 }) },
      ['greeting', 'hero', 'focus', 'offers', 'stats', 'momentum', 'aiCoach', 'info'],
    ],
    [
      'a passport with no club enabled',
      { ...bare, features: { fitness: true } },
      { passport: passport({ totalEnabled: 0, available: 2, claimed: 0 }) },
      ['greeting', 'hero', 'focus', 'offers', 'stats', 'momentum', 'aiCoach', 'info'],
    ],
    ['a coach from an upcoming session', bare, { sessions: sessions(' Elif ') }, ['greeting', 'hero', 'focus', 'offers', 'stats', 'coachTeaser', 'info']],
  ])('%s', (_label, me, options, expected) => {
    // Compares the whole list, so a card in the wrong place fails as much as a missing or extra
    // one.
    expect(rows(me, options)).toEqual(expected);
  });
});

describe('the screen', () => {
  // Both are replaced by show, so call counts start at zero with each call of it.
  let client: QueryClient;
  let repository: Record<string, jest.Mock>;

  // The extra mocks are spread last and can therefore replace any default, me included. By default
  // the member call returns the same promise each time, until a test gives the mock a new answer.
  function show(me: Promise<MemberMe>, extra: Partial<Record<string, jest.Mock>> = {}, queryClient = createTestQueryClient()) {
    client = queryClient;
    // By default the back end is quiet: lists are empty, the snapshot and the passport fail, and
    // the workout history never settles. The dashboard has to be drawn in spite of all that.
    repository = {
      homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
      me: jest.fn(() => me),
      stats: jest.fn().mockResolvedValue(MemberStats.fromJson({ thisMonth: 4, weekStreak: 2 })),
      workoutHistory: jest.fn(() => new Promise(() => undefined)),
      classes: jest.fn().mockResolvedValue([]),
      sessions: jest.fn().mockResolvedValue(MemberSessions.fromJson({ upcoming: [], past: [] })),
      trialPassport: jest.fn().mockRejectedValue(new ApiException('yok')),
      pendingReviews: jest.fn().mockResolvedValue([]),
      membershipOffers: jest.fn().mockResolvedValue(MembershipOfferCatalog.fromJson({ offers: [] })),
      unreadCount: jest.fn().mockResolvedValue(0),
      ...extra,
    };
    // Must happen before rendering, because the first fetches start on mounting. The cast is
    // needed since just the listed methods exist.
    repositoryProvider.override(client, repository as unknown as MemberRepository);
    return renderWithProviders(<DashboardScreen />, { queryClient: client });
  }

  // The auth state lives outside the query client and outlasts a test, so the session name set by
  // the greeting tests is cleared here.
  afterEach(() => {
    act(() => authProvider.setState({ name: null }));
  });

  it('shows the dashboard skeleton until the member has loaded', () => {
    show(new Promise(() => undefined));
    expect(screen.getByLabelText('Üye panosu yükleniyor')).toBeTruthy();
  });

  it("replaces the page with the member's failure, and its retry reloads", async () => {
    show(Promise.reject(new ApiException('Sunucuya ulaşılamadı.')));
    expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeTruthy();
    // The new answer has to be in place before the press, or the retry would meet the same
    // rejected promise.
    repository.me!.mockResolvedValue(member(bare));
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByTestId('dashboard-list')).toBeTruthy();
    // One failed load and one retry: a client that repeated failed calls by itself would give a
    // higher count.
    expect(repository.me).toHaveBeenCalledTimes(2);
  });

  describe('on the app client, whose providers retry', () => {
    beforeEach(() => jest.useFakeTimers());
    // The client is emptied while the fake clock is still installed, and real time comes back
    // after that.
    afterEach(() => {
      client.clear();
      jest.useRealTimers();
    });

    it('keeps the dashboard when a refresh of the member meets one 5xx', async () => {
      show(Promise.resolve(member(bare)), {}, createAppQueryClient());
      // Advancing by zero moves no time but lets the resolved first load reach the screen.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('dashboard-list')).toBeTruthy();

      // Fails the next call alone; the one after it falls back to the loaded member, so a single
      // retry is enough to recover.
      repository.me!.mockRejectedValueOnce(new ApiException('Sunucu hatası', { statusCode: 503 }));
      act(() => invalidate(client, [meProvider]));
      // One millisecond before the first retry is due. The two calls are the first load and the
      // failed refresh, and the page must still be showing its old data.
      await act(() => jest.advanceTimersByTimeAsync(199));
      expect(repository.me).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('dashboard-list')).toBeTruthy();
      expect(screen.queryByTestId('error-view-retry')).toBeNull();
      // Completes the 200 ms wait, which brings the third call.
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(repository.me).toHaveBeenCalledTimes(3);
      expect(screen.getByTestId('dashboard-list')).toBeTruthy();
      expect(screen.queryByTestId('error-view-retry')).toBeNull();
    });

    it('keeps the skeleton through the retries of a failing first load, then shows the error', async () => {
      const failure = new ApiException('Sunucuya ulaşılamadı.', { statusCode: 502 });
      // The pending promise is a mere placeholder; the me mock in the extra argument takes its
      // place.
      show(new Promise(() => undefined), { me: jest.fn().mockRejectedValue(failure) }, createAppQueryClient());
      // The final retry is due after 38,200 ms in total. That fits ten waits that double from 200
      // and stop growing at 6,400: 200 + 400 + 800 + 1,600 + 3,200 = 6,200, and five times 6,400
      // adds 32,000.
      await act(() => jest.advanceTimersByTimeAsync(38_199));
      expect(screen.getByLabelText('Üye panosu yükleniyor')).toBeTruthy();
      // The first load and nine retries. While one more retry is outstanding the query counts as
      // loading, so the skeleton stays.
      expect(repository.me).toHaveBeenCalledTimes(10);
      await act(() => jest.advanceTimersByTimeAsync(1));
      // The tenth retry is the eleventh call; when it fails too, the error finally replaces the
      // skeleton.
      expect(repository.me).toHaveBeenCalledTimes(11);
      expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeTruthy();
    });
  });

  // An empty profile name counts as none and passes on to the session name; if that is null, the
  // general word is used.
  it.each([
    ['the profile name', 'Ayşe', 'Ali', 'Ayşe'],
    ['the session name when the profile has none', '', 'Ali', 'Ali'],
    ['"Üye" when neither has one', '', null, 'Üye'],
  ])('greets with %s', async (_label, profileName, sessionName, expected) => {
    // Set before show, so the first drawing of the greeting already sees the session name.
    act(() => authProvider.setState({ name: sessionName }));
    show(Promise.resolve(member({ ...bare, name: profileName })));
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('fetches the offers only for a member who may see them', async () => {
    const first = show(Promise.resolve(member()));
    await screen.findByTestId('dashboard-list');
    // Waiting for another fetch first gives the check below its value: it is made after requests
    // have gone out, not before the screen had a chance to ask.
    await waitFor(() => expect(repository.sessions).toHaveBeenCalled());
    expect(repository.membershipOffers).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dashboard-row-offers')).toBeNull();
    // The first screen is taken down before show replaces the shared client and repository, so the
    // later count belongs to the second member alone.
    first.unmount();

    show(Promise.resolve(member(bare)));
    await screen.findByTestId('dashboard-row-offers');
    await waitFor(() => expect(repository.membershipOffers).toHaveBeenCalledTimes(1));
  });

  it('adds the packages up in the statistics row and lists each package', async () => {
    show(
      Promise.resolve(
        member({ packages: [{ name: 'PT 10', total: 10, remaining: 3 }, { name: 'Masaj', total: 5, remaining: 5 }], giftBalance: 0 }),
      ),
    );
    // The label carries the sum 3 + 5, while the two packages are still listed one by one further
    // down.
    expect(await screen.findByLabelText('Kalan seans: 8')).toBeTruthy();
    expect(screen.getByLabelText('Bu ay giriş: 4')).toBeTruthy();
    expect(screen.getByText('Paketlerim')).toBeTruthy();
    expect(screen.getAllByTestId('dashboard-package')).toHaveLength(2);
    // The gift balance is zero in this member, so its card must be absent.
    expect(screen.queryByText('Hediye Bakiyem')).toBeNull();
  });

  it('shows empty statistics while the statistics have failed', async () => {
    show(Promise.resolve(member(bare)), { stats: jest.fn().mockRejectedValue(new ApiException('yok')) });
    // The failed statistics are drawn as zero instead of blocking the page. The label says
    // "ziyaret" because this member is a wellness one; the fitness member above gets "giriş".
    expect(await screen.findByLabelText('Bu ay ziyaret: 0')).toBeTruthy();
  });

  it('a pull reloads every member provider at once', async () => {
    show(Promise.resolve(member(bare)));
    await screen.findByTestId('dashboard-list');
    // The first round of loading has to be counted before the pull, or the second call could not
    // be told from a late first one.
    await waitFor(() => expect(repository.pendingReviews).toHaveBeenCalledTimes(1));
    // A pull gesture cannot be played here, so the control is looked up by its type and its
    // handler is called directly.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    act(() => control.props.onRefresh());
    await waitFor(() => expect(repository.me).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(repository.pendingReviews).toHaveBeenCalledTimes(2));
    // Together with the two waits above, this shows that the pull reaches several providers and
    // not the member alone.
    expect(repository.sessions).toHaveBeenCalledTimes(2);
    // The list stays while the member reloads.
    expect(screen.getByTestId('dashboard-list')).toBeTruthy();
  });

  it('centres a 720-wide column from a width of 760, else fills the width less the margins', async () => {
    show(Promise.resolve(member(bare)));
    await screen.findByTestId('dashboard-list');
    // The test renderer computes no layout, so the width is supplied through a hand-made layout
    // event on the screen's root.
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('dashboard-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } });
    layout(1000);
    expect(screen.getByTestId('dashboard-column')).toHaveStyle({ width: 720, alignSelf: 'center' });
    // The second event on the same mounted screen also proves that the column follows a later
    // change of width: 759 less 32 is 727.
    layout(759);
    expect(screen.getByTestId('dashboard-column')).toHaveStyle({ width: 727 });
  });
});
