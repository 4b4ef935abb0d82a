/** The browser's session history, as far as a page's own steps need it. */
export type ViewHistory = {
  /** Adds an entry with the current address and state, which the page then replaces. */
  duplicateEntry(): void;
  /** The place of the current entry in the session history; null where it cannot be told. */
  entryIndex(): number | null;
  /** Moves `delta` entries through the history. */
  go(delta: number): void;
  /** The address shown, from its path on. */
  currentPath(): string;
  /**
   * Calls `handler` for each move through the history before anybody else hears of it; a
   * handler that answers true has dealt with the move, and nobody else hears of it.
   */
  interceptMoves(handler: () => boolean): () => void;
};
