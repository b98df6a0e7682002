import type { FocusInView } from '../../core/platform/interfaces/focus_in_view';

/** The floating layers tracked now, for tests that check a page registers its buttons. */
export const fakeFocusInView = { floating: new Set<unknown>() };

export const focusInViewImpl: FocusInView = {
  trackFloatingLayer: (node) => {
    fakeFocusInView.floating.add(node);
    return () => fakeFocusInView.floating.delete(node);
  },
};
