import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { retryFailedFonts } from '../platform/fonts';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { setDocumentLanguage } from '../platform/webDocument';
import { useScreenContext } from '../screenServices/ScreenContext';
import { APP_LOCALIZATION, AppProviders } from './AppProviders';
import { APP_FONTS } from './appFonts';
import { FavPage } from './lazyPages';
import { categoryAt, linking } from './linking';
import { navigationRef, type RootStackParamList } from './navigation';
import { CategoryRoute, ItemDetailsRoute, PRODUCT_TITLE } from './routes';
import { StartScreen } from './StartScreen';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#FFFFFF', background: '#FFFFFF' },
};

// The root's configuration; pages are pushed as themselves, so there is no route table.
export const MY_APP_SETTINGS = Object.freeze({
  theme,
  ...APP_LOCALIZATION,
  home: StartScreen,
  routes: Object.freeze({}),
  debugShowCheckedModeBanner: false,
});

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title ?? PRODUCT_TITLE,
};

// A font that failed (off line) is asked for again at every change of page.
const onStateChange = (): void => retryFailedFonts(APP_FONTS);

function AppNavigation(): React.JSX.Element {
  const context = useScreenContext();
  const language = context.appLocale.locale.languageCode;
  useEffect(() => setDocumentLanguage(language), [language]);
  const startTitle = `${PRODUCT_TITLE} · ${AppLocaleLanguage.of(context, 'allCategories')}`;
  const wishListTitle = AppLocaleLanguage.of(context, 'favScreenTitle');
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
          options={({ route }) => ({ title: categoryAt(route.params.category)?.name })}
        />
        <Stack.Screen name="ItemDetails" component={ItemDetailsRoute} />
        <Stack.Screen
          name="Favourites"
          options={{ title: wishListTitle, contentStyle: styles.favouritesBackdrop }}
        >
          {() => <FavPage />}
        </Stack.Screen>
        <Stack.Screen name="WishListItem" component={ItemDetailsRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function MyApp(): React.JSX.Element {
  // Measured before the first drawing, so that it holds the first screen; the web's static
  // first frame gives way to it, never to an empty page.
  const [metrics] = useState(initialSafeAreaMetrics);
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
  favouritesBackdrop: { backgroundColor: '#455A64' },
});
