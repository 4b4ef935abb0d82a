import React, { useCallback } from 'react';

import type { Item } from '../catalogue/Item';
import type { ShowInterstitialAds } from '../screenServices/ScreenContext';
import { useCardGridSettings } from './gridSettings';
import { ItemTile } from './ItemTile';
import { WindowedGrid } from './WindowedGrid';

type Props = {
  dataList: readonly Item[];
  showInterstitialAds?: ShowInterstitialAds;
  /** Changes whenever the list reports a change, so the grid redraws. */
  version?: number;
  /** The screen's bottom inset, which the last row must be able to clear. */
  bottomInset?: number;
};

// The plain grid of the wish list, without ads.
export function GridViewItems({
  dataList,
  showInterstitialAds,
  version,
  bottomInset,
}: Props): React.JSX.Element {
  const grid = useCardGridSettings('wishList');

  const renderCell = useCallback(
    (item: Item) => (
      <ItemTile item={item} isClickFromFav showInterstitialAds={showInterstitialAds} />
    ),
    [showInterstitialAds],
  );

  return (
    <WindowedGrid
      data={dataList}
      {...grid}
      renderCell={renderCell}
      extraData={version}
      bottomInset={bottomInset}
      testID="fav-grid"
    />
  );
}
