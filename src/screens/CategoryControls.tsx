/*
 * Draws one wrapping row for a category: search field, order choice, on-sale switch, and price and
 * discount filters. It keeps no state of its own: values come in as props and changes go out
 * through callbacks, so a control shows a new choice once the owner passes it back down. Order and
 * on-sale state arrive as their own props, while the price bounds and the smallest discount are
 * read out of the view.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import type { CategorySort, CategoryView } from './categoryView';
import { FilterControls } from './FilterControls';
import { SearchField } from './SearchField';
import { SortControl } from './SortControl';
import type { FieldText, useCategoryView } from './useCategoryView';

type Props = {
  categoryTitle: string;
  /** The field's name and placeholder where it searches more than the category. */
  fieldLabel?: string;
  autoFocus?: boolean;
  /**
   * Taken from the search field's own props, so the two types cannot drift apart.
   */
  fieldRef?: React.ComponentProps<typeof SearchField>['inputRef'];
  fieldText: FieldText;
  /** The field's text as last typed. */
  typedText: () => string;
  onTextChange: (text: string) => void;
  onClearText: () => void;
  /**
   * Null where no order is chosen; the callback can hand null back to drop a choice.
   */
  sort: CategorySort | null;
  onSortChange: (sort: CategorySort | null) => void;
  sale: boolean;
  onSaleChange: (sale: boolean) => void;
  /**
   * Of the view, just min, max and off are read here. An absent one reaches the filters as null,
   * while 0 stays 0, because ?? replaces nothing but null and undefined.
   */
  view: CategoryView;
  onPricesChange: ReturnType<typeof useCategoryView>['setPrices'];
  onOffChange: ReturnType<typeof useCategoryView>['setOff'];
};

/** The category's search field, its order and its on-sale filter. */
export function CategoryControls({
  categoryTitle,
  fieldLabel,
  autoFocus,
  fieldRef,
  fieldText,
  typedText,
  onTextChange,
  onClearText,
  sort,
  onSortChange,
  sale,
  onSaleChange,
  view,
  onPricesChange,
  onOffChange,
}: Props): React.JSX.Element {
  const context = useScreenContext();
  // One string names the switch for screen readers and is its visible text; a tap on that text
  // asks for the opposite of sale.
  const onSaleLabel = AppLocaleLanguage.of(context, 'onSale');
  return (
    <View style={styles.row} testID="category-controls">
      <SearchField
        categoryTitle={categoryTitle}
        label={fieldLabel}
        autoFocus={autoFocus}
        inputRef={fieldRef}
        fieldText={fieldText}
        typedText={typedText}
        onTextChange={onTextChange}
        onClearText={onClearText}
      />
      <View style={styles.choices}>
        <SortControl sort={sort} onSortChange={onSortChange} />
        <View style={styles.toggle}>
          <Switch
            value={sale}
            onValueChange={onSaleChange}
            accessibilityLabel={onSaleLabel}
            trackColor={{ false: Colors.lightGreyBorder, true: Colors.redRipple }}
            thumbColor={sale ? Colors.red : Colors.white}
            {...{ activeThumbColor: Colors.red }}
            testID="on-sale-toggle"
          />
          <Text style={styles.toggleText} onPress={() => onSaleChange(!sale)}>
            {onSaleLabel}
          </Text>
        </View>
      </View>
      <FilterControls
        min={view.min ?? null}
        max={view.max ?? null}
        onPricesChange={onPricesChange}
        off={view.off ?? null}
        onOffChange={onOffChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginHorizontal: 4,
    marginBottom: 8,
    gap: 8,
  },
  choices: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  toggleText: { fontSize: 14, color: Colors.darkGrey },
});
