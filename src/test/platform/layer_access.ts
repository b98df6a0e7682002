import type { LayerAccess } from '../../core/platform/interfaces/layer_access';
import { registerFakeReset } from './registry';

/**
 * The Android props for hidden layers; focus plays a browser's: `focused` is the control with
 * focus (set it to play the one that opens a layer), `titles` the titles focus was moved to.
 */
export const fakeLayerAccess = {
  focused: null as unknown,
  titles: [] as unknown[],
  escapeListeners: new Set<() => boolean>(),
  /** Plays Escape pressed outside any field; true when a layer acted. */
  escape(): boolean {
    let acted = false;
    for (const listener of [...this.escapeListeners]) acted = listener() || acted;
    return acted;
  },
  reset() {
    this.focused = null;
    this.titles = [];
  },
};

export const layerAccessImpl: LayerAccess = {
  hiddenProps: (hidden) => ({
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  }),
  focusedControl: () => fakeLayerAccess.focused,
  focusTitle: (_layer, title) => {
    if (!title) return false;
    fakeLayerAccess.titles.push(title);
    fakeLayerAccess.focused = title;
    return true;
  },
  restoreFocus: (control) => {
    if (!control) return false;
    fakeLayerAccess.focused = control;
    return true;
  },
  focusLayer: (layer) => {
    fakeLayerAccess.focused = layer;
  },
  onEscape: (listener) => {
    fakeLayerAccess.escapeListeners.add(listener);
    return () => fakeLayerAccess.escapeListeners.delete(listener);
  },
  keepTabWithin: () => () => undefined,
};

registerFakeReset(() => fakeLayerAccess.reset());
