/*
 * Shows a message and a retry button in the middle of a white page; it holds no state, and what a
 * retry means is left entirely to the onRetry of its caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { pressFeedback } from '../theme/pressFeedback';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { useAppLocale } from '../i18n/LocalizationProvider';

// Shown instead of a blank screen when start-up could not finish.
export function StartupFailedView({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  // Both texts come from the app's locale, so this view belongs under the localization provider
  // even when the rest of the app could not be drawn.
  const locale = useAppLocale();
  return (
    <View style={styles.page} testID="startup-failed">
      <Text style={styles.message}>{locale.translate('failedToFetchData')}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        {...pressFeedback(styles.button, 'onDark')}
      >
        <Text style={styles.buttonText}>{locale.translate('retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built once when the module loads, so ColorsErr is read at that time and not on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  message: { color: Colors.black, fontSize: 16, marginBottom: 10 },
  button: {
    backgroundColor: ProviderContantWedgt.ColorsErr,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 2,
  },
  buttonText: { color: Colors.white, fontWeight: '500' },
});
