/*
 * Checks which management tools the business hub offers for given permissions, how it names the
 * user, how many columns its grid takes and how refresh and sign-out behave. `show` renders the
 * hub over a fake repository whose `me` mock supplies the permissions; the user's name and club
 * come from the shared auth store instead. That store and the window size outlive a test, so
 * `beforeEach` sets both again. The grid tests need a layout event sent by hand after the list has
 * appeared.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';
import { EffectivePerms } from '../../../models/admin_models';
import { adminRepoProvider, refreshAdminProviders } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { authProvider } from '../../../providers/auth_provider';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { push } from '../../../widgets/navigator';
import { confirmAction } from '../../profile/profile_confirm_dialog';
import { BusinessHubScreen, hubGridColumns } from './business_hub_screen';
import { RAIL_FOOTPRINT } from '../shell/club_control_surfaces';

// The promise from `push` never settles, like a screen that stays open, so nothing that waits for
// the return from a tool runs during a test. The rest of the navigator stays real.
jest.mock('../../../widgets/navigator', () => ({
  ...jest.requireActual('../../../widgets/navigator'),
  push: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('../../profile/profile_confirm_dialog', () => ({ confirmAction: jest.fn() }));

/**
 * Owner by the second argument and the wildcard. The role name differs from the owner texts
 * expected on screen, which shows that those do not come from it.
 */
const OWNER = new EffectivePerms(['*'], true, { roleName: 'İşletme Yöneticisi' });
const VIEWER = new EffectivePerms(['members:view'], false, { roleName: 'Üye Danışmanı' });
/**
 * A role name of nothing but spaces, to reach the neutral text used when there is no usable name.
 */
const REPORTS = new EffectivePerms(['revenue:view'], false, { roleName: '  ' });

let client: QueryClient;
let me: jest.Mock;

/**
 * The two dashboard calls stay pending, so no answer of theirs can change the screen in the middle
 * of a test.
 */
function show(perms: () => Promise<EffectivePerms>) {
  client = createTestQueryClient();
  me = jest.fn(perms);
  adminRepoProvider.override(client, {
    me,
    gymToday: jest.fn(() => new Promise(() => undefined)),
    spaDashboard: jest.fn(() => new Promise(() => undefined)),
  } as unknown as AdminRepository);
  return renderWithProviders(<BusinessHubScreen />, { queryClient: client });
}

/**
 * Taken before any test changes the size, so `setWindow` starts from the same height and other
 * values each time.
 */
const deviceWindow = Dimensions.get('window');
function setWindow(width: number, fontScale = 1) {
  act(() => Dimensions.set({ window: { ...deviceWindow, width, fontScale }, screen: { ...deviceWindow, width, fontScale } }));
}

