import type { ViewHistory } from './viewHistoryTypes';

// The Navigation API tells where in the session history the page stands; a browser without
// it leaves that unknown.
type EntryPlace = { navigation?: { currentEntry?: { index: number } | null } };

export const viewHistory = {
  duplicateEntry(): void {
    window.history.pushState(window.history.state, '', window.location.href);
  },
  entryIndex(): number | null {
    return (window as unknown as EntryPlace).navigation?.currentEntry?.index ?? null;
  },
  go(delta: number): void {
    window.history.go(delta);
  },
  currentPath(): string {
    return window.location.pathname + window.location.search;
  },
  interceptMoves(handler: () => boolean): () => void {
    // Captured: at the window, capturing listeners hear an event before the others.
    const listener = (event: PopStateEvent): void => {
      if (handler()) event.stopImmediatePropagation();
    };
    window.addEventListener('popstate', listener, { capture: true });
    return () => window.removeEventListener('popstate', listener, { capture: true });
  },
} satisfies ViewHistory;
