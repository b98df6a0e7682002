import type { AppLinks } from '../interfaces/app_links';

// In the browser the page address is the link; history navigation brings later ones.
export const appLinksImpl: AppLinks = {
  initialUrl: async () => (typeof window === 'undefined' ? null : window.location.href),
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    // The navigator's own history entries share the page address: only a new address is a link.
    let last = window.location.href;
    const onPop = () => {
      if (window.location.href === last) return;
      last = window.location.href;
      listener(last);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
