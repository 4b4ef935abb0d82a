// Who hears of a feed's items: the loader reports each feed it read whole, and so may any
// other source of a feed's full item list.
import { reportUncaught } from '../platform/debugLog';
import { createListeners } from '../platform/observable';
import type { Item } from './Item';

/** `fresh`: downloaded in this run, not a copy kept from an earlier download. */
export type FeedItemsListener = (feedUrl: string, items: readonly Item[], fresh: boolean) => void;

const listeners = createListeners<{ feedUrl: string; items: readonly Item[]; fresh: boolean }>();

/** Hears every feed reported whole from now on; the returned function stops it. */
export function onFeedItems(listener: FeedItemsListener): () => void {
  return listeners.subscribe(({ feedUrl, items, fresh }) => {
    // A listener that fails must not fail the download that reported.
    try {
      listener(feedUrl, items, fresh);
    } catch (error) {
      reportUncaught(error);
    }
  });
}

/**
 * Tells every listener that `items` are the whole of the feed at `feedUrl`: now, or as last
 * kept when `fresh` is false.
 */
export function reportFeedItems(feedUrl: string, items: readonly Item[], fresh = true): void {
  listeners.notify({ feedUrl, items, fresh });
}
