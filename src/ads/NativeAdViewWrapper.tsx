import React from 'react';
import { StyleSheet, View } from 'react-native';

// Where no ad SDK runs the slot is an empty area of the size its place gives it.
export function NativeAdViewWrapper({
  adLayout,
}: {
  adLayout: string;
  position?: number;
}): React.JSX.Element {
  return <View style={styles.slot} testID={`native-ad-${adLayout}`} />;
}

const styles = StyleSheet.create({ slot: { flex: 1, alignSelf: 'stretch' } });
