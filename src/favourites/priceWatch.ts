// Follows the prices of wish-list items through the feeds as they are downloaded, and keeps
// the prices seen last beside the stored wish list so that they outlive a restart.
import { getAllCategoryObject } from '../catalogue/categories';
import { onFeedItems } from '../catalogue/feedItemsReports';
import { Item, itemFields } from '../catalogue/Item';
import { debugLog, reportUncaught } from '../platform/debugLog';
import { getKeyValueStore } from '../platform/keyValueStore';
import { createListeners } from '../platform/observable';
import type { ItemsFavListProvider } from './ItemsFavListProvider';
import type { WishListStatus } from './WishListStatus';

/** Beside "SaveItemList", outside the prefix its sync reserves for pages' changes. */
export const pricesKey = 'SaveItemList.prices';

/** The prices a feed offered for an item, or that it is in no feed any more. */
export type PriceRecord = {
  key: string;
  salePrice: number | null;
  originalPrice: number | null;
  gone: boolean;
};

export type PriceLine = { kind: 'dropped' | 'rose'; amount: number } | { kind: 'gone' } | null;

/** What an item costs: its sale price when it has one (not 0), its list price otherwise. */
function priceOf(prices: { salePrice: number | null; originalPrice: number | null }) {
  const { salePrice, originalPrice } = prices;
  return salePrice !== null && salePrice !== 0 ? salePrice : originalPrice;
}

/** How the price seen now stands against the one the item had when it was saved. */
export function lineOf(saved: Item, record: PriceRecord | null): PriceLine {
  if (record === null) return null;
  if (record.gone) return { kind: 'gone' };
  const before = priceOf(saved);
  const now = priceOf(record);
  if (before === null || now === null) return null;
  // In cents, so that 19.99 - 14.99 is 5.00 and not a hair more.
  const cents = Math.round(now * 100) - Math.round(before * 100);
  if (cents === 0) return null;
  return { kind: cents < 0 ? 'dropped' : 'rose', amount: Math.abs(cents) / 100 };
}

function isPrice(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value));
}

function recordOfText(text: string): PriceRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { key, salePrice, originalPrice, gone } = value as Record<string, unknown>;
    if (typeof key !== 'string' || !isPrice(salePrice) || !isPrice(originalPrice)) return null;
    return { key, salePrice, originalPrice, gone: gone === true };
  } catch {
    return null;
  }
}

function textOfRecord({ key, salePrice, originalPrice, gone }: PriceRecord): string {
  return JSON.stringify({ key, salePrice, originalPrice, gone });
}

/** The distinct feed addresses of the categories. */
export function feedUrlsOfCategories(): string[] {
  return [...new Set(getAllCategoryObject().map((category) => category.csvUrl))];
}

type Prices = { salePrice: number | null; originalPrice: number | null };

// A feed's prices by item key, gathered when first asked for: a whole feed takes tens of
// milliseconds, which a run with an empty wish list never needs to spend.
class FeedPrices {
  private prices: Map<string, Prices> | null = null;

  constructor(private items: readonly Item[] | null) {}

  byKey(): Map<string, Prices> {
    if (this.prices === null) {
      this.prices = new Map();
      for (const { productImageUrl, salePrice, originalPrice } of this.items ?? []) {
        if (productImageUrl !== null) {
          this.prices.set(productImageUrl, { salePrice, originalPrice });
        }
      }
      this.items = null;
    }
    return this.prices;
  }
}

export class PriceWatch {
  // Each feed read whole in this run, by address, in the order last read.
  private readonly feeds = new Map<string, FeedPrices>();
  // The feeds downloaded in this run; a kept copy tells prices but not what is gone.
  private readonly freshFeeds = new Set<string>();
  // What the store held at start, then what was last written.
  private stored = new Map<string, PriceRecord>();
  private lastWritten = '';
  /** Settles once the prices kept from earlier runs have been read. */
  readonly ready: Promise<void>;
  private readonly listeners = createListeners();
  private _version = 0;
  private readonly stops: (() => void)[] = [];
  /** Settles when the last save started has ended. */
  saved: Promise<void> = Promise.resolve();

