import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useProvideInterstitial, useScreenContext } from '../screenServices/ScreenContext';
import { useSharedPref, useWishListStatus } from '../favourites/FavouritesContainer';
import { useWishListSync } from '../favourites/useWishListSync';
import { connectivity } from '../platform/connectivity';
import { lifecycle } from '../platform/lifecycle';
import { AllCategoriesScreen } from '../screens/AllCategoriesScreen';
import { FavPageWhenIdle } from './lazyPages';
import { useAppOpenCounter } from './useAppOpenCounter';
import { useConnectivityNotices } from './useConnectivityNotices';
import { useInterstitialHolder } from './useInterstitialHolder';
import { useLifecycleRelay } from './useLifecycleRelay';
import { Colors } from '../theme/Colors';
import { useWishListSaveNotice } from './useWishListSaveNotice';

// Lives for the whole run: keeps the wish list stored, counts openings, holds the
// next interstitial and watches the connection. It always shows the categories.
export function StartScreen(): React.JSX.Element {
  const context = useScreenContext();
  const sharedPref = useSharedPref();
  const wishListStatus = useWishListStatus();
  // React sets up a component's effects in the order of its hooks and takes them down in
  // the same order: the lifecycle registration comes first and goes first.
  const onLifecycle = useLifecycleRelay(lifecycle.subscribe);
  useWishListSync({
    sharedPref,
    favourites: context.favourites,
    onLifecycle,
    status: wishListStatus,
  });
  useWishListSaveNotice(context, wishListStatus);
  useAppOpenCounter(sharedPref);
  const showInterstitialAd = useInterstitialHolder(onLifecycle);
  useConnectivityNotices(context, onLifecycle, connectivity);
  // Pages open by address, so the trigger reaches them through the screen context.
  useProvideInterstitial(showInterstitialAd);

  const pages = _getScreens(showInterstitialAd);
  return (
    <View style={styles.stack}>
      <View style={styles.page}>{pages[0]}</View>
      {/* Kept built but never shown or touched. */}
      <View style={styles.hidden} pointerEvents="none">
        {pages[1]}
      </View>
    </View>
  );
}

function _getScreens(showInterstitialAds: () => void): React.JSX.Element[] {
  return [
    <AllCategoriesScreen key="all" />,
    <FavPageWhenIdle key="fav" showInterstitialAds={showInterstitialAds} />,
  ];
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: Colors.white },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
