import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Notifications } from '../../core/notifications';
import { memberMeFixture } from '../../models/fixtures/account';
import { MemberMe } from '../../models/models';
import { authProvider } from '../../providers/auth_provider';
import {
  cardProvider,
  classesProvider,
  financeProvider,
  meProvider,
  membershipOffersProvider,
  navIndexProvider,
  notificationsProvider,
  sessionsProvider,
  statsProvider,
  unreadCountProvider,
  walletProvider,
} from '../../providers/data_providers';
import type { MemberRepository } from '../../providers/repository';
import { repositoryProvider } from '../../providers/repository_provider';
import { fakeAppLifecycle } from '../../test/platform/app_lifecycle';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { fakeNotificationPermission } from '../../test/platform/notification_permission';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { push } from '../../widgets/navigator';
import { dailyMetricsProvider } from '../wellness/daily_metrics';
import { HomeShell } from './home_shell';

// Everything but push stays real. The promise never settles, as for a pushed page that is still
// open, so code waiting for the page to close does not go on.
jest.mock('../../widgets/navigator', () => ({
  ...jest.requireActual('../../widgets/navigator'),
  push: jest.fn(() => new Promise(() => undefined)),
}));
// The dashboard stand-in counts its mounts, so a rebuilt tab would show.
const mockDashboardLife = { mounts: 0, unmounts: 0 };
// Jest moves these mock calls above the imports. The factory therefore loads React itself, and the
// outer variable it uses needs a name beginning with "mock" to be allowed.
jest.mock('../dashboard/dashboard_screen', () => ({
  DashboardScreen: () => {
    const { useEffect: useMountEffect } = require('react');
    const { Text: T } = require('react-native');
    // The empty dependency list makes this run once per mount and its clean-up once per unmount,
    // so plain re-renders leave the counters alone.
    useMountEffect(() => {
      mockDashboardLife.mounts += 1;
      return () => {
        mockDashboardLife.unmounts += 1;
      };
    }, []);
    return require('react').createElement(T, null, 'Panel');
  },
}));

// The measurements stand-in shows whether the hidden tab was drawn.
jest.mock('../measurements/measurements_screen', () => ({
  MeasurementsScreen: () => require('react').createElement(require('react-native').Text, { testID: 'measurements-stand-in' }, 'Ölçüm'),
}));

let client: QueryClient;
let repository: { measurements: jest.Mock; me: jest.Mock; homeSnapshot: jest.Mock; unreadCount: jest.Mock; registerDeviceToken: jest.Mock; sessions: jest.Mock; classes: jest.Mock };

function me(fitness: boolean) {
  // The spread is shallow: features is replaced as a whole, and fitness is the only feature left
  // in it.
  return MemberMe.fromJson({ ...memberMeFixture, features: { fitness } });
}

/**
 * Without options this is a fitness club with nothing unread. 'pending' gives a profile request
 * that never answers, which holds the shell in its state before the features are known.
 */
function showShell(options: { fitness?: boolean | 'pending'; unread?: number } = {}) {
  client = createTestQueryClient();
  const fitness = options.fitness ?? true;
  // The home snapshot is made to fail, so the profile and the unread count that tests rely on come
  // from their own calls here.
  repository = {
    measurements: jest.fn().mockResolvedValue({ items: [], goal: null, latest: null }),
    me: fitness === 'pending' ? jest.fn(() => new Promise(() => undefined)) : jest.fn().mockResolvedValue(me(fitness)),
    homeSnapshot: jest.fn().mockRejectedValue(new Error('no snapshot')),
    unreadCount: jest.fn().mockResolvedValue(options.unread ?? 0),
    registerDeviceToken: jest.fn().mockResolvedValue(undefined),
    sessions: jest.fn().mockResolvedValue({ upcoming: [], past: [] }),
    classes: jest.fn().mockResolvedValue([]),
  };
  repositoryProvider.override(client, repository as unknown as MemberRepository);
  return renderWithProviders(<HomeShell />, { queryClient: client });
}

