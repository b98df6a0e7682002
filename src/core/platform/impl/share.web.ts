import type { Share, ShareContent, ShareRecord } from '../interfaces/share';

// The Web Share sheet where the browser has one; otherwise (desktop and headless browsers) the
// request is recorded for the demo and the browser tests.
const shared: ShareContent[] = [];

export const shareRecordImpl: ShareRecord | null = { shared };

export const shareImpl: Share = {
  async shareText(content) {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: (data: ShareData) => Promise<void> });
    if (nav?.share === undefined) {
      shared.push({ ...content });
      return;
    }
    try {
      await nav.share(content.title === undefined ? { text: content.message } : { text: content.message, title: content.title });
    } catch (error) {
      // The member closed the sheet: no failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
  },
};
