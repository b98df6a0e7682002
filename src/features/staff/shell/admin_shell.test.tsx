/*
 * Renders the staff shell with a real query client, while the tab screens and the permission
 * banner are stubs that count renders and mounts. Permissions come from a mocked repository call
 * or are written into the cache, a hand-fired layout event sets the width, and fake timers move
 * the frames on. The tests read the selected tab from accessibility props and use the counts to
 * tell a kept tab from a rebuilt one. The counters are cleared before each test, and showShell
 * makes a new client and repository mock.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Notifications } from '../../../core/notifications';
import { EffectivePerms } from '../../../models/admin_models';
import { adminRepoProvider, effectivePermsProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { fakePushMessaging } from '../../../test/platform/push_messaging';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { push } from '../../../widgets/navigator';
import { AdminShell } from './admin_shell';

// The rest of the navigator stays real. The promise from push never settles, so code that awaits
// the result of an opened route does not continue during a test.
jest.mock('../../../widgets/navigator', () => ({
  ...jest.requireActual('../../../widgets/navigator'),
  push: jest.fn(() => new Promise(() => undefined)),
}));

// Each tab screen counts its renders and mounts, so a rebuilt or needlessly re-rendered tab shows.
const mockLife: Record<string, { renders: number; mounts: number }> = {};
/**
 * Jest moves the jest.mock calls above the imports and lets their factories use outer names that
 * start with "mock", so the prefix must stay. React and Text are required inside the component for
 * the same reason: it must not depend on an import of this module.
 */
function mockTab(name: string) {
  return function MockTab() {
    const React = require('react');
    const { Text } = require('react-native');
    // The entry is created on first render, so an undefined entry proves that a tab was never
    // rendered.
    mockLife[name] ??= { renders: 0, mounts: 0 };
    mockLife[name].renders += 1;
    // The empty dependency list makes this run once per mount; a plain re-render raises renders
    // alone.
    React.useEffect(() => {
      mockLife[name]!.mounts += 1;
    }, []);
    return React.createElement(Text, null, `tab ${name}`);
  };
}
// The names given to the tab stubs equal the tab labels, so one string serves for mockLife,
// shownTab and the "… sekmesi" buttons.
jest.mock('../dashboard/admin_dashboard', () => ({ AdminDashboard: mockTab('Pano') }));
jest.mock('../members/members_list_screen', () => ({ MembersListScreen: mockTab('Üyeler') }));
jest.mock('../appointments/appointments_admin_screen', () => ({ AppointmentsAdminScreen: mockTab('Randevular') }));
jest.mock('../trainer/my_sessions_screen', () => ({ MySessionsScreen: mockTab('Seanslar') }));
jest.mock('../business/business_hub_screen', () => ({ BusinessHubScreen: mockTab('İşletme') }));
jest.mock('../../../core/notification_permission_banner', () => ({ NotificationPermissionBanner: mockTab('banner') }));

const OWNER = new EffectivePerms(['dashboard:view', 'members:view', 'appointments:view', 'attendance:mark', 'checkin:scan', 'revenue:view'], false);
/**
 * Differs from OWNER by "appointments:view" alone, so switching between the two adds or removes
 * just "Randevular".
 */
const NO_APPOINTMENTS = new EffectivePerms(['dashboard:view', 'members:view', 'attendance:mark', 'checkin:scan', 'revenue:view'], false);

let client: QueryClient;
/**
 * Kept outside showShell so that a test can change the answer for a later refetch.
 */
let me: jest.Mock;

/**
 * The override goes in before the render, so the first permission request already meets the mock.
 * Only me exists on it; a call to any other repository method would fail.
 */
function showShell(answer: () => Promise<EffectivePerms>) {
  client = createTestQueryClient();
  me = jest.fn(answer);
  adminRepoProvider.override(client, { me } as unknown as AdminRepository);
  return renderWithProviders(<AdminShell />, { queryClient: client });
}

/**
 * The test renderer measures nothing, so the width that picks rail or dock has to be sent as an
 * event.
 */
async function layout(width: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('admin-shell'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } });
  });
}

/**
 * The async form also lets promises settle between timers, and act applies the state updates they
 * cause. The default of 16 ms stands for one frame.
 */
