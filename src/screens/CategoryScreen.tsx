import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { NativeAdPoolProvider } from '../ads/NativeAdPool';
import type { Item } from '../catalogue/Item';
import { Providerhelp } from '../catalogue/Providerhelp';
import { appConfig } from '../config';
import { Colors } from '../theme/Colors';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { useScreenContext, type ShowInterstitialAds } from '../screenServices/ScreenContext';
import { TopBar, TopBarIconButton } from '../screenServices/TopBar';
import { CategoryCustomSliverGrid } from '../grids/CategoryCustomSliverGrid';
import { ErrorFutureButtonWidget } from '../grids/ErrorFutureButtonWidget';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';

type Props = {
  categoryCsvUrl: string;
  categoryTitle: string;
  showInterstitialAds?: ShowInterstitialAds;
};

// A download together with its last settled outcome: a retry keeps showing
// the previous failure until the new result arrives.
type FutureItems = {
  promise: Promise<Item[]>;
  value: Item[] | null;
  error: unknown | null;
};

// Scroll position holder; a new one per download starts the list at the top.
type ScrollController = { readonly id: number };
let nextControllerId = 1;
const newScrollController = (): ScrollController => ({ id: nextControllerId++ });

export function CategoryScreen({
  categoryCsvUrl,
  categoryTitle,
  showInterstitialAds,
}: Props): React.JSX.Element {
  const context = useScreenContext();
  const [futureItems, setFutureItems] = useState<FutureItems>(() => ({
    promise: Providerhelp.getItemListFromURL(categoryCsvUrl),
    value: null,
    error: null,
  }));
  const [fabScrollController, setFabScrollController] = useState(newScrollController);
  useEffect(() => {
    const promise = futureItems.promise;
    // A newer download (retry) or leaving the screen drops this one's result.
    let active = true;
    promise.then(
      (value) => {
        if (active) setFutureItems({ promise, value, error: null });
      },
      (error: unknown) => {
        if (active)
          setFutureItems({ promise, value: null, error: error ?? new Error('download failed') });
      },
    );
    return () => {
      active = false;
    };
  }, [futureItems.promise]);

  const _reloadUI = useCallback(() => {
    setFabScrollController(newScrollController());
    setFutureItems((prev) => ({
      ...prev,
      promise: Providerhelp.getItemListFromURL(categoryCsvUrl),
    }));
  }, [categoryCsvUrl]);

  const openFavourites = (): void => context.navigator.push({ kind: 'favourites' });

  return (
    <View style={styles.page}>
      <TopBar
        title={categoryTitle}
        onBack={context.navigator.pop}
        actions={
          <TopBarIconButton
            icon="favorite"
            label={AppLocaleLanguage.of(context, 'favScreenTitle')}
            onPress={openFavourites}
            testID="open-favourites"
          />
        }
      />
      <SafeAreaView edges={['left', 'right']} style={styles.body}>
        <NativeAdPoolProvider>
          <Home
            futureItems={futureItems}
            fabScrollController={fabScrollController}
            onRetry={_reloadUI}
            showInterstitialAds={showInterstitialAds}
          />
        </NativeAdPoolProvider>
      </SafeAreaView>
    </View>
  );
}

type HomeProps = {
  futureItems: FutureItems;
  fabScrollController: ScrollController;
  onRetry: () => void;
  showInterstitialAds?: ShowInterstitialAds;
};

function Home({
  futureItems,
  fabScrollController,
  onRetry,
  showInterstitialAds,
}: HomeProps): React.JSX.Element {
  const context = useScreenContext();
  // The body ends above the screen's edge, but not always above its bottom inset.
  const bottomInset = useSafeAreaInsets().bottom;
  if (futureItems.error !== null) {
    return (
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.failed, { paddingBottom: bottomInset }]}
        testID="home-failed"
      >
        <ErrorFutureButtonWidget onRetry={onRetry} />
      </ScrollView>
    );
  }
  const items = futureItems.value;
  const count = items ? items.length : 0;
  const countText = count !== 0 ? `${AppLocaleLanguage.of(context, 'itemsFound')} ${count}` : '';
  const header = (
    <View>
      <Banner />
      <Text
        style={[styles.count, { fontSize: ProviderContantWedgt.TabIos ? 18 : 15 }]}
        testID="items-count"
      >
        {countText}
      </Text>
      <View style={{ height: 8 }} />
    </View>
  );
  if (items === null) {
    return (
      <ScrollView
        key={fabScrollController.id}
        contentContainerStyle={{ paddingBottom: bottomInset }}
        testID="home-waiting"
      >
        {header}
        <View style={styles.progress}>
          <ActivityIndicator
            size="large"
            color={Colors.red}
            accessibilityLabel={AppLocaleLanguage.of(context, 'loading')}
            testID="items-progress"
          />
        </View>
      </ScrollView>
    );
  }
  return (
    <CategoryCustomSliverGrid
      key={fabScrollController.id}
      dataList={items}
      showInterstitialAds={showInterstitialAds}
      header={header}
      bottomInset={bottomInset}
    />
  );
}

function Banner(): React.JSX.Element {
  return (
    <View style={styles.banner} testID="category-banner">
      <Image
        source={{ uri: appConfig.bannerUrl }}
        style={styles.bannerImage}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, marginLeft: 8, marginTop: 8, marginRight: 8, marginBottom: 10 },
  failed: { flexGrow: 1 },
  banner: {
    height: 35,
    borderRadius: 25,
    backgroundColor: Colors.white,
    marginHorizontal: 20,
    marginVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bannerImage: { width: 120, height: 32 },
  count: { textAlign: 'center', color: Colors.grey },
  progress: { alignItems: 'center', paddingVertical: 16 },
});
