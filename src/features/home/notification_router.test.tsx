/*
 * Sends notification data through the real openNotificationTarget and reduces the effect to one
 * Outcome: a pushed screen, a tab, an opened link or nothing. The navigator's push and popToFirst
 * are mocks, while the tab index is read from its real store and links end in a fake launcher.
 * Cases that route something call member first, because it builds the query client that route and
 * the assertions share. The closing tables also check safeHttpsUrl directly, as it decides which
 * links get out.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { ApiException } from '../../core/api_client';
import { memberMeFixture } from '../../models/fixtures/account';
import { MemberMe } from '../../models/models';
import { classesProvider, navIndexProvider, unreadCountProvider } from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeUrlLauncher } from '../../test/platform/url_launcher';
import { createTestQueryClient } from '../../test/render';
import { push, popToFirst } from '../../widgets/navigator';
import { safeHttpsUrl } from '../../core/safe_url';
import { openNotificationTarget } from './notification_router';

// The rest of the navigator stays real. The mocked push returns a promise that never settles, like
// a screen that is never closed, so a router that awaited it would hang these tests instead of
// passing.
jest.mock('../../widgets/navigator', () => ({
  ...jest.requireActual('../../widgets/navigator'),
  push: jest.fn(() => new Promise(() => undefined)),
  popToFirst: jest.fn(),
}));
const pushMock = push as jest.Mock;
const popMock = popToFirst as jest.Mock;

type Outcome = { screen: string; props?: Record<string, unknown> } | { tab: number } | { url: string } | 'nothing';

/**
 * Replaced by each call of member, so a profile cached for one case cannot answer the next.
 */
let client: QueryClient;

/**
 * Prepares a member whose profile says fitness or not; 'fails' makes the profile read reject,
 * which the router has to treat as not fitness.
 */
function member(fitness: boolean | 'fails') {
  client = createTestQueryClient();
  const me =
    fitness === 'fails'
      ? jest.fn().mockRejectedValue(new ApiException('İnternet bağlantısı yok.'))
      : jest.fn().mockResolvedValue(MemberMe.fromJson({ ...memberMeFixture, features: { fitness } }));
  repositoryProvider.override(client, {
    me,
    homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
  } as unknown as MemberRepository);
}

async function route(data: Record<string, unknown>, options: { fromInApp?: boolean; mounted?: boolean } = {}): Promise<Outcome> {
  // The router only ever sets index 0 or 1, so starting at 2 makes a tab switch visible, as well
  // as a tab that was left alone.
  navIndexProvider.getState().setIndex(2);
  await openNotificationTarget({ isMounted: () => options.mounted ?? true }, client, data, { fromInApp: options.fromInApp });
  if (fakeUrlLauncher.opened.length > 0) {
    // An opened link has to be the only effect: no screen on top, and the tab still the one set
    // above.
    expect(pushMock).not.toHaveBeenCalled();
    expect(navIndexProvider.getState().index).toBe(2);
    return { url: fakeUrlLauncher.opened[0]! };
  }
  if (pushMock.mock.calls.length > 0) {
    // A pushed screen goes on top of the current stack, so exactly one push and no return to the
    // first route.
    expect(pushMock).toHaveBeenCalledTimes(1);
    expect(popMock).not.toHaveBeenCalled();
    const element = pushMock.mock.calls[0]![0] as ReactElement<Record<string, unknown>>;
    // The screen is known by its component's function name. Empty props are left out of the
    // result, so a bare ClassesScreen compares as { screen: 'ClassesScreen' }.
    const name = (element.type as { name: string }).name;
    const props = element.props;
    return Object.keys(props).length === 0 ? { screen: name } : { screen: name, props };
  }
  // The tab counts only when popToFirst ran too; an index changed beneath open screens would come
  // out as 'nothing' and fail the case.
  if (popMock.mock.calls.length > 0) return { tab: navIndexProvider.getState().index };
  return 'nothing';
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the never-settling implementation; mockReset would drop
  // that as well.
  pushMock.mockClear();
  popMock.mockClear();
});

