/*
 * Keeps shared content in a list instead of opening a sheet; the registered reset empties the list
 * and turns failure off.
 */
import type { Share, ShareContent, ShareRecord } from '../../core/platform/interfaces/share';
import { registerFakeReset } from './registry';

/** Records what was shared; `throws` makes opening the sheet fail. */
export const fakeShare = {
  shared: [] as ShareContent[],
  throws: false,
  reset() {
    this.shared = [];
    this.throws = false;
  },
};

export const shareImpl: Share = {
  shareText: async (content) => {
    // Checked before recording, so a failed share leaves no entry in `shared`.
    if (fakeShare.throws) throw new Error('no share target');
    fakeShare.shared.push(content);
  },
};

export const shareRecordImpl: ShareRecord | null = null;

registerFakeReset(() => fakeShare.reset());
