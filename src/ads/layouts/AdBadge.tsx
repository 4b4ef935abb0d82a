/*
 * Draws the small label that marks a native ad as advertising.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Colors } from '../../theme/Colors';

// The attribution is the same in every language.
const AD_ATTRIBUTION = 'AD';

export function AdBadge({ fontSize = 11 }: { fontSize?: number }): React.JSX.Element {
  // The size comes last in the style list, so it applies whatever the shared style holds.
  return <Text style={[styles.badge, { fontSize }]}>{AD_ATTRIBUTION}</Text>;
}

/**
 * flex-start keeps the coloured box as wide as its text instead of stretching it across a column.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.lightOrange,
    color: Colors.white,
    fontWeight: 'bold',
    borderRadius: 3,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
});
