import type { UrlLauncher } from '../../core/platform/interfaces/url_launcher';
import { registerFakeReset } from './registry';

/** Records opened addresses; `fail` makes every open resolve false, `throws` makes it reject. */
export const fakeUrlLauncher = {
  opened: [] as string[],
  fail: false,
  throws: false,
  reset() {
    this.opened = [];
    this.fail = false;
    this.throws = false;
  },
};

export const urlLauncherImpl: UrlLauncher = {
  openExternal: async (url) => {
    if (fakeUrlLauncher.throws) throw new Error('no activity');
    fakeUrlLauncher.opened.push(url);
    return !fakeUrlLauncher.fail;
  },
};

registerFakeReset(() => fakeUrlLauncher.reset());
