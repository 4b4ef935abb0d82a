import React, { useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Item } from '../catalogue/Item';
import { adPlacesShown } from '../ads/adPlaces';
import { NativeAdViewWrapper } from '../ads/NativeAdViewWrapper';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { useScreenContext, type ShowInterstitialAds } from '../screenServices/ScreenContext';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useCardGridSettings } from './gridSettings';
import { addNativeToList, DummyAdsObject, type MixedEntry } from './addNativeToList';
import { ItemTile } from './ItemTile';
import { WindowedGrid } from './WindowedGrid';
import { Colors } from '../theme/Colors';
import { Radii } from '../theme/Spacing';

type Props = {
  dataList: readonly Item[];
  showInterstitialAds?: ShowInterstitialAds;
  header: ReactElement;
  /** The screen's bottom inset, which the last row must be able to clear. */
  bottomInset?: number;
};

// Items with ad positions mixed in (where ads can show), in a windowed grid under the
// page's header. `dataList` is the list shown: the loaded one, or what a search left of it.
export function CategoryCustomSliverGrid({
  dataList,
  showInterstitialAds,
  header,
  bottomInset,
}: Props): React.JSX.Element {
  // Ad positions are laid out on the list shown, so a search or a filter moves them too.
  const itemsWithAds = useMemo<readonly MixedEntry[]>(
    () => (adPlacesShown() ? addNativeToList(dataList) : dataList),
    [dataList],
  );
  const grid = useCardGridSettings('category');
  const adLabel = AppLocaleLanguage.of(useScreenContext(), 'adSlotLabel');

  const renderCell = useCallback(
    (entry: MixedEntry, index: number) =>
      entry instanceof DummyAdsObject ? (
        <View style={styles.adCell} role="group" accessibilityLabel={adLabel} testID="grid-ad-cell">
          <NativeAdViewWrapper
            adLayout={ProviderContantWedgt.kNativeAndroidLayoutItemSmall}
            position={index}
          />
        </View>
      ) : (
        <ItemTile item={entry} isClickFromFav={false} showInterstitialAds={showInterstitialAds} />
      ),
    [showInterstitialAds, adLabel],
  );

  return (
    <WindowedGrid
      data={itemsWithAds}
      {...grid}
      renderCell={renderCell}
      cellKind={cellKind}
      header={header}
      bottomInset={bottomInset}
      testID="category-grid"
    />
  );
}

// Ad cells and cards keep nodes of their own: a card made from an ad cell's node (or back)
// would be built anew, and ad positions alternate with cards through the window.
const cellKind = (entry: MixedEntry): string => (entry instanceof DummyAdsObject ? 'ad' : 'card');

const styles = StyleSheet.create({
  adCell: { flex: 1, backgroundColor: Colors.white, borderRadius: Radii.tile, overflow: 'hidden' },
});
