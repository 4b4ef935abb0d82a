import type { Item } from '../catalogue/Item';
import { reportUncaught } from '../platform/debugLog';
import type { FavListChange, ItemsFavListProvider } from './ItemsFavListProvider';
import type { SharedPref } from './SharedPref';
import {
  applyWishListChanges,
  itemsOf,
  type Keyed,
  type StoredEntry,
  type WishListChange,
} from './wishListMerge';
import { WishListStatus } from './WishListStatus';

// Changes of one moment (a tap, a read applied) share one save; an app killed soon after a
// tap must still find the favourite, so the wait stays far below a human's next action.
const SAVE_DELAY_MS = 0;

const asItself = (item: Item): Keyed => ({ item });

// What a replacement of the whole list by someone else than this sync amounts to.
function changesOfReplacement(previous: readonly Item[], list: readonly Item[]): WishListChange[] {
  const kept = new Set(list.map((i) => i.productImageUrl));
  const had = new Set(previous.map((i) => i.productImageUrl));
  return [
    ...previous
      .filter((i) => !kept.has(i.productImageUrl))
      .map((item): WishListChange => ({ kind: 'remove', item })),
    ...list
      .filter((i) => !had.has(i.productImageUrl))
      .map((item): WishListChange => ({ kind: 'add', item })),
  ];
}

function sameItems(a: readonly Item[], b: readonly Item[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

// Keeps the stored wish list and the one in memory in step, also with other pages of the
// origin that write the same store:
// - the list in memory is the stored list as last read or written, with this page's changes
//   since (adds and removals, in order) on top;
// - a save applies those changes to the list as the store holds it at that moment, in one
//   step, so it neither drops nor brings back what another page saved meanwhile;
// - nothing is written before a read has succeeded; a failed read is tried again on the next
//   change, before each save and on each resume, until one succeeds;
// - each change is saved at once, not only when the app goes inactive; a failed save keeps
//   the changes and is tried again with the next change and on resume;
// - the store's reads and writes run one at a time, so each result follows the one before.
export class WishListSync {
  private stored: StoredEntry[] = [];
  private unsaved: WishListChange[] = [];
  private readSucceeded = false;
  private applying = false;
  private stopped = false;
  private tail: Promise<void> | null = null;
  private queuedRead: Promise<void> | null = null;
  private queuedSave: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly sharedPref: SharedPref,
    private readonly favourites: () => ItemsFavListProvider,
    readonly status: WishListStatus = new WishListStatus(),
  ) {}

  start(): void {
    this.stopped = false;
    this.unsubscribe = this.favourites().onChange((change) => this.heard(change));
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  // A read asked for while another waits to start shares that one: it starts after both asks.
  loadSharedPrefs(): Promise<void> {
    return this.shared('queuedRead', () => this.read());
  }

  saveSharedPref(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    return this.shared('queuedSave', () => this.save());
  }

  private shared(slot: 'queuedRead' | 'queuedSave', operation: () => Promise<void>): Promise<void> {
    const waiting = this[slot];
    if (waiting !== null) return waiting;
    let started = false;
    const run = this.enqueue(() => {
      started = true;
      this[slot] = null;
      return operation();
    });
    if (!started) this[slot] = run;
    return run;
  }

  // Starts `operation` at once when nothing runs (a save then reaches the store's copy in the
  // same turn), else after everything queued before it.
  private enqueue(operation: () => Promise<void>): Promise<void> {
    const begin = (): Promise<void> => (this.stopped ? Promise.resolve() : operation());
    const run = this.tail === null ? begin() : this.tail.then(begin);
    const settled = run.catch(() => undefined);
    this.tail = settled;
    void settled.then(() => {
      if (this.tail === settled) this.tail = null;
    });
    return run;
  }

  private heard(change: FavListChange): void {
    if (this.applying) return;
    if (change.kind === 'replace') {
      this.unsaved.push(...changesOfReplacement(change.previous, change.list));
    } else {
      this.unsaved.push(change);
    }
    this.scheduleSave();
  }

  private async read(): Promise<void> {
    try {
      const stored = await this.sharedPref.readStoredWishList(this.stored);
      if (this.stopped) return;
      this.stored = stored;
      this.readSucceeded = true;
      // A read always hands the list over anew, as read.
      this.show(true);
    } finally {
      this.status.firstReadEnded();
    }
    if (this.unsaved.length > 0) this.scheduleSave();
  }

  private async save(): Promise<void> {
    try {
      // The stored list is read first, so that a save never starts from a list it has not seen.
      if (!this.readSucceeded) await this.read();
      const changes = this.unsaved.slice();
      if (changes.length === 0) return;
      const merged = await this.sharedPref.mergeIntoStoredWishList(changes, this.stored);
      // Changes made meanwhile came after these, at the end.
      this.unsaved.splice(0, changes.length);
      this.stored = merged;
      this.status.saveSucceeded();
      if (!this.stopped) this.show(false);
    } catch (error) {
      this.status.saveFailed(error);
      throw error;
    }
  }

  // The list in memory becomes the stored list with the unsaved changes on top.
  private show(always: boolean): void {
    const provider = this.favourites();
    const list = itemsOf(applyWishListChanges<Keyed>(this.stored, this.unsaved, asItself));
    // A save that met no other page's change leaves the list as it is: nothing to redraw.
    if (!always && sameItems(list, provider.itemFavList)) return;
    this.applying = true;
    try {
      provider.setAllFavsForSharedPrefs(list);
    } finally {
      this.applying = false;
    }
  }

  private scheduleSave(): void {
    if (this.stopped) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.saveSharedPref().catch(reportUncaught);
    }, SAVE_DELAY_MS);
  }
}
