import type { Category } from '../catalogue/Category';
import type { Item } from '../catalogue/Item';
import { isShortKey, keyNames } from './itemKeySegment';

// An item's address names it by the key its equality uses (`productImageUrl`).
export function itemKey(item: Item): string {
  return item.productImageUrl ?? '';
}

// Items opened in this run, so that their pages (and back and forward to them) need no
// download. Bounded: a long session opens many.
const KNOWN_LIMIT = 200;
const knownItems = new Map<string, Item>();

/** Keeps an item being opened, so that its address finds it again. */
export function rememberItem(item: Item): void {
  const key = itemKey(item);
  knownItems.delete(key);
  knownItems.set(key, item);
  if (knownItems.size > KNOWN_LIMIT) knownItems.delete(knownItems.keys().next().value as string);
}

/** The item under `key` that is at hand at once: opened earlier in this run, or in the wish
 * list as it stands now. */
export function itemAtHand(key: string, wishList: readonly Item[]): Item | null {
  const known =
    knownItems.get(key) ?? (isShortKey(key) ? findByKey([...knownItems.values()], key) : null);
  return known ?? findByKey(wishList, key);
}

// `key` as an address holds it: whole, or for a long picture address its short form.
function findByKey(list: readonly Item[], key: string): Item | null {
  const names = isShortKey(key)
    ? (candidate: string) => keyNames(key, candidate)
    : (candidate: string) => candidate === key;
  return list.find((item) => names(itemKey(item))) ?? null;
}

export type ItemLookup = {
  /** The wish list as it stands now. */
  wishList: readonly Item[];
  /** The wish list as last saved: on a fresh start it may not have been read yet. */
  readSavedWishList: () => Promise<Item[]>;
  /** The item's category; none for an item opened from the wish list. */
  category?: Category;
  download: (feedUrl: string) => Promise<Item[]>;
};

/** The item an address names, or null when neither the wish list nor its category holds it. */
export async function resolveItemKey(key: string, lookup: ItemLookup): Promise<Item | null> {
  const match = (list: readonly Item[]) => findByKey(list, key);
  const inList = match(lookup.wishList);
  if (inList) return inList;
  try {
    const saved = match(await lookup.readSavedWishList());
    if (saved) return saved;
  } catch {
    // An unreadable store only means the wish list cannot answer.
  }
  if (!lookup.category) return null;
  try {
    return match(await lookup.download(lookup.category.csvUrl));
  } catch {
    // The category page shows the failure with its retry control.
    return null;
  }
}

type StackRoute = { name: string; params?: object };

export type PageInstead =
  | { kind: 'back' }
  | { kind: 'replace'; name: 'Category'; params: { category: number } }
  | { kind: 'replace'; name: 'Favourites' };

/**
 * Where an item address that names no item leads: to its category page (or the wish list for
 * an item of the wish list), which shows a failed download itself. When that page stands just
 * below, as after opening the address afresh, going back reaches it without a second copy.
 */
export function pageInstead(
  stack: { routes: readonly StackRoute[]; index: number },
  category: number | undefined,
): PageInstead {
  const below = stack.routes[stack.index - 1];
  const params = below?.params as { category?: unknown } | undefined;
  if (category === undefined) {
    return below?.name === 'Favourites'
      ? { kind: 'back' }
      : { kind: 'replace', name: 'Favourites' };
  }
  return below?.name === 'Category' && params?.category === category
    ? { kind: 'back' }
    : { kind: 'replace', name: 'Category', params: { category } };
}
