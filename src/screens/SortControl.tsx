import React from 'react';

import { isCategorySort } from './categoryView';
import { ChoiceControl } from './ChoiceControl';
import { SORT_CHOICES, type SortControlProps } from './sortChoices';

/** The order of the items shown: a choice control like the filters', on every platform. */
export function SortControl({ sort, onSortChange }: SortControlProps): React.JSX.Element {
  return (
    <ChoiceControl
      label="sort"
      choices={SORT_CHOICES}
      value={sort}
      onChange={(value) => onSortChange(value !== null && isCategorySort(value) ? value : null)}
      testID="sort-control"
    />
  );
}
