import { Share } from 'react-native';

import type { ShareRequest, ShareSheet } from './shareSheetTypes';

export const shareSheet = {
  async share({ text, subject }: ShareRequest): Promise<void> {
    // Android reads the subject from `title`, iOS from the options.
    await Share.share({ message: text, title: subject }, { subject });
  },
} satisfies ShareSheet;
