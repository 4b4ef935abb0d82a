import React, { useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import { searchFieldStyles } from './SearchField';

/**
 * The overview's search field. Its first keystroke opens the search page with it, whose own
 * field takes over (and the focus with it): the overview below stays as it was, and back
 * returns to it.
 */
export function OverviewSearchField({ ref }: { ref?: React.Ref<TextInput> }): React.JSX.Element {
  const context = useScreenContext();
  const navigation = useContext(NavigationContext);
  const [text, setText] = useState('');
  // The search page is on its way: keystrokes that reach this field before that page's field
  // has the focus open no second page.
  const opened = useRef(false);
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        opened.current = false;
      }),
    [navigation],
  );
  const label = AppLocaleLanguage.of(context, 'searchAllCategories');
  const onChangeText = (next: string): void => {
    if (next.trim() === '' || opened.current) {
      setText(opened.current ? '' : next);
      return;
    }
    setText('');
    opened.current = true;
    context.navigator.push({ kind: 'search', q: next });
  };
  return (
    <View accessibilityRole="search" style={styles.search}>
      <TextInput
        ref={ref}
        value={text}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={Colors.greyText}
        inputMode="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        testID="overview-search-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: 8 },
  field: searchFieldStyles.field,
});
