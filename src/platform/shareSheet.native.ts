import { Share } from 'react-native';

import type { ShareOutcome, ShareRequest, ShareSheet } from './shareSheetTypes';

export const shareSheet = {
  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    // Android reads the subject from `title`, iOS from the options.
    await Share.share({ message: text, title: subject }, { subject });
    return 'shared';
  },
} satisfies ShareSheet;
