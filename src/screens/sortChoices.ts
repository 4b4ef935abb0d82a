import type { TextKey } from '../i18n/translationTable';
import type { CategorySort } from './categoryView';

/** The sort control's choices in the order offered; `null` is the loaded order. */
export const SORT_CHOICES: readonly { sort: CategorySort | null; label: TextKey }[] = [
  { sort: null, label: 'sortRecommended' },
  { sort: 'price-asc', label: 'sortPriceAsc' },
  { sort: 'price-desc', label: 'sortPriceDesc' },
  { sort: 'discount', label: 'sortDiscount' },
];

/** What each form of the sort control is given. */
export type SortControlProps = {
  sort: CategorySort | null;
  onSortChange: (sort: CategorySort | null) => void;
};
