import React from 'react';
import { StyleSheet } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

import { CategoryScreen } from '../screens/CategoryScreen';
import { FavScreen } from '../screens/FavScreen';
import { ItemDetailsScreen } from '../screens/ItemDetailsScreen';
import { APP_LOCALIZATION, AppProviders } from './AppProviders';
import { navigationRef, type RootStackParamList } from './navigation';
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

export function MyApp(): React.JSX.Element {
  return (
    <AppProviders>
      {/* Every page's top bar is red: light status-bar content over it. */}
      <StatusBar style="light" />
      <NavigationContainer ref={navigationRef} theme={MY_APP_SETTINGS.theme}>
        <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={MY_APP_SETTINGS.home} />
          <Stack.Screen name="Category">
            {({ route }) => <CategoryScreen {...route.params} />}
          </Stack.Screen>
          <Stack.Screen name="ItemDetails">
            {({ route }) => <ItemDetailsScreen item={route.params.item} />}
          </Stack.Screen>
          <Stack.Screen name="Favourites" options={{ contentStyle: styles.favouritesBackdrop }}>
            {({ route }) => <FavScreen showInterstitialAds={route.params.showInterstitialAds} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

// The wish list paints no background of its own and writes in white.
const styles = StyleSheet.create({
  favouritesBackdrop: { backgroundColor: '#455A64' },
});
