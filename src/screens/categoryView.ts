import type { ItemOrder } from '../catalogue/itemOrder';
import type { ItemQuery } from '../catalogue/itemSearch';

/** An order other than the loaded one. */
export type CategorySort = Exclude<ItemOrder, 'recommended'>;

const SORTS: readonly string[] = ['price-asc', 'price-desc', 'discount'] satisfies CategorySort[];

/** The smallest discounts a shopper can ask for, in whole percent. */
export type DiscountFloor = 10 | 25 | 50;
const DISCOUNT_FLOORS: readonly DiscountFloor[] = [10, 25, 50];

/**
 * How a shopper looks at a list: search text, order and filters (on sale, a price range in
 * dollars with both bounds inclusive, a smallest discount). Left-out fields are the plain
 * view (no text, loaded order, every item), so that an address names only what was chosen.
 */
export type CategoryView = {
  q?: string;
  sort?: CategorySort;
  sale?: true;
  min?: number;
  max?: number;
  off?: DiscountFloor;
};

export function isCategorySort(text: unknown): text is CategorySort {
  return typeof text === 'string' && SORTS.includes(text);
}

export function isDiscountFloor(value: unknown): value is DiscountFloor {
  return DISCOUNT_FLOORS.includes(value as DiscountFloor);
}

/** A price bound as an address or a field writes it: a number of dollars, 0 or more. */
export function priceBound(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '' || !/^\d*\.?\d*$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const isBound = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

type LooseView = {
  q?: unknown;
  sort?: unknown;
  sale?: unknown;
  min?: unknown;
  max?: unknown;
  off?: unknown;
};

/** `view` without its empty fields: blank text, the loaded order and "every item" drop out. */
export function plainView(view: LooseView): CategoryView {
  const plain: CategoryView = {};
  if (typeof view.q === 'string' && view.q.trim() !== '') plain.q = view.q;
  if (isCategorySort(view.sort)) plain.sort = view.sort;
  if (view.sale === true) plain.sale = true;
  if (isBound(view.min)) plain.min = view.min;
  if (isBound(view.max)) plain.max = view.max;
  if (isDiscountFloor(view.off)) plain.off = view.off;
  return plain;
}

export function sameView(a: CategoryView, b: CategoryView): boolean {
  return (
    a.q === b.q &&
    a.sort === b.sort &&
    a.sale === b.sale &&
    a.min === b.min &&
    a.max === b.max &&
    a.off === b.off
  );
}

export function viewQuery(view: CategoryView): ItemQuery {
  return {
    text: view.q ?? '',
    order: view.sort ?? 'recommended',
    onSale: view.sale === true,
    minPrice: view.min,
    maxPrice: view.max,
    minDiscount: view.off,
  };
}
