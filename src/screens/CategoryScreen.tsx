import React, { memo, useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Progress } from '../screenServices/Progress';

import { NativeAdPoolProvider } from '../ads/NativeAdPool';
import type { Item } from '../catalogue/Item';
import { getCategoryItems } from '../catalogue/keptFeeds';
import { appConfig } from '../config';
import { Colors } from '../theme/Colors';
import { Radii, Spacing } from '../theme/Spacing';
import { useScreenContext, type ShowInterstitialAds } from '../screenServices/ScreenContext';
import { TopBar, TopBarIconButton } from '../screenServices/TopBar';
import { CategoryCustomSliverGrid } from '../grids/CategoryCustomSliverGrid';
import { ErrorFutureButtonWidget } from '../grids/ErrorFutureButtonWidget';
import { KeptListNotice } from '../grids/KeptListNotice';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { CategoryControls } from './CategoryControls';
import { createDownloadMeter, DownloadProgress, type DownloadMeter } from './DownloadProgress';
import type { CategoryView } from './categoryView';
import { ListSummary } from './ListSummary';
import { useCategoryView, type ViewReport } from './useCategoryView';
import { useRetryOnReconnect } from './useRetryOnReconnect';
import { useShownItems } from './useShownItems';

type Props = {
  categoryCsvUrl: string;
  categoryTitle: string;
  showInterstitialAds?: ShowInterstitialAds;
  /** The search, order and filter to open with (the address's), and to follow when it changes. */
  view?: CategoryView;
  /** Told each view the shopper chooses (for the address). */
  onViewChange?: ViewReport;
};

// The download under way (its `attempt`) together with the last settled outcome: a retry
// keeps showing the previous failure until the new result arrives.
type FutureItems = {
  attempt: number;
  value: Item[] | null;
  error: unknown | null;
  /** `value` is the list kept from an earlier visit: this attempt's download failed. */
  kept: boolean;
};

// Scroll position holder; a new one per download starts the list at the top.
type ScrollController = { readonly id: number };
/**
 * Shared by all category screens, so an id is not used twice while the app runs. Only its
 * difference from the last one matters, as it ends up as a React key.
 */
let nextControllerId = 1;
const newScrollController = (): ScrollController => ({ id: nextControllerId++ });

function CategoryScreenInner({
  categoryCsvUrl,
  categoryTitle,
  showInterstitialAds,
  view: givenView,
  onViewChange,
}: Props): React.JSX.Element {
  const context = useScreenContext();
  const categoryView = useCategoryView(givenView, onViewChange);
  const [futureItems, setFutureItems] = useState<FutureItems>({
    attempt: 0,
    value: null,
    error: null,
    kept: false,
  });
  const [fabScrollController, setFabScrollController] = useState(newScrollController);
  const [meter] = useState(createDownloadMeter);
  const { attempt } = futureItems;
  useEffect(() => {
    // A newer attempt (retry) or leaving the screen stops this download: its request, its
    // body and its rows; what it would have given is dropped.
    const controller = new AbortController();
    const settle = (value: Item[] | null, error: unknown, kept = false): void => {
      if (!controller.signal.aborted) setFutureItems({ attempt, value, error, kept });
    };
    const onProgress = meter.start();
    // A failed download with a kept copy shows that copy instead of the error view.
    getCategoryItems(categoryCsvUrl, { signal: controller.signal, onProgress }).then(
      ({ items, keptAfter }) => settle(items, null, keptAfter !== null),
      (error: unknown) => settle(null, error ?? new Error('download failed')),
    );
    return () => controller.abort();
  }, [categoryCsvUrl, attempt, meter]);

  const _reloadUI = useCallback(() => {
    setFabScrollController(newScrollController());
    setFutureItems((prev) => ({ ...prev, attempt: prev.attempt + 1 }));
  }, []);

  useRetryOnReconnect(futureItems.error !== null || futureItems.kept, _reloadUI);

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
            categoryTitle={categoryTitle}
            categoryView={categoryView}
            futureItems={futureItems}
            meter={meter}
            fabScrollController={fabScrollController}
            onRetry={_reloadUI}
            showInterstitialAds={showInterstitialAds}
          />
        </NativeAdPoolProvider>
      </SafeAreaView>
    </View>
  );
}

