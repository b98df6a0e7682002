import type { MenuAccess } from '../../core/platform/interfaces/menu_access';

// The Android form: tests see the roles and checked states TalkBack reads.
export const menuAccessImpl: MenuAccess = {
  itemProps: (checked) => ({ accessibilityRole: 'menuitem', accessibilityState: checked === undefined ? undefined : { checked } }),
  containerProps: () => ({}),
};
