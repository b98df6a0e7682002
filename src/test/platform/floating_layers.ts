import type { FloatingLayers } from '../../core/platform/interfaces/floating_layers';

/** The floating layers tracked now, for tests that check a page registers its buttons. */
export const fakeFloatingLayers = { tracked: new Set<unknown>() };

export const floatingLayersImpl: FloatingLayers = {
  track: (node) => {
    fakeFloatingLayers.tracked.add(node);
    return () => fakeFloatingLayers.tracked.delete(node);
  },
};
