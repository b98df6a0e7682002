/*
 * Gives a web menu its roles and its keyboard handling. The container's key handler closes the
 * menu on Escape or Tab. For other keys it reads the enabled entries from the DOM, asks target for
 * an index and moves focus there.
 */
import type { MenuAccess } from '../interfaces/menu_access';

const ITEMS = '[role="menuitem"], [role="menuitemradio"]';

interface MenuKeyEvent {
  key: string;
  currentTarget: unknown;
  nativeEvent?: { isComposing?: boolean };
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * Arrows wrap around, and current is -1 when focus is on no listed entry. With three items,
 * ArrowDown gives 0 from 2 or -1, and ArrowUp gives 2 from 0 or -1.
 */
function target(items: readonly HTMLElement[], current: number, key: string): number | null {
  const last = items.length - 1;
  switch (key) {
    case 'ArrowDown':
      return current < 0 || current === last ? 0 : current + 1;
    case 'ArrowUp':
      return current <= 0 ? last : current - 1;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

export const menuAccessImpl: MenuAccess = {
  // Only the first entry is a Tab stop: inside the menu the arrows move, and Tab leaves it.
  itemProps: (checked, first) => ({
    role: checked === undefined ? 'menuitem' : 'menuitemradio',
    'aria-checked': checked,
    tabIndex: first ? 0 : -1,
  }),
  containerProps: (close) => ({
    onKeyDown: (event: MenuKeyEvent) => {
      if (event.nativeEvent?.isComposing) return;
      if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        close();
        return;
      }
      const container = event.currentTarget;
      if (!(container instanceof HTMLElement)) return;
      const items = [...container.querySelectorAll<HTMLElement>(ITEMS)].filter((item) => item.getAttribute('aria-disabled') !== 'true');
      // With no enabled entry the index below would point at nothing and focus() would throw.
      if (items.length === 0) return;
      const next = target(items, items.indexOf(document.activeElement as HTMLElement), event.key);
      if (next === null) return;
      event.preventDefault();
      items[next]!.focus();
    },
  }),
};
