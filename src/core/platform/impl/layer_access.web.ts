import type { LayerAccess } from '../interfaces/layer_access';

function element(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Whether the user's last input was a key rather than a tap or a click. */
let keyboardLast = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

/**
 * Focus without scrolling, on an element that is not in the Tab order itself. Its ring shows only
 * to a keyboard user: a tap that opened a screen leaves its title focused without a box around it.
 */
function focusAt(target: HTMLElement, { scroll = false } = {}): void {
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: !scroll, focusVisible: keyboardLast } as FocusOptions);
}

function inReach(target: HTMLElement): boolean {
  return target.isConnected && target.closest('[inert]') === null && target.getClientRects().length > 0;
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls Tab stops at inside `root`, in order: shown, enabled, not inert, not taken out of the order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.closest('[inert]') === null && el.getClientRects().length > 0,
  );
}

export const layerAccessImpl: LayerAccess = {
  hiddenProps: (hidden) => ({ inert: hidden }),
  focusedControl: () => {
    if (typeof document === 'undefined') return null;
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : null;
  },
  focusTitle: (layer, title) => {
    const root = element(layer);
    if (!root || root.closest('[inert]')) return false;
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active && active !== root && root.contains(active)) return true;
    const target = element(title) ?? root.querySelector<HTMLElement>('[role="heading"]');
    if (!target || !inReach(target)) return false;
    focusAt(target);
    return true;
  },
  restoreFocus: (control) => {
    const target = element(control);
    if (!target || !inReach(target)) return false;
    target.focus({ preventScroll: true });
    return document.activeElement === target;
  },
  focusLayer: (layer) => {
    const root = element(layer);
    if (root && !root.closest('[inert]') && !root.contains(document.activeElement)) focusAt(root);
  },
  onEscape: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // A field that handles Escape itself (the date form) has already closed its own layer.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (listener()) event.preventDefault();
    };
    // On the element React renders into, after React's own listener there: a text field stops its
    // keys from bubbling past it, so the document would never hear Escape pressed in a sheet's field.
    const host = document.getElementById('root') ?? document;
    host.addEventListener('keydown', onKeyDown as EventListener);
    return () => host.removeEventListener('keydown', onKeyDown as EventListener);
  },
  keepTabWithin: (container) => {
    if (typeof document === 'undefined') return () => undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const root = element(container());
      if (!root) return;
      const stops = tabStops(root);
      const active = document.activeElement;
      const inside = active instanceof HTMLElement && active !== root && root.contains(active);
      const first = stops[0];
      const last = stops.at(-1);
      // Past the layer's last stop the browser would go on to what lies outside it: round to its first.
      const next = !first || !last ? root : !inside ? (event.shiftKey ? last : first) : event.shiftKey && active === first ? last : !event.shiftKey && active === last ? first : null;
      if (!next) return;
      event.preventDefault();
      // As the browser's own Tab does: the stop comes into view (round to the top of a tall sheet).
      focusAt(next, { scroll: true });
    };
    // Capture: before a control's own key handling moves anything.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  },
};