async function frames(ms = 16) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** New permissions as a refetch brings them; observers hear of it on the next tick. */
async function setPerms(perms: EffectivePerms) {
  await act(async () => {
    client.setQueryData(effectivePermsProvider.queryKey, perms);
    // Advancing by zero delivers the change but stops short of the next 16 ms frame. The two tests
    // about a withdrawn tab depend on that gap.
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Visited tabs stay mounted but hidden, so hidden elements are included and the selected tab is
 * the one marked "auto". The result is a list, so two tabs selected at once would fail the
 * comparison.
 */
const shownTab = () =>
  screen
    .getAllByTestId(/^club-control-tab-/, { includeHiddenElements: true })
    .filter((node) => node.props.importantForAccessibility === 'auto')
    .map((node) => String(node.props.testID).replace('club-control-tab-', ''));
const builtTabs = () => screen.queryAllByTestId(/^club-control-tab-/, { includeHiddenElements: true }).map((node) => String(node.props.testID).replace('club-control-tab-', ''));

beforeEach(() => {
  // Fake timers go in before the render, so that timers started by the shell can be moved on by
  // frames().
  jest.useFakeTimers();
  fakeMotionPreferences.set({ animationsDisabled: true });
  Notifications._resetForTests();
  // The keys are deleted in place because the stubs hold on to this same object.
  for (const key of Object.keys(mockLife)) delete mockLife[key];
  // mockClear forgets the calls but keeps the never-settling implementation, which mockReset would
  // remove.
  (push as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('tabs and selection', () => {
  it('a withdrawn tab falls back in the same render; the remembered label follows one frame later', async () => {
    showShell(async () => OWNER);
    await frames();
    await layout(390);
    expect(shownTab()).toEqual(['Pano']);
    fireEvent.press(screen.getByLabelText('Randevular sekmesi'));
    expect(shownTab()).toEqual(['Randevular']);
    expect(mockLife['Randevular']!.mounts).toBe(1);

    await setPerms(NO_APPOINTMENTS);
    // No frame has passed since the permissions changed, so the fallback to "Pano" cannot depend
    // on a later state update.
    expect(shownTab()).toEqual(['Pano']);
    expect(screen.queryByLabelText('Randevular sekmesi')).toBeNull();
    await frames();
    // The right returns: "Pano" stays, and the appointment tab is built afresh when chosen.
    await setPerms(OWNER);
    expect(shownTab()).toEqual(['Pano']);
    expect(builtTabs()).not.toContain('Randevular');
    fireEvent.press(screen.getByLabelText('Randevular sekmesi'));
    // A second mount shows that the withdrawn screen was really unmounted and not just hidden.
    expect(mockLife['Randevular']!.mounts).toBe(2);
  });

  it('before that frame the chosen tab still comes back with its right', async () => {
    showShell(async () => OWNER);
    await frames();
    await layout(390);
    fireEvent.press(screen.getByLabelText('Randevular sekmesi'));
    await setPerms(NO_APPOINTMENTS);
    // Both changes arrive without a frame between them, so the remembered label is still
    // "Randevular" and is selected again once it is allowed.
    await setPerms(OWNER);
    expect(shownTab()).toEqual(['Randevular']);
  });

  it('keeps a visited tab built and re-renders no tab screen on a switch', async () => {
    showShell(async () => OWNER);
    await frames();
    await layout(390);
    fireEvent.press(screen.getByLabelText('Üyeler sekmesi'));
    // Taken after both tabs have been visited, so the renders of their first build are not counted
    // as caused by the switches.
    const before = { pano: mockLife['Pano']!.renders, members: mockLife['Üyeler']!.renders, banner: mockLife['banner']!.renders };
    fireEvent.press(screen.getByLabelText('Pano sekmesi'));
    fireEvent.press(screen.getByLabelText('Üyeler sekmesi'));
    expect(shownTab()).toEqual(['Üyeler']);
    expect(builtTabs()).toEqual(['Pano', 'Üyeler']);
    expect(mockLife['Pano']!.mounts).toBe(1);
    expect({ pano: mockLife['Pano']!.renders, members: mockLife['Üyeler']!.renders, banner: mockLife['banner']!.renders }).toEqual(before);
    // "Randevular" is allowed but was not chosen, so its screen has not been rendered: tabs are
    // built on first visit.
    expect(mockLife['Randevular']).toBeUndefined();
  });
});

describe('layout and scan', () => {
  it('uses the rail from exactly 720 and the dock at 719; the scan action opens the scanner', async () => {
    showShell(async () => OWNER);
    await frames();
    await layout(720);
    expect(screen.getByTestId('admin-control-rail')).toBeTruthy();
    // Pressed while the rail is showing. The count of one further down also proves that the change
    // to the dock opens nothing by itself.
    fireEvent.press(screen.getByText('Kapı okut'));
    await layout(719);
    expect(screen.queryByTestId('admin-control-rail')).toBeNull();
    expect(screen.getByTestId('admin-control-dock')).toBeTruthy();
    expect(push).toHaveBeenCalledTimes(1);
    // A change of layout keeps the built tabs.
    expect(mockLife['Pano']!.mounts).toBe(1);
  });

  it('offers no scan item without "checkin:scan", in either layout', async () => {
    showShell(async () => new EffectivePerms(['dashboard:view'], false));
    await frames();
    await layout(390);
    expect(screen.queryByTestId('admin-dock-scan')).toBeNull();
    await layout(1040);
    expect(screen.queryByTestId('admin-rail-scan')).toBeNull();
  });
});

describe('permissions', () => {
  it('shows the failure view, then the loading page and the tabs after "Tekrar dene"', async () => {
    let fail = true;
    showShell(async () => {
      if (fail) throw new Error('down');
      return OWNER;
    });
    // Past any retries of the provider policy.
    await frames(40_000);
    expect(screen.getByText('Yetkiler doğrulanamadı')).toBeTruthy();
    expect(screen.queryByTestId('admin-shell')).toBeNull();
    fail = false;
    // The no-op only satisfies the type until me is called; the real resolver is stored at that
    // moment, so release must not be used earlier.
    let release: (perms: EffectivePerms) => void = () => undefined;
    // Holding the answer open keeps the loading page on screen; a promise that resolved at once
    // would be over within the next frames() call.
    me.mockImplementation(() => new Promise<EffectivePerms>((resolve) => (release = resolve)));
    fireEvent.press(screen.getByText('Tekrar dene'));
    await frames();
    expect(screen.getByTestId('admin-shell-loading')).toBeTruthy();
    await act(async () => release(OWNER));
    await frames();
    expect(screen.getByTestId('admin-shell')).toBeTruthy();
  });

  it('a failed refresh replaces the tabs by the failure view; a good one keeps them throughout', async () => {
    showShell(async () => OWNER);
    await frames();
    let release: (perms: EffectivePerms) => void = () => undefined;
    me.mockImplementation(() => new Promise<EffectivePerms>((resolve) => (release = resolve)));
    // void drops the returned promise, so act stays synchronous and the next check sees the shell
    // while the refetch is still pending.
    act(() => void client.invalidateQueries({ queryKey: effectivePermsProvider.queryKey }));
    expect(screen.getByTestId('admin-shell')).toBeTruthy();
    await act(async () => release(OWNER));
    expect(screen.getByTestId('admin-shell')).toBeTruthy();

    me.mockRejectedValue(new Error('down'));
    act(() => void client.invalidateQueries({ queryKey: effectivePermsProvider.queryKey }));
    await frames(40_000);
    // The earlier permissions were loaded successfully, yet the failure wins over them. The push
    // wiring follows the same rule and queues payloads after a failed read even when a value is
    // kept.
    expect(screen.getByText('Yetkiler doğrulanamadı')).toBeTruthy();
  });

  it('routes a push opened before the permissions once they answer', async () => {
    let release: (perms: EffectivePerms) => void = () => undefined;
    showShell(() => new Promise<EffectivePerms>((resolve) => (release = resolve)));
    await frames();
    // "class_booking" leads to "Randevular", not to the default "Pano", so the final check can
    // only pass if the queued payload was routed.
    act(() => fakePushMessaging.tap({ messageId: 'p', data: { type: 'class_booking' }, notification: null }));
    await act(async () => release(OWNER));
    // The waiting payload is drained from an end-of-frame callback, so the answer alone does not
    // select the tab; time has to move on first.
    await frames();
    await frames();
    expect(shownTab()).toEqual(['Randevular']);
  });
});
