import React, { memo, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Platform,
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
  /** The field's name and placeholder, where it searches more than the category. */
  label?: string;
  /** Takes the focus when first drawn, the caret after its text. */
  autoFocus?: boolean;
  /** The field itself, for a page that moves the focus to it. */
  inputRef?: RefObject<TextInput | null>;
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
  label,
  autoFocus = false,
  inputRef,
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
  const ownRef = useRef<TextInput>(null);
  const input = inputRef ?? ownRef;
  const focusWanted = fieldText.focus === true;
  useEffect(() => {
    if (focusWanted) input.current?.focus();
  }, [focusWanted, shownRevision, input]);
  // A field focused with text in it (the first keystroke's, from the overview) puts the caret
  // after it, so that typing goes on where it was.
  const onFocus = (): void => {
    if (Platform.OS !== 'web') return;
    const node = input.current as unknown as HTMLInputElement | null;
    const end = node?.value.length ?? 0;
    node?.setSelectionRange?.(end, end);
  };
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
        ref={input}
        autoFocus={autoFocus}
        onFocus={onFocus}
        value={text}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        accessibilityLabel={label ?? AppLocaleLanguage.of(context, 'search')}
        placeholder={
          label ??
          AppLocaleLanguage.of(context, 'searchPlaceholder').replace('{category}', categoryTitle)
        }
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

/** The look of a search field: the category's and the overview's are one. */
export const searchFieldStyles = StyleSheet.create({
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

const styles = StyleSheet.create({
  search: { flexGrow: 1, flexBasis: 240 },
  field: searchFieldStyles.field,
});