/**
 * The test renderer measures nothing, so the width has to be reported by hand. It is the value the
 * rail and bar limits are tested with; the height plays no part in these tests.
 */
async function layout(width: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('home-shell'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } } });
  });
}

const deviceWindow = Dimensions.get('window');
const deviceScreen = Dimensions.get('screen');

/**
 * Changes the text scale alone and keeps the device's sizes. It is called with the shell already
 * mounted, hence the act.
 */
function textScale(fontScale: number) {
  act(() => Dimensions.set({ window: { ...deviceWindow, fontScale }, screen: { ...deviceScreen, fontScale } }));
}

async function settle() {
  await act(async () => {
    // Runs the timers waiting now but not the ones they start, so a repeating timer cannot keep it
    // going forever. The async form also lets promises resolve along the way.
    await jest.runOnlyPendingTimersAsync();
  });
}

beforeEach(() => {
  // Must come before the render, or timers started by the shell would be real ones that settle
  // cannot run.
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
  navIndexProvider.getState().setIndex(0);
  // Set before the shell mounts, so the tests start with a club already chosen and see no change
  // of club.
  authProvider.setState({ tenantId: 'club-1' });
  Notifications._resetForTests();
  mockDashboardLife.mounts = 0;
  mockDashboardLife.unmounts = 0;
  // Clears the recorded calls only; the implementation with the open promise stays.
  (push as jest.Mock).mockClear();
});
afterEach(() => {
  // The dimensions are shared by the whole run, so a text scale of 1.4 from one test would
  // otherwise reach the next.
  Dimensions.set({ window: deviceWindow, screen: deviceScreen });
  jest.useRealTimers();
});

describe('layout by width', () => {
  it('uses the rail from 840 and the floating bar with the QR button below', async () => {
    showShell();
    await layout(840);
    expect(screen.getByTestId('member-navigation-rail')).toBeTruthy();
    expect(screen.queryByTestId('home-qr-button')).toBeNull();
    // A fraction below 840 is enough to go back to the bar, so the width is compared without
    // rounding up.
    await layout(839.9);
    expect(screen.queryByTestId('member-navigation-rail')).toBeNull();
    expect(screen.getByTestId('floating-nav-bar')).toBeTruthy();
    expect(screen.getByTestId('home-qr-button')).toBeTruthy();
  });

  it('extends the rail from 1180 while the text scale is at most 1.35', async () => {
    showShell();
    // Exactly 1.35 still allows the wide rail. The text "QR kartını aç" serves as the sign of it,
    // since the narrow rail does not show it.
    textScale(1.35);
    await layout(1180);
    expect(screen.getByText('QR kartını aç')).toBeTruthy();
    await layout(1179);
    expect(screen.queryByText('QR kartını aç')).toBeNull();
    await layout(1180);
    // No layout event follows here: the change of text scale alone has to fold the rail.
    textScale(1.4);
    expect(screen.queryByText('QR kartını aç')).toBeNull();
  });

  it('opens the pass from the QR button and from the rail', async () => {
    showShell();
    await layout(390);
    fireEvent.press(screen.getByTestId('home-qr-button'));
    // Widening the same shell swaps the bar for the rail, so both ways to the pass are tried in
    // one render.
    await layout(900);
    fireEvent.press(screen.getByTestId('member-navigation-rail-qr'));
    // The spy opens nothing, so the component's name is read from the element handed to push.
    const pushed = (push as jest.Mock).mock.calls.map(([element]) => element.type.name);
    expect(pushed).toEqual(['CardScreen', 'CardScreen']);
  });
});

