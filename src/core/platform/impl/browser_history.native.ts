import type { BrowserHistory } from '../browser_history';

export const browserHistoryImpl: BrowserHistory = {
  setDepth: () => undefined,
  subscribe: () => () => undefined,
};
