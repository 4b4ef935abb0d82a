import React from 'react';
import { Platform, View } from 'react-native';

import { makeTargetingInfo } from './ads/interstitialCadence';
import { Providerhelp } from './catalogue/Providerhelp';
import { appConfig } from './config';
import { Colors } from './theme/Colors';
import { ProviderContantWedgt } from './screenServices/ProviderContantWedgt';
import { FavouritesContainer } from './favourites/FavouritesContainer';
import { adsSdk } from './platform/adsSdk';
import { appInit } from './platform/appInit';
import { connectivity } from './platform/connectivity';
import { debugLog, reportUncaught } from './platform/debugLog';
import { loadFonts, retryFailedFonts } from './platform/fonts';
import { orientation } from './platform/orientation';
import { startsFromPrerender } from './platform/prerender';
import { APP_FONTS } from './shell/appFonts';
import { AppProviders } from './shell/AppProviders';
import { checkConnectivity, showConnectivityFlushBar } from './shell/connectivityNotices';
import { MyApp } from './shell/MyApp';
import { RenderErrorBoundary } from './shell/RenderErrorBoundary';
import { setStartupPhase, useStartupPhase } from './shell/startupState';
import { StartupFailedView } from './shell/StartupFailedView';

let deviceDecided = false;
let watchingFonts = false;

// A font that could not be fetched is asked for again once the connection returns.
function retryFontsOnReconnect(): void {
  if (watchingFonts) return;
  watchingFonts = true;
  connectivity.onConnectivityChanged((result) => {
    if (result !== 'none') retryFailedFonts(APP_FONTS);
  });
}

// Device class, platform flag and the ad SDK's start are decided once per process,
// even when a failed start-up is retried.
function decideOnce(): void {
  if (deviceDecided) return;
  deviceDecided = true;
  ProviderContantWedgt.TabIos = Providerhelp.getDeviceType();
  debugLog(`is Tablet = ${ProviderContantWedgt.TabIos}`);
  ProviderContantWedgt.TabIosLav = Platform.OS === 'ios';
  adsSdk.initialize(appConfig.admobAppId, makeTargetingInfo()).catch(reportUncaught);
}

async function startUp(): Promise<void> {
  setStartupPhase({ kind: 'starting' });
  // Fetched alongside the waits below. Phones wait for their bundled fonts, so no text or
  // icon is drawn without its font; the web waits for none and draws its text at once
  // (platform/fonts). A font that fails does not hold the app back (it is fetched again later).
  const fontsSettled = loadFonts(APP_FONTS);
  retryFontsOnReconnect();
  try {
    await appInit.initializeApp(appConfig);
  } catch (error) {
    reportUncaught(error);
    setStartupPhase({ kind: 'failed', error });
    return;
  }
  const locked = orientation.lockPortraitUp();
  locked.then(
    () => fontsSettled.then(() => setStartupPhase({ kind: 'ready' })),
    (error: unknown) => {
      reportUncaught(error);
      setStartupPhase({ kind: 'failed', error });
    },
  );
  decideOnce();
}

// What the platform shows: nothing until start-up has finished, then the app. A page that starts
// from the build's prerendered first screen draws the app at once, as the build did: on the
// web start-up waits for nothing the first screen needs.
export function Root(): React.JSX.Element | null {
  const phase = useStartupPhase();
  if (phase.kind === 'ready' || (phase.kind === 'starting' && startsFromPrerender())) {
    return (
      <FavouritesContainer>
        {/* Inside the container, so the one wish list outlives a fault and its retry. */}
        <RenderErrorBoundary>
          <MyApp />
        </RenderErrorBoundary>
      </FavouritesContainer>
    );
  }
  if (phase.kind === 'failed') {
    return (
      <AppProviders>
        <StartupFailedView onRetry={() => void startUp()} />
      </AppProviders>
    );
  }
  return <View style={{ flex: 1, backgroundColor: Colors.white }} />;
}

export const main = {
  main: startUp,
  MyApp,
  checkConnectivity,
  showConnectivityFlushBar,
};
