import React from 'react';
import {
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import type { CategorySort } from './categoryView';
import { SortControl } from './SortControl';

type Props = {
  categoryTitle: string;
  /** The field's text, which runs ahead of the list shown while the shopper types. */
  text: string;
  onTextChange: (text: string) => void;
  /** Escape in the field: empty it. */
  onClearText: () => void;
  sort: CategorySort | null;
  onSortChange: (sort: CategorySort | null) => void;
  sale: boolean;
  onSaleChange: (sale: boolean) => void;
};

/** The category's search field, its order and its on-sale filter. */
export function CategoryControls({
  categoryTitle,
  text,
  onTextChange,
  onClearText,
  sort,
  onSortChange,
  sale,
  onSaleChange,
}: Props): React.JSX.Element {
  const context = useScreenContext();
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>): void => {
    if (e.nativeEvent.key === 'Escape') onClearText();
  };
  const onSaleLabel = AppLocaleLanguage.of(context, 'onSale');
  return (
    <View style={styles.row} testID="category-controls">
      <View accessibilityRole="search" style={styles.search}>
        <TextInput
          value={text}
          onChangeText={onTextChange}
          onKeyPress={onKeyPress}
          accessibilityLabel={AppLocaleLanguage.of(context, 'search')}
          placeholder={AppLocaleLanguage.of(context, 'searchPlaceholder').replace(
            '{category}',
            categoryTitle,
          )}
          placeholderTextColor={Colors.greyText}
          inputMode="search"
          enterKeyHint="search"
          autoCapitalize="none"
          autoCorrect={false}
          clearButtonMode="while-editing"
          style={styles.field}
          testID="search-field"
        />
      </View>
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
  search: { flexGrow: 1, flexBasis: 240 },
  field: {
    height: 40,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 20,
    fontSize: 16,
    color: Colors.darkGrey,
    backgroundColor: Colors.white,
  },
  choices: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  toggleText: { fontSize: 14, color: Colors.darkGrey },
});
