import { urlLauncherImpl } from './impl/url_launcher';

/** Opens a link in the app that handles it (browser, dialler, mail). */
export interface UrlLauncher {
  /** True when the link was handed to another app. */
  open(url: string): Promise<boolean>;
}

export const urlLauncher: UrlLauncher = urlLauncherImpl;
