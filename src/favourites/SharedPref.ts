import type { Item } from '../catalogue/Item';
import { debugLog, reportUncaught } from '../platform/debugLog';
import { getKeyValueStore } from '../platform/keyValueStore';
import type { Dropping, KeyValueStore } from '../platform/keyValueStoreTypes';
import { itemFromStoredText, storedTextOf } from './storedItemText';
import {
  applyWishListChanges,
  entriesOfTexts,
  entryOfItem,
  itemsOf,
  type StoredEntry,
  type WishListChange,
} from './wishListMerge';

const saveItemListKey = 'SaveItemList';
/** Where a wish-list entry that is no list at all is kept, so that nothing is destroyed. */
export const unreadableItemListKey = 'SaveItemList.unreadable';
// Each page's changes not yet merged into the list, under a key of its own.
const pendingChangesPrefix = 'SaveItemList.pending.';

/** The text kept for a change not yet saved: "+" or "-", for an add put in a place its index
 * and ":", then the item's stored text. */
export function recordOfChange(change: WishListChange): string {
  if (change.kind === 'remove') return '-' + storedTextOf(change.item);
  return (change.at === undefined ? '+' : `+${change.at}:`) + storedTextOf(change.item);
}

// A stored item text starts with "{", so an older record ("+{...") never reads as placed.
const PLACED_ADD = /^\+(\d{1,9}):/;

/** The change a kept text stands for; null when it does not read as one. */
export function changeOfRecord(record: string): WishListChange | null {
  const sign = record[0];
  if (sign !== '+' && sign !== '-') return null;
  const placed = sign === '+' ? PLACED_ADD.exec(record) : null;
  try {
    const item = itemFromStoredText(record.slice(placed ? placed[0].length : 1));
    if (sign === '-') return { kind: 'remove', item };
    return placed ? { kind: 'add', item, at: Number(placed[1]) } : { kind: 'add', item };
  } catch {
    return null;
  }
}

// Keeps the wish list (one JSON text per item) and the app-open counter in the
// device's key-value store.
export class SharedPref {
  readonly counterKey: string;

  constructor(counterKey: string) {
    this.counterKey = counterKey;
  }

  async incrementAppOpenCounter(): Promise<void> {
    const store = await getKeyValueStore();
    const count = store.getInt(this.counterKey) ?? 0;
    await store.setInt(this.counterKey, count + 1);
  }

  // Gathers each item's stored text (made once per item) once the store is at hand, then
  // replaces the whole entry.
  async saveFavoritesToSharedPref(list: readonly Item[]): Promise<void> {
    const store = await getKeyValueStore();
    await store.setStringList(saveItemListKey, list.map(storedTextOf));
  }

  // A new list in stored order. An unreadable entry is dropped alone: failing the
  // whole read would leave the wish list empty, and the next save would then
  // overwrite every saved favourite.
  async readFavoritesToSharedPref(): Promise<Item[]> {
    return itemsOf(await this.readStoredWishList([]));
  }

  /**
   * The stored wish list as the device holds it now (on the web, as other pages may have left
   * it), with new items. A text that `known` holds keeps that entry's fields without being read
   * again; an unreadable one stays in the list without an item.
   */
  async readStoredWishList(known: readonly StoredEntry[]): Promise<StoredEntry[]> {
    const store = await getKeyValueStore();
    const texts = await this.storedTexts(store);
    return entriesOfTexts(texts, known, {
      freshItems: true,
      unreadable: ({ index, reason }) =>
        debugLog(`dropped unreadable saved favourite #${index}: ${reason}`),
    });
  }

  /**
   * Applies `changes`, in order, to the stored wish list as the device holds it at that moment,
   * with no other page's save in between, and resolves with the list written.
   * Texts that `known` holds keep their items; unreadable texts are kept as they are. Other
   * pages' kept changes in `taken` (by key, as read) are merged here: their keys go in the same
   * step, unless their pages have kept more since.
   */
  async mergeIntoStoredWishList(
    changes: readonly WishListChange[],
    known: readonly StoredEntry[],
    taken: Dropping = new Map(),
  ): Promise<StoredEntry[]> {
    const store = await getKeyValueStore();
    let merged: StoredEntry[] = [];
    const update = (current: readonly string[] | null): string[] => {
      merged = applyWishListChanges(entriesOfTexts(current ?? [], known), changes, entryOfItem);
      return merged.map((entry) => entry.text);
    };
    try {
      await store.updateStringList(saveItemListKey, update, taken);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      // Something else than a list of texts is stored: what the read keeps of it (its texts,
      // or nothing once it is set aside) becomes the list the merge goes on.
      await store.setStringList(saveItemListKey, await this.storedTexts(store));
      await store.updateStringList(saveItemListKey, update, taken);
    }
    // The last call of the update is the one on the device's value.
    return merged;
  }

  /** The key under which the page `pageId` keeps its changes not yet saved. */
  pendingChangesKey(pageId: string): string {
    return pendingChangesPrefix + pageId;
  }

  /**
   * Puts `records` under `key`, or takes the key away when there are none. The store's copy
   * changes at once, and once it is open the write to the device starts in this very task.
   */
  async keepPendingChanges(key: string, records: readonly string[]): Promise<void> {
    const store = await getKeyValueStore();
    await (records.length > 0 ? store.setStringList(key, records) : store.remove(key));
  }

  /** Every page's kept changes, by key, as the device holds them now. */
  async readPendingChanges(): Promise<Map<string, string[]>> {
    const store = await getKeyValueStore();
    return store.readStringListsFromDevice(pendingChangesPrefix);
  }

  /** Listens for saves of the wish list by other pages of the origin. */
  onSavedElsewhere(listener: () => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void getKeyValueStore().then((store) => {
      if (stopped) return;
      stop = store.onDeviceChange((key) => {
        if (key === saveItemListKey) listener();
      });
    }, reportUncaught);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private async storedTexts(store: KeyValueStore): Promise<string[]> {
    try {
      return (await store.readStringListFromDevice(saveItemListKey)) ?? [];
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      // A wrong kind must not block every later save: a list keeps its texts, anything
      // else is moved aside and the wish list starts again empty.
      const salvaged = store.salvageStringList(saveItemListKey);
      if (salvaged === null) {
        await store.setAside(saveItemListKey, unreadableItemListKey, {
          kind: 'stringList',
          value: [],
        });
        debugLog(`saved wish list was no list: kept under "${unreadableItemListKey}"`);
        return [];
      }
      debugLog('saved wish list held entries that are not texts: dropped them');
      return salvaged;
    }
  }
}
