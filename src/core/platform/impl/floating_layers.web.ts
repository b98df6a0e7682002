import type { FloatingLayers } from '../interfaces/floating_layers';

/** Room left between the focused control and the layer above it. */
const GAP = 12;

const layers = new Set<HTMLElement>();

function scrollParent(node: HTMLElement): HTMLElement | null {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/** Scrolls `target` up until no floating layer in reach overlaps it. */
function clear(target: HTMLElement): void {
  if (document.activeElement !== target) return;
  const scroller = scrollParent(target);
  if (!scroller) return;
  const box = target.getBoundingClientRect();
  let top = Infinity;
  for (const layer of layers) {
    // A layer of a covered screen or a hidden tab is not drawn over this one; one inside the
    // scrolled content moves with it.
    if (!layer.isConnected || layer.contains(target) || scroller.contains(layer) || layer.closest('[inert]')) continue;
    const over = layer.getBoundingClientRect();
    if (over.width === 0 || over.height === 0) continue;
    if (over.left >= box.right || over.right <= box.left || box.bottom <= over.top || box.top >= over.bottom) continue;
    top = Math.min(top, over.top);
  }
  if (top === Infinity) return;
  // Never past the scroller's own top: a control taller than the room left stays where it starts.
  const shift = Math.min(box.bottom - top + GAP, box.top - scroller.getBoundingClientRect().top);
  if (shift > 0) scroller.scrollBy({ top: shift });
}

// After the browser's own scroll into view, which brings a control to the edge of the scroller.
const onFocusIn = (event: FocusEvent) => {
  const target = event.target;
  if (target instanceof HTMLElement && layers.size > 0) requestAnimationFrame(() => clear(target));
};

export const floatingLayersImpl: FloatingLayers = {
  track: (node) => {
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
    if (layers.size === 0) document.addEventListener('focusin', onFocusIn);
    layers.add(node);
    return () => {
      layers.delete(node);
      if (layers.size === 0) document.removeEventListener('focusin', onFocusIn);
    };
  },
};
