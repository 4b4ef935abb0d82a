/*
 * Draws one choice among several as a button that unfolds a radio group beneath it. The value
 * chosen belongs to the parent and comes in as `value`; the only state held here is whether the
 * group is open. A press on a radio button folds the group and hands its value to `onChange`, and
 * the button's text changes once the parent passes the new value back.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import { pressFeedback } from '../theme/pressFeedback';
import type { ChoiceControlProps } from './choiceControlProps';

// As the order on phones: a button naming the choice made that unfolds the choices as radio
// buttons.
export function ChoiceControl({
  label,
  choices,
  value,
  onChange,
  testID,
}: ChoiceControlProps): React.JSX.Element {
  const context = useScreenContext();
  const [open, setOpen] = useState(false);
  // A `value` that matches none of the choices makes the button name the first one. With no
  // choices at all `current` is undefined and the text after the colon stays empty.
  const current = choices.find((choice) => choice.value === value) ?? choices[0];
  const name = AppLocaleLanguage.of(context, label);
  const currentText = current ? AppLocaleLanguage.of(context, current.label) : '';
  return (
    <View style={styles.column}>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityValue={{ text: currentText }}
        accessibilityState={{ expanded: open }}
        testID={testID}
        {...pressFeedback(styles.button, 'surface')}
      >
        <Text style={styles.text} numberOfLines={1}>
          {`${name}: ${currentText}`}
        </Text>
      </Pressable>
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={name} style={styles.choices}>
          {choices.map((choice) => (
            <Pressable
              key={choice.label}
              onPress={() => {
                // Folds at once, whatever the parent does with the value. Pressing the radio
                // button that is already checked also reports its value again, so `onChange` has
                // to bear a repeated value.
                setOpen(false);
                onChange(choice.value);
              }}
              accessibilityRole="radio"
              accessibilityState={{ checked: choice.value === value }}
              testID={`${testID}-${choice.value ?? 'none'}`}
              {...pressFeedback(styles.choice, 'surface')}
            >
              <Text style={[styles.text, choice.value === value && styles.chosen]}>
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
 * Button and group share the same white ground; the chosen entry is set apart by `chosen`, which
 * comes after `text` in the style array and so overrides its colour.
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
