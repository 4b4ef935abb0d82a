import type { ViewHistory } from './viewHistoryTypes';

// Phones have no session history of addresses: a page's steps are not kept.
export const viewHistory: ViewHistory = {
  duplicateEntry(): void {},
  entryIndex(): number | null {
    return null;
  },
  go(_delta: number): void {},
  currentPath(): string {
    return '';
  },
  interceptMoves(_handler: () => boolean): () => void {
    return () => undefined;
  },
};
