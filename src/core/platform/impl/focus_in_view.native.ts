import type { FocusInView } from '../interfaces/focus_in_view';

// TalkBack scrolls what it focuses into view itself; there is no Tab to follow.
export const focusInViewImpl: FocusInView = {
  trackFloatingLayer: () => () => undefined,
};
