import type { RefObject } from 'react';
import type { View } from 'react-native';

export type ShareRequest = Readonly<{ text: string; subject: string }>;
/** The control the sheet was asked from; an iPad's sheet points at it instead of sitting centred. */
export type ShareAnchor = RefObject<View | null>;
/** Where the text went: a share sheet, the clipboard (no sheet here), or nowhere. */
export type ShareOutcome = 'shared' | 'copied' | 'none';
export type ShareSheet = {
  share(request: ShareRequest, anchor?: ShareAnchor): Promise<ShareOutcome>;
};
