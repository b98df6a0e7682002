import type { AppLinks } from '../../core/platform/interfaces/app_links';
import { registerFakeReset } from './registry';

/** Links for tests: `initial` is the start link, `emit` delivers one while the app runs. */
export const fakeAppLinks = {
  initial: null as string | null,
  listeners: new Set<(url: string) => void>(),
  reset() {
    this.initial = null;
    this.listeners.clear();
  },
  emit(url: string) {
    for (const listener of [...this.listeners]) listener(url);
  },
};

export const appLinksImpl: AppLinks = {
  initialUrl: async () => fakeAppLinks.initial,
  subscribe(listener) {
    fakeAppLinks.listeners.add(listener);
    return () => fakeAppLinks.listeners.delete(listener);
  },
};

registerFakeReset(() => fakeAppLinks.reset());
