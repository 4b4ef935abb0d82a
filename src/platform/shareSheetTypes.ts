export type ShareRequest = Readonly<{ text: string; subject: string }>;
export type ShareSheet = { share(request: ShareRequest): Promise<void> };
