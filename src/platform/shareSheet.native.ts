import { findNodeHandle, Share } from 'react-native';

import type { ShareAnchor, ShareOutcome, ShareRequest, ShareSheet } from './shareSheetTypes';

export const shareSheet: ShareSheet = {
  async share({ text, subject }: ShareRequest, anchor?: ShareAnchor): Promise<ShareOutcome> {
    // Only an iPad uses the anchor (its sheet is a popover); Android has none.
    const tag = anchor?.current ? findNodeHandle(anchor.current) : null;
    // Android reads the subject from `title`, iOS from the options.
    await Share.share(
      { message: text, title: subject },
      tag === null ? { subject } : { subject, anchor: tag },
    );
    return 'shared';
  },
};
