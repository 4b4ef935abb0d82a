import React, { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { NativeAdPoolProvider } from '../ads/NativeAdPool';
import type { Item } from '../catalogue/Item';
import { CategoryCustomSliverGrid } from '../grids/CategoryCustomSliverGrid';
import { ErrorFutureButtonWidget } from '../grids/ErrorFutureButtonWidget';
import { KeptListNotice } from '../grids/KeptListNotice';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { Progress } from '../screenServices/Progress';
import { useScreenContext } from '../screenServices/ScreenContext';
import { TopBar, TopBarIconButton } from '../screenServices/TopBar';
import { useFocusOnShow } from '../screenServices/useFocusOnShow';
import { Colors } from '../theme/Colors';
import type { CategoryView } from './categoryView';
import { CategoryControls } from './CategoryControls';
import { ListSummary } from './ListSummary';
import { useAllFeedItems } from './useAllFeedItems';
import { useCategoryView, type ViewReport } from './useCategoryView';
import { useKeptWritesHeld } from './useKeptWritesHeld';
import { useRetryOnReconnect } from './useRetryOnReconnect';
import { useShownItems } from './useShownItems';

/** A search finds items from this many characters on. */
const SEARCH_MIN_LENGTH = 2;

type Props = {
  /** The text, order and filters to open with (the address's), followed when they change. */
  view?: CategoryView;
  onViewChange?: ViewReport;
};

const searching = (view: CategoryView): boolean =>
  (view.q ?? '').trim().length >= SEARCH_MIN_LENGTH;

// The search of every category's items: the category page's field, order and filters over
// all feeds at once, each feed loaded once (this run's download or its kept copy).
function SearchScreenInner({ view: givenView, onViewChange }: Props): React.JSX.Element {
  const context = useScreenContext();
  const categoryView = useCategoryView(givenView, onViewChange);
  const { view } = categoryView;
  const active = searching(view);
  // The feeds start loading with the first character typed, not once the list follows the
  // field: they are on their way while the page opens and the next key comes, and results
  // show from the second character.
  const [typedSome, setTypedSome] = useState(false);
  const { setText } = categoryView;
  // The first text long enough to search is what the shopper waits for: the list follows
  // it at once, later keystrokes after a pause.
  const onTextChange = useCallback(
    (text: string) => {
      if (text.trim() !== '') setTypedSome(true);
      setText(text, !active && searching({ q: text }));
    },
    [setText, active],
  );
  const feeds = useAllFeedItems(active || typedSome || (view.q ?? '').trim() !== '');
  const { outcome } = feeds;
  const failed = outcome !== null && outcome.error !== null;
  useRetryOnReconnect(failed || outcome?.kept === true, feeds.retry);
  const loaded = outcome === null || failed ? null : outcome.items;
  // The list is made ready for searching as soon as it is in, while the second character
  // is on its way; the orders and close matches wait for a search.
  const { items, pending, close } = useShownItems(loaded, active ? view : ALL_ITEMS, active);
  const bottomInset = useSafeAreaInsets().bottom;
  const count = active && items ? items.length : 0;
  const noMatch = active && !pending && items !== null && count === 0 && loaded!.length > 0;
  const label = AppLocaleLanguage.of(context, 'searchAllCategories');
  const waiting = active && !failed && (items === null || pending);
  // Keeping the downloads on the device waits until the first answer has been drawn.
  useKeptWritesHeld((active && !waiting) || failed);
  // The page opens on its field, which goes on with the typing begun on the overview; back
  // on the page, the focus returns where it was (the card opened).
  const fieldRef = useRef<TextInput>(null);
  useFocusOnShow(fieldRef);

  const header = (
    <View style={styles.header}>
      <CategoryControls
        categoryTitle=""
        fieldLabel={label}
        autoFocus
        fieldRef={fieldRef}
        fieldText={categoryView.fieldText}
        typedText={categoryView.typedText}
        onTextChange={onTextChange}
        onClearText={categoryView.clearText}
        sort={view.sort ?? null}
        onSortChange={categoryView.setSort}
        sale={view.sale === true}
        onSaleChange={categoryView.setSale}
        view={view}
        onPricesChange={categoryView.setPrices}
        onOffChange={categoryView.setOff}
      />
      {outcome?.kept === true && active ? <KeptListNotice onRetry={feeds.retry} /> : null}
      <ListSummary
        count={count}
        noMatch={noMatch}
        closeTo={active && close ? (view.q ?? '') : null}
        onClearSearch={categoryView.clearSearch}
      />
      <View style={{ height: 8 }} />
      {waiting ? (
        <View style={styles.progress}>
          <Progress size="large" color={Colors.red} testID="items-progress" />
        </View>
      ) : null}
      {active && failed ? (
        <View style={styles.failed} testID="home-failed">
          <ErrorFutureButtonWidget onRetry={feeds.retry} />
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={styles.page}>
      <TopBar
        title={AppLocaleLanguage.of(context, 'allCategories')}
        onBack={context.navigator.pop}
        takesFocus={false}
        actions={
          <TopBarIconButton
            icon="favorite"
            label={AppLocaleLanguage.of(context, 'favScreenTitle')}
            onPress={() => context.navigator.push({ kind: 'favourites' })}
            testID="open-favourites"
          />
        }
      />
      <SafeAreaView edges={['left', 'right']} style={styles.body}>
        <NativeAdPoolProvider>
          <CategoryCustomSliverGrid
            dataList={active && items !== null && !pending ? items : NO_ITEMS}
            showInterstitialAds={context.showInterstitialAds}
            header={header}
            bottomInset={bottomInset}
          />
        </NativeAdPoolProvider>
      </SafeAreaView>
    </View>
  );
}

const NO_ITEMS: readonly Item[] = [];
const ALL_ITEMS: CategoryView = {};

/** The page of a search of all categories. */
export const SearchScreen = memo(SearchScreenInner);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, marginLeft: 8, marginTop: 8, marginRight: 8, marginBottom: 10 },
  header: { paddingTop: 8 },
  progress: { alignItems: 'center', paddingVertical: 16 },
  failed: { minHeight: 320 },
});
