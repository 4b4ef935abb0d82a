export type Announcer = {
  /** Has the screen reader read `text` out, politely, where the view's live region is not. */
  announce(text: string): void;
};
