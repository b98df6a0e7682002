/*
 * Checks which dashboard sections a staff member gets and how the page reacts while its data
 * loads, fails or is refreshed. A persona pairs permissions with the day's capabilities: the table
 * test feeds both straight into the policy, while the page tests serve them through a fake
 * repository and read the result from the rendered tree. The page tests share one auth store, one
 * navigator mock and one scan callback, so the setup hook resets these before each test. Client
 * and repository are rebuilt by each render, so a test must render first and only then change an
 * answer.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';
import { ApiException } from '../../../core/api_client';
import { EffectivePerms, GymToday, GymTodayAccessCapabilities, SpaDashboard } from '../../../models/admin_models';
import { gymToday } from '../../../models/fixtures/admin_gym_today';
import { spaDashboard } from '../../../models/fixtures/admin_spa';
import type { JsonMap } from '../../../models/reading';
import { accessBoardProvider, adminRepoProvider, atRiskProvider, effectivePermsProvider, revenueProvider, spaDashboardProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { authProvider } from '../../../providers/auth_provider';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { push } from '../../../widgets/navigator';
import { AdminDashboard, dashboardSections, type DashboardSection } from './admin_dashboard';
import { AdminDashboardDisclosurePolicy } from './admin_dashboard_policy';

// The rest of the navigator stays real because the page also reads its route from it. The promise
// never settles, like a screen that stays open, and nothing is mounted over the dashboard, so a
// test can press several cards in a row.
jest.mock('../../../widgets/navigator', () => ({
  ...jest.requireActual('../../../widgets/navigator'),
  push: jest.fn(() => new Promise(() => undefined)),
}));

const ALL: JsonMap = { memberRows: 'all', checkin: true, classes: true, appointments: true, revenue: true, payments: true, retention: true, trials: true };
const NO_CAPS: JsonMap = { memberRows: 'none' };

/**
 * The two halves reach the page through different requests, permissions from `me` and capabilities
 * inside the day's answer. A section guarded by a right needs both to agree.
 */
interface Persona {
  perms: EffectivePerms;
  caps: JsonMap;
}

const OWNER: Persona = { perms: new EffectivePerms(['*'], true), caps: ALL };
/**
 * With the revenue capability off, the finance section goes but the spa stays, because
 * appointments alone are enough for it.
 */
const OPERATOR: Persona = {
  perms: new EffectivePerms(['dashboard:view', 'checkin:scan', 'checkin:view', 'members:manage', 'classes:view', 'class:roster', 'appointments:manage', 'engagement:view'], false),
  caps: { ...ALL, revenue: false },
};
/**
 * The mirror case of the operator: the spa section is reached through revenue, without any
 * appointment right.
 */
const BILLING: Persona = {
  perms: new EffectivePerms(['dashboard:view', 'payment:collect', 'revenue:view', 'members:view'], false),
  caps: { memberRows: 'assigned', revenue: true, payments: true },
};
const REPORTS: Persona = { perms: new EffectivePerms(['dashboard:view', 'revenue:view'], false), caps: NO_CAPS };
/**
 * Mismatched on both sides: `classes:view` has no classes capability behind it, and the retention
 * capability has no engagement right, so neither the classes section nor the two engagement
 * sections appear.
 */
const THERAPIST: Persona = {
  perms: new EffectivePerms(['dashboard:view', 'appointments:own', 'checkin:scan', 'members:assigned_view', 'classes:view'], false),
  caps: { memberRows: 'assigned', checkin: true, appointments: true, retention: true },
};
const FRONT_DESK: Persona = { perms: new EffectivePerms(['members:view', 'classes:view', 'checkin:view'], false), caps: ALL };

describe('sections per persona', () => {
  it.each<[string, Persona, DashboardSection[]]>([
    ['the owner', OWNER, ['hero', 'cockpit', 'actions', 'playbook', 'spa', 'quickActions', 'classes', 'renewal', 'finance', 'retention']],
    ['the operator', OPERATOR, ['hero', 'cockpit', 'spa', 'quickActions', 'classes', 'renewal', 'retention']],
    ['the billing manager', BILLING, ['hero', 'cockpit', 'spa', 'quickActions', 'finance']],
    ['revenue without the capability', REPORTS, ['hero', 'quickActions']],
    ['the spa therapist', THERAPIST, ['hero', 'cockpit', 'spa', 'quickActions']],
    ['no permissions', { perms: EffectivePerms.empty(), caps: ALL }, ['hero', 'quickActions']],
  ])('%s', (_label, persona, expected) => {
    // Same two steps as on the page: rights first, then narrowing by the day's capabilities. For
    // the therapist this leaves hero, cockpit, spa and quick actions.
    const policy = AdminDashboardDisclosurePolicy.fromPermissions(persona.perms).restrictedBy(GymTodayAccessCapabilities.fromJson(persona.caps));
    // Comparing whole arrays checks the order from top to bottom as well as the membership.
    expect(dashboardSections(policy)).toEqual(expected);
  });
});