/**
 * The page of one category. Drawn again only when its props change: the navigator draws its
 * screens anew whenever the page's params change, which the page's own view reports do.
 */
export const CategoryScreen = memo(CategoryScreenInner);

type HomeProps = {
  categoryTitle: string;
  categoryView: ReturnType<typeof useCategoryView>;
  futureItems: FutureItems;
  meter: DownloadMeter;
  fabScrollController: ScrollController;
  onRetry: () => void;
  showInterstitialAds?: ShowInterstitialAds;
};

function Home({
  categoryTitle,
  categoryView,
  futureItems,
  meter,
  fabScrollController,
  onRetry,
  showInterstitialAds,
}: HomeProps): React.JSX.Element {
  // The body ends above the screen's edge, but not always above its bottom inset.
  const bottomInset = useSafeAreaInsets().bottom;
  const loaded = futureItems.error === null ? futureItems.value : null;
  const { view } = categoryView;
  const { items, pending, close } = useShownItems(loaded, view);
  // The count of the items shown, not of those loaded.
  const count = items ? items.length : 0;
  // A search or filter that leaves nothing of a list that has items.
  const noMatch = !pending && items !== null && count === 0 && loaded !== null && loaded.length > 0;
  if (futureItems.error !== null) {
    return (
      <ScrollView
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.failed, { paddingBottom: bottomInset }]}
        testID="home-failed"
      >
        <ErrorFutureButtonWidget onRetry={onRetry} />
      </ScrollView>
    );
  }
  // Waiting, done and a list being made ready for the field's text draw the same grid with
  // the same header, so the field (its text, caret and focus) and the scroll place outlive
  // the list's arrival and every change of what it shows.
  const header = (
    <View>
      <Banner />
      {futureItems.kept ? <KeptListNotice onRetry={onRetry} /> : null}
      <CategoryControls
        categoryTitle={categoryTitle}
        fieldText={categoryView.fieldText}
        typedText={categoryView.typedText}
        onTextChange={categoryView.setText}
        onClearText={categoryView.clearText}
        sort={view.sort ?? null}
        onSortChange={categoryView.setSort}
        sale={view.sale === true}
        onSaleChange={categoryView.setSale}
        view={view}
        onPricesChange={categoryView.setPrices}
        onOffChange={categoryView.setOff}
      />
      <ListSummary
        count={count}
        noMatch={noMatch}
        closeTo={close ? (view.q ?? '') : null}
        onClearSearch={categoryView.clearSearch}
      />
      <View style={{ height: Spacing.itemCountGap }} />
      {items === null || pending ? (
        <View style={styles.progress}>
          <Progress size="large" color={Colors.red} testID="items-progress" />
          {futureItems.value === null ? (
            <DownloadProgress key={futureItems.attempt} meter={meter} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
  return (
    <CategoryCustomSliverGrid
      key={fabScrollController.id}
      dataList={items ?? NO_ITEMS}
      showInterstitialAds={showInterstitialAds}
      header={header}
      bottomInset={bottomInset}
    />
  );
}

const NO_ITEMS: readonly Item[] = [];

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
  body: {
    flex: 1,
    marginLeft: Spacing.page,
    marginTop: Spacing.page,
    marginRight: Spacing.page,
    marginBottom: Spacing.pageEnd,
  },
  failed: { flexGrow: 1 },
  banner: {
    height: 35,
    borderRadius: Radii.banner,
    backgroundColor: Colors.white,
    marginHorizontal: Spacing.bannerAcross,
    marginVertical: Spacing.bannerDown,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bannerImage: { width: 120, height: 32 },
  progress: { alignItems: 'center', paddingVertical: 16 },
});
