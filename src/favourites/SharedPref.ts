import { itemFromJsonText, itemToJsonText, type Item } from '../catalogue/Item';
import { debugLog } from '../platform/debugLog';
import { getKeyValueStore } from '../platform/keyValueStore';

const saveItemListKey = 'SaveItemList';
/** Where a wish-list entry that is no list at all is kept, so that nothing is destroyed. */
export const unreadableItemListKey = 'SaveItemList.unreadable';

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

  // Encodes the list as it is once the store is at hand, then replaces the whole entry.
  async saveFavoritesToSharedPref(list: readonly Item[]): Promise<void> {
    const store = await getKeyValueStore();
    await store.setStringList(
      saveItemListKey,
      list.map((item) => itemToJsonText(item)),
    );
  }

  // A new list in stored order. An unreadable entry is dropped alone: failing the
  // whole read would leave the wish list empty, and the next save would then
  // overwrite every saved favourite.
  async readFavoritesToSharedPref(): Promise<Item[]> {
    const store = await getKeyValueStore();
    const items: Item[] = [];
    let texts: string[];
    try {
      texts = store.getStringList(saveItemListKey) ?? [];
    } catch {
      // A wrong kind must not block every later save: a list keeps its texts, anything
      // else is moved aside and the wish list starts again empty.
      const salvaged = store.salvageStringList(saveItemListKey);
      if (salvaged === null) {
        await store.setAside(saveItemListKey, unreadableItemListKey, {
          kind: 'stringList',
          value: [],
        });
        debugLog(`saved wish list was no list: kept under "${unreadableItemListKey}"`);
        return items;
      }
      debugLog('saved wish list held entries that are not texts: dropped them');
      texts = salvaged;
    }
    texts.forEach((text, index) => {
      try {
        items.push(itemFromJsonText(text));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        debugLog(`dropped unreadable saved favourite #${index}: ${reason}`);
      }
    });
    return items;
  }
}