describe('the page', () => {
  let client: QueryClient;
  // Replaced by every `show` call. Tests read the call counts from it and swap an answer after
  // rendering to steer the next fetch.
  let repo: { me: jest.Mock; gymToday: jest.Mock; spaDashboard: jest.Mock; accessBoard: jest.Mock; revenue: jest.Mock; atRisk: jest.Mock };
  const onScan = jest.fn();

  // `access` is spread last, so a patch can change figures of the fixture but not the
  // capabilities.
  const today = (caps: JsonMap, patch: JsonMap = {}) => GymToday.fromJson({ ...gymToday, ...patch, access: { capabilities: caps } });

  // Renders the page for a persona, with optional overrides per request. `perms` and `gym` are
  // single promises handed out on every call, so a rejected one keeps failing until the test
  // replaces the mock's answer. When `gym` is given, the persona's capabilities are not used.
  function show(persona: Persona, options: { perms?: Promise<EffectivePerms>; gym?: Promise<GymToday>; spa?: () => Promise<SpaDashboard> } = {}) {
    client = createTestQueryClient();
    // The last three requests never settle: the dashboard does not watch them, and their mocks
    // exist so that a test can prove they were not called.
    repo = {
      me: jest.fn(() => options.perms ?? Promise.resolve(persona.perms)),
      gymToday: jest.fn(() => options.gym ?? Promise.resolve(today(persona.caps))),
      spaDashboard: jest.fn(options.spa ?? (() => Promise.resolve(SpaDashboard.fromJson(spaDashboard)))),
      accessBoard: jest.fn(() => new Promise(() => undefined)),
      revenue: jest.fn(() => new Promise(() => undefined)),
      atRisk: jest.fn(() => new Promise(() => undefined)),
    };
    // Must come before the render, since the page's queries start fetching as soon as it mounts.
    adminRepoProvider.override(client, repo as unknown as AdminRepository);
    return renderWithProviders(<AdminDashboard onScan={onScan} />, { queryClient: client });
  }

  // Read once, before any test changes the window, so each setup starts from the same device
  // values.
  const deviceWindow = Dimensions.get('window');
  beforeEach(async () => {
    // The store restores the (empty) stored session on first use; let it finish before setting a role.
    await waitFor(() => expect(authProvider.getState().loading).toBe(false));
    fakeMotionPreferences.set({ animationsDisabled: true });
    act(() => Dimensions.set({ window: { ...deviceWindow, width: 390, fontScale: 1 }, screen: { ...deviceWindow, width: 390, fontScale: 1 } }));
    act(() => authProvider.setState({ role: 'admin', tenantName: 'Movra Fit Kadıköy' }));
    // `mockClear` forgets the recorded calls but keeps the pending-promise implementation, which a
    // reset would remove.
    jest.mocked(push).mockClear();
    onScan.mockClear();
  });
  // The auth store outlives a single test, so the role and the club name are put back here.
  afterEach(() => {
    act(() => authProvider.setState({ role: 'none', tenantName: null }));
  });

  // Reads the section keys from the wrapper views in tree order. A wrapper is present even when
  // its content renders nothing, so this shows what the policy chose, not what is visible. An
  // empty page gives an empty list instead of an error.
  const sectionsShown = () =>
    screen.queryAllByTestId(/^dashboard-section-/).map((node) => String(node.props.testID).replace('dashboard-section-', ''));

  it("shows the owner's whole page and asks each provider once", async () => {
    show(OWNER);
    // The spa is requested only after the permissions have arrived, so waiting for its card means
    // all three answers are in.
    expect(await screen.findByTestId('dashboard-spa')).toBeTruthy();
    expect(sectionsShown()).toEqual(['hero', 'cockpit', 'actions', 'playbook', 'spa', 'quickActions', 'classes', 'renewal', 'finance', 'retention']);
    expect(screen.getByText('Movra Fit Kadıköy')).toBeTruthy();
    expect(screen.getByText('Yönetici Paneli')).toBeTruthy();
    expect(screen.getByTestId('dashboard-hero-headline')).toHaveTextContent('18.450 ₺');
    expect(screen.getByTestId('dashboard-cockpit-readiness')).toBeTruthy();
    expect([repo.me, repo.gymToday, repo.spaDashboard].map((m) => m.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('opens the revenue report from the hero and the directory from the renewal radar', async () => {
    show(OWNER);
    await screen.findByTestId('dashboard-spa');
    fireEvent.press(screen.getByText('Bugün ciro'));
    fireEvent.press(screen.getByText('Yenileme Radarı'));
    fireEvent.press(screen.getByText('Günün Dersleri'));
    // The mock records the elements passed to `push`; the component's function name identifies the
    // screen without rendering it.
    expect(jest.mocked(push).mock.calls.map(([element]) => (element.type as { name: string }).name)).toEqual([
      'RevenueScreen',
      'MembersListScreen',
      'ClassRosterScreen',
    ]);
    fireEvent.press(screen.getByText('QR ile Giriş'));
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  it('does not ask for the spa without the rights for it', async () => {
    show(FRONT_DESK);
    expect(await screen.findByTestId('dashboard-hero')).toBeTruthy();
    await waitFor(() => expect(repo.me).toHaveBeenCalledTimes(1));
    expect(sectionsShown()).toEqual(['hero', 'cockpit', 'quickActions', 'classes']);
    expect(repo.spaDashboard).not.toHaveBeenCalled();
  });

  it('asks for the spa with the revenue right alone, yet shows no money when the capability is off', async () => {
    act(() => authProvider.setState({ role: 'analyst' }));
    show(REPORTS, { gym: Promise.resolve(today(NO_CAPS, { todayRevenue: 0 })) });
    // The decision to fetch the spa uses the permissions before narrowing, so `revenue:view`
    // triggers the request although the capabilities later hide the section.
    await waitFor(() => expect(repo.spaDashboard).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Rol bazlı pano')).toBeTruthy();
    expect(screen.getByText('Personel Paneli')).toBeTruthy();
    expect(screen.queryAllByText(/₺/)).toEqual([]);
    // Quick actions follow the raw permissions, not the narrowed policy, so the report's shortcut
    // remains while no amount is shown.
    expect(screen.getByText('Gelir Raporu')).toBeTruthy();
  });

  it('shows the spa therapist the neutral hero, the cockpit, the spa pulse and the scan only', async () => {
    act(() => authProvider.setState({ role: 'operator', tenantName: null }));
    show(THERAPIST);
    expect(await screen.findByTestId('dashboard-spa')).toBeTruthy();
    // The fallback title, used because the club name was set to null above.
    expect(screen.getByText('İşletme')).toBeTruthy();
    expect(screen.getByText('Rol bazlı pano')).toBeTruthy();
    expect(screen.getByTestId('dashboard-cockpit-role')).toBeTruthy();
    expect(within(screen.getByTestId('dashboard-quick-actions')).getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('QR ile Giriş')).toBeTruthy();
  });

  it('shows the neutral hero alone while the permissions load', async () => {
    show(OWNER, { perms: new Promise(() => undefined) });
    expect(await screen.findByText('Rol bazlı pano')).toBeTruthy();
    expect(sectionsShown()).toEqual(['hero', 'quickActions']);
    // The quick actions wrapper is there, but without any permission it has no heading.
    expect(screen.queryByText('Hızlı İşlemler')).toBeNull();
    expect(repo.spaDashboard).not.toHaveBeenCalled();
  });

  // A failed permission request falls back to an empty set, so the page still opens with its two
  // unconditional sections.
  it('treats failed permissions as none', async () => {
    show(OWNER, { perms: Promise.reject(new ApiException('Yetkiler alınamadı')) });
    expect(await screen.findByText('Rol bazlı pano')).toBeTruthy();
    expect(sectionsShown()).toEqual(['hero', 'quickActions']);
  });

  it("replaces the body by today's failure under the header; its retry asks for today alone", async () => {
    show(OWNER, { gym: Promise.reject(new ApiException('Sunucuya ulaşılamadı.')) });
    expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeTruthy();
    expect(screen.getByTestId('admin-dashboard-header')).toBeTruthy();
    // The spa does not depend on the day's answer: it is fetched even while the body shows the
    // error.
    await waitFor(() => expect(repo.spaDashboard).toHaveBeenCalledTimes(1));
    repo.gymToday.mockResolvedValue(today(ALL));
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByTestId('dashboard-hero')).toBeTruthy();
    // Only the middle count rises, from 1 to 2, because the retry invalidates the day's query
    // alone.
    expect([repo.me, repo.gymToday, repo.spaDashboard].map((m) => m.mock.calls.length)).toEqual([1, 2, 1]);
  });

  it('shows the generic text for a failure that is not an API error', async () => {
    show(OWNER, { gym: Promise.reject(new TypeError('x is undefined')) });
    expect(await screen.findByText('Bir hata oluştu. Lütfen tekrar deneyin.')).toBeTruthy();
  });

  it('"Yenile" and the pull invalidate the six providers; the watched ones fetch again; a failure then shows over the old page', async () => {
    show(OWNER);
    await screen.findByTestId('dashboard-spa');
    // Nothing on the page watches these three, so they are seeded to exist in the cache; with the
    // three watched queries that makes six. Their content is never read.
    for (const provider of [accessBoardProvider, revenueProvider, atRiskProvider]) client.setQueryData(provider.queryKey, {} as never);
    fireEvent.press(screen.getByTestId('admin-dashboard-refresh'));
    // Has to be checked before anything is awaited, because a successful fetch clears the
    // invalidated flag again.
    expect(client.getQueryCache().getAll().filter((q) => q.state.isInvalidated)).toHaveLength(6);
    await waitFor(() => expect([repo.me, repo.gymToday, repo.spaDashboard].map((m) => m.mock.calls.length)).toEqual([2, 2, 2]));
    // Invalidation refetches only queries with an active observer; the seeded ones are merely
    // marked stale.
    expect([repo.accessBoard, repo.revenue, repo.atRisk].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);

    repo.gymToday.mockRejectedValue(new ApiException('Bağlantı koptu.'));
    // Calls the control's handler directly in place of a pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Bağlantı koptu.')).toBeTruthy();
    // The query still holds the earlier figures after a failed refetch, yet the page checks the
    // error status first and replaces the body.
    expect(screen.queryByTestId('dashboard-hero')).toBeNull();
    expect(repo.gymToday).toHaveBeenCalledTimes(3);
  });

  it('keeps the gym figures when the spa fails; the card retries the spa alone', async () => {
    show(OWNER, { spa: () => Promise.reject(new ApiException('spa yok')) });
    expect(await screen.findByTestId('dashboard-spa-error')).toBeTruthy();
    expect(screen.getByTestId('dashboard-hero-headline')).toHaveTextContent('18.450 ₺');
    expect(screen.getByTestId('dashboard-cockpit-subtitle')).toHaveTextContent('Gym canlı · Spa verisi doğrulanamadı');
    repo.spaDashboard.mockResolvedValue(SpaDashboard.fromJson(spaDashboard));
    fireEvent.press(screen.getByTestId('dashboard-spa-retry'));
    expect(await screen.findByTestId('dashboard-spa')).toBeTruthy();
    expect([repo.me, repo.gymToday, repo.spaDashboard].map((m) => m.mock.calls.length)).toEqual([1, 1, 2]);
  });

  it('stops watching the spa when a refresh of the permissions takes the right away', async () => {
    show(BILLING);
    await screen.findByTestId('dashboard-spa');
    repo.me.mockResolvedValue(new EffectivePerms(['members:view'], false));
    await act(() => client.refetchQueries({ queryKey: effectivePermsProvider.queryKey }));
    // Confirms that the cache has the reduced rights before looking at the screen, which follows
    // later.
    expect(client.getQueryData<EffectivePerms>(effectivePermsProvider.queryKey)!.permissions).toEqual(['members:view']);
    // The query's observers hear of the new value on a later turn.
    await waitFor(() => expect(sectionsShown()).toEqual(['hero', 'quickActions']));
    // The cached spa answer remains, but an observer count of 0 means later invalidations no
    // longer fetch it.
    expect(client.getQueryCache().find({ queryKey: spaDashboardProvider.queryKey })?.getObserversCount()).toBe(0);
  });
});
