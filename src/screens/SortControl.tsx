/*
 * Draws the sort order as a select controlled by `sort` and hands the picked option to
 * `onSortChange`. The select's value and the options' values replace `null` in the same way, which
 * keeps the `null` entry matched; change both together.
 */
import React from 'react';
import type { ChangeEvent } from 'react';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import { isCategorySort } from './categoryView';
import { SORT_CHOICES, type SortControlProps } from './sortChoices';

// In a browser the order is the page's own select: the keyboard, screen readers and the
// phone browsers' pickers all know it.
export function SortControl({ sort, onSortChange }: SortControlProps): React.JSX.Element {
  const context = useScreenContext();
  const onChange = (event: ChangeEvent<HTMLSelectElement>): void => {
    const value = event.target.value;
    // A DOM value is any string, so the guard narrows it: `'price-desc'` is passed on as it is,
    // while a value outside the three sort names is reported as `null`.
    onSortChange(isCategorySort(value) ? value : null);
  };
  return (
    <select
      aria-label={AppLocaleLanguage.of(context, 'sort')}
      value={sort ?? ''}
      onChange={onChange}
      style={selectStyle}
      data-testid="sort-control"
    >
      {SORT_CHOICES.map((choice) => (
        <option key={choice.label} value={choice.sort ?? ''}>
          {AppLocaleLanguage.of(context, choice.label)}
        </option>
      ))}
    </select>
  );
}

const selectStyle = {
  height: 36,
  minWidth: 0,
  maxWidth: '100%',
  paddingLeft: 8,
  paddingRight: 8,
  fontSize: 14,
  color: Colors.darkGrey,
  backgroundColor: Colors.white,
  border: `1px solid ${Colors.grey}`,
  borderRadius: 18,
} as const;
