/*
 * Holds the last text copied, in memory, for tests to read.
 */
import type { Clipboard } from '../../core/platform/interfaces/clipboard';
import { registerFakeReset } from './registry';

export const fakeClipboard = {
  text: null as string | null,
  refuse: false,
  reset() {
    this.text = null;
    this.refuse = false;
  },
};

export const clipboardImpl: Clipboard = {
  setText: async (text) => {
    // A refused copy resolves to false rather than rejecting, and the earlier text stays.
    if (fakeClipboard.refuse) return false;
    fakeClipboard.text = text;
    return true;
  },
};

registerFakeReset(() => fakeClipboard.reset());