  constructor(
    private readonly favourites: ItemsFavListProvider,
    private readonly feedUrls: readonly string[],
    private readonly status: WishListStatus | null = null,
  ) {
    this.ready = this.load();
    this.stops.push(
      onFeedItems((url, items, fresh) => this.takeFeed(url, items, fresh)),
      // An item saved after its feed was read keeps what that feed said too.
      favourites.onChange((change) => {
        if (change.kind !== 'remove' && this.feeds.size > 0) this.save();
      }),
    );
  }

  get version(): number {
    return this._version;
  }

  readonly subscribe: (listener: () => void) => () => void = this.listeners.subscribe;

  getSnapshot = (): number => this._version;

  /** What is known now of the item under `key`: in this run's feeds, or as last kept. */
  recordOf(key: string): PriceRecord | null {
    let found: Prices | undefined;
    for (const feed of this.feeds.values()) found = feed.byKey().get(key) ?? found;
    if (found !== undefined) return { key, ...found, gone: false };
    const kept = this.stored.get(key) ?? null;
    if (this.allFeedsRead())
      return { key, salePrice: null, originalPrice: null, ...kept, gone: true };
    return kept;
  }

  /** The item with the prices seen last, or itself when none were seen or it is gone. */
  currentItem(item: Item): Item {
    const record = item.productImageUrl === null ? null : this.recordOf(item.productImageUrl);
    if (record === null || record.gone) return item;
    if (record.salePrice === item.salePrice && record.originalPrice === item.originalPrice) {
      return item;
    }
    const { salePrice, originalPrice } = record;
    return new Item({ ...itemFields(item), salePrice, originalPrice });
  }

  /** The line of a wish-list item (compared with its saved prices); null for other items. */
  lineOfItem(item: Item): PriceLine {
    const saved = this.favourites.itemFavList.find((entry) => entry.equals(item));
    if (saved === undefined || saved.productImageUrl === null) return null;
    return lineOf(saved, this.recordOf(saved.productImageUrl));
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }

  private allFeedsRead(): boolean {
    return this.feedUrls.length > 0 && this.feedUrls.every((url) => this.freshFeeds.has(url));
  }

  private takeFeed(url: string, items: readonly Item[], fresh: boolean): void {
    // An older copy never stands in for what this run downloaded.
    if (!fresh && this.freshFeeds.has(url)) return;
    if (fresh) this.freshFeeds.add(url);
    // Read again, it is the newest.
    this.feeds.delete(url);
    this.feeds.set(url, new FeedPrices(items));
    this.changed();
    this.save();
  }

  private changed(): void {
    this._version += 1;
    this.listeners.notify();
  }

  private async load(): Promise<void> {
    try {
      const store = await getKeyValueStore();
      const texts = store.getStringList(pricesKey) ?? [];
      const records = texts.map(recordOfText).filter((r): r is PriceRecord => r !== null);
      this.stored = new Map(records.map((record) => [record.key, record]));
      this.lastWritten = texts.join('\n');
    } catch (error) {
      // Display data only: a value of another kind is overwritten by the next save.
      debugLog(`kept prices of the wish list not read: ${String(error)}`);
    }
    this.changed();
  }

  // Keeps a record for each wish-list item; records of items no longer on the list go once
  // the list has been read, not while it is still empty for want of a read.
  private save(): void {
    this.saved = this.ready
      .then(async () => {
        const listRead = this.status === null || (this.status.firstReadDone && !this.status.unread);
        const keys = new Set(listRead ? [] : this.stored.keys());
        for (const item of this.favourites.itemFavList) {
          if (item.productImageUrl !== null) keys.add(item.productImageUrl);
        }
        const records = [...keys]
          .map((key) => this.recordOf(key))
          .filter((r): r is PriceRecord => r !== null);
        const texts = records.map(textOfRecord);
        if (texts.join('\n') === this.lastWritten) return;
        this.lastWritten = texts.join('\n');
        this.stored = new Map(records.map((record) => [record.key, record]));
        const store = await getKeyValueStore();
        await store.setStringList(pricesKey, texts);
      })
      .catch(reportUncaught);
  }
}
