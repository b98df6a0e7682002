import { urlLauncherImpl } from './impl/url_launcher';
import type { UrlLauncher } from './interfaces/url_launcher';

export type { UrlLauncher } from './interfaces/url_launcher';

export const urlLauncher: UrlLauncher = urlLauncherImpl;
