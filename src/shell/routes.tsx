import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { drawnName } from '../catalogue/drawnName';
import type { Item } from '../catalogue/Item';
import { Providerhelp } from '../catalogue/Providerhelp';
import { useSharedPref } from '../favourites/FavouritesContainer';
import { reportUncaught } from '../platform/debugLog';
import { recordViewed } from '../screenServices/recentlyViewed';
import { viewedItemOf } from '../screenServices/recentlyViewedList';
import { Colors } from '../theme/Colors';
import { Progress } from '../screenServices/Progress';
import { useScreenContext } from '../screenServices/ScreenContext';
import { plainView, type CategoryView } from '../screens/categoryView';
import { itemAtHand, itemKey, pageInstead, resolveItemKey } from './itemAddress';
import { CategoryPage, ItemDetailsPage, SearchPage } from './lazyPages';
import { categoryAt } from './linking';
import type { RootStackParamList } from './navigation';
import { addViewStep } from './viewStepEntries';

/** The product title that page titles name. */
export const PRODUCT_TITLE = 'Tessaro';

/** Every page's title: its own name first, the product's after it. */
export function pageTitle(pageName: string): string {
  return `${pageName} · ${PRODUCT_TITLE}`;
}

type Props<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

// A category page from its place in the table, with the start screen's interstitial trigger.
// Its search, order and filter live in the route's params, so the address holds them. A new
// view replaces the page's params (and on the web its history entry) rather than pushing a
// page per keystroke: back leaves the category, as it did before the search.
export function CategoryRoute({ route, navigation }: Props<'Category'>): React.JSX.Element | null {
  const context = useScreenContext();
  const { category: index } = route.params;
  const category = categoryAt(index);
  const view = useRouteView(route.params);
  const onViewChange = useCallback(
    (next: CategoryView, step: boolean) => {
      if (step) addViewStep(route.key);
      navigation.replaceParams({ category: index, ...next });
    },
    [navigation, index, route.key],
  );
  if (!category) return null;
  return (
    <CategoryPage
      categoryCsvUrl={category.csvUrl}
      categoryTitle={category.name}
      showInterstitialAds={context.showInterstitialAds}
      view={view}
      onViewChange={onViewChange}
    />
  );
}

// The view a route's params hold, the same object while they name the same view.
function useRouteView(params: CategoryView): CategoryView {
  const { q, sort, sale, min, max, off } = params;
  return useMemo(() => plainView({ q, sort, sale, min, max, off }), [q, sort, sale, min, max, off]);
}

// The search of every category's items; its text, order and filters live in the params, as
// a category page's do.
export function SearchRoute({ route, navigation }: Props<'Search'>): React.JSX.Element {
  const view = useRouteView(route.params ?? {});
  const onViewChange = useCallback(
    (next: CategoryView, step: boolean) => {
      if (step) addViewStep(route.key);
      navigation.replaceParams({ ...next });
    },
    [navigation, route.key],
  );
  return <SearchPage view={view} onViewChange={onViewChange} />;
}

export function ItemDetailsRoute({
  route,
  navigation,
}: Props<'ItemDetails'> | Props<'WishListItem'>): React.JSX.Element {
  const context = useScreenContext();
  const { key } = route.params;
  const categoryIndex = 'category' in route.params ? route.params.category : undefined;
  const sharedPref = useSharedPref();
  const [item, setItem] = useState<Item | null>(() =>
    itemAtHand(key, context.favourites.itemFavList),
  );

  useEffect(() => {
    if (item) return;
    // Leaving the page stops the category's download that looks for the item.
    const controller = new AbortController();
    const category = categoryIndex === undefined ? undefined : categoryAt(categoryIndex);
    void resolveItemKey(key, {
      wishList: context.favourites.itemFavList,
      readSavedWishList: () => sharedPref.readFavoritesToSharedPref(),
      category,
      download: (feedUrl) =>
        Providerhelp.getItemListFromURL(feedUrl, { signal: controller.signal }),
    }).then((found) => {
      if (controller.signal.aborted) return;
      if (found) return setItem(found);
      const instead = pageInstead(navigation.getState(), categoryIndex);
      if (instead.kind === 'back') navigation.goBack();
      else if (instead.name === 'Category') navigation.replace('Category', instead.params);
      else navigation.replace('Favourites');
    });
    return () => controller.abort();
    // Resolved once per page: the wish list's later changes do not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, categoryIndex]);

  // Shown, however it was reached (a card, the overview's row, an address): the overview's row
  // of items opened last takes it to its front.
  useEffect(() => {
    if (!item) return;
    if (categoryIndex !== undefined && !categoryAt(categoryIndex)) return;
    const entry = viewedItemOf(item, itemKey(item), categoryIndex ?? null);
    if (entry) void recordViewed(entry).catch(reportUncaught);
  }, [item, categoryIndex]);

  useLayoutEffect(() => {
    const name = item
      ? item.productName && drawnName(item.productName)
      : context.appLocale.translate('loading');
    navigation.setOptions({ title: name ? pageTitle(name) : PRODUCT_TITLE });
  }, [item, navigation, context.appLocale]);

  if (!item) {
    return (
      <View style={styles.resolving} testID="item-resolving">
        <Progress size="large" color={Colors.red} />
      </View>
    );
  }
  return <ItemDetailsPage item={item} />;
}

const styles = StyleSheet.create({
  resolving: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
