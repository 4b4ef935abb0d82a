// Colours written out in drawing code: each kind that must be named in src/theme instead.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

export const styles = StyleSheet.create({
  hex: { color: '#F44336' },
  shortHex: { borderColor: '#fff' },
  rgba: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  hsl: { shadowColor: 'HSL(4, 90%, 58%)' },
  named: { tintColor: 'white' },
  keyword: { backgroundColor: 'transparent' },
  picked: { color: Math.random() > 0.5 ? 'red' : 'blue' },
});

export const ripple = (alpha: number): string => `rgba(244, 67, 54, ${alpha})`;

export function Label(): React.JSX.Element {
  return (
    <Text style={{ textDecorationColor: 'black' }} selectionColor="#000">
      label
    </Text>
  );
}

// Not colours: texts that only look like them, in places that are not colour props.
export const notColours = {
  testID: 'red',
  title: 'white',
  anchor: '#1',
  name: 'Background',
  colorScheme: 'dark mode',
};
