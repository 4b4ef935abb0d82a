import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { InterstitialCadence, makeTargetingInfo } from '../ads/interstitialCadence';
import { useScreenContext } from '../screenServices/ScreenContext';
import { SharedPref } from '../favourites/SharedPref';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { connectivity, type ConnectivityResult } from '../platform/connectivity';
import { debugLog } from '../platform/debugLog';
import { lifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { AllCategoriesScreen } from '../screens/AllCategoriesScreen';
import { FavScreen } from '../screens/FavScreen';
import { showConnectivityFlushBar, checkConnectivity } from './connectivityNotices';
import { WishListSync } from './wishListSync';

function reportUncaught(error: unknown): void {
  debugLog(`Unhandled error: ${error instanceof Error ? error.message : String(error)}`);
}

type StartScreenState = {
  sharedPref: SharedPref;
  cadence: InterstitialCadence;
};

// Lives for the whole run: keeps the wish list stored, counts openings, holds the
// next interstitial and watches the connection. It always shows the categories.
export function StartScreen(): React.JSX.Element {
  const context = useScreenContext();
  // Handlers registered once at set-up read the newest context through this ref.
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  }, [context]);

  const [state] = useState<StartScreenState>(() => ({
    sharedPref: new SharedPref('appOpenCounter'),
    cadence: new InterstitialCadence(makeTargetingInfo()),
  }));

  useEffect(() => {
    const { sharedPref, cadence } = state;
    const sync = new WishListSync(sharedPref, () => contextRef.current.favourites);
    const loadSharedPrefs = (): void => void sync.loadSharedPrefs().catch(reportUncaught);

    const onLifecycle = (s: AppLifecycleState): void => {
      if (s === 'inactive') void sync.saveSharedPref().catch(reportUncaught);
      else if (s === 'paused') cadence.replaceHeldAd();
      else if (s === 'resumed') {
        loadSharedPrefs();
        void checkConnectivity(contextRef.current).catch(reportUncaught);
      }
    };

    const unsubscribeLifecycle = lifecycle.subscribe(onLifecycle);
    sync.start();
    loadSharedPrefs();
    void sharedPref.incrementAppOpenCounter().catch(reportUncaught);
    cadence.replaceHeldAd();
    const connectivitySubscription = connectivity.onConnectivityChanged(
      (result: ConnectivityResult) => {
        if (result !== 'none') return;
        const ctx = contextRef.current;
        showConnectivityFlushBar(AppLocaleLanguage.of(ctx, 'flushbar_offline_message') ?? '', ctx);
      },
    );

    return () => {
      unsubscribeLifecycle();
      cadence.release();
      connectivitySubscription();
      sync.stop();
    };
  }, [state]);

  const pages = _getScreens(state.cadence._showInterstitialAd);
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
    <AllCategoriesScreen key="all" showInterstitialAds={showInterstitialAds} />,
    <FavScreen key="fav" showInterstitialAds={showInterstitialAds} />,
  ];
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
