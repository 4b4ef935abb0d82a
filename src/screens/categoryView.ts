import type { ItemOrder } from '../catalogue/itemOrder';
import type { ItemQuery } from '../catalogue/itemSearch';

/** An order other than the loaded one. */
export type CategorySort = Exclude<ItemOrder, 'recommended'>;

const SORTS: readonly string[] = ['price-asc', 'price-desc', 'discount'] satisfies CategorySort[];

/**
 * How a shopper looks at a category: search text, order and the on-sale filter. Left-out
 * fields are the plain view (no text, loaded order, every item), so that an address names
 * only what was chosen.
 */
export type CategoryView = {
  q?: string;
  sort?: CategorySort;
  sale?: true;
};

export function isCategorySort(text: unknown): text is CategorySort {
  return typeof text === 'string' && SORTS.includes(text);
}

/** `view` without its empty fields: blank text, the loaded order and "every item" drop out. */
export function plainView(view: { q?: unknown; sort?: unknown; sale?: unknown }): CategoryView {
  const plain: CategoryView = {};
  if (typeof view.q === 'string' && view.q.trim() !== '') plain.q = view.q;
  if (isCategorySort(view.sort)) plain.sort = view.sort;
  if (view.sale === true) plain.sale = true;
  return plain;
}

export function sameView(a: CategoryView, b: CategoryView): boolean {
  return a.q === b.q && a.sort === b.sort && a.sale === b.sale;
}

export function viewQuery(view: CategoryView): ItemQuery {
  return { text: view.q ?? '', order: view.sort ?? 'recommended', onSale: view.sale === true };
}
