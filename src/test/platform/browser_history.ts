/*
 * Stands in for the browser's history with a single number: the app writes it through `setDepth`,
 * and a test's `back()` tells the subscribers.
 */
import type { BrowserHistory } from '../../core/platform/interfaces/browser_history';
import { registerFakeReset } from './registry';

/** Holds the depth the navigator asked for last; `back()` plays the browser's Back button. */
export const fakeBrowserHistory = {
  depth: 0,
  listeners: new Set<() => void>(),
  back() {
    // At depth 0 there is no entry to go back to, so no listener hears of it. Above 0 the depth
    // stays as it is until `setDepth` is called.
    if (this.depth === 0) return;
    for (const listener of [...this.listeners]) listener();
  },
  reset() {
    this.depth = 0;
  },
};

export const browserHistoryImpl: BrowserHistory = {
  setDepth: (depth) => {
    fakeBrowserHistory.depth = depth;
  },
  subscribe: (listener) => {
    fakeBrowserHistory.listeners.add(listener);
    return () => fakeBrowserHistory.listeners.delete(listener);
  },
};

registerFakeReset(() => fakeBrowserHistory.reset());
