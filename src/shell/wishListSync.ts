import type { Item } from '../catalogue/Item';
import type { ItemsFavListProvider } from '../favourites/ItemsFavListProvider';
import type { SharedPref } from '../favourites/SharedPref';
import { debugLog, reportUncaught } from '../platform/debugLog';

export const SAVE_DELAY_MS = 1000;

function without(list: readonly Item[], gone: readonly Item[]): Item[] {
  return list.filter((i) => !gone.some((g) => g.equals(i)));
}

// Keeps the stored wish list and the one in memory in step:
// - changes made while a read is under way are merged into what was read;
// - nothing is written before a read has succeeded, so a failed or slow first
//   read can never put an empty list over the saved favourites;
// - a change is also saved shortly after it happens, not only when the app goes inactive.
export class WishListSync {
  private readSucceeded = false;
  private applyingRead = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly sharedPref: SharedPref,
    private readonly favourites: () => ItemsFavListProvider,
  ) {}

  start(): void {
    this.unsubscribe = this.favourites().subscribe(() => {
      if (this.applyingRead || !this.readSucceeded) return;
      this.scheduleSave();
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async loadSharedPrefs(): Promise<void> {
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
    // What the shopper did during the first read exists only in memory so far.
    if (firstSuccess && (added.length > 0 || removed.length > 0)) this.scheduleSave();
  }

  async saveSharedPref(): Promise<void> {
    if (!this.readSucceeded) {
      debugLog('wish list not saved: the stored list has not been read yet');
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.sharedPref.saveFavoritesToSharedPref(this.favourites().itemFavList);
  }

  private scheduleSave(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.saveSharedPref().catch(reportUncaught);
    }, SAVE_DELAY_MS);
  }
}
