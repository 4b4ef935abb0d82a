import React, { memo, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import type { FieldText } from './useCategoryView';

type Props = {
  categoryTitle: string;
  /** A text set from outside; the field shows it until the shopper types again. */
  fieldText: FieldText;
  /**
   * The text as last typed, which a field built anew starts with (after a failed download
   * has taken the page's header away).
   */
  typedText: () => string;
  onTextChange: (text: string) => void;
  /** Escape in the field: empty it. */
  onClearText: () => void;
};

// The field keeps the text as typed, so that a keystroke draws the field and nothing else;
// the page learns of each one through `onTextChange`.
function SearchFieldInner({
  categoryTitle,
  fieldText,
  typedText,
  onTextChange,
  onClearText,
}: Props): React.JSX.Element {
  const context = useScreenContext();
  const [text, setText] = useState(typedText);
  const [shownRevision, setShownRevision] = useState(fieldText.revision);
  if (fieldText.revision !== shownRevision) {
    // Adjusted while drawing, as for any state that follows a prop.
    setShownRevision(fieldText.revision);
    setText(fieldText.text);
  }
  const onChangeText = (next: string): void => {
    setText(next);
    onTextChange(next);
  };
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>): void => {
    if (e.nativeEvent.key !== 'Escape') return;
    setText('');
    onClearText();
  };
  return (
    <View accessibilityRole="search" style={styles.search}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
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
  );
}

/** The category's search field, inside a search landmark. */
export const SearchField = memo(SearchFieldInner);

const styles = StyleSheet.create({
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
});
