import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Item } from '../catalogue/Item';
import { Providerfluch } from '../screenServices/Providerfluch';
import { Colors } from '../theme/Colors';
import { Radii, Spacing } from '../theme/Spacing';
import { FontSizes } from '../theme/Typography';
import { useScreenContext, type ShowInterstitialAds } from '../screenServices/ScreenContext';
import { useFavListObserving } from '../favourites/FavouritesContainer';
import { AppLocaleLanguage, type LocaleContext } from '../i18n/AppLocaleLanguage';
import { spokenPrices } from '../screenServices/spokenPrices';
import { debugLog } from '../platform/debugLog';
import { discountText, dollars, hasSalePrice } from '../catalogue/priceTexts';
import { drawnName } from '../catalogue/drawnName';

export type ItemTileProps = {
  item: Item;
  isClickFromFav: boolean;
  showInterstitialAds?: ShowInterstitialAds;
};

/** What a card says: its texts, and its name for screen readers. */
function tileTexts(item: Item, context: LocaleContext) {
  const onSale = hasSalePrice(item.salePrice);
  const name = drawnName(item.productName ?? '');
  const listPrice = dollars(item.originalPrice);
  const salePrice = onSale ? dollars(item.salePrice) : '';
  return {
    onSale,
    name,
    listPrice,
    salePrice,
    discount: discountText(item.discount),
    label: [name, spokenPrices(item, context)].filter(Boolean).join(', '),
  };
}

/** What a card shows, and its actions: opening the item's page, and adding it to or taking it
 * from the wish list. */
export function useItemTile({ item, isClickFromFav, showInterstitialAds }: ItemTileProps) {
  const context = useScreenContext();

  const open = (): void => {
    try {
      if (!showInterstitialAds) throw new Error('no interstitial callback');
      showInterstitialAds();
    } catch (error) {
      debugLog(
        `error in InterstitialADs: \n ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    context.navigator.push({ kind: 'itemDetails', item });
  };

  const toggle = (): void => {
    const favourites = context.favourites;
    if (favourites.isItemInList(item)) {
      const at = favourites.itemFavList.findIndex((entry) => entry.equals(item));
      // The entry itself goes back, as it was stored, not the card's equal copy.
      const removed = favourites.itemFavList[at] ?? item;
      favourites.removeItemFromFavList(item);
      if (isClickFromFav) {
        const text = AppLocaleLanguage.of(context, 'flushbar_item_removed');
        context.notifications.show(
          Providerfluch.showUndoFlushBar(text, context, () => {
            // Added again meanwhile (another card, another page): nothing to put back.
            if (!favourites.isItemInList(removed)) favourites.insertItemToFavList(removed, at);
          }),
        );
      } else {
        const text = AppLocaleLanguage.of(context, 'flushbar_item_removed');
        context.notifications.show(
          Providerfluch.showCustomFlushBar(text, 'favorite-border', context),
        );
      }
    } else {
      favourites.addItemToFavList(item);
      if (!isClickFromFav) {
        const text = AppLocaleLanguage.of(context, 'flushbar_item_added');
        context.notifications.show(Providerfluch.showCustomFlushBar(text, 'favorite', context));
      }
    }
  };

  return { ...tileTexts(item, context), open, toggle };
}

/** Whether the heart's item is in the wish list, and the heart's name; only the heart observes
 * the list, so a change redraws nothing else of the card. */
export function useHeart(item: Item) {
  const favourites = useFavListObserving();
  const context = useScreenContext();
  const inList = favourites.isItemInList(item);
  return { inList, label: AppLocaleLanguage.of(context, inList ? 'removeFromFav' : 'addToFav') };
}

/** A heart's state for screen readers, on a component library control: a toggle, pressed
 * (checked, on phones) while its item is in the wish list; "selected" stays for the readers
 * that know it by that. The browser form reads only the aria props. */
export function heartStateProps(inList: boolean) {
  return {
    accessibilityState: { selected: inList, checked: inList },
    'aria-selected': inList,
    'aria-pressed': inList,
  };
}

/** Whether a card's picture is loading, shown or failed; `settle` records how it ended. */
export function usePictureOutcome(uri: string) {
  const context = useScreenContext();
  // The outcome belongs to the address it came from, so a new address starts out loading.
  const [outcome, setOutcome] = useState<{ uri: string; phase: 'done' | 'failed' } | null>(null);
  // An empty address never loads nor fails: it is a failure from the start.
  const phase = uri === '' ? 'failed' : outcome?.uri === uri ? outcome.phase : 'loading';
  const settle = (ended: 'done' | 'failed'): void => setOutcome({ uri, phase: ended });
  return { phase, settle, loadingLabel: AppLocaleLanguage.of(context, 'loading') };
}

export const HEART_RIPPLE = { color: Colors.redRipple, borderless: false, radius: 12 };

export const tileStyles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Colors.white,
    borderRadius: Radii.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.lightGreyBorder,
    padding: Spacing.card,
  },
  cardControl: { ...StyleSheet.absoluteFill, borderRadius: Radii.card },
  nameRow: { flex: 2, justifyContent: 'center', alignItems: 'center' },
  name: { textAlign: 'center', fontSize: FontSizes.body, color: Colors.black },
  badge: {
    alignSelf: 'center',
    width: 40,
    height: 15,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: FontSizes.cardBadge, fontWeight: 'bold' },
  imageArea: {
    flex: 10,
    alignSelf: 'stretch',
    borderTopLeftRadius: Radii.card,
    borderTopRightRadius: Radii.card,
    overflow: 'hidden',
  },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  priceRow: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // Three parts list price, three sale price, one the heart.
  prices: { flex: 6, flexDirection: 'row', alignItems: 'center' },
  price: { flex: 3, fontSize: FontSizes.body, pointerEvents: 'none' },
  listPriceBold: { fontWeight: 'bold', color: Colors.black },
  listPriceStruck: { color: Colors.orange, textDecorationLine: 'line-through' },
  salePrice: { color: Colors.red, fontWeight: 'bold' },
  heartCell: { flex: 1, alignItems: 'center' },
  heart: { padding: 0, borderRadius: 12, overflow: 'hidden' },
  heartPressed: { backgroundColor: Colors.redPressed },
});
