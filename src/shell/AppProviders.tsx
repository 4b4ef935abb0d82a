import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { ScreenServicesProvider, type Navigator } from '../screenServices/ScreenContext';
import { APP_LOCALIZATION, LocalizationProvider } from '../i18n/LocalizationProvider';
import { addressOf } from './linking';
import { appNavigator } from './navigation';
import { useNotificationBarHost } from './NotificationBarHost';

type Props = {
  /** Where pages are pushed; the app's own navigator does nothing until its stack is drawn. */
  navigator?: Navigator;
  /** Known insets from the first frame, so the first frame is not blank. */
  initialMetrics?: Metrics | null;
  children: ReactNode;
};

// On the web every page has an address, which links name.
const defaultNavigator: Navigator =
  Platform.OS === 'web' ? { ...appNavigator, addressOf } : appNavigator;

// Everything a screen finds above it: insets, texts, the navigator and the notification bars,
// which are drawn above the screens.
export function AppProviders({
  navigator = defaultNavigator,
  initialMetrics = initialWindowMetrics,
  children,
}: Props): React.JSX.Element {
  const { host, overlay } = useNotificationBarHost();
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <LocalizationProvider
        supportedLocales={APP_LOCALIZATION.supportedLocales}
        localeResolutionCallback={APP_LOCALIZATION.localeResolutionCallback}
        delegates={APP_LOCALIZATION.localizationsDelegates}
      >
        <ScreenServicesProvider navigator={navigator} notifications={host}>
          <View style={styles.root}>
            {children}
            {overlay}
          </View>
        </ScreenServicesProvider>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
