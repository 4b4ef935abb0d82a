import { debugLog } from './debugLog';
import type { ShareAnchor, ShareOutcome, ShareRequest, ShareSheet } from './shareSheetTypes';

type WebNavigator = {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

// The browser's own share sheet where it has one; otherwise the text goes to the clipboard.
export const shareSheet: ShareSheet = {
  // The browser places its own sheet; the anchor is for an iPad's popover.
  async share(request: ShareRequest, _anchor?: ShareAnchor): Promise<ShareOutcome> {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as
      WebNavigator | undefined;
    if (nav?.share) {
      await nav.share({ title: request.subject, text: request.text });
      return 'shared';
    }
    if (nav?.clipboard) {
      await nav.clipboard.writeText(request.text);
      debugLog('share: no share sheet here; the text was copied to the clipboard');
      return 'copied';
    }
    return 'none';
  },
};
