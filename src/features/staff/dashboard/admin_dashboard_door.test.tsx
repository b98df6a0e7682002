/*
 * Runs the real dashboard, scanner and who's-inside screens in one navigator against a fake
 * repository whose two counters play the server. Check-ins and check-outs change the counters, and
 * gymToday reports their value at the moment it is called, so the headline shows whether the page
 * fetched again. The number of gymToday calls then proves that a door movement causes one refetch,
 * and only once the dashboard is in view. Each test calls showDashboard first, because it creates
 * the client, repository and view that the later steps use.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SocketService } from '../../../core/socket_service';
import { AccessBoard, CheckinResult, EffectivePerms, GymToday } from '../../../models/admin_models';
import { gymToday } from '../../../models/fixtures/admin_gym_today';
import { adminRepoProvider } from '../../../providers/admin_providers';
import type { AdminRepository } from '../../../providers/admin_repository';
import { authProvider } from '../../../providers/auth_provider';
import { fakeCameraScanner } from '../../../test/platform/camera_scanner';
import { fakeClock } from '../../../test/platform/clock';
import { fakeMotionPreferences } from '../../../test/platform/motion_preferences';
import { createTestQueryClient, renderWithProviders } from '../../../test/render';
import { NavigatorHost, pop, popToFirst, push, showAppDialog } from '../../../widgets/navigator';
import { TabSlot } from '../../../widgets/tab_slot';
import { ScannerScreen } from '../front_desk/scanner_screen';
import { AdminDashboard } from './admin_dashboard';

// The desk's own door movements, made on screens above the dashboard, and what the dashboard's
// "Canlı erişim" figures show when it is back in view.

const DESK = new EffectivePerms(['dashboard:view', 'checkin:scan', 'checkin:view'], false);
const GRANTED = CheckinResult.fromJson({ result: 'granted', member: { name: 'Elif Yılmaz', memberNo: '2001' } } as never);

let client: QueryClient;
/**
 * The fake server's state, shared by the repository mocks and reset before each test.
 */
let inside: number;
let entries: number;
let repo: { me: jest.Mock; gymToday: jest.Mock; spaDashboard: jest.Mock; accessBoard: jest.Mock; checkIn: jest.Mock; checkOut: jest.Mock };

/**
 * Reads the headline's children directly, so it relies on the headline being rendered as a single
 * string.
 */
const heroText = () => screen.getByTestId('dashboard-hero-headline').props.children as string;

/**
 * Kept so that a test can rerender the same tree with the tab hidden or shown, without mounting
 * the dashboard anew.
 */
let view: ReturnType<typeof renderWithProviders>;

/** The dashboard as the shell holds it: in a kept-alive tab, shown or behind another tab. */
const shell = (tabShown: boolean) => (
  <NavigatorHost
    root={
      <TabSlot active={tabShown} testID="tab-pano">
        <AdminDashboard onScan={() => void push(<ScannerScreen />)} />
      </TabSlot>
    }
  />
);

async function showDashboard() {
  client = createTestQueryClient();
  // The spa request never settles, so the spa stays out of these tests. gymToday reads the
  // counters inside the function; reading them here would freeze the first values.
  repo = {
    me: jest.fn(async () => DESK),
    gymToday: jest.fn(async () =>
      GymToday.fromJson({ ...gymToday, currentlyIn: inside, todayEntries: entries, access: { capabilities: { memberRows: 'none', checkin: true } } }),
    ),
    spaDashboard: jest.fn(() => new Promise(() => undefined)),
    accessBoard: jest.fn(async () => AccessBoard.fromJson({ currentlyIn: inside, inside: [{ id: 'v-1', name: 'Cem Işık', department: 'main' }] } as never)),
    checkIn: jest.fn(async () => {
      // The counters change as soon as the call is made. A check-in raises both, while a check-out
      // below lowers just the number inside.
      inside += 1;
      entries += 1;
      return GRANTED;
    }),
    checkOut: jest.fn(async () => {
      inside -= 1;
    }),
  };
  // The override must come before rendering, or the first load would not reach the fake.
  adminRepoProvider.override(client, repo as unknown as AdminRepository);
  view = renderWithProviders(shell(true), { queryClient: client });
  // Waiting for the first figure ensures that the initial fetch is over, so later call counts
  // start from exactly 1.
  await waitFor(() => expect(heroText()).toBe(`${inside} kişi içeride`));
}

/**
 * Sets the clock before the pass is detected; 2000 puts the scan two seconds after the hour. It
 * ends by pressing next, so another scan can follow.
 */
