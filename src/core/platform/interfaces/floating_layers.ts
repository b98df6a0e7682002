/**
 * Floating layers (a floating action button, the pass button) sit over a page's scrolled content.
 * A control that takes keyboard focus under one is scrolled up above it, so focus is never hidden.
 */
export interface FloatingLayers {
  /** Starts keeping focus clear of `node` (a View's host instance); the function returned stops. */
  track(node: unknown): () => void;
}
