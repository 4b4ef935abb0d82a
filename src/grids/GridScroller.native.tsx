import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { GridScrollerProps } from './gridScrollerProps';

// The phones' scroll view, which reports each scrolled frame with its box.
export function GridScroller({
  onSize,
  onScroll,
  bottomInset,
  testID,
  children,
}: GridScrollerProps): React.JSX.Element {
  return (
    <ScrollView
      style={styles.fill}
      onLayout={(e) => onSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
      onScroll={(e) => {
        const { contentOffset, layoutMeasurement } = e.nativeEvent;
        onScroll(contentOffset.y, () => layoutMeasurement);
      }}
      scrollEventThrottle={16}
      // With the keyboard up (a search being typed), a tap on a card or a control acts at once
      // instead of only closing the keyboard.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: bottomInset }}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
