/*
 * Passes on the focus-in-view implementation under its interface, with the type alongside.
 */
import { focusInViewImpl } from './impl/focus_in_view';
import type { FocusInView } from './interfaces/focus_in_view';

export type { FocusInView } from './interfaces/focus_in_view';

export const focusInView: FocusInView = focusInViewImpl;
