/*
 * Draws one choice among several as an HTML `select` controlled by the parent: `value` decides the
 * option shown, and `onChange` receives the value of the option picked.
 */
import React from 'react';
import type { ChangeEvent } from 'react';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import type { ChoiceControlProps } from './choiceControlProps';

// In a browser a choice is the page's own select, as the order is.
export function ChoiceControl({
  label,
  choices,
  value,
  onChange,
  testID,
}: ChoiceControlProps): React.JSX.Element {
  const context = useScreenContext();
  const onSelect = (event: ChangeEvent<HTMLSelectElement>): void => {
    // Option values in the DOM are strings, so a null value is written as '' in the markup. The
    // same mapping is applied here, which lets '' find the choice whose value is null.
    const chosen = choices.find((choice) => (choice.value ?? '') === event.target.value);
    // Turns the null choice back into null, so the parent never sees the '' used in the markup.
    onChange(chosen?.value ?? null);
  };
  return (
    <select
      aria-label={AppLocaleLanguage.of(context, label)}
      value={value ?? ''}
      onChange={onSelect}
      style={selectStyle}
      data-testid={testID}
    >
      {choices.map((choice) => (
        <option key={choice.label} value={choice.value ?? ''}>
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
