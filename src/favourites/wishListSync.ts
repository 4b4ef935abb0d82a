import type { Item } from '../catalogue/Item';
import { debugLog, reportUncaught } from '../platform/debugLog';
import { withDeadline } from '../platform/deadline';
import type { FavListChange, ItemsFavListProvider } from './ItemsFavListProvider';
import { changeOfRecord, recordOfChange, type SharedPref } from './SharedPref';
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

/** The longest a read or a save of the stored list may take before it counts as failed. */
const STORE_DEADLINE_MS = 5_000;
// A failed save is tried again after these waits, the last one over and over.
const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000];

// Begins with the time (and a count, for syncs made in the same millisecond), so that pages'
// keys sort in the order the pages started: a later page may have taken on an earlier one's
// changes, and its own must come after them.
let syncsMade = 0;
function newPageId(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  syncsMade += 1;
  const time = Date.now().toString(36).padStart(10, '0');
  return `${time}-${syncsMade.toString(36).padStart(6, '0')}-${random}`;
}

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

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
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
//   the changes and is tried again with the next change, on resume and after a while;
// - the changes not yet saved are also kept, in the task that makes them, under a key of this
//   page's own that nobody else writes: a page reloaded, closed or killed before its save has
//   merged them leaves them there, and the next read (of any page) takes them on;
// - a read or a save that does not answer within its deadline counts as failed;
// - the store's reads and writes run one at a time, so each result follows the one before.
export class WishListSync {
  private stored: StoredEntry[] = [];
  private unsaved: WishListChange[] = [];
  // Where this page keeps its changes not yet saved, and whether it has put any there.
  private readonly pendingKey: string;
  private pendingKept = false;
  // Changes left by other pages and taken on here, by their key: dropped once saved.
  private readonly adopted = new Map<string, readonly string[]>();
  private failedSaves = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readSucceeded = false;
  private applying = false;
  private stopped = false;
  private tail: Promise<void> | null = null;
  private readonly waiting: { read?: Promise<void>; save?: Promise<void> } = {};
  private keeping: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly sharedPref: SharedPref,
    private readonly favourites: () => ItemsFavListProvider,
    readonly status: WishListStatus = new WishListStatus(),
  ) {
    this.pendingKey = sharedPref.pendingChangesKey(newPageId());
  }

  start(): void {
    if (this.unsubscribe !== null) return;
    this.stopped = false;
    this.unsubscribe = this.favourites().onChange((change) => this.heard(change));
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The page is being hidden or left: what is not saved yet is kept now, in this task. */
  keepUnsavedNow(): void {
    if (this.unsaved.length > 0) this.keepPending();
  }

  loadSharedPrefs(): Promise<void> {
    return this.queued('read');
  }

  saveSharedPref(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    return this.queued('save');
  }

  // Reads and saves run one at a time, in the order asked; one asked for while another of its
  // kind waits to start is that one. With nothing running it starts at once, so a save reaches
  // the store's copy in the turn that asks.
  private queued(kind: 'read' | 'save'): Promise<void> {
    const waiting = this.waiting[kind];
    if (waiting !== undefined) return waiting;
    const start = (): Promise<void> => {
      this.waiting[kind] = undefined;
      if (this.stopped) return Promise.resolve();
      return kind === 'read' ? this.read() : this.save();
    };
    const run = this.tail === null ? start() : this.tail.then(start);
    if (this.tail !== null) this.waiting[kind] = run;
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
    this.keepPending();
    this.scheduleSave();
  }

  // Puts the changes not yet saved under this page's own key, or takes the key away when none
  // are left. Nobody else writes that key, so the write needs no read first.
  private keepPending(): void {
    if (this.stopped || (this.unsaved.length === 0 && !this.pendingKept)) return;
    const records = this.unsaved.map(recordOfChange);
    this.pendingKept = records.length > 0;
    this.keeping = this.sharedPref
      .keepPendingChanges(this.pendingKey, records)
      .catch(reportUncaught);
  }

  /** Settles once the reads, saves and writes under way have ended. */
  async idle(): Promise<void> {
    let seen: unknown[] = [];
    // Each may have started another.
    while (seen[0] !== this.tail || seen[1] !== this.keeping) {
      seen = [this.tail, this.keeping];
      await Promise.all(seen);
    }
  }

  private deadline<T>(promise: Promise<T>, what: string): Promise<T> {
    return withDeadline(promise, { ms: STORE_DEADLINE_MS, what });
  }

  private async read(): Promise<void> {
    try {
      const [stored, pending] = await this.deadline(
        Promise.all([
          this.sharedPref.readStoredWishList(this.stored),
          this.sharedPref.readPendingChanges(),
        ]),
        'reading the wish list',
      );
      if (this.stopped) return;
      this.stored = stored;
      this.adoptPending(pending);
      this.readSucceeded = true;
      this.status.readSucceeded();
      // A read always hands the list over anew, as read.
      this.show(true);
    } catch (error) {
      this.status.readFailed(error);
      throw error;
    } finally {
      this.status.firstReadEnded();
    }
    if (this.unsaved.length > 0) this.scheduleSave();
  }

  // Changes another page kept and did not live to save come before this page's own.
  private adoptPending(pending: ReadonlyMap<string, readonly string[]>): void {
    const taken: WishListChange[] = [];
    for (const key of [...pending.keys()].sort()) {
      const records = pending.get(key) ?? [];
      if (key === this.pendingKey) continue;
      const before = this.adopted.get(key);
      if (before !== undefined && sameTexts(before, records)) continue;
      this.adopted.set(key, records);
      for (const record of records) {
        const change = changeOfRecord(record);
        if (change === null) debugLog(`dropped an unreadable unsaved wish-list change of ${key}`);
        else taken.push(change);
      }
    }
    if (taken.length === 0) return;
    this.unsaved.unshift(...taken);
    this.keepPending();
  }

  private async save(): Promise<void> {
    try {
      // The stored list is read first, so that a save never starts from a list it has not seen.
      if (!this.readSucceeded) await this.read();
      if (this.stopped) return;
      const changes = this.unsaved.slice();
      // What other pages left goes with the save that merges it, so it is never merged twice.
      const adopted = new Map(this.adopted);
      if (changes.length === 0) return;
      const merged = await this.deadline(
        this.sharedPref.mergeIntoStoredWishList(changes, this.stored, adopted),
        'saving the wish list',
      );
      // Changes made meanwhile came after these, at the end.
      this.unsaved.splice(0, changes.length);
      this.stored = merged;
      this.failedSaves = 0;
      this.status.saveSucceeded();
      for (const [key, records] of adopted) {
        if (this.adopted.get(key) === records) this.adopted.delete(key);
      }
      this.keepPending();
      if (!this.stopped) this.show(false);
    } catch (error) {
      this.status.saveFailed(error);
      this.retryLater();
      throw error;
    }
  }

  private retryLater(): void {
    if (this.stopped || this.retryTimer !== null) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.failedSaves, RETRY_DELAYS_MS.length - 1)];
    this.failedSaves += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.unsaved.length > 0) this.saveSharedPref().catch(reportUncaught);
    }, delay);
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

// One sync per wish list, made with it, so that it hears every change from the first one on,
// also those made before the start screen is set up.
const syncs = new WeakMap<ItemsFavListProvider, WishListSync>();

/** The sync of `favourites`, made and started at the first call. */
export function wishListSyncOf(
  favourites: ItemsFavListProvider,
  sharedPref: SharedPref,
  status: WishListStatus,
): WishListSync {
  let sync = syncs.get(favourites);
  if (sync === undefined) {
    sync = new WishListSync(sharedPref, () => favourites, status);
    syncs.set(favourites, sync);
    sync.start();
  }
  return sync;
}
