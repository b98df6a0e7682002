/*
 * Gives callers one source of opening and later links, whatever the platform.
 */
import { appLinksImpl } from './impl/app_links';
import type { AppLinks } from './interfaces/app_links';

export type { AppLinks } from './interfaces/app_links';

export const appLinks: AppLinks = appLinksImpl;
