import React from 'react';
import { StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenServicesProvider } from '../screenServices/ScreenContext';
import { _AppLocalizationsDelegate } from '../i18n/_AppLocalizationsDelegate';
import { LocalizationProvider } from '../i18n/LocalizationProvider';
import { resolveAppLocale, SUPPORTED_LOCALES } from '../i18n/resolveAppLocale';
import { CategoryScreen } from '../screens/CategoryScreen';
import { FavScreen } from '../screens/FavScreen';
import { ItemDetailsScreen } from '../screens/ItemDetailsScreen';
import { appNavigator, navigationRef, type RootStackParamList } from './navigation';
import { useNotificationBarHost } from './NotificationBarHost';
import { StartScreen } from './StartScreen';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#FFFFFF', background: '#FFFFFF' },
};

// The root's configuration; pages are pushed as themselves, so there is no route table.
export const MY_APP_SETTINGS = Object.freeze({
  theme,
  localizationsDelegates: Object.freeze([_AppLocalizationsDelegate]),
  supportedLocales: SUPPORTED_LOCALES,
  localeResolutionCallback: resolveAppLocale,
  home: StartScreen,
  routes: Object.freeze({}),
  debugShowCheckedModeBanner: false,
});

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyApp(): React.JSX.Element {
  const { host, overlay } = useNotificationBarHost();
  return (
    // Known insets from the first frame, so the first frame is not blank.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <LocalizationProvider
        supportedLocales={MY_APP_SETTINGS.supportedLocales}
        localeResolutionCallback={MY_APP_SETTINGS.localeResolutionCallback}
        delegates={MY_APP_SETTINGS.localizationsDelegates}
      >
        <ScreenServicesProvider navigator={appNavigator} notifications={host}>
          <View style={styles.root}>
            <NavigationContainer ref={navigationRef} theme={MY_APP_SETTINGS.theme}>
              <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Start" component={MY_APP_SETTINGS.home} />
                <Stack.Screen name="Category">
                  {({ route }) => <CategoryScreen {...route.params} />}
                </Stack.Screen>
                <Stack.Screen name="ItemDetails">
                  {({ route }) => <ItemDetailsScreen item={route.params.item} />}
                </Stack.Screen>
                <Stack.Screen
                  name="Favourites"
                  options={{ contentStyle: styles.favouritesBackdrop }}
                >
                  {({ route }) => (
                    <FavScreen showInterstitialAds={route.params.showInterstitialAds} />
                  )}
                </Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
            {overlay}
          </View>
        </ScreenServicesProvider>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

// The wish list paints no background of its own and writes in white.
const styles = StyleSheet.create({
  root: { flex: 1 },
  favouritesBackdrop: { backgroundColor: '#455A64' },
});
