import { Share as SystemShare } from 'react-native';
import type { Share, ShareRecord } from '../interfaces/share';

// Android takes the title as the subject of the shared text; a dismissed sheet resolves too.
export const shareImpl: Share = {
  async shareText({ message, title }) {
    await SystemShare.share(title === undefined ? { message } : { message, title }, title === undefined ? undefined : { subject: title, dialogTitle: title });
  },
};

export const shareRecordImpl: ShareRecord | null = null;
