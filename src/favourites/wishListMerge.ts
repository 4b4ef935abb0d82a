import type { Item } from '../catalogue/Item';
import type { FavListChange } from './ItemsFavListProvider';
import { copyOfStoredItem, itemFromStoredText, storedTextOf } from './storedItemText';

/** An add or a removal the shopper made. */
export type WishListChange = Extract<FavListChange, { kind: 'add' | 'remove' }>;

/** One text of the stored list, with its item; null for a text that does not read as one. */
export type StoredEntry = { readonly text: string; readonly item: Item | null };

/** Anything that may hold an item of the list. */
export type Keyed = { readonly item: Item | null };

/**
 * `list` with `changes` applied in order: an add appends its item unless an equal one (same
 * picture address) is there already; with `at`, it goes before the entry that is `at`-th among
 * those with an item (the list as shown), or at the end when there are fewer. A removal takes
 * the first equal entry away. Entries without an item are kept where they are and match
 * nothing.
 */
export function applyWishListChanges<T extends Keyed>(
  list: readonly T[],
  changes: readonly WishListChange[],
  entryOf: (item: Item) => T,
): T[] {
  const result = [...list];
  if (changes.length === 0) return result;
  // How many entries each picture address has, so that an add never scans the list.
  const counts = new Map<string | null, number>();
  for (const { item } of result) {
    if (item !== null)
      counts.set(item.productImageUrl, (counts.get(item.productImageUrl) ?? 0) + 1);
  }
  for (const change of changes) {
    const key = change.item.productImageUrl;
    const count = counts.get(key) ?? 0;
    if (change.kind === 'add') {
      if (count > 0) continue;
      if (change.at === undefined) result.push(entryOf(change.item));
      else result.splice(placeOf(result, change.at), 0, entryOf(change.item));
      counts.set(key, 1);
    } else if (count > 0) {
      result.splice(
        result.findIndex((entry) => entry.item !== null && entry.item.productImageUrl === key),
        1,
      );
      counts.set(key, count - 1);
    }
  }
  return result;
}

// The index in `list` of its `at`-th entry with an item; the list's length when it has fewer.
function placeOf(list: readonly Keyed[], at: number): number {
  let seen = 0;
  for (let index = 0; index < list.length; index++) {
    if (list[index]?.item === null) continue;
    if (seen >= at) return index;
    seen += 1;
  }
  return list.length;
}

/** The entry of an item the shopper added: its text is made once, at its first save. */
export function entryOfItem(item: Item): StoredEntry {
  return { text: storedTextOf(item), item };
}

/** What a text that does not read as an item was refused for. */
export type Unreadable = { index: number; reason: string };

// How far ahead a text is looked for among the known entries before it is read anew; only
// another page's changes and texts this page never saw get that far.
const LOOK_AHEAD = 32;

/**
 * The entries of the stored `texts`. A text that `known` (the entries this page read or wrote
 * last) holds at about the same place keeps its item, as the same object or, with
 * `freshItems`, as a new equal one; only other texts are read. `unreadable` hears of each
 * text that does not read as an item.
 */
export function entriesOfTexts(
  texts: readonly string[],
  known: readonly StoredEntry[],
  {
    freshItems = false,
    unreadable,
  }: { freshItems?: boolean; unreadable?: (u: Unreadable) => void } = {},
): StoredEntry[] {
  const entries: StoredEntry[] = new Array<StoredEntry>(texts.length);
  let next = 0;
  texts.forEach((text, index) => {
    // Texts are long but differ early; equal ones are mostly at the same place, or a few
    // places on, when another page took some away.
    let matched: StoredEntry | undefined;
    const last = Math.min(known.length, next + LOOK_AHEAD);
    for (let k = next; k < last; k++) {
      const entry = known[k];
      if (entry?.text === text) {
        matched = entry;
        next = k + 1;
        break;
      }
    }
    if (matched) {
      const { item } = matched;
      entries[index] = {
        text,
        item: item !== null && freshItems ? copyOfStoredItem(item, text) : item,
      };
      return;
    }
    try {
      entries[index] = { text, item: itemFromStoredText(text) };
    } catch (error) {
      unreadable?.({ index, reason: error instanceof Error ? error.message : String(error) });
      entries[index] = { text, item: null };
    }
  });
  return entries;
}

/** The items of `entries`, in order, without the unreadable ones. */
export function itemsOf(entries: readonly Keyed[]): Item[] {
  const items: Item[] = [];
  for (const { item } of entries) if (item !== null) items.push(item);
  return items;
}
