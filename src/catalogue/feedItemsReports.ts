// Who hears of a feed's items: the loader reports each feed it read whole, and so may any
// other source of a feed's full item list.
import { reportUncaught } from '../platform/debugLog';
import { createListeners } from '../platform/observable';
import type { Item } from './Item';

export type FeedItemsListener = (feedUrl: string, items: readonly Item[]) => void;

const listeners = createListeners<{ feedUrl: string; items: readonly Item[] }>();

/** Hears every feed reported whole from now on; the returned function stops it. */
export function onFeedItems(listener: FeedItemsListener): () => void {
  return listeners.subscribe(({ feedUrl, items }) => {
    // A listener that fails must not fail the download that reported.
    try {
      listener(feedUrl, items);
    } catch (error) {
      reportUncaught(error);
    }
  });
}

/** Tells every listener that `items` are the whole of the feed at `feedUrl` now. */
export function reportFeedItems(feedUrl: string, items: readonly Item[]): void {
  listeners.notify({ feedUrl, items });
}