async function checkInAt(ms: number, pass: string) {
  fakeClock.set(new Date(Date.UTC(2026, 2, 4, 9, 0, 0, ms)));
  await act(async () => {
    fakeCameraScanner.detect(pass);
  });
  await waitFor(() => expect(screen.getByTestId('scanner-result-headline')).toBeTruthy());
  fireEvent.press(screen.getByTestId('scanner-next'));
}

beforeEach(async () => {
  await waitFor(() => expect(authProvider.getState().loading).toBe(false));
  fakeMotionPreferences.set({ animationsDisabled: true });
  inside = 23;
  entries = 118;
  // A socket that delivers no events. A changed figure can then come only from the page's own
  // refetch.
  const quietSocket = { connect: async () => undefined, subscribe: () => () => undefined, onReconnect: () => () => undefined };
  jest.spyOn(SocketService, 'instance', 'get').mockReturnValue(quietSocket as unknown as SocketService);
});
afterEach(() => {
  // The navigator's stack is emptied so that a screen left open by one test does not reach the
  // next.
  act(() => popToFirst());
  jest.restoreAllMocks();
});

it('the desk’s check-ins under the scanner show in "Canlı erişim" once the dashboard is back, fetched once', async () => {
  await showDashboard();
  expect(screen.getByText('Canlı erişim')).toBeTruthy();
  fireEvent.press(screen.getByText('QR ile Giriş'));
  await screen.findByTestId('scanner-screen');
  await checkInAt(0, 'PASS-A');
  await checkInAt(2000, 'PASS-B');
  // Nothing is fetched for a page out of view.
  expect(repo.gymToday).toHaveBeenCalledTimes(1);

  act(() => {
    pop();
  });
  // 23 inside plus two check-ins give 25, and 118 entries become 120. Two calls in total mean that
  // both check-ins were covered by a single refetch.
  await waitFor(() => expect(heroText()).toBe('25 kişi içeride'));
  expect(screen.getByText('25 içeride')).toBeTruthy();
  expect(screen.getByText('120 giriş')).toBeTruthy();
  expect(repo.gymToday).toHaveBeenCalledTimes(2);
});

it('a check-out on the board counts too, also when it ends after the board was left; a screen or dialog closed without one fetches nothing', async () => {
  await showDashboard();
  await act(async () => {
    void showAppDialog(() => null);
  });
  act(() => {
    pop();
  });
  fireEvent.press(screen.getByText('Kim İçeride'));
  await screen.findByTestId('whos-inside-checkout-v-1');
  act(() => {
    pop();
  });
  await waitFor(() => expect(screen.queryByTestId('whos-inside-screen')).toBeNull());
  // A closed dialog and a board left without a check-out have both returned to the dashboard, and
  // neither caused a fetch.
  expect(repo.gymToday).toHaveBeenCalledTimes(1);

  // Lets the test decide when the check-out finishes. The counter drops inside answer, so a fetch
  // made before that would still see 23.
  let answer!: () => void;
  repo.checkOut.mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        answer = () => {
          inside -= 1;
          resolve();
        };
      }),
  );
  fireEvent.press(screen.getByText('Kim İçeride'));
  fireEvent.press(await screen.findByTestId('whos-inside-checkout-v-1'));
  expect(repo.checkOut).toHaveBeenCalledTimes(1);
  // The board is left while the check-out is still pending; the refresh therefore cannot depend on
  // the board being open when the answer arrives.
  act(() => {
    pop();
  });
  await waitFor(() => expect(screen.queryByTestId('whos-inside-screen')).toBeNull());
  await act(async () => answer());
  await waitFor(() => expect(heroText()).toBe('22 kişi içeride'));
  expect(repo.gymToday).toHaveBeenCalledTimes(2);
});

it('a check-in made while another tab is shown is fetched when the dashboard’s tab is shown again', async () => {
  await showDashboard();
  // Hides the tab but keeps the dashboard mounted, as when the user is on another tab.
  view.rerender(shell(false));
  await act(async () => {
    // Pushed directly, since the dashboard's own scan button is behind the hidden tab.
    void push(<ScannerScreen />);
  });
  await checkInAt(0, 'PASS-A');
  act(() => {
    pop();
  });
  await waitFor(() => expect(screen.queryByTestId('scanner-screen')).toBeNull());
  // Closing the scanner is not enough here: the tab is still hidden, so the fetch waits.
  expect(repo.gymToday).toHaveBeenCalledTimes(1);
  view.rerender(shell(true));
  // Showing the tab brings the one outstanding fetch, and 23 plus one check-in gives 24.
  await waitFor(() => expect(heroText()).toBe('24 kişi içeride'));
  expect(repo.gymToday).toHaveBeenCalledTimes(2);
});
