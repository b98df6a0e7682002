import type { UrlLauncher } from '../url_launcher';

export const urlLauncherImpl: UrlLauncher = {
  async open(url) {
    if (typeof window === 'undefined') return false;
    // With noopener the browser gives no window handle back, so a blocked pop-up cannot be told apart.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