/** The hub inside the shell at a screen width: the rail takes its footprint. */
async function layoutInShell(screenWidth: number) {
  // The test renderer computes no layout, so the width has to be reported by hand. It is the
  // screen width less the rail, the room the hub really has.
  await act(async () => {
    fireEvent(screen.getByTestId('business-hub-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: screenWidth - RAIL_FOOTPRINT, height: 800 } } });
  });
}

/**
 * Returns the tool names in display order, so comparing arrays checks the order too. A section
 * that is absent makes `getByTestId` throw; such a case has to be checked with `queryByTestId`.
 */
const toolsIn = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByTestId(/^business-tool-/)
    .map((node) => String(node.props.testID).replace('business-tool-', ''));

const columnsOf = (section: string) => screen.getByTestId(`${section}-grid`).props.dataSet.columns;

beforeEach(async () => {
  // The auth store has to finish loading first, so that the user set below is not put in while its
  // own start is still under way.
  await waitFor(() => expect(authProvider.getState().loading).toBe(false));
  fakeMotionPreferences.set({ animationsDisabled: true });
  setWindow(390);
  // The spaces around the club's name are deliberate: the account line is compared with the name
  // without them.
  act(() => authProvider.setState({ role: 'admin', name: 'Ayşe Admin', tenantName: ' Movra Fit Kadıköy ' }));
  jest.mocked(push).mockClear();
  // Leaves `confirmAction` without any answer, so a test that signs out has to queue its own.
  jest.mocked(confirmAction).mockReset();
});
// The store is one object for the whole file, and a user left in it would carry over.
afterEach(() => {
  act(() => authProvider.setState({ role: 'none', name: null, tenantName: null }));
});

describe('tools and sections', () => {
  it('gives the owner all ten tools in both groups, the owner texts and the account line', async () => {
    show(() => Promise.resolve(OWNER));
    await screen.findByTestId('business-hub-list');
    expect(toolsIn('business-hub-operations')).toEqual(['classes', 'staff', 'plans', 'ptPackages', 'trials']);
    expect(toolsIn('business-hub-growth')).toEqual(['revenue', 'balances', 'retention', 'broadcast', 'reviews']);
    expect(screen.getByText('İŞLETME SAHİBİ')).toBeTruthy();
    expect(screen.getByText('Sahip modu aktif')).toBeTruthy();
    // Five tools in each group make ten; the badge has to agree with what the sections show.
    expect(within(screen.getByTestId('business-hub-brief-badge')).getByText('10 canlı araç')).toBeTruthy();
    expect(screen.getByTestId('business-hub-account-name')).toHaveTextContent('Ayşe Admin');
    expect(screen.getByTestId('business-hub-account-role')).toHaveTextContent('İşletme sahibi · Movra Fit Kadıköy');
  });

  // One right opens tools in both groups, so the count of 2 is the sum over the sections and not
  // the number of rights.
  it('gives "members:view" two tools, one in each group, under the role name', async () => {
    show(() => Promise.resolve(VIEWER));
    await screen.findByTestId('business-hub-list');
    expect(toolsIn('business-hub-operations')).toEqual(['ptPackages']);
    expect(toolsIn('business-hub-growth')).toEqual(['reviews']);
    expect(screen.getByText('2 yönetim aracı')).toBeTruthy();
    expect(within(screen.getByTestId('business-hub-brief-badge')).getByText('2 canlı araç')).toBeTruthy();
    expect(screen.getByText('ÜYE DANIŞMANI')).toBeTruthy();
    expect(screen.getByLabelText('Değerlendirmeler. Memnuniyet ve kurtarma sinyalleri')).toBeTruthy();
  });

  it('leaves out the operations group for "revenue:view" and falls back to neutral role texts', async () => {
    // Name, club and role name are all unusable here, so each text has to come from its fallback.
    // With no club the role stands alone, without the separating dot.
    act(() => authProvider.setState({ name: null, tenantName: '' }));
    show(() => Promise.resolve(REPORTS));
    await screen.findByTestId('business-hub-list');
    expect(screen.queryByTestId('business-hub-operations')).toBeNull();
    expect(toolsIn('business-hub-growth')).toEqual(['revenue', 'balances']);
    expect(screen.getByText('YETKİLİ EKİP')).toBeTruthy();
    expect(screen.getByTestId('business-hub-account-name')).toHaveTextContent('İşletme kullanıcısı');
    expect(screen.getByTestId('business-hub-account-role')).toHaveTextContent('Yetkili personel');
  });

  it('opens each tool by its screen', async () => {
    show(() => Promise.resolve(OWNER));
    await screen.findByTestId('business-hub-list');
    // Not the display order. The calls to `push` are recorded in the order of the presses, so this
    // list and the expected screens below must change together.
    const order = ['classes', 'staff', 'plans', 'revenue', 'balances', 'retention', 'broadcast', 'reviews', 'ptPackages', 'trials'];
    // The test ID sits on an outer element; the press is aimed at the button inside it.
    for (const tool of order) fireEvent.press(screen.getByTestId(`business-tool-${tool}`).findByProps({ accessibilityRole: 'button' }));
    // Compares the names of the component functions passed to `push`. As `push` is a mock, none of
    // these screens is rendered.
    expect(jest.mocked(push).mock.calls.map(([element]) => (element.type as { name: string }).name)).toEqual([
      'ClassesAdminScreen',
      'StaffAdminScreen',
      'PlansScreen',
      'RevenueScreen',
      'OpenBalancesScreen',
      'AtRiskScreen',
      'BroadcastScreen',
      'ReviewsScreen',
      'PtPackagesScreen',
      'TrialCenterScreen',
    ]);
  });

  it('shows the lock without any tool, and the failure view with a retry that refetches', async () => {
    show(() => Promise.resolve(new EffectivePerms(['attendance:mark'], false)));
    expect(await screen.findByText('Bu alan için yetkiniz yok')).toBeTruthy();

    me.mockImplementation(() => Promise.reject(new Error('down')));
    await act(async () => {
      // Makes the watched permissions load again, this time with an error. The failure view must
      // replace the lock although an earlier answer exists.
      await client.invalidateQueries();
    });
    expect(await screen.findByText('Yetkiler doğrulanamadı')).toBeTruthy();
    me.mockImplementation(() => Promise.resolve(OWNER));
    fireEvent.press(screen.getByTestId('business-hub-retry'));
    expect(await screen.findByTestId('business-hub-list')).toBeTruthy();
  });
});

describe('tool grid', () => {
  // The first two rows pin the width limit: 760 is enough for two columns, 759 is not. The other
  // two keep the width at 768 and show that larger text alone brings the grid back to one column.
  it.each([
    [760, 1, 2],
    [759, 1, 1],
    [768, 1.3, 2],
    [768, 1.4, 1],
  ])('%s px at text scale %s: %s columns', (width, scale, columns) => {
    expect(hubGridColumns(width, scale)).toBe(columns);
  });

  // The rail counts against the width. With the limit at 760, a 1000 px screen falls short
  // although it is wider than that, while 1032 px still leaves enough room. In the last row the
  // text scale decides, not the width.
  it.each([
    [1032, 1, 2],
    [1000, 1, 1],
    [1040, 1.4, 1],
  ])('inside the shell on a %s px screen at text scale %s: %s columns', async (screenWidth, scale, columns) => {
    // Set before rendering, so the first render already uses the right text scale.
    setWindow(screenWidth, scale);
    show(() => Promise.resolve(OWNER));
    await screen.findByTestId('business-hub-list');
    await layoutInShell(screenWidth);
    expect(columnsOf('business-hub-operations')).toBe(columns);
    expect(columnsOf('business-hub-growth')).toBe(columns);
  });
});

describe('refresh and sign-out', () => {
  it('a pull ends at once and invalidates the permissions and the five dashboard providers', async () => {
    show(() => Promise.resolve(OWNER));
    await screen.findByTestId('business-hub-list');
    // Data of the dashboard providers, as a watching dashboard would hold it.
    const others = refreshAdminProviders.slice(1);
    for (const provider of others) client.setQueryData(provider.queryKey, {});
    // A query without any data has no state, which would read as not invalidated; hence the data
    // written just before.
    const invalidated = () => refreshAdminProviders.map((p) => client.getQueryState(p.queryKey)?.isInvalidated === true);
    const pull = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => pull.props.onRefresh());
    // The spinner is gone as soon as the handler has run; it does not wait for the new
    // permissions.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The watched permissions are fetched again at once; the others wait for their watchers.
    expect(invalidated().slice(1)).toEqual([true, true, true, true, true]);
    // One call from the first load and one from the pull.
    await waitFor(() => expect(me).toHaveBeenCalledTimes(2));
    // The refresh button does the same; the hub stays on screen while the permissions reload.
    for (const provider of others) client.setQueryData(provider.queryKey, {});
    // Writing the data again has cleared the marks left by the pull, so the ones found next can
    // only come from the button.
    await act(async () => fireEvent.press(screen.getByTestId('business-hub-refresh')));
    expect(invalidated().slice(1)).toEqual([true, true, true, true, true]);
    expect(screen.getByTestId('business-hub-list')).toBeTruthy();
    await waitFor(() => expect(me).toHaveBeenCalledTimes(3));
  });

  it('signs out only on "Çıkış yap"', async () => {
    // Stands in for the real sign-out, which would change the shared store.
    const logout = jest.spyOn(authProvider.getState(), 'logout').mockResolvedValue(undefined);
    show(() => Promise.resolve(OWNER));
    await screen.findByTestId('business-hub-list');
    // The first press is declined and the second accepted, so one call in total shows that the
    // dialog decides.
    jest.mocked(confirmAction).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByTestId('business-hub-logout')));
    expect(confirmAction).toHaveBeenCalledWith(expect.objectContaining({ title: 'İşletme oturumu kapatılsın mı?', confirmLabel: 'Çıkış yap' }));
    expect(logout).not.toHaveBeenCalled();
    jest.mocked(confirmAction).mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByTestId('business-hub-logout')));
    expect(logout).toHaveBeenCalledTimes(1);
    // The spy sits on the shared store and would otherwise stay there for later tests.
    logout.mockRestore();
  });
});
