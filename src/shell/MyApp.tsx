import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { retryFailedFonts } from '../platform/fonts';
import { startsFromPrerender } from '../platform/prerender';
import { initialSafeAreaMetrics, PRERENDER_METRICS } from '../platform/safeAreaMetrics';
import { setDocumentLanguage } from '../platform/webDocument';
import { useScreenContext } from '../screenServices/ScreenContext';
import { AppProviders } from './AppProviders';
import { APP_FONTS } from './appFonts';
import { FavPage } from './lazyPages';
import { categoryAt, linking } from './linking';
import { navigationRef, type RootStackParamList } from './navigation';
import { CategoryRoute, ItemDetailsRoute, PRODUCT_TITLE, SearchRoute, pageTitle } from './routes';
import { StartScreen } from './StartScreen';
import { installViewSteps } from './viewSteps';
import { Colors } from '../theme/Colors';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.white, background: Colors.white },
};

// The root's configuration: its look and its first page (the texts are chosen in AppProviders).
const MY_APP_SETTINGS = Object.freeze({ theme, home: StartScreen });

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title ?? PRODUCT_TITLE,
};

// A font that failed (off line) is asked for again at every change of page.
const onStateChange = (): void => retryFailedFonts(APP_FONTS);

function AppNavigation(): React.JSX.Element {
  const context = useScreenContext();
  // The language of the texts shown, not the device's: a locale without texts reads English.
  const language = context.appLocale.textLanguage;
  useEffect(() => setDocumentLanguage(language), [language]);
  useEffect(installViewSteps, []);
  const startTitle = pageTitle(AppLocaleLanguage.of(context, 'allCategories'));
  const wishListTitle = pageTitle(AppLocaleLanguage.of(context, 'favScreenTitle'));
  const searchTitle = pageTitle(AppLocaleLanguage.of(context, 'searchAllCategories'));
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={MY_APP_SETTINGS.theme}
      linking={linking}
      documentTitle={documentTitle}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Start"
          component={MY_APP_SETTINGS.home}
          options={{ title: startTitle }}
        />
        <Stack.Screen
          name="Category"
          component={CategoryRoute}
          options={({ route }) => {
            const name = categoryAt(route.params.category)?.name;
            return { title: name === undefined ? PRODUCT_TITLE : pageTitle(name) };
          }}
        />
        <Stack.Screen name="ItemDetails" component={ItemDetailsRoute} />
        <Stack.Screen
          name="Favourites"
          options={{ title: wishListTitle, contentStyle: styles.favouritesBackdrop }}
        >
          {() => <FavPage />}
        </Stack.Screen>
        <Stack.Screen name="WishListItem" component={ItemDetailsRoute} />
        <Stack.Screen name="Search" component={SearchRoute} options={{ title: searchTitle }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function MyApp(): React.JSX.Element {
  // Measured before the first drawing, so that it holds the first screen; the web's static
  // first frame gives way to it, never to an empty page. The build's render of the first
  // screen has no device to measure (its bars read the insets from CSS until hydrated).
  const [metrics] = useState(
    () => initialSafeAreaMetrics() ?? (startsFromPrerender() ? PRERENDER_METRICS : null),
  );
  return (
    <AppProviders initialMetrics={metrics}>
      {/* Every page's top bar is red: light status-bar content over it. */}
      <StatusBar style="light" />
      <AppNavigation />
    </AppProviders>
  );
}

// The wish list paints no background of its own and writes in white.
const styles = StyleSheet.create({
  favouritesBackdrop: { backgroundColor: Colors.blueGrey },
});
