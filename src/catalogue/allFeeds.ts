// Every feed's items, for a search of the whole catalogue: categories on the same feed show
// the same items, so each feed is loaded once and its items stand for its first category.
import { getAllCategoryObject } from './categories';
import type { FeedLoadOptions } from './feedLoader';
import type { Item } from './Item';
import { getSearchItems } from './keptFeeds';

export type AllFeedItems = {
  /** The items of every feed that could be loaded, feed by feed in the table's order. */
  items: Item[];
  /** Some feed is shown from its kept copy: its download failed. */
  kept: boolean;
  /** No feed could be loaded: the failure of the first. */
  error: unknown | null;
};

// Each item's category, for its address; items are shared, so this never copies them.
const categoryOf = new WeakMap<Item, number>();

/** The category an item of the search stands for: the first on its feed. */
export function searchItemCategory(item: Item): number | undefined {
  return categoryOf.get(item);
}

/** Each feed's address with the place of its first category, in the table's order. */
function feeds(): { url: string; category: number }[] {
  const seen = new Map<string, number>();
  getAllCategoryObject().forEach((category, i) => {
    if (!seen.has(category.csvUrl)) seen.set(category.csvUrl, i);
  });
  return [...seen].map(([url, category]) => ({ url, category }));
}

/**
 * Loads every feed at once (each from this run's download, a new one, or its kept copy) and
 * completes when all have settled. Fails only when aborted.
 */
export async function loadAllFeeds(options: FeedLoadOptions = {}): Promise<AllFeedItems> {
  const list = feeds();
  const settled = await Promise.allSettled(list.map(({ url }) => getSearchItems(url, options)));
  if (options.signal?.aborted === true) throw options.signal.reason ?? new Error('aborted');
  const items: Item[] = [];
  let kept = false;
  let error: unknown | null = null;
  let loaded = 0;
  settled.forEach((outcome, k) => {
    if (outcome.status === 'rejected') {
      error ??= outcome.reason ?? new Error('download failed');
      return;
    }
    loaded++;
    const { category } = list[k]!;
    for (const item of outcome.value.items) {
      if (!categoryOf.has(item)) categoryOf.set(item, category);
      items.push(item);
    }
    if (outcome.value.keptAfter !== null) kept = true;
  });
  return { items, kept, error: loaded === 0 ? error : null };
}
