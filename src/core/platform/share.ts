import { shareImpl, shareRecordImpl } from './impl/share';
import type { Share, ShareRecord } from './interfaces/share';

export type { ShareContent, Share, ShareRecord } from './interfaces/share';

export const share: Share = shareImpl;

/** Present only where sharing is recorded instead of shown. */
export const shareRecord: ShareRecord | null = shareRecordImpl;
