import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import type { CategorySort } from './categoryView';
import { SearchField } from './SearchField';
import { SortControl } from './SortControl';
import type { FieldText } from './useCategoryView';

type Props = {
  categoryTitle: string;
  fieldText: FieldText;
  /** The field's text as last typed. */
  typedText: () => string;
  onTextChange: (text: string) => void;
  onClearText: () => void;
  sort: CategorySort | null;
  onSortChange: (sort: CategorySort | null) => void;
  sale: boolean;
  onSaleChange: (sale: boolean) => void;
};

/** The category's search field, its order and its on-sale filter. */
export function CategoryControls({
  categoryTitle,
  fieldText,
  typedText,
  onTextChange,
  onClearText,
  sort,
  onSortChange,
  sale,
  onSaleChange,
}: Props): React.JSX.Element {
  const context = useScreenContext();
  const onSaleLabel = AppLocaleLanguage.of(context, 'onSale');
  return (
    <View style={styles.row} testID="category-controls">
      <SearchField
        categoryTitle={categoryTitle}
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
