// The outermost gate: the splash stays until start-up is over (or has run out of time), the
// minimum splash time has passed and the session has been restored; then the app fades in once.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { AppDiagnostics } from '../../core/diagnostics';
import { authProvider } from '../../providers/auth_provider';
import { useReduceMotion } from '../../widgets/vira_surfaces';
import { PremiumSplashScreen } from './premium_splash_screen';

export const MINIMUM_SPLASH_MS = 2200;
export const BOOTSTRAP_TIMEOUT_MS = 12_000;
export const INCOMING_MS = 460;
export const OUTGOING_MS = 260;

const useNativeDriver = Platform.OS !== 'web';

export class BootstrapTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`Start-up did not finish within ${limitMs} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * Waits, side by side, for the start-up work (limited to `timeoutMs`; a failure or the time-out is
 * recorded as "bootstrap_gate" and then counts as finished) and for the minimum splash time.
 * Never fails. The start-up work itself is not cancelled.
 */
export async function _waitForFoundation(bootstrap: Promise<unknown>, minimumMs: number, timeoutMs: number): Promise<void> {
  const startUp = (async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new BootstrapTimeoutError(timeoutMs)), timeoutMs);
    });
    try {
      await Promise.race([bootstrap, limit]);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      AppDiagnostics.recordError(error, 'bootstrap_gate', stack).catch(() => {});
    } finally {
      clearTimeout(timer);
    }
  })();
  const minimum = new Promise<void>((resolve) => setTimeout(resolve, minimumMs));
  await Promise.all([startUp, minimum]);
}

// One wait per start-up future: a remount of the same gate (React's development double mount)
// must not start a second wait, nor record a time-out twice.
const foundationWaits = new WeakMap<Promise<unknown>, Promise<void>>();

function foundationWaitFor(bootstrap: Promise<unknown>, minimumMs: number, timeoutMs: number): Promise<void> {
  let wait = foundationWaits.get(bootstrap);
  if (!wait) {
    wait = _waitForFoundation(bootstrap, minimumMs, timeoutMs);
    foundationWaits.set(bootstrap, wait);
  }
  return wait;
}

export interface AppBootstrapGateProps {
  bootstrapFuture: Promise<unknown>;
  children: ReactNode;
  minimumSplashMs?: number;
  bootstrapTimeoutMs?: number;
}

export function AppBootstrapGate({
  bootstrapFuture,
  children,
  minimumSplashMs = MINIMUM_SPLASH_MS,
  bootstrapTimeoutMs = BOOTSTRAP_TIMEOUT_MS,
}: AppBootstrapGateProps): ReactElement {
  const [ready, setReady] = useState(false);
  const authLoading = authProvider((state) => state.loading);

  useEffect(() => {
    let mounted = true;
    void foundationWaitFor(bootstrapFuture, minimumSplashMs, bootstrapTimeoutMs).then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [bootstrapFuture, bootstrapTimeoutMs, minimumSplashMs]);

  const showApp = ready && !authLoading;
  return <CrossFade showApp={showApp} app={children} />;
}

/**
 * The switch from the splash to the app: the app runs in (460 ms, ease-out cubic; at once under
 * reduced motion) over the splash, which runs out below it (260 ms, ease-in cubic) and is then dropped.
 */
function CrossFade({ showApp, app }: { showApp: boolean; app: ReactNode }): ReactElement {
  const reduceMotion = useReduceMotion();
  const [incoming] = useState(() => new Animated.Value(0));
  const [outgoing] = useState(() => new Animated.Value(1));
  const [splashGone, setSplashGone] = useState(false);

  useEffect(() => {
    if (!showApp) return undefined;
    // A change of the motion setting mid-switch carries on from where the values are.
    // Under reduced motion the app is there at once; the splash still fades out below it.
    if (reduceMotion) incoming.setValue(1);
    const runOut = Animated.timing(outgoing, {
      toValue: 0,
      duration: OUTGOING_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    });
    const run = reduceMotion
      ? runOut
      : Animated.parallel([
          Animated.timing(incoming, { toValue: 1, duration: INCOMING_MS, easing: Easing.out(Easing.cubic), useNativeDriver }),
          runOut,
        ]);
    let active = true;
    run.start(({ finished }) => {
      if (active && finished) setSplashGone(true);
    });
    return () => {
      active = false;
      run.stop();
    };
  }, [incoming, outgoing, reduceMotion, showApp]);

  // The splash keeps its place in the tree, so its animation is not restarted by the switch.
  return (
    <View style={styles.fill}>
      {splashGone ? null : (
        <Animated.View
          style={[StyleSheet.absoluteFill, fadeStyle(outgoing)]}
          pointerEvents={showApp ? 'none' : 'auto'}
        >
          <PremiumSplashScreen testID="movra-premium-splash" />
        </Animated.View>
      )}
      {showApp ? (
        <Animated.View testID="movra-app" style={[StyleSheet.absoluteFill, fadeStyle(incoming)]}>
          {app}
        </Animated.View>
      ) : null}
    </View>
  );
}

function fadeStyle(progress: Animated.Value) {
  return {
    opacity: progress,
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.985, 1] }) }],
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
