// A snack belongs to the page that raised it: a finished sign-in (the root rebuilds into the shell)
// and the system back (the page is left) close it. Snacks shown as a screen closes itself are for
// the page below and stay.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { browserHistory } from '../core/platform/browser_history';
import { snackQueue } from '../core/widgets/snack';
import { authProvider } from '../providers/auth_provider';

/** Rendered after the navigator host, so that its back listener is the later one. */
export function SnackClosure(): null {
  useSnackClosure();
  return null;
}

export function useSnackClosure(): void {
  useEffect(() => {
    let before = authProvider.getState();
    const unsubscribe = authProvider.subscribe((state) => {
      const signedIn = state.role !== 'none' && (before.role !== state.role || before.tenantId !== state.tenantId);
      const wasLoading = before.loading;
      before = state;
      if (signedIn && !wasLoading) snackQueue.dismiss();
    });
    // Registered after the navigator's, so it runs first and lets the navigator pop.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      snackQueue.dismiss();
      return false;
    });
    // The browser's Back on the web.
    const historyBack = browserHistory.subscribe(() => snackQueue.dismiss());
    return () => {
      unsubscribe();
      back.remove();
      historyBack();
    };
  }, []);
}
