import { useCallback, useEffect, useState } from 'react';

import { loadAllFeeds, type AllFeedItems } from '../catalogue/allFeeds';

type Loaded = {
  /** Counts the loads asked for; 0 until `wanted` first holds. */
  attempt: number;
  /** The last settled load; a retry keeps showing it until the next one settles. */
  outcome: AllFeedItems | null;
};

/**
 * Every feed's items, loaded once `wanted` first holds (a search has two characters) and kept
 * for later queries; `retry` loads them again.
 */
export function useAllFeedItems(wanted: boolean): Loaded & { retry: () => void } {
  const [loaded, setLoaded] = useState<Loaded>({ attempt: 0, outcome: null });
  if (wanted && loaded.attempt === 0) setLoaded({ attempt: 1, outcome: null });
  const { attempt } = loaded;
  useEffect(() => {
    if (attempt === 0) return undefined;
    // Leaving the page stops its downloads.
    const controller = new AbortController();
    loadAllFeeds({ signal: controller.signal }).then(
      (outcome) => {
        if (!controller.signal.aborted) setLoaded({ attempt, outcome });
      },
      () => undefined, // aborted
    );
    return () => controller.abort();
  }, [attempt]);
  const retry = useCallback(
    () => setLoaded((prev) => ({ ...prev, attempt: prev.attempt + 1 })),
    [],
  );
  return { ...loaded, retry };
}
