/**
 * Keyboard focus stays where the eye is: a control that takes it is scrolled fully inside the
 * scrollers it sits in (a row of chips), and up above any floating layer (a floating action
 * button, the pass button) drawn over the page's scrolled content.
 */
export interface FocusInView {
  /** Keeps focus clear of `node` (a View's host instance), a floating layer; the function returned stops. */
  trackFloatingLayer(node: unknown): () => void;
}
