import React, { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import { ChoiceControl } from './ChoiceControl';
import { isDiscountFloor, priceBound, type DiscountFloor } from './categoryView';
import type { Choice } from './choiceControlProps';

const DISCOUNT_CHOICES: readonly Choice[] = [
  { value: null, label: 'discountAny' },
  { value: '10', label: 'discount10' },
  { value: '25', label: 'discount25' },
  { value: '50', label: 'discount50' },
];

type Props = {
  min: number | null;
  max: number | null;
  onPricesChange: (min: number | null, max: number | null) => void;
  off: DiscountFloor | null;
  onOffChange: (off: DiscountFloor | null) => void;
};

/** The price range and the smallest discount of a list. */
export function FilterControls({
  min,
  max,
  onPricesChange,
  off,
  onOffChange,
}: Props): React.JSX.Element {
  const context = useScreenContext();
  return (
    <View style={styles.row}>
      <PriceField
        label="lowestPrice"
        value={min}
        onDone={(bound) => bound !== min && onPricesChange(bound, max)}
        testID="price-min"
      />
      <PriceField
        label="highestPrice"
        value={max}
        onDone={(bound) => bound !== max && onPricesChange(min, bound)}
        testID="price-max"
      />
      <View style={styles.discount}>
        {/* A select shows only its choice; the phones' button names itself. */}
        {Platform.OS === 'web' ? (
          <Text style={styles.discountText} aria-hidden>
            {AppLocaleLanguage.of(context, 'discountFilter')}
          </Text>
        ) : null}
        <ChoiceControl
          label="discountFilter"
          choices={DISCOUNT_CHOICES}
          value={off === null ? null : String(off)}
          onChange={(value) => {
            const floor = Number(value);
            onOffChange(isDiscountFloor(floor) ? floor : null);
          }}
          testID="discount-control"
        />
      </View>
    </View>
  );
}

type PriceFieldProps = {
  label: 'lowestPrice' | 'highestPrice';
  value: number | null;
  /** The bound typed, told when the shopper is done with the field (Enter, or leaving it). */
  onDone: (bound: number | null) => void;
  testID: string;
};

// A bound is taken when the field is left or submitted, not at each keystroke: each change
// of a filter is a step that back undoes.
function PriceField({ label, value, onDone, testID }: PriceFieldProps): React.JSX.Element {
  const context = useScreenContext();
  const shown = value === null ? '' : String(value);
  const [text, setText] = useState(shown);
  const [given, setGiven] = useState(shown);
  if (given !== shown) {
    // A bound set from outside (back, a clear) shows at once.
    setGiven(shown);
    setText(shown);
  }
  const done = (): void => {
    const bound = priceBound(text);
    if (bound === null && text.trim() !== '') setText(shown);
    else onDone(bound);
  };
  const name = AppLocaleLanguage.of(context, label);
  return (
    <TextInput
      value={text}
      onChangeText={setText}
      onBlur={done}
      onSubmitEditing={done}
      accessibilityLabel={name}
      placeholder={name}
      placeholderTextColor={Colors.greyText}
      inputMode="decimal"
      enterKeyHint="done"
      style={styles.price}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // Never wider than the controls' row, so that it wraps on a phone.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    maxWidth: '100%',
    flexShrink: 1,
  },
  discount: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  discountText: { fontSize: 14, color: Colors.darkGrey },
  price: {
    height: 36,
    width: 130,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 18,
    fontSize: 14,
    color: Colors.darkGrey,
    backgroundColor: Colors.white,
  },
});
