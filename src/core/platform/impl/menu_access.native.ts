import type { MenuAccess } from '../interfaces/menu_access';

// TalkBack moves between entries itself and closes the menu with Back; there are no keys to take.
export const menuAccessImpl: MenuAccess = {
  itemProps: (checked) => ({ accessibilityRole: 'menuitem', accessibilityState: checked === undefined ? undefined : { checked } }),
  containerProps: () => ({}),
};
