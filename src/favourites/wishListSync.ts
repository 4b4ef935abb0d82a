import type { Item } from '../catalogue/Item';
import { reportUncaught } from '../platform/debugLog';
import type { ItemsFavListProvider } from './ItemsFavListProvider';
import type { SharedPref } from './SharedPref';

// Changes of one moment (a tap, a read applied) share one save; an app killed soon after a
// tap must still find the favourite, so the wait stays far below a human's next action.
const SAVE_DELAY_MS = 0;

function without(list: readonly Item[], gone: readonly Item[]): Item[] {
  return list.filter((i) => !gone.some((g) => g.equals(i)));
}

// Keeps the stored wish list and the one in memory in step:
// - changes made while a read is under way are merged into what was read;
// - nothing is written before a read has succeeded, so a failed or slow first read can never
//   put an empty list over the saved favourites; a failed read is tried again on the next
//   change, before each save and on each resume, until one succeeds;
// - each change is saved at once, not only when the app goes inactive.
export class WishListSync {
  private readSucceeded = false;
  private applyingRead = false;
  private reading: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly sharedPref: SharedPref,
    private readonly favourites: () => ItemsFavListProvider,
  ) {}

  start(): void {
    this.unsubscribe = this.favourites().subscribe(() => {
      if (this.applyingRead) return;
      this.scheduleSave();
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  // Reads at the same time share one read.
  loadSharedPrefs(): Promise<void> {
    if (this.reading === null) {
      const attempt = this.read();
      this.reading = attempt;
      const done = (): void => {
        if (this.reading === attempt) this.reading = null;
      };
      attempt.then(done, done);
    }
    return this.reading;
  }

  async saveSharedPref(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // The stored list is merged in first, so a save never replaces favourites it has not seen.
    if (!this.readSucceeded) await this.loadSharedPrefs();
    await this.sharedPref.saveFavoritesToSharedPref(this.favourites().itemFavList);
  }

  private async read(): Promise<void> {
    const provider = this.favourites();
    // Until a read has succeeded, everything in memory is the shopper's own doing since
    // start-up (which began empty), also what was done after an earlier read failed.
    const before = this.readSucceeded ? [...provider.itemFavList] : [];
    const read = await this.sharedPref.readFavoritesToSharedPref();
    const now = provider.itemFavList;
    const added = now.filter((i) => !before.some((b) => b.equals(i)));
    const removed = before.filter((b) => !now.some((i) => i.equals(b)));
    const merged = without(read, removed);
    for (const item of added) if (!merged.some((m) => m.equals(item))) merged.push(item);
    this.applyingRead = true;
    try {
      provider.setAllFavsForSharedPrefs(merged);
    } finally {
      this.applyingRead = false;
    }
    const firstSuccess = !this.readSucceeded;
    this.readSucceeded = true;
    // What the shopper did before the first good read exists only in memory so far.
    if (firstSuccess && (added.length > 0 || removed.length > 0)) this.scheduleSave();
  }

  private scheduleSave(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.saveSharedPref().catch(reportUncaught);
    }, SAVE_DELAY_MS);
  }
}
