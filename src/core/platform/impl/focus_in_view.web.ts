import type { FocusInView } from '../interfaces/focus_in_view';

/** Room left between the focused control and the edge or layer beside it. */
const GAP = 12;

const layers = new Set<HTMLElement>();

function scrolls(el: HTMLElement, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'x' ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight;
}

function scrollParent(node: HTMLElement, axis: 'x' | 'y'): HTMLElement | null {
  for (let el = node.parentElement; el; el = el.parentElement) if (scrolls(el, axis)) return el;
  return null;
}

/** The browser leaves a control half out of a sideways scroller (the last chip of a row): all of it in. */
function intoRow(target: HTMLElement): void {
  const row = scrollParent(target, 'x');
  if (!row) return;
  const box = target.getBoundingClientRect();
  const edge = row.getBoundingClientRect();
  if (box.width + 2 * GAP > edge.width) return;
  if (box.left < edge.left) row.scrollBy({ left: box.left - edge.left - GAP });
  else if (box.right > edge.right) row.scrollBy({ left: box.right - edge.right + GAP });
}

/** Scrolls `target` up until no floating layer in reach overlaps it. */
function clearOfLayers(target: HTMLElement): void {
  const scroller = layers.size > 0 ? scrollParent(target, 'y') : null;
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

// After the browser's own scroll into view, and for keyboard focus only: a tap lands on what is seen.
function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    if (document.activeElement !== target || !target.matches(':focus-visible')) return;
    intoRow(target);
    clearOfLayers(target);
  });
}

if (typeof document !== 'undefined') document.addEventListener('focusin', onFocusIn);

export const focusInViewImpl: FocusInView = {
  trackFloatingLayer: (node) => {
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
    layers.add(node);
    return () => void layers.delete(node);
  },
};
