import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AdAsset } from '../../platform/nativeAdViews';
import { Colors } from '../../theme/Colors';

// The ad's action as a red button; each layout gives it its own size and spacing.
export function AdCallToAction({
  text,
  style,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
}): React.JSX.Element {
  return (
    <AdAsset kind="callToAction">
      <Text style={[styles.action, style]} numberOfLines={1}>
        {text}
      </Text>
    </AdAsset>
  );
}

const styles = StyleSheet.create({
  action: {
    textAlign: 'center',
    color: Colors.white,
    backgroundColor: Colors.red,
    borderRadius: 4,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
});
