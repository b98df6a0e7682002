/*
 * Checks the choice of start screen first as a plain function, then through the gate that renders
 * it. The auth provider is replaced by a bare store and each screen by a text of its own name, so
 * a test sets auth state and looks for that text. The store is shared by the whole file, so each
 * gate test sets its loading flag and role before it renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { authProvider } from '../providers/auth_provider';
import { diagnosticsKeys, toolkitSourceTag } from '../core/diagnostics';
import { fakePreferences } from '../test/platform/preferences';
import { AuthGate, startScreenFor, type StartScreen } from './movra_app';
import { RECOVERABLE_TITLE } from './recoverable_error';

jest.mock('../providers/auth_provider', () => {
  // jest lifts this mock above the imports, so the factory loads zustand itself instead of using
  // an imported name.
  const { create } = jest.requireActual('zustand');
  // The table rows that expect 'admin' rest on this set, not on the real provider's rule.
  const staff = new Set(['admin', 'operator', 'analyst', 'billingManager']);
  return {
    authProvider: create(() => ({ loading: true, role: 'none', brandColor: null })),
    isStaffRole: (role: string) => staff.has(role),
    useBrandColor: () => null,
    pushMessaging: { client: null },
  };
});
/**
 * The "mock" prefix is required: jest rejects a lifted factory that refers to other outside
 * variables. The flag is read at each render, so a test can flip it after the module has loaded.
 */
let mockHomeFails = false;
jest.mock('../features/home/home_shell', () => ({
  HomeShell: () => {
    if (mockHomeFails) throw new Error('shell broke');
    return mockScreen('HomeShell');
  },
}));
jest.mock('../features/staff/shell/admin_shell', () => ({ AdminShell: () => mockScreen('AdminShell') }));
jest.mock('../features/auth/phone_screen', () => ({ PhoneScreen: () => mockScreen('PhoneScreen') }));
jest.mock('../features/intro/intro_flow', () => ({ IntroFlow: () => mockScreen('IntroFlow') }));
jest.mock('../features/splash/premium_splash_screen', () => ({ PremiumSplashScreen: () => mockScreen('Splash') }));

/**
 * A function declaration is available before its line runs, so the factories above can refer to
 * it.
 */
function mockScreen(name: string) {
  const { Text: RNText } = jest.requireActual('react-native');
  return <RNText>{name}</RNText>;
}

/**
 * setState merges, so a test can change the role alone and keep the loading flag as it was.
 */
const auth = authProvider as unknown as { setState(state: object): void };

afterEach(() => {
  // Reset here so that a test which fails halfway does not leave the home shell broken for the
  // next one.
  mockHomeFails = false;
  jest.restoreAllMocks();
});

describe('start screen', () => {
  // The rows cover the order of the checks: loading wins over any role, a signed-in role ignores
  // the intro flag, and only 'none' needs it. So 'member' with an unread flag gives 'home', while
  // 'none' with an unread flag gives 'splash'.
  it.each<[boolean, string, boolean | undefined, StartScreen]>([
    [true, 'member', true, 'splash'],
    [true, 'none', undefined, 'splash'],
    [false, 'admin', false, 'admin'],
    [false, 'operator', undefined, 'admin'],
    [false, 'analyst', true, 'admin'],
    [false, 'billingManager', false, 'admin'],
    [false, 'member', false, 'home'],
    [false, 'member', undefined, 'home'],
    [false, 'none', undefined, 'splash'],
    [false, 'none', true, 'phone'],
    [false, 'none', false, 'intro'],
  ])('loading %p, role %p, intro seen %p gives %p', (loading, role, introSeen, expected) => {
    expect(startScreenFor({ loading, role: role as never }, introSeen)).toBe(expected);
  });
});

describe('AuthGate', () => {
  it('follows the auth state and reads the intro flag once', async () => {
    // The promise runs its executor at once, so this is assigned before the test calls it.
    let resolveIntro!: (seen: boolean) => void;
    const introSeen = new Promise<boolean>((resolve) => (resolveIntro = resolve));
    auth.setState({ loading: true, role: 'none' });
    render(<AuthGate introSeenFuture={introSeen} />);
    expect(screen.getByText('Splash')).toBeTruthy();

    act(() => auth.setState({ loading: false }));
    // Signed out, flag not yet read: still the splash.
    expect(screen.getByText('Splash')).toBeTruthy();
    // The async act lets the promise's callback run and the gate render again before the next
    // check.
    await act(async () => resolveIntro(true));
    expect(screen.getByText('PhoneScreen')).toBeTruthy();

    // The shells' code loads apart: the splash stands in until it is there.
    act(() => auth.setState({ role: 'member' }));
    expect(await screen.findByText('HomeShell')).toBeTruthy();
    act(() => auth.setState({ role: 'billingManager' }));
    expect(screen.getByText('AdminShell')).toBeTruthy();
    act(() => auth.setState({ role: 'none' }));
    // The gate still holds the flag it read earlier, so signing out goes straight to the phone
    // screen without another splash.
    expect(screen.getByText('PhoneScreen')).toBeTruthy();
  });

  it('shows the introduction to a signed-out first start', async () => {
    auth.setState({ loading: false, role: 'none' });
    render(<AuthGate introSeenFuture={Promise.resolve(false)} />);
    // Even a resolved promise delivers its value after the first render, which shows the splash,
    // so the check has to wait.
    expect(await screen.findByText('IntroFlow')).toBeTruthy();
  });

  it('puts the error card in place of a start screen that fails to render, and records it', async () => {
    mockHomeFails = true;
    // React logs render errors that a boundary catches; this keeps them out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    auth.setState({ loading: false, role: 'member' });
    render(
      <>
        <Text>beside the gate</Text>
        <AuthGate introSeenFuture={Promise.resolve(true)} />
      </>,
    );
    expect(await screen.findByText(RECOVERABLE_TITLE)).toBeTruthy();
    expect(screen.getByText('beside the gate')).toBeTruthy();
    // The boundary starts the recording without waiting for it, so pending promises get a turn
    // before the stored values are read.
    await act(async () => {});
    expect(fakePreferences.values.get(diagnosticsKeys.errorSource)).toBe(toolkitSourceTag);
    expect(fakePreferences.values.get(diagnosticsKeys.errorMessage)).toContain('shell broke');

    // The next start screen renders normally.
    mockHomeFails = false;
    // The role change gives the boundary a new child element, which clears its failed state.
    act(() => auth.setState({ role: 'none' }));
    expect(await screen.findByText('PhoneScreen')).toBeTruthy();
  });
});
