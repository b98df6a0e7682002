import type { ComponentType } from 'react';
import { SystemNavigationBarImpl } from './impl/navigation_bar';
import type { SystemNavigationBarProps } from './interfaces/navigation_bar';

export type { SystemNavigationBarProps } from './interfaces/navigation_bar';

/**
 * While shown, the system navigation bar of the page: transparent, with buttons of the given
 * style; the earlier style returns when it goes. The bar's contrast scrim is off app-wide (app
 * config), since Android reads it from the theme only. Nothing in a browser.
 */
export const SystemNavigationBar: ComponentType<SystemNavigationBarProps> = SystemNavigationBarImpl;
