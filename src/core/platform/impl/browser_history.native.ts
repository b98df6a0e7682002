/*
 * The device has no browser history to keep in step, so both methods do nothing.
 */
import type { BrowserHistory } from '../interfaces/browser_history';

export const browserHistoryImpl: BrowserHistory = {
  setDepth: () => undefined,
  subscribe: () => () => undefined,
};
