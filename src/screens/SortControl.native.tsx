/*
 * Shows the current sort order on a button and, once that is pressed, one radio row for each entry
 * of `SORT_CHOICES`. The parent owns the order: it comes in as `sort`, and a pressed row goes out
 * through `onSortChange`. The only state held here is whether the rows are unfolded, so the
 * button's text and the checked row change only when a new `sort` arrives.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import { pressFeedback } from '../theme/pressFeedback';
import { SORT_CHOICES, type SortControlProps } from './sortChoices';

// Phones have no select control of their own: a button that names the order shown and,
// pressed, unfolds the choices below it as radio buttons.
export function SortControl({ sort, onSortChange }: SortControlProps): React.JSX.Element {
  const context = useScreenContext();
  const [open, setOpen] = useState(false);
  // `null` is looked up like the other values: `'discount'` finds the fourth entry, `null` the
  // first. The fallback covers a `sort` with no entry, and its `!` relies on `SORT_CHOICES` never
  // being empty.
  const current = SORT_CHOICES.find((choice) => choice.sort === sort) ?? SORT_CHOICES[0]!;
  const sortLabel = AppLocaleLanguage.of(context, 'sort');
  return (
    <View style={styles.column}>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel={sortLabel}
        accessibilityValue={{ text: AppLocaleLanguage.of(context, current.label) }}
        accessibilityState={{ expanded: open }}
        testID="sort-control"
        {...pressFeedback(styles.button, 'surface')}
      >
        <Text style={styles.text} numberOfLines={1}>
          {AppLocaleLanguage.of(context, current.label)}
        </Text>
      </Pressable>
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={sortLabel} style={styles.choices}>
          {SORT_CHOICES.map((choice) => (
            <Pressable
              key={choice.label}
              onPress={() => {
                // A press on the row already checked is folded away and reported too, so
                // `onSortChange` must cope with an unchanged order.
                setOpen(false);
                onSortChange(choice.sort);
              }}
              accessibilityRole="radio"
              accessibilityState={{ checked: choice.sort === sort }}
              testID={`sort-choice-${choice.sort ?? 'recommended'}`}
              {...pressFeedback(styles.choice, 'surface')}
            >
              <Text style={[styles.text, choice.sort === sort && styles.chosen]}>
                {AppLocaleLanguage.of(context, choice.label)}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `chosen` comes after `text` in a row's style array, so its red replaces the dark grey while the
 * font size stays 14.
 */
const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  button: {
    height: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 18,
    backgroundColor: Colors.white,
  },
  choices: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: Colors.lightGreyBorder,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  choice: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  text: { fontSize: 14, color: Colors.darkGrey },
  chosen: { color: Colors.red, fontWeight: 'bold' },
});
