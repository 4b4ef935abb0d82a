// Where each page's view steps (see viewSteps.ts) begin in the browser's history.
import { viewHistory } from '../platform/viewHistory';

// Per page (by its route's key), the place of its first entry in the session history.
const firstEntries = new Map<string, number>();

/** Makes the next view of the page `routeKey` reports a step of its own. */
export function addViewStep(routeKey: string): void {
  if (!firstEntries.has(routeKey)) {
    const at = viewHistory.entryIndex();
    if (at !== null) firstEntries.set(routeKey, at);
  }
  viewHistory.duplicateEntry();
}

/** The page's view steps behind the entry shown. */
export function viewStepsBehind(routeKey: string): number {
  const first = firstEntries.get(routeKey);
  const at = viewHistory.entryIndex();
  return first === undefined || at === null ? 0 : Math.max(0, at - first);
}
