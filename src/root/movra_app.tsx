// The root of the screen tree: the brand-seeded themes, the root navigator and the chain of gates
// every launch passes: start-up splash, invitation links, update check, and the start screen.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../core/app_fonts';
import { GestureRoot } from '../core/platform/gesture_root';
import { ReferralLinkListener } from '../core/referral_attribution';
import { AppTheme, type Brightness } from '../core/theme';
import { UpdateGate } from '../core/update_gate';
import { SnackHost } from '../core/widgets/snack';
import { IntroFlow } from '../features/intro/intro_flow';
import { adminShellPart, homeShellPart } from '../features/shell_parts';
import { PhoneScreen } from '../features/auth/phone_screen';
import { AppBootstrapGate, BOOTSTRAP_TIMEOUT_MS, MINIMUM_SPLASH_MS } from '../features/splash/app_bootstrap_gate';
import { PremiumSplashScreen } from '../features/splash/premium_splash_screen';
import { authProvider, isStaffRole, useBrandColor, type SessionRole } from '../providers/auth_provider';
import { appQueryClient } from '../providers/query_client';
import { paperSettings } from '../widgets/icons';
import { NavigatorHost } from '../widgets/navigator';
import { RecoverableBoundary } from './recoverable_error';
import { SnackClosure } from './snack_closure';

export type StartScreen = 'splash' | 'admin' | 'home' | 'phone' | 'intro';

/** The start screen for an auth state and the intro flag (undefined while it is still being read). */
export function startScreenFor(auth: { loading: boolean; role: SessionRole }, introSeen: boolean | undefined): StartScreen {
  if (auth.loading) return 'splash';
  if (isStaffRole(auth.role)) return 'admin';
  if (auth.role === 'member') return 'home';
  if (introSeen === undefined) return 'splash';
  return introSeen ? 'phone' : 'intro';
}

/** The value of a future once it has completed; undefined until then. */
function useFutureValue<T>(future: Promise<T>): T | undefined {
  const [settled, setSettled] = useState<{ future: Promise<T>; value: T } | null>(null);
  useEffect(() => {
    let mounted = true;
    future.then(
      (value) => {
        if (mounted) setSettled({ future, value });
      },
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [future]);
  return settled !== null && settled.future === future ? settled.value : undefined;
}

export function _SplashLoading(): ReactElement {
  return <PremiumSplashScreen />;
}

export function AuthGate({ introSeenFuture }: { introSeenFuture: Promise<boolean> }): ReactElement {
  const loading = authProvider((state) => state.loading);
  const role = authProvider((state) => state.role);
  const introSeen = useFutureValue(introSeenFuture);
  const screen = startScreenFor({ loading, role }, introSeen);
  useEffect(() => {
    // Signed out: the member shell is the likely next screen, so its code loads while the phone
    // number is typed rather than after the code is confirmed.
    if (screen === 'phone') void homeShellPart.preload();
  }, [screen]);
  return <RecoverableBoundary>{startScreenElement(screen)}</RecoverableBoundary>;
}

function startScreenElement(screen: StartScreen): ReactElement {
  switch (screen) {
    case 'splash':
      return <_SplashLoading />;
    case 'admin':
      return <adminShellPart.Component />;
    case 'home':
      return <homeShellPart.Component />;
    case 'phone':
      return <PhoneScreen />;
    case 'intro':
      return <IntroFlow />;
  }
}

export interface MovraAppProps {
  bootstrapFuture: Promise<void>;
  introSeenFuture: Promise<boolean>;
  /** Shown instead of the gate chain (the development gallery). */
  override?: ReactElement | null;
  /** Forced brightness (the development gallery); otherwise the device's setting. */
  brightness?: Brightness;
  queryClient?: QueryClient;
}

export function MovraApp({
  bootstrapFuture,
  introSeenFuture,
  override = null,
  brightness: forcedBrightness,
  queryClient = appQueryClient,
}: MovraAppProps): ReactElement {
  const fontsReady = useAppFonts();
  const deviceScheme = useColorScheme();
  const brandColor = useBrandColor();
  const brightness: Brightness = forcedBrightness ?? (deviceScheme === 'dark' ? 'dark' : 'light');
  const theme = useMemo(() => AppTheme.build(brandColor, brightness), [brandColor, brightness]);

  // Made once: the gates keep their state across theme changes.
  const [gateChain] = useState(() => (
    <RecoverableBoundary>
      <AppBootstrapGate
        bootstrapFuture={bootstrapFuture}
        // Development builds only: ?benchSkipSplash=1 drops the minimum, for the start-up benchmark.
        minimumSplashMs={process.env.EXPO_PUBLIC_ENV === 'development' && /[?&]benchSkipSplash=1(&|$)/.test(globalThis.location?.search ?? '') ? 0 : MINIMUM_SPLASH_MS}
        bootstrapTimeoutMs={BOOTSTRAP_TIMEOUT_MS}
      >
        <RecoverableBoundary>
          <ReferralLinkListener>
            <UpdateGate>
              <AuthGate introSeenFuture={introSeenFuture} />
            </UpdateGate>
          </ReferralLinkListener>
        </RecoverableBoundary>
      </AppBootstrapGate>
    </RecoverableBoundary>
  ));

  return (
    <GestureRoot style={styles.fill}>
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View testID="app-root" style={[styles.fill, { backgroundColor: theme.components.canvas }]}>
            {fontsReady ? (
              <>
                <NavigatorHost root={override ?? gateChain} />
                <SnackClosure />
                <SnackHost />
              </>
            ) : null}
          </View>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
