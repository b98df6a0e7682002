import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, AppLifecycleState } from '../interfaces/app_lifecycle';

// React Native reports "active", "background" and (briefly, during transitions) "inactive"; the
// browser build reports the page's visibility the same way.
function toLifecycle(state: AppStateStatus): AppLifecycleState | null {
  if (state === 'active') return 'resumed';
  if (state === 'background') return 'paused';
  if (state === 'inactive') return 'inactive';
  return null;
}

export const appLifecycleImpl: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = toLifecycle(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};
