import { AccessibilityInfo } from 'react-native';
import type { LayerAccess } from '../interfaces/layer_access';

type HostNode = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// TalkBack has no notion of the focused control to return to, nor an Escape key.
export const layerAccessImpl: LayerAccess = {
  hiddenProps: (hidden) => ({
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  }),
  focusedControl: () => null,
  focusTitle: (_layer, title) => {
    if (!title) return false;
    AccessibilityInfo.sendAccessibilityEvent(title as HostNode, 'focus');
    return true;
  },
  restoreFocus: () => false,
  focusLayer: () => undefined,
  onEscape: () => () => undefined,
  keepTabWithin: () => () => undefined,
};
