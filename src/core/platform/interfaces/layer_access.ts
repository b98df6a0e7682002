/** The props that take a covered layer (a screen under another, a hidden tab) out of reach. */
export interface HiddenLayerProps {
  inert?: boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
}

/**
 * What the navigator and the tab slots need from the platform to keep covered layers out of
 * touch, Tab order and assistive reach, and to move focus as layers open and close. Nodes are
 * host instances (a View's ref).
 */
export interface LayerAccess {
  /** Spread on the layer's View: hidden layers are inert, with all they hold. */
  hiddenProps(hidden: boolean): HiddenLayerProps;
  /** The control with focus now (the one about to open a layer), for `restoreFocus`; null when none is known. */
  focusedControl(): unknown;
  /**
   * Moves focus into a layer just opened, at `title` when given, else at the first heading it
   * holds. Focus a field in the layer already took is left there. False while there is nothing
   * to focus yet (the content is still loading).
   */
  focusTitle(layer: unknown, title: unknown): boolean;
  /** Puts focus back on `control` when it is still on screen and within reach. */
  restoreFocus(control: unknown): boolean;
  /** Focus on the layer itself, for a layer without a title. */
  focusLayer(layer: unknown): void;
  /** Escape pressed and not taken by the control with focus; `listener` returns whether it acted. */
  onEscape(listener: () => boolean): () => void;
  /** Tab and Shift+Tab go round the controls inside the node `container` returns (a modal layer), never past them; none: as usual. */
  keepTabWithin(container: () => unknown): () => void;
}
