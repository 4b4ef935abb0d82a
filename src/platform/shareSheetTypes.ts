export type ShareRequest = Readonly<{ text: string; subject: string }>;
/** Where the text went: a share sheet, the clipboard (no sheet here), or nowhere. */
export type ShareOutcome = 'shared' | 'copied' | 'none';
export type ShareSheet = { share(request: ShareRequest): Promise<ShareOutcome> };
