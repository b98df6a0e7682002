/*
 * Runs the gate under fake timers, so that the minimum splash time, the start-up limit and the
 * fades can be stepped through in exact milliseconds. Each test steers two inputs: the promise
 * passed to `renderGate` is the start-up work, and the `loading` flag of the mocked auth store is
 * the session restore. The checks look at which of the two layers is in the tree and at what was
 * recorded in the fake preferences.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppDiagnostics, diagnosticsKeys } from '../../core/diagnostics';
import { authProvider } from '../../providers/auth_provider';
import { fakeMotionPreferences } from '../../test/platform/motion_preferences';
import { fakePreferences } from '../../test/platform/preferences';
import { AppBootstrapGate, INCOMING_MS, OUTGOING_MS } from './app_bootstrap_gate';

// The gate calls `authProvider` as a hook with a selector, so the mock is a real zustand store
// whose `setState` renders the gate again. Jest hoists this call above the imports, hence the
// `requireActual` inside the factory.
jest.mock('../../providers/auth_provider', () => {
  const { create } = jest.requireActual('zustand');
  return { authProvider: create(() => ({ loading: true })) };
});

const auth = authProvider as unknown as { setState(state: { loading: boolean }): void };

function deferred() {
  // The promise executor runs at once, so both functions are assigned before the return; the `!`
  // tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The async variant lets promise callbacks run between timers. The gate needs that, as its wait is
 * a chain of both.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderGate(bootstrap: Promise<void>) {
  return render(
    <AppBootstrapGate bootstrapFuture={bootstrap}>
      <Text>app content</Text>
    </AppBootstrapGate>,
  );
}

const appShown = () => screen.queryByTestId('movra-app') !== null;
const splashShown = () => screen.queryByTestId('movra-premium-splash') !== null;
const recordedSources = () => fakePreferences.values.get(diagnosticsKeys.errorSource) ?? null;

beforeEach(() => {
  jest.useFakeTimers();
  // The mocked store outlives a test, so a `loading: false` from the previous one has to be
  // undone.
  auth.setState({ loading: true });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('AppBootstrapGate', () => {
  it('keeps the splash for the minimum time when start-up and the restore are quicker, then fades the app in', async () => {
    const start = deferred();
    renderGate(start.promise);
    await advance(300);
    start.resolve();
    await advance(200);
    act(() => auth.setState({ loading: false }));
    // 300 + 200 + 1600 = 2100 ms, still short of the 2200 ms minimum although start-up and restore
    // are over. The next 150 ms pass it.
    await advance(1600);
    expect(appShown()).toBe(false);
    expect(splashShown()).toBe(true);
    await advance(150);
    expect(appShown()).toBe(true);
    // Both lie on top of each other during the switch; the splash leaves once it has faded out.
    expect(splashShown()).toBe(true);
    await advance(Math.max(INCOMING_MS, OUTGOING_MS) + 50);
    expect(splashShown()).toBe(false);
    expect(screen.getByText('app content')).toBeTruthy();
    expect(recordedSources()).toBeNull();
  });

  it('records "bootstrap_gate" once at the time-out of a start-up that never ends, then lets the user in', async () => {
    // The spy calls through, so the entry still reaches the preferences while the calls are
    // counted.
    const record = jest.spyOn(AppDiagnostics, 'recordError');
    renderGate(new Promise<void>(() => {}));
    act(() => auth.setState({ loading: false }));
    // 100 ms short of the 12,000 ms limit. The minimum time and the restore are long over, so
    // start-up alone holds the splash.
    await advance(11_900);
    expect(appShown()).toBe(false);
    expect(recordedSources()).toBeNull();
    await advance(200);
    expect(recordedSources()).toBe('bootstrap_gate');
    expect(fakePreferences.values.get(diagnosticsKeys.errorMessage)).toContain('12000 ms');
    expect(appShown()).toBe(true);
    await advance(20_000);
    expect(record).toHaveBeenCalledTimes(1);
    record.mockRestore();
  });

  it('records a failed start-up and goes on as after a successful one', async () => {
    const start = deferred();
    renderGate(start.promise);
    act(() => auth.setState({ loading: false }));
    start.reject(new Error('storage exploded'));
    await advance(100);
    expect(recordedSources()).toBe('bootstrap_gate');
    // A failure ends the wait for start-up but does not shorten the minimum: only 100 ms have
    // passed.
    expect(appShown()).toBe(false);
    await advance(2200);
    expect(appShown()).toBe(true);
  });

  it('waits for a slow session restore beyond the minimum time', async () => {
    renderGate(Promise.resolve());
    // More than twice the minimum, with start-up done: only `loading` is left to hold the app
    // back.
    await advance(4_900);
    expect(appShown()).toBe(false);
    act(() => auth.setState({ loading: false }));
    await advance(10);
    expect(appShown()).toBe(true);
  });

  it('under reduced motion shows the app at once while the splash still fades out', async () => {
    fakeMotionPreferences.set({ animationsDisabled: true });
    auth.setState({ loading: false });
    renderGate(Promise.resolve());
    await advance(2200);
    expect(appShown()).toBe(true);
    // Full opacity is set without an animation, while the splash below still needs its 260 ms.
    expect(screen.getByTestId('movra-app')).toHaveStyle({ opacity: 1 });
    expect(splashShown()).toBe(true);
    await advance(OUTGOING_MS + 50);
    expect(splashShown()).toBe(false);
  });
});
