/*
 * Renders the more hub against a stubbed member repository and checks its tiles, unread badge,
 * member hero, club switch card and grid. `showHub` builds the stub from raw profile JSON, renders
 * with a query client of its own and waits through `settle`, so a test can assert as soon as it
 * returns. Navigation and snacks are replaced by recording mocks: `tap` presses a surface and
 * `pushed` reads the screen element last handed to `push`. The session state is shared by all
 * tests and is set again before each one.
 */
import { turkishUpperCase } from '../../core/format';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { showSnack } from '../../core/widgets/snack';
import { memberMeFixture, membershipFixture } from '../../models/fixtures/account';
import { MemberMe } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import { authProvider } from '../../providers/auth_provider';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { push } from '../../widgets/navigator';
import { ClubSwitcherScreen } from '../auth/club_switcher_screen';
import { AiCoachScreen } from '../coach/ai_coach_screen';
import { NotificationsScreen } from '../notifications/notifications_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { WalletScreen } from '../wallet/wallet_screen';
import { MoreHubScreen, NO_PHONE_TEXT, badgeLabel, gridColumns, tileHeight } from './more_hub_screen';

// Only `push` is replaced; the rest of the module stays real. Its promise never settles, so
// nothing that waits for the opened screen to close will run, and the hub stays in place for the
// next tap.
jest.mock('../../widgets/navigator', () => ({
  ...jest.requireActual('../../widgets/navigator'),
  push: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('../../core/widgets/snack', () => ({
  ...jest.requireActual('../../core/widgets/snack'),
  showSnack: jest.fn(),
}));

/**
 * A record is raw profile JSON; "pending" never answers and "failed" rejects, which gives the two
 * states without a profile.
 */
type Profile = Record<string, unknown> | 'pending' | 'failed';

let client: QueryClient;

/**
 * Renders the hub for one kind of member. Without options it is the fitness fixture with no unread
 * messages. It can be called twice in one test, and `screen` then refers to the later render.
 */
async function showHub(options: { profile?: Profile; unread?: number | 'pending' } = {}) {
  // A new client for each call, so a second render in the same test does not start from the first
  // one's profile.
  client = createTestQueryClient();
  const profile = options.profile ?? memberMeFixture;
  const unread = options.unread ?? 0;
  const repository = {
    me:
      profile === 'pending'
        ? jest.fn(() => new Promise(() => undefined))
        : profile === 'failed'
          ? jest.fn().mockRejectedValue(new Error('offline'))
          : jest.fn().mockResolvedValue(MemberMe.fromJson(profile as JsonMap)),
    homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
    unreadCount: unread === 'pending' ? jest.fn(() => new Promise(() => undefined)) : jest.fn().mockResolvedValue(unread),
  };
  // Must happen before the render and on the same client that is passed to it, or the hub would
  // not read from the stub.
  repositoryProvider.override(client, repository as unknown as MemberRepository);
  renderWithProviders(<MoreHubScreen />, { queryClient: client });
  await settle();
  return repository;
}

/** Lets the providers answer and their (timer-batched) notifications land. */
async function settle() {
  // One round may not be enough: an answer can cause a render whose own notifications are again
  // put on a timer. Each round waits 10 ms inside `act`, so the updates it lets through are
  // applied before the next.
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/** Taps the pressable inside a surface. */
function tap(testID: string) {
  // The test id sits on the surface and the press handler further in. `findByProps` throws unless
  // exactly one button matches, so a tile with two buttons would fail here.
  fireEvent.press(screen.getByTestId(testID).findByProps({ accessibilityRole: 'button' }));
}

/** The tile labels of one group, in order. */
function labels(group: string): string[] {
  // Reads the label back out of the test id: "more-hub-tile-Cüzdan" gives "Cüzdan". Matches come
  // in tree order, so comparing the arrays also checks the order of the tiles.
  return within(screen.getByTestId(`more-hub-group-${group}`))
    .queryAllByTestId(/^more-hub-tile-/)
    .map((tile) => String(tile.props.testID).replace('more-hub-tile-', ''));
}

/**
 * The last element given to `push`. With no push since the mocks were cleared, the lookup throws
 * and the test fails.
 */
function pushed(): ReactElement {
  const calls = (push as jest.Mock).mock.calls;
  return calls[calls.length - 1]![0] as ReactElement;
}

/**
 * The same member with the fitness feature switched off, so any difference from the default comes
 * from that flag.
 */
const wellness = { ...memberMeFixture, features: { fitness: false } };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so `push` still returns its pending
  // promise.
  (push as jest.Mock).mockClear();
  (showSnack as jest.Mock).mockClear();
  // These names differ from those in the profile fixture, so a test can tell whether the hero took
  // a text from the session or from the profile.
  authProvider.setState({ name: 'Oturum Adı', tenantName: 'Oturum Kulübü' });
});

describe('destinations by member', () => {
  // Each row gives the profile, the area count, the labels of three groups and the banner's
  // kicker. The count covers those three groups without the account tiles: 4 + 4 + 3 = 11 for
  // fitness and 3 + 2 + 1 = 6 for wellness.
  it.each([
    [
      'fitness member',
      memberMeFixture,
      '11 alan',
      ['Vira Pass', 'Randevular', 'Dersler', 'Cüzdan'],
      ['AI Koç', 'Hocam', 'Programım', 'Fitness profilim'],
      ['Arkadaşını davet et', 'Liderlik', 'Meydan okumalar'],
      'Topluluk ritmi',
    ],
    [
      'wellness member',
      wellness,
      '6 alan',
      ['Vira Pass', 'Randevular', 'Cüzdan'],
      ['Uzmanım', 'Bakım tercihlerim'],
      ['Arkadaşını davet et'],
      'Paylaşım',
    ],
    [
      'trial member of a wellness club (the flag from the experience)',
      { ...memberMeFixture, features: undefined, experience: { category: 'spa' }, membership: { ...membershipFixture, isTrial: true, trialStatus: 'available' } },
      '6 alan',
      ['Vira Pass', 'Randevular', 'Cüzdan'],
      ['Uzmanım', 'Bakım tercihlerim'],
      ['Arkadaşını davet et'],
      'Paylaşım',
    ],
    [
      'profile still loading: the fitness set',
      'pending' as const,
      '11 alan',
      ['Vira Pass', 'Randevular', 'Dersler', 'Cüzdan'],
      ['AI Koç', 'Hocam', 'Programım', 'Fitness profilim'],
      ['Arkadaşını davet et', 'Liderlik', 'Meydan okumalar'],
      'Topluluk ritmi',
    ],
    [
      'profile failed: the fitness set',
      'failed' as const,
      '11 alan',
      ['Vira Pass', 'Randevular', 'Dersler', 'Cüzdan'],
      ['AI Koç', 'Hocam', 'Programım', 'Fitness profilim'],
      ['Arkadaşını davet et', 'Liderlik', 'Meydan okumalar'],
      'Topluluk ritmi',
    ],
  ])('%s', async (_name, profile, areas, today, progress, community, kicker) => {
    await showHub({ profile });
    expect(within(screen.getByTestId('more-hub-area-count')).getByText(areas)).toBeTruthy();
    expect(labels('today')).toEqual(today);
    expect(labels('progress')).toEqual(progress);
    expect(labels('community')).toEqual(community);
    // The account group is the same for every kind of member, so it is not a column of the table.
    expect(labels('account')).toEqual(['Kulübe Yaz', 'Bildirimler', 'Profil']);
    // Turkish casing matters here: "ritmi" becomes "RİTMİ" with dotted capitals, where a plain
    // `toUpperCase` would give "RITMI".
    expect(within(screen.getByTestId('more-hub-community-banner')).getByText(turkishUpperCase(kicker))).toBeTruthy();
  });

  it('wellness wording on the shared tiles, and only the coach orb in the secondary colour', async () => {
    await showHub({ profile: wellness });
    expect(screen.getByText('Bakım ve seans akışın')).toBeTruthy();
    expect(screen.getByText('Terapist ve bakım takvimi')).toBeTruthy();
    // Back to the fitness member, because the wellness set has neither "AI Koç" nor "Hocam".
    await showHub();
    // Takes the first node under the orb that has both a name and a colour as strings, which is
    // the icon it draws.
    const orbColor = (label: string) => screen.getByTestId(`more-hub-orb-${label}`).findAll((n: { props: Record<string, unknown> }) => typeof n.props.name === 'string' && typeof n.props.color === 'string')[0]!.props.color as string;
    expect(orbColor('AI Koç')).not.toBe(orbColor('Hocam'));
    // One tile from each of the four groups; a set of size 1 means that all four share one colour.
    expect(new Set(['Vira Pass', 'Hocam', 'Liderlik', 'Profil'].map(orbColor)).size).toBe(1);
  });

  it('opens each tile in its own screen', async () => {
    await showHub();
    tap('more-hub-tile-AI Koç');
    expect(pushed().type).toBe(AiCoachScreen);
    tap('more-hub-tile-Cüzdan');
    expect(pushed().type).toBe(WalletScreen);
    tap('more-hub-tile-Bildirimler');
    expect(pushed().type).toBe(NotificationsScreen);
    tap('more-hub-tile-Profil');
    expect(pushed().type).toBe(ProfileScreen);
    tap('more-hub-hero');
    expect(pushed().type).toBe(ProfileScreen);
    // With nothing unread the name is just the label and the subtitle, with no count between them.
    expect(screen.getByTestId('more-hub-tile-Bildirimler').findByProps({ accessibilityRole: 'button' }).props.accessibilityLabel).toBe(
      'Bildirimler, Duyuru ve hatırlatmalar',
    );
  });
});

describe('the unread badge', () => {
  // 99 is the last count written out and 100 the first shortened one; zero and negative counts
  // give null, which means no badge.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [-1, null],
  ])('badgeLabel(%p) is %p', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });

  it('shows the count on "Bildirimler" only, the arrow elsewhere', async () => {
    await showHub({ unread: 120 });
    expect(within(screen.getByTestId('more-hub-badge-Bildirimler')).getByText('99+')).toBeTruthy();
    // The pattern matches a badge on any tile, so a length of 1 proves that no other tile has one.
    expect(screen.queryAllByTestId(/^more-hub-badge-/)).toHaveLength(1);
    // The arrow is decoration hidden from assistive technology, so the query has to include hidden
    // elements to find it.
    expect(screen.getByTestId('more-hub-arrow-Profil', { includeHiddenElements: true })).toBeTruthy();
    // The count the badge draws is in the tile's name.
    expect(screen.getByTestId('more-hub-tile-Bildirimler').findByProps({ accessibilityRole: 'button' }).props.accessibilityLabel).toBe(
      'Bildirimler, 99+ okunmamış, Duyuru ve hatırlatmalar',
    );
  });

  it('counts an unknown unread count as 0', async () => {
    // The request never answers, so the tile must draw its arrow without waiting for a count.
    await showHub({ unread: 'pending' });
    expect(screen.queryByTestId('more-hub-badge-Bildirimler')).toBeNull();
    expect(screen.getByTestId('more-hub-arrow-Bildirimler', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the member hero', () => {
  it('uses the profile once loaded, an empty name included', async () => {
    // An empty name from a loaded profile is a value and wins over the session's "Oturum Adı";
    // only a missing profile falls back to the session.
    await showHub({ profile: { ...memberMeFixture, name: '' } });
    expect(screen.getByTestId('more-hub-name').props.children).toBe('');
    // The club goes the other way: the session's club name is shown even though the loaded profile
    // has one too.
    expect(screen.getByTestId('more-hub-club').props.children).toBe('Oturum Kulübü');
    expect(within(screen.getByTestId('more-hub-plan')).getByText('Gold 12 Ay')).toBeTruthy();
    expect(screen.getByTestId('more-hub-avatar-image', { includeHiddenElements: true })).toBeTruthy();
    // What the hero shows is in its name.
    expect(screen.getByTestId('more-hub-hero').findByProps({ accessibilityRole: 'button' }).props.accessibilityLabel).toBe('Oturum Kulübü, Gold 12 Ay');
  });

  // Name and club have a session value to show meanwhile; plan and picture come from the profile
  // alone and stay out until it loads.
  it('uses the session while the profile loads, without plan or picture', async () => {
    await showHub({ profile: 'pending' });
    expect(screen.getByTestId('more-hub-name').props.children).toBe('Oturum Adı');
    expect(screen.queryByTestId('more-hub-plan')).toBeNull();
    expect(screen.queryByTestId('more-hub-avatar-image', { includeHiddenElements: true })).toBeNull();
  });

  it('falls back to "Üye" and the profile\'s club name', async () => {
    // With neither a session name nor a profile, the name becomes "Üye" and the club line is left
    // out altogether.
    authProvider.setState({ name: null, tenantName: null });
    await showHub({ profile: 'pending' });
    expect(screen.getByTestId('more-hub-name').props.children).toBe('Üye');
    expect(screen.queryByTestId('more-hub-club')).toBeNull();
    authProvider.setState({ name: null, tenantName: null });
    // Now the profile answers while the session still has no club, so the profile's club name is
    // used. The blank plan name removes the plan chip instead of drawing an empty one.
    await showHub({ profile: { ...memberMeFixture, membership: { ...membershipFixture, planName: '' } } });
    expect(screen.getByTestId('more-hub-club').props.children).toBe('Movra Kadıköy');
    expect(screen.queryByTestId('more-hub-plan')).toBeNull();
  });
});

describe('the club switch card', () => {
  // Three ways to have no usable number: null, only spaces, which trim to nothing, and a profile
  // that has not answered. All end in the same message.
  it.each([
    ['no phone', { ...memberMeFixture, phone: null }],
    ['a blank phone', { ...memberMeFixture, phone: '   ' }],
    ['profile not loaded', 'pending' as const],
  ])('with %s shows the snack and opens nothing', async (_name, profile) => {
    await showHub({ profile });
    tap('more-hub-switch-card');
    expect(showSnack).toHaveBeenCalledWith(NO_PHONE_TEXT, { error: true });
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the switcher with the trimmed phone', async () => {
    await showHub({ profile: { ...memberMeFixture, phone: ' +905321112233 ' } });
    tap('more-hub-switch-card');
    expect(pushed().type).toBe(ClubSwitcherScreen);
    // Compares the complete props: the spaces at both ends are gone and nothing but the phone is
    // passed on.
    expect(pushed().props).toEqual({ phone: '+905321112233' });
    expect(showSnack).not.toHaveBeenCalled();
  });
});

describe('grid layout', () => {
  // The step lies at 660 itself, so 659 still has two columns.
  it.each([
    [659, 2],
    [660, 3],
  ])('width %p gives %p columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // The taller tile starts at a scale of 20/14, about 1.43; 19/14, about 1.36, still gets the
  // normal height.
  it.each([
    [20 / 14, 196],
    [19 / 14, 158],
    [1, 158],
  ])('text scale %p gives tiles %p high', (scale, height) => {
    expect(tileHeight(scale)).toBe(height);
  });

  it('lays the tiles out row by row from the width it is given', async () => {
    const window = Dimensions.get('window');
    await showHub();
    const grid = screen.getByTestId('more-hub-group-today');
    // The test renderer does no layout, so the width has to be delivered as an event. At 659 there
    // are two columns, and the four tiles of this group fill two rows of two.
    await act(async () => fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 659, height: 400 } } }));
    expect(within(grid).getAllByTestId('more-hub-group-today-row')).toHaveLength(2);
    await act(async () => fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 660, height: 400 } } }));
    const rows = within(grid).getAllByTestId('more-hub-group-today-row');
    expect(rows).toHaveLength(2);
    // Three columns split the four tiles into 3 + 1. The number of rows is two at both widths, so
    // the single tile in the last row is what shows the change.
    expect(within(rows[1]!).queryAllByTestId(/^more-hub-tile-/)).toHaveLength(1);
    Dimensions.set({ window });
  });
});
