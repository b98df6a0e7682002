/*
 * Lets a test play app state changes: `subscribe` puts a listener in a shared set, and `emit`
 * calls those in it synchronously.
 */
import type { AppLifecycle, AppLifecycleState } from '../../core/platform/interfaces/app_lifecycle';
import { registerFakeReset } from './registry';

/** Drives app lifecycle changes in tests. */
export const fakeAppLifecycle = {
  listeners: new Set<(state: AppLifecycleState) => void>(),
  emit(state: AppLifecycleState) {
    // Goes over a copy, so a listener that subscribes or unsubscribes others does not change who
    // gets this state.
    for (const listener of [...this.listeners]) listener(state);
  },
  get observed(): number {
    return this.listeners.size;
  },
  reset() {
    this.listeners.clear();
  },
};

export const appLifecycleImpl: AppLifecycle = {
  subscribe(listener) {
    fakeAppLifecycle.listeners.add(listener);
    return () => {
      fakeAppLifecycle.listeners.delete(listener);
    };
  },
};

registerFakeReset(() => fakeAppLifecycle.reset());
