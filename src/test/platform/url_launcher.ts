import type { UrlLauncher } from '../../core/platform/url_launcher';
import { registerFakeReset } from './registry';

/** Records opened links; `opens` decides what the launcher reports. */
export const fakeUrlLauncher = {
  opened: [] as string[],
  opens: true,
  reset() {
    this.opened = [];
    this.opens = true;
  },
};

export const urlLauncherImpl: UrlLauncher = {
  async open(url) {
    fakeUrlLauncher.opened.push(url);
    return fakeUrlLauncher.opens;
  },
};

registerFakeReset(() => fakeUrlLauncher.reset());
