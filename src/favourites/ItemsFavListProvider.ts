import type { Item } from '../catalogue/Item';
import { createListeners } from '../platform/observable';

export type FavListListener = () => void;

/** One change of the list, as it was made. */
export type FavListChange =
  // `at`: where the item went, for an item put back in its place; without it, at the end.
  | { kind: 'add'; item: Item; at?: number }
  | { kind: 'remove'; item: Item }
  | { kind: 'replace'; previous: readonly Item[]; list: readonly Item[] };

// The one observable wish list. Membership compares items with `Item.equals`
// (equal productImageUrl), so items read back from the store match feed items.
export class ItemsFavListProvider {
  private _itemFavList: Item[] = [];
  private readonly _listeners = createListeners();
  private readonly _changes = createListeners<FavListChange>();
  // Counts change reports: the list may be the same array changed in place,
  // so observers compare this number to know they must redraw.
  private _version = 0;

  // The list itself, not a copy.
  get itemFavList(): Item[] {
    return this._itemFavList;
  }

  get version(): number {
    return this._version;
  }

  isItemInList(item: Item): boolean {
    return this._itemFavList.some((entry) => entry.equals(item));
  }

  // Appends even when an equal entry is present; callers test membership first.
  addItemToFavList(item: Item): void {
    this._itemFavList.push(item);
    this._reportChange({ kind: 'add', item });
  }

  // Puts `item` back at index `at` (or at the end when the list has become shorter).
  insertItemToFavList(item: Item, at: number): void {
    const index = Math.max(0, Math.min(Math.trunc(at), this._itemFavList.length));
    this._itemFavList.splice(index, 0, item);
    this._reportChange({ kind: 'add', item, at: index });
  }

  // Removes the first equal entry only.
  removeItemFromFavList(item: Item): boolean {
    const index = this._itemFavList.findIndex((entry) => entry.equals(item));
    const removed = this._itemFavList[index];
    if (removed === undefined) return false;
    this._itemFavList.splice(index, 1);
    this._reportChange({ kind: 'remove', item: removed });
    return true;
  }

  // Adopts the given list whole; later changes go to that very array.
  setAllFavsForSharedPrefs(list: Item[]): void {
    const previous = this._itemFavList;
    this._itemFavList = list;
    this._reportChange({ kind: 'replace', previous, list });
  }

  // Stable references for useSyncExternalStore.
  readonly subscribe: (listener: FavListListener) => () => void = this._listeners.subscribe;

  getSnapshot = (): number => this._version;

  /** Hears what each change was, before the observers of `subscribe` are called. */
  onChange(listener: (change: FavListChange) => void): () => void {
    return this._changes.subscribe(listener);
  }

  // Drops every observer; the container calls it when it is taken down.
  dispose(): void {
    this._listeners.clear();
    this._changes.clear();
  }

  private _reportChange(change: FavListChange): void {
    this._version += 1;
    this._changes.notify(change);
    this._listeners.notify();
  }
}
