import React, { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appConfig } from '../config';
import { Colors } from '../theme/Colors';
import { Spacing } from '../theme/Spacing';
import { FontSizes } from '../theme/Typography';
import { useScreenContext, type ShowInterstitialAds } from '../screenServices/ScreenContext';
import { Progress } from '../screenServices/Progress';
import { TopBar } from '../screenServices/TopBar';
import { useShownSize } from '../screenServices/useShownSize';
import {
  useFavListObserving,
  usePriceWatch,
  useWishListReadState,
  useWishListRetry,
} from '../favourites/FavouritesContainer';
import { ErrorFutureButtonWidget } from '../grids/ErrorFutureButtonWidget';
import { GridViewItems } from '../grids/GridViewItems';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useIsPushedPage } from './useIsPushedPage';

export function FavScreen({
  showInterstitialAds,
}: {
  showInterstitialAds?: ShowInterstitialAds;
}): React.JSX.Element {
  const favourites = useFavListObserving();
  // Until the stored list has been read, an empty list in memory says nothing.
  const readState = useWishListReadState();
  const retryRead = useWishListRetry();
  const context = useScreenContext();
  const pushed = useIsPushedPage();
  const list = favourites.itemFavList;
  // The cards show the prices the feeds offer now; the stored items keep those they were saved
  // with, which the cards' price lines compare against.
  const watch = usePriceWatch();
  const version = favourites.version + watch.version;
  const shown = useMemo(
    () => list.map((item) => watch.currentItem(item)),
    // The list is changed in place: its version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list, watch, version],
  );
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="fav-screen">
      <TopBar
        title={AppLocaleLanguage.of(context, 'favScreenTitle')}
        onBack={pushed ? context.navigator.pop : undefined}
        // The start screen keeps one built but never shows it.
        takesFocus={pushed}
      />
      {readState === 'failed' && list.length === 0 ? (
        <View style={styles.progress}>
          <View style={styles.failed}>
            <ErrorFutureButtonWidget onRetry={retryRead} message="wishListNotRead" />
          </View>
        </View>
      ) : readState === 'reading' ? (
        <View style={styles.progress}>
          <Progress size="large" color={Colors.red} testID="fav-progress" />
        </View>
      ) : list.length === 0 ? (
        <EmptyWishList />
      ) : (
        <View style={styles.gridArea}>
          <GridViewItems
            dataList={shown}
            version={version}
            showInterstitialAds={showInterstitialAds}
            bottomInset={bottom}
          />
        </View>
      )}
    </View>
  );
}

function EmptyWishList(): React.JSX.Element {
  const context = useScreenContext();
  const [aspect, setAspect] = useState<number | null>(null);
  // A page hidden under another reports a zero size.
  const { size: area, onLayout } = useShownSize();
  const message = useShownSize();
  const messageHeight = message.size.height;
  const uri = appConfig.emptyWishListUrl;

  useEffect(() => {
    let alive = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (alive && w > 0 && h > 0) setAspect(w / h);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [uri]);

  // The full width, unless that would push the message out of a wide, low page: then as
  // high as leaves the message in view. The aspect is kept either way.
  const room = area.height - GAP - messageHeight;
  const width = aspect && room > 0 ? Math.min(area.width, room * aspect) : 0;

  return (
    <View style={styles.empty} testID="empty-wishlist" onLayout={onLayout}>
      {/* Takes no space until the picture has arrived. */}
      {aspect && width > 0 ? (
        <Image
          source={{ uri }}
          style={{ width, height: width / aspect, alignSelf: 'center' }}
          testID="empty-wishlist-image"
        />
      ) : null}
      <View style={{ height: GAP }} />
      <Text style={styles.message} onLayout={message.onLayout} testID="empty-wishlist-message">
        {AppLocaleLanguage.of(context, 'wishListEmpty')}
      </Text>
    </View>
  );
}

const GAP = Spacing.wishListEmptyGap;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.transparent },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { backgroundColor: Colors.white, borderRadius: 8, paddingHorizontal: 24, margin: 16 },
  gridArea: {
    flex: 1,
    marginLeft: Spacing.page,
    marginTop: Spacing.pageEnd,
    marginRight: Spacing.page,
    marginBottom: Spacing.page,
  },
  // Clipped, so nothing it draws can reach over the top bar.
  empty: { flex: 1, justifyContent: 'center', alignItems: 'stretch', overflow: 'hidden' },
  message: {
    color: Colors.white,
    fontSize: FontSizes.wishListEmpty,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
