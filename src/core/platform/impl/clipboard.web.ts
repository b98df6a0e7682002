import type { Clipboard } from '../interfaces/clipboard';

// The async clipboard needs a secure context and the page's focus; without it the copy fails quietly.
export const clipboardImpl: Clipboard = {
  setText: async (text) => {
    try {
      if (typeof navigator === 'undefined' || navigator.clipboard === undefined) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
