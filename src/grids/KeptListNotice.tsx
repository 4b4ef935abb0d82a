/*
 * Draws a translated message beside a retry button and keeps no state: what a retry does is left
 * to the caller's `onRetry`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { useScreenContext } from '../screenServices/ScreenContext';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { RetryButton } from './ErrorFutureButtonWidget';

/** Above a list kept from an earlier visit, shown because this visit's download failed. */
export function KeptListNotice({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const context = useScreenContext();
  return (
    <View style={styles.row} testID="kept-notice">
      <Text style={styles.text}>{AppLocaleLanguage.of(context, 'keptListNotice')}</Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

/**
 * The text may shrink and the row may wrap, so a long translation breaks into lines or sends the
 * button below instead of running off a narrow screen.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginHorizontal: 8,
    marginBottom: 8,
  },
  text: { color: Colors.darkGrey, fontSize: 15, textAlign: 'center', flexShrink: 1 },
});
