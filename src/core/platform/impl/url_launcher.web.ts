import type { UrlLauncher } from '../url_launcher';

export const urlLauncherImpl: UrlLauncher = {
  openExternal: async (url) => {
    try {
      // noopener: the opened page gets no handle on this window.
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      return opened !== null || url.startsWith('tel:') || url.startsWith('mailto:');
    } catch {
      return false;
    }
  },
};
