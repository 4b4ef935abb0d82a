// The orders a shopper can put a category's items in, each worked out once per download as a
// permutation of the loaded list, so that a search or a filter only picks from it.
import type { Item } from './Item';
import { itemDiscount } from './itemDiscount';
import { hasSalePrice } from './priceTexts';

/** "recommended" is the loaded order; the others name themselves. */
export type ItemOrder = 'recommended' | 'price-asc' | 'price-desc' | 'discount';

export const ITEM_ORDERS: readonly ItemOrder[] = [
  'recommended',
  'price-asc',
  'price-desc',
  'discount',
];

/** What a shopper pays: the sale price when there is one (not null, not 0), else the list price. */
export function itemPrice(item: Item): number | null {
  // Prices are read through accessors: each once.
  const salePrice = item.salePrice;
  return hasSalePrice(salePrice) ? salePrice : item.originalPrice;
}

const LAST = Infinity;

/**
 * Sort keys, smallest first, for an order other than the loaded one. An item without a price
 * (none, or one that is not a finite number) comes last in both price orders. The discount
 * is `itemDiscount`'s: the column, or the reduction the prices show when that is larger.
 */
export function orderKeys(
  items: readonly Item[],
  order: Exclude<ItemOrder, 'recommended'>,
): Float64Array {
  const keys = new Float64Array(items.length);
  let i = 0;
  for (const item of items) {
    if (order === 'discount') {
      keys[i++] = -itemDiscount(item);
      continue;
    }
    const price = itemPrice(item);
    if (price === null || !Number.isFinite(price)) keys[i++] = LAST;
    else keys[i++] = order === 'price-asc' ? price : -price;
  }
  return keys;
}

// Elements merged between turns of the event loop.
const MERGE_CHUNK = 1 << 14;
// Runs this long are put in order by insertion before merging starts.
const RUN = 8;

/**
 * The positions 0..n-1 ordered by their keys, equal keys in position order: a bottom-up merge
 * sort, stable on every engine and with no comparison callback, which the phone engine calls
 * slowly. It yields now and then, so that a caller can give the event loop a turn.
 */
export function* stableOrder(keys: Float64Array): Generator<void, Int32Array, void> {
  const n = keys.length;
  let from = new Int32Array(n);
  let to = new Int32Array(n);
  // Every index below stays under n, the length of `keys`, `from` and `to`, and `from` holds
  // positions 0..n-1: the loops read with `!` rather than test each read again.
  for (let lo = 0; lo < n; lo += RUN) {
    const hi = Math.min(lo + RUN, n);
    for (let i = lo; i < hi; i++) {
      const key = keys[i]!;
      let j = i;
      while (j > lo && keys[from[j - 1]!]! > key) {
        from[j] = from[j - 1]!;
        j--;
      }
      from[j] = i;
    }
  }
  let done = 0;
  for (let width = RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let a = lo;
      let b = mid;
      let k = lo;
      while (a < mid && b < hi) {
        // Ties take the left run first: that keeps the order stable.
        if (keys[from[b]!]! < keys[from[a]!]!) to[k++] = from[b++]!;
        else to[k++] = from[a++]!;
      }
      while (a < mid) to[k++] = from[a++]!;
      while (b < hi) to[k++] = from[b++]!;
      done += hi - lo;
      if (done >= MERGE_CHUNK) {
        done = 0;
        yield;
      }
    }
    const swap = from;
    from = to;
    to = swap;
  }
  return from;
}
