// A floating button over scrolled content keeps keyboard focus from landing under it.
import { useCallback, useRef } from 'react';
import { focusInView } from '../core/platform/focus_in_view';

/** A ref for a floating layer's View (or a component that forwards its ref to one). */
export function useFloatingLayer(): (node: unknown) => void {
  const release = useRef<(() => void) | null>(null);
  return useCallback((node: unknown) => {
    release.current?.();
    release.current = node ? focusInView.trackFloatingLayer(node) : null;
  }, []);
}
