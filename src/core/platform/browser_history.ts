/*
 * Exposes the history depth control; on the device its methods do nothing.
 */
import { browserHistoryImpl } from './impl/browser_history';
import type { BrowserHistory } from './interfaces/browser_history';

export type { BrowserHistory } from './interfaces/browser_history';

export const browserHistory: BrowserHistory = browserHistoryImpl;
