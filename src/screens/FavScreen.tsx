import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { appConfig } from '../config';
import { Colors } from '../screenServices/ProviderContantWedgt';
import { useScreenContext, type ShowInterstitialAds } from '../screenServices/ScreenContext';
import { TopBar } from '../screenServices/TopBar';
import { useFavListObserving } from '../favourites/FavouritesContainer';
import { GridViewItems } from '../grids/GridViewItems';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useIsPushedPage } from './useIsPushedPage';

export function FavScreen({
  showInterstitialAds,
}: {
  showInterstitialAds?: ShowInterstitialAds;
}): React.JSX.Element {
  const favourites = useFavListObserving();
  const context = useScreenContext();
  const pushed = useIsPushedPage();
  const list = favourites.itemFavList;
  return (
    <View style={styles.page} testID="fav-screen">
      <TopBar
        title={AppLocaleLanguage.of(context, 'favScreenTitle')}
        onBack={pushed ? context.navigator.pop : undefined}
      />
      {list.length === 0 ? (
        <EmptyWishList />
      ) : (
        <View style={styles.gridArea}>
          <GridViewItems
            dataList={list}
            version={favourites.version}
            showInterstitialAds={showInterstitialAds}
          />
        </View>
      )}
    </View>
  );
}

export function EmptyWishList(): React.JSX.Element {
  const context = useScreenContext();
  const [aspect, setAspect] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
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

  return (
    <View
      style={styles.empty}
      testID="empty-wishlist"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {/* Takes no space until the picture has arrived. */}
      {aspect && width ? (
        <Image
          source={{ uri }}
          style={{ width, height: width / aspect }}
          testID="empty-wishlist-image"
        />
      ) : null}
      <View style={{ height: 35 }} />
      <Text style={styles.message}>{AppLocaleLanguage.of(context, 'wishListEmpty')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  gridArea: { flex: 1, marginLeft: 8, marginTop: 10, marginRight: 8, marginBottom: 8 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  message: { color: Colors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
