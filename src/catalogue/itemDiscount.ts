import type { Item } from './Item';

// A reduction worked out from prices in dollars can land a hair under a whole percent
// (29.999999999999996 for 10 → 7): what the prices mean is 30.
const ROUNDING_SLACK = 1e-9;

/**
 * The reduction an item's prices show, in whole percent rounded down: null when they show
 * none (no sale price, no list price, or a sale price not below the list price).
 */
export function priceReduction(item: Pick<Item, 'originalPrice' | 'salePrice'>): number | null {
  const { originalPrice: list, salePrice: sale } = item;
  if (list === null || sale === null || !Number.isFinite(list) || !Number.isFinite(sale)) {
    return null;
  }
  if (list <= 0 || sale <= 0 || sale >= list) return null;
  return Math.floor(((list - sale) * 100) / list + ROUNDING_SLACK);
}

/**
 * An item's discount in whole percent: the larger of its discount column (none counts as 0)
 * and the reduction its prices show. Feeds often leave the column empty on real deals.
 */
export function itemDiscount(item: Pick<Item, 'originalPrice' | 'salePrice' | 'discount'>): number {
  const column = item.discount !== null && Number.isFinite(item.discount) ? item.discount : 0;
  const reduction = priceReduction(item);
  return reduction === null ? column : Math.max(column, reduction);
}
