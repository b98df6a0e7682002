import type { AppLinks } from '../app_links';

// In the browser the page address is the link; history navigation brings later ones.
export const appLinksImpl: AppLinks = {
  initialUrl: async () => (typeof window === 'undefined' ? null : window.location.href),
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const onPop = () => listener(window.location.href);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
