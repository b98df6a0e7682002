import { menuAccessImpl } from './impl/menu_access';
import type { MenuAccess } from './interfaces/menu_access';

export type { MenuAccess } from './interfaces/menu_access';

export const menuAccess: MenuAccess = menuAccessImpl;
