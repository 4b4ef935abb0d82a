/*
 * Shows a centred error icon, a translated message and a retry button for a load that failed. The
 * button keeps its whole state in one colour: the colour decides whether it counts as ready, and
 * so whether it draws its label or a spinner. A press changes the colour, calls the caller's
 * reload and starts a timer that brings the ready colour back. The reload's result is not awaited
 * or read here.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '../theme/MaterialIcons';
import { Colors } from '../theme/Colors';
import { Spacing } from '../theme/Spacing';
import { FontSizes, IconSizes } from '../theme/Typography';
import { pressFeedback } from '../theme/pressFeedback';
import { Progress } from '../screenServices/Progress';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { useScreenContext } from '../screenServices/ScreenContext';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import type { TextKey } from '../i18n/translationTable';

const RETRY_BUSY_MS = 7000;
/**
 * Has to differ from ProviderContantWedgt.ColorsErr, because readiness is found by comparing the
 * button's colour with that one.
 */
const RETRY_BUSY_COLOR = Colors.grey;

export function ErrorFutureButtonWidget({
  onRetry,
  message = 'failedToFetchData',
}: {
  onRetry: () => void;
  /**
   * A key into the translation table, not the text itself; it is looked up at each drawing.
   */
  message?: TextKey;
}): React.JSX.Element {
  const context = useScreenContext();
  return (
    <View style={styles.column} testID="error-view">
      <View style={{ height: Spacing.errorTop }} />
      <MaterialIcons name="error" size={IconSizes.error} color={Colors.red} />
      <View style={{ height: Spacing.errorGap }} />
      <Text style={styles.message}>{AppLocaleLanguage.of(context, message)}</Text>
      <View style={{ height: Spacing.errorGap }} />
      <RetryButton onRetry={onRetry} />
      <View style={{ height: Spacing.errorBottom }} />
    </View>
  );
}

/** The RETRY control: busy for 7 s after each press, whatever the reload does meanwhile. */
export function RetryButton({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const context = useScreenContext();
  const [retryColor, setRetryColor] = useState<string>(ProviderContantWedgt.ColorsErr);
  // Kept in a ref, so adding or removing a timer draws nothing and the same set lasts as long as
  // the button.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Timers still pending when the view goes change nothing.
  useEffect(() => {
    // The set is changed in place and never replaced, so the one taken here at mount still holds
    // the timers started later.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const ready = retryColor === ProviderContantWedgt.ColorsErr;

  const press = (): void => {
    setRetryColor(ready ? RETRY_BUSY_COLOR : ProviderContantWedgt.ColorsErr);
    onRetry();
    const t = setTimeout(() => {
      // A timer that has fired leaves the set, which then holds only those still to come.
      timers.current.delete(t);
      setRetryColor(ProviderContantWedgt.ColorsErr);
    }, RETRY_BUSY_MS);
    timers.current.add(t);
  };

  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityState={{ busy: !ready }}
      // Named also while its spinner stands in for the label.
      accessibilityLabel={AppLocaleLanguage.of(context, 'retry')}
      testID="retry-button"
      {...pressFeedback([styles.button, { backgroundColor: retryColor }], 'onDark')}
    >
      {ready ? (
        <Text style={styles.buttonText}>{AppLocaleLanguage.of(context, 'retry')}</Text>
      ) : (
        <Progress size={24} color={Colors.red} testID="retry-spinner" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  message: { color: Colors.black, fontSize: FontSizes.errorMessage },
  button: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  buttonText: { color: Colors.white, fontSize: 14, fontWeight: '500' },
});
