import type { FloatingLayers } from '../interfaces/floating_layers';

// TalkBack scrolls what it focuses into view itself; there is no Tab to follow.
export const floatingLayersImpl: FloatingLayers = {
  track: () => () => undefined,
};