describe('tabs', () => {
  it('a fitness club (and a profile still loading) shows Ölçümler and the water card', async () => {
    // The profile never arrives, so this shows what the shell assumes until it knows better: a
    // fitness club.
    showShell({ fitness: 'pending' });
    await layout(390);
    expect(screen.getByLabelText('Ölçümler')).toBeTruthy();
    expect(screen.getByTestId('home-water-card')).toBeTruthy();
    expect(screen.getByText('Dersler, randevular ve kulüp duyuruları zamanında ulaşsın.')).toBeTruthy();
  });

  it('another club shows Randevularım, no water card and its own banner text', async () => {
    showShell({ fitness: false });
    // Needed before looking, because until the profile has loaded the shell shows the fitness
    // tabs.
    await settle();
    await layout(390);
    expect(screen.getByLabelText('Randevularım')).toBeTruthy();
    expect(screen.queryByLabelText('Ölçümler')).toBeNull();
    expect(screen.queryByTestId('home-water-card')).toBeNull();
    expect(screen.getByText('Randevular, seanslar ve bakım hatırlatmaları zamanında ulaşsın.')).toBeTruthy();
  });

  // Counts of two digits are capped: 12 becomes "9+", while 3 is shown as it is.
  it.each([
    [12, '9+'],
    [3, '3'],
  ])('an unread count of %i shows %s on Diğer', async (unread, text) => {
    showShell({ unread });
    await settle();
    await layout(390);
    // The badge is hidden from assistive technology, so the query has to include hidden elements.
    expect(screen.getByTestId('floating-nav-badge-3', { includeHiddenElements: true })).toBeTruthy();
    expect(within(screen.getByTestId('floating-nav-badge-3', { includeHiddenElements: true })).getByText(text, { includeHiddenElements: true })).toBeTruthy();
    // The tab's spoken name carries the same capped text, for example "Diğer, 9+ okunmamış", and
    // so replaces the hidden badge.
    expect(screen.getByRole('tab', { name: `Diğer, ${text} okunmamış` })).toBeTruthy();
  });

  it('shows no badge for none', async () => {
    showShell({ unread: 0 });
    await settle();
    await layout(390);
    // Hidden elements are included so that null means the badge is absent, not merely hidden.
    expect(screen.queryByTestId('floating-nav-badge-3', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps every tab alive when switching, and the water card only over the dashboard', async () => {
    showShell();
    await settle();
    await layout(390);
    expect(mockDashboardLife.mounts).toBe(1);
    fireEvent.press(screen.getByTestId('floating-nav-tab-3'));
    expect(navIndexProvider.getState().index).toBe(3);
    expect(screen.queryByTestId('home-water-card')).toBeNull();
    // The dashboard is still in the tree after the switch, but it and its children are out of
    // reach for a screen reader.
    expect(screen.getByTestId('home-tab-dashboard', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
    fireEvent.press(screen.getByTestId('floating-nav-tab-0'));
    // Going from tab 0 to 3 and back left one mount and no unmount, so the dashboard kept its
    // state.
    expect(mockDashboardLife).toEqual({ mounts: 1, unmounts: 0 });
    expect(screen.getByTestId('home-water-card')).toBeTruthy();
  });

  it('draws a hidden tab only once shown, keeps it drawn after, and loads its data before', async () => {
    showShell();
    await settle();
    await layout(390);
    // A function, because the tab has to be looked up again after each press.
    const measurementsTab = () => within(screen.getByTestId('home-tab-measurements', { includeHiddenElements: true }));
    expect(measurementsTab().queryByTestId('measurements-stand-in', { includeHiddenElements: true })).toBeNull();
    // The measurements were fetched although their screen has not been drawn yet.
    expect(repository.measurements).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('floating-nav-tab-2'));
    expect(measurementsTab().getByTestId('measurements-stand-in')).toBeTruthy();
    fireEvent.press(screen.getByTestId('floating-nav-tab-0'));
    expect(measurementsTab().getByTestId('measurements-stand-in', { includeHiddenElements: true })).toBeTruthy();
    // This tab was never selected, so its screen is still missing at the end.
    expect(within(screen.getByTestId('home-tab-statement', { includeHiddenElements: true })).queryByTestId('extre-screen', { includeHiddenElements: true })).toBeNull();
    // Still one call: showing the tab used the data loaded earlier.
    expect(repository.measurements).toHaveBeenCalledTimes(1);
  });

  it('opens on the tab last selected in this run', async () => {
    // Comes after the reset to 0 in beforeEach and before the render, so the shell finds tab 1
    // already selected.
    navIndexProvider.getState().setIndex(1);
    showShell();
    await layout(390);
    expect(screen.getByTestId('home-tab-statement').props.importantForAccessibility).toBe('auto');
  });
});

describe('coming back and changing clubs', () => {
  // The first seven must be renewed on a return to the foreground. The last four are there to show
  // that nothing beyond those is touched.
  const seeded = [
    unreadCountProvider,
    sessionsProvider,
    classesProvider,
    meProvider,
    financeProvider,
    membershipOffersProvider,
    dailyMetricsProvider,
    cardProvider,
    statsProvider,
    walletProvider,
    notificationsProvider,
  ];
  const expected = ['unreadCount', 'sessions', 'classes', 'me', 'finance', 'membershipOffers', 'dailyMetrics'];
  // Reads the invalidated flag in the query cache and names each provider by the first part of its
  // key. A provider without a cache entry has no state and drops out.
  const invalidatedKeys = () =>
    seeded.filter((p) => client.getQueryState(p.queryKey)?.isInvalidated).map((p) => String(p.queryKey[0]));

  it('a return to the foreground renews exactly the seven providers and registers the token again', async () => {
    fakeNotificationPermission.status = 'granted';
    showShell();
    await settle();
    // Starting the shell already registers the token, so the return is measured against this
    // count.
    const registered = repository.registerDeviceToken.mock.calls.length;
    // Gives each provider a cache entry with the flag cleared. Without an entry there would be
    // nothing to mark as invalidated.
    for (const provider of seeded) client.setQueryData(provider.queryKey, null);
    act(() => fakeAppLifecycle.emit('inactive'));
    act(() => fakeAppLifecycle.emit('paused'));
    // Leaving the foreground alone renews nothing.
    expect(invalidatedKeys()).toEqual([]);
    act(() => fakeAppLifecycle.emit('resumed'));
    // Checked before settle, since a refetch that succeeds clears the flag again. Both sides are
    // sorted because the order of renewal is not part of the rule, and the copy keeps the shared
    // list unchanged.
    expect(invalidatedKeys().sort()).toEqual([...expected].sort());
    await settle();
    expect(repository.registerDeviceToken.mock.calls.length).toBe(registered + 1);
  });

  it('activates notifications after the first frame, again on a move to another club, not on a first club', async () => {
    fakeNotificationPermission.status = 'granted';
    // Replaces the club set in beforeEach, so the shell starts without one.
    authProvider.setState({ tenantId: null });
    showShell();
    await settle();
    expect(repository.registerDeviceToken).toHaveBeenCalledTimes(1);
    act(() => authProvider.setState({ tenantId: 'club-1' }));
    await settle();
    // Going from no club to club-1 adds no registration; the one made at the start stands.
    expect(repository.registerDeviceToken).toHaveBeenCalledTimes(1);
    act(() => authProvider.setState({ tenantId: 'club-2' }));
    await settle();
    expect(repository.registerDeviceToken).toHaveBeenCalledTimes(2);
    // The auth state changes but the club does not, so the count has to stay at 2.
    act(() => authProvider.setState({ name: 'Ayşe' }));
    await settle();
    expect(repository.registerDeviceToken).toHaveBeenCalledTimes(2);
  });

  it('installs the tap handler after the first frame and removes it on close', async () => {
    const view = showShell();
    // Right after the render the handler is still missing; the work that installs it runs during
    // settle.
    expect(Notifications.tapHandler).toBeNull();
    await settle();
    expect(Notifications.tapHandler).not.toBeNull();
    view.unmount();
    expect(Notifications.tapHandler).toBeNull();
    // Closing the shell also has to remove its lifecycle observer, or a later "resumed" would
    // reach a shell that is gone.
    expect(fakeAppLifecycle.observed).toBe(0);
  });
});