describe('notification targets', () => {
  const feed = { screen: 'NotificationsScreen' };
  const link = 'https://pay.movra.app/l/abc?x=1';

  // Columns are the case name, the data, the club's fitness flag and the outcome. Outside fitness
  // clubs 'classes' turns into 'appointments' before the ids are used, so of sessionId 'c-7' and
  // eventId 'e-1' only the event reaches the screen. Targets are case-sensitive: 'Home' is unknown
  // and takes the default branch.
  it.each<[string, Record<string, unknown>, boolean | 'fails', Outcome]>([
    ['home', { screen: 'home' }, true, { tab: 0 }],
    ['billing', { screen: 'billing' }, true, { tab: 1 }],
    ['payments without a link shows the statement', { screen: 'payments' }, true, { tab: 1 }],
    ['payments with a link opens it and leaves the tab', { screen: 'payments', url: link }, true, { url: link }],
    ['card', { screen: 'card' }, true, { screen: 'CardScreen' }],
    ['card with a link opens the link instead', { screen: 'card', url: link }, true, { url: link }],
    ['classes with a session', { screen: 'classes', sessionId: 'c-7' }, true, { screen: 'ClassesScreen', props: { sessionId: 'c-7' } }],
    ['classes without one', { screen: 'classes' }, true, { screen: 'ClassesScreen' }],
    [
      'classes outside fitness clubs become appointments',
      { screen: 'classes', sessionId: 'c-7', eventId: 'e-1' },
      false,
      { screen: 'AppointmentsScreen', props: { eventId: 'e-1' } },
    ],
    ['classes with an unreadable profile count as not fitness', { screen: 'classes', sessionId: 'c-7' }, 'fails', { screen: 'AppointmentsScreen' }],
    ['appointments with an event', { screen: 'appointments', eventId: 'e-1' }, true, { screen: 'AppointmentsScreen', props: { eventId: 'e-1' } }],
    ['consents', { screen: 'consents' }, true, { screen: 'AppointmentsScreen' }],
    ['wallet', { screen: 'wallet' }, true, { screen: 'WalletScreen' }],
    ['coach in a fitness club', { screen: 'coach' }, true, { screen: 'AiCoachScreen' }],
    ['coach elsewhere', { screen: 'coach' }, false, { screen: 'MyCoachScreen' }],
    ['my_coach everywhere', { screen: 'my_coach' }, true, { screen: 'MyCoachScreen' }],
    ['support', { screen: 'support' }, true, { screen: 'SupportChatScreen' }],
    ['onboarding', { screen: 'onboarding' }, true, { screen: 'OnboardingWizardScreen' }],
    ['referral', { screen: 'referral' }, true, { screen: 'ReferralScreen' }],
    ['challenges in a fitness club', { screen: 'challenges' }, true, { screen: 'ChallengesScreen' }],
    ['challenges elsewhere open the feed', { screen: 'challenges' }, false, feed],
    ['review with an event', { screen: 'review', eventId: 'e-9' }, true, { screen: 'RatingScreen', props: { calendarEventId: 'e-9' } }],
    ['review without one', { screen: 'review' }, true, feed],
    ['notifications ignore a link', { screen: 'notifications', url: link }, true, feed],
    ['an empty map', {}, true, feed],
    ['an unknown target with a link', { screen: 'Home', url: link }, true, { url: link }],
    ['an unknown target without one', { screen: 'Home' }, true, feed],
    ['a number as the event id', { screen: 'appointments', eventId: 42 }, true, { screen: 'AppointmentsScreen', props: { eventId: '42' } }],
  ])('%s', async (_name, data, fitness, outcome) => {
    member(fitness);
    expect(await route(data)).toEqual(outcome);
  });

  // Three different ways into the fallback: no target at all, a fitness-only target replaced by
  // 'notifications', and a review lacking its event. With fromInApp set, none may push the feed
  // over itself.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an empty map', {}, true],
    ['challenges elsewhere', { screen: 'challenges' }, false],
    ['review without an event', { screen: 'review' }, true],
  ])('from the feed itself, %s opens nothing', async (_name, data, fitness) => {
    member(fitness);
    expect(await route(data, { fromInApp: true })).toBe('nothing');
  });

  // These names exist on every plain object's prototype. A bare index into the table of
  // fitness-only targets would find an inherited value and read the profile, so the untouched me
  // mock shows that only own keys count.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('the target %j is unknown: the feed, without a profile read', async (screen) => {
    member(false);
    expect(await route({ screen })).toEqual(feed);
    expect(repositoryProvider.read(client).me).not.toHaveBeenCalled();
  });

  it('every call renews the unread count and the classes, even when it then does nothing', async () => {
    member(true);
    // Only queries already in the cache can be marked invalid, so both are seeded before the call.
    client.setQueryData(unreadCountProvider.queryKey, 3);
    client.setQueryData(classesProvider.queryKey, []);
    expect(await route({}, { fromInApp: true })).toBe('nothing');
    expect(client.getQueryState(unreadCountProvider.queryKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(classesProvider.queryKey)?.isInvalidated).toBe(true);
  });

  // One case for each kind of navigation, tab, screen and link, as each checks isMounted on its
  // own.
  it('navigates nowhere once the caller has left', async () => {
    member(true);
    expect(await route({ screen: 'home' }, { mounted: false })).toBe('nothing');
    expect(await route({ screen: 'wallet' }, { mounted: false })).toBe('nothing');
    expect(await route({ screen: 'x', url: link }, { mounted: false })).toBe('nothing');
  });

  it('a link the platform cannot open leaves the member where they are', async () => {
    member(true);
    // The launcher's failure has to be swallowed inside the router; otherwise the await in route
    // would reject.
    fakeUrlLauncher.throws = true;
    expect(await route({ screen: 'payments', url: link })).toBe('nothing');
  });
});

describe('links from notifications', () => {
  // Covers other schemes, a missing host, user info before the @, spaces and an underscore in the
  // host. Each is routed as 'payments' too: a refused link is still non-empty, so the statement
  // tab must not open in its place.
  it.each([
    'javascript:alert(1)',
    'http://pay.movra.app/l/abc',
    'intent://scan/#Intent;scheme=zxing;end',
    'movra://davet/ABC123',
    'file:///sdcard/x',
    'https://',
    'https:///path',
    'https://bank.example@evil.example/',
    ' https://pay.movra.app',
    'https://pay.movra.app/a b',
    'https://exa_mple.com',
  ])('%s is not opened', async (url) => {
    expect(safeHttpsUrl(url)).toBeNull();
    member(true);
    expect(await route({ screen: 'payments', url })).toBe('nothing');
  });

  // An accepted link comes back character for character, upper-case scheme and host included;
  // ports and literal IP hosts are allowed.
  it.each(['https://pay.movra.app', 'HTTPS://Pay.Movra.App/l/1?token=a#x', 'https://127.0.0.1:8443/x', 'https://[::1]/'])(
    '%s may be opened',
    (url) => {
      expect(safeHttpsUrl(url)).toBe(url);
    },
  );
});
