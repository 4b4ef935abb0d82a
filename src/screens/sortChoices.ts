import type { TextKey } from '../i18n/translationTable';
import type { CategorySort } from './categoryView';

/** The sort control's choices in the order offered; `null` is the loaded order. */
export const SORT_CHOICES: readonly { value: CategorySort | null; label: TextKey }[] = [
  { value: null, label: 'sortRecommended' },
  { value: 'price-asc', label: 'sortPriceAsc' },
  { value: 'price-desc', label: 'sortPriceDesc' },
  { value: 'discount', label: 'sortDiscount' },
];

/** What the sort control is given. */
export type SortControlProps = {
  sort: CategorySort | null;
  onSortChange: (sort: CategorySort | null) => void;
};
