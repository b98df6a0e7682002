import type { UrlLauncher } from '../interfaces/url_launcher';

export const urlLauncherImpl: UrlLauncher = {
  openExternal: async (url) => {
    try {
      // noopener: the opened page gets no handle on this window, so the browser gives none back
      // either and a blocked pop-up cannot be told apart from an opened one.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};
