import type { ViewHistory } from './viewHistoryTypes';

// The Navigation API tells where in the session history the page stands; a browser without
// it leaves that unknown.
type EntryPlace = { navigation?: { currentEntry?: { index: number } | null } };

// A page with a session history; Jest's window has none.
function page(): Window | null {
  return typeof window !== 'undefined' &&
    typeof window.addEventListener === 'function' &&
    typeof window.history?.pushState === 'function'
    ? window
    : null;
}

export const viewHistory: ViewHistory = {
  duplicateEntry(): void {
    const w = page();
    w?.history.pushState(w.history.state, '', w.location.href);
  },
  entryIndex(): number | null {
    return (page() as unknown as EntryPlace | null)?.navigation?.currentEntry?.index ?? null;
  },
  go(delta: number): void {
    page()?.history.go(delta);
  },
  currentPath(): string {
    const w = page();
    return w === null ? '' : w.location.pathname + w.location.search;
  },
  interceptMoves(handler: () => boolean): () => void {
    const w = page();
    if (w === null) return () => undefined;
    // Captured: at the window, capturing listeners hear an event before the others.
    const listener = (event: PopStateEvent): void => {
      if (handler()) event.stopImmediatePropagation();
    };
    w.addEventListener('popstate', listener, { capture: true });
    return () => w.removeEventListener('popstate', listener, { capture: true });
  },
};
