import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '../screenServices/MaterialIcons';
import { Image } from 'expo-image';

import type { Item } from '../catalogue/Item';
import { Providerfluch } from '../screenServices/Providerfluch';
import { Colors } from '../screenServices/ProviderContantWedgt';
import { useScreenContext, type ShowInterstitialAds } from '../screenServices/ScreenContext';
import { useFavListObserving } from '../favourites/FavouritesContainer';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { debugLog } from '../platform/debugLog';
import { discountText, dollars, hasSalePrice } from './priceTexts';

type Props = {
  item: Item;
  isClickFromFav: boolean;
  showInterstitialAds?: ShowInterstitialAds;
};

export function ItemTile({ item, isClickFromFav, showInterstitialAds }: Props): React.JSX.Element {
  const context = useScreenContext();
  const onSale = hasSalePrice(item.salePrice);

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
      favourites.removeItemFromFavList(item);
      if (!isClickFromFav) {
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

  const name = item.productName ?? '';
  const listPrice = dollars(item.originalPrice);
  const salePrice = onSale ? dollars(item.salePrice) : '';

  // The card's control lies under its content, which lets taps through to it; the heart is
  // its sibling, not a control inside a control, so screen readers reach both.
  return (
    <View style={styles.card} testID="item-tile-card">
      <Pressable
        onPress={open}
        style={styles.cardControl}
        accessibilityRole="button"
        accessibilityLabel={[name, listPrice, salePrice].filter(Boolean).join(', ')}
        testID="item-tile"
      />
      <View style={styles.content} pointerEvents="box-none">
        <View style={styles.nameRow} pointerEvents="none">
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name} testID="item-tile-name">
            {name}
          </Text>
        </View>
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText} testID="item-tile-discount">
            {discountText(item.discount)}
          </Text>
        </View>
        <TileImage uri={item.productImageUrl ?? ''} name={name} />
        <View style={styles.priceRow} pointerEvents="box-none">
          <View style={styles.prices} pointerEvents="none">
            <Text
              style={[styles.price, onSale ? styles.listPriceStruck : styles.listPriceBold]}
              testID="item-tile-list-price"
            >
              {listPrice}
            </Text>
            <Text style={[styles.price, styles.salePrice]} testID="item-tile-sale-price">
              {salePrice}
            </Text>
          </View>
          <FavouriteHeart item={item} onPress={toggle} />
        </View>
      </View>
    </View>
  );
}

// Only the heart observes the wish list, so a change redraws nothing else of the card.
function FavouriteHeart({ item, onPress }: { item: Item; onPress: () => void }): React.JSX.Element {
  const favourites = useFavListObserving();
  const context = useScreenContext();
  const inList = favourites.isItemInList(item);
  return (
    <View style={styles.heartCell} pointerEvents="box-none">
      <Pressable
        onPress={onPress}
        // Touch feedback stays inside the heart's circle.
        android_ripple={HEART_RIPPLE}
        style={({ pressed }) => [styles.heart, pressed && styles.heartPressed]}
        accessibilityRole="button"
        accessibilityLabel={AppLocaleLanguage.of(context, inList ? 'removeFromFav' : 'addToFav')}
        accessibilityState={{ selected: inList }}
        testID="item-tile-heart"
      >
        <MaterialIcons
          name={inList ? 'favorite' : 'favorite-border'}
          size={24}
          color={Colors.red}
        />
      </Pressable>
    </View>
  );
}

function TileImage({ uri, name }: { uri: string; name: string }): React.JSX.Element {
  const context = useScreenContext();
  const [loaded, setLoaded] = useState<'loading' | 'done' | 'failed'>('loading');
  // An empty address never loads nor fails: it is a failure from the start.
  const phase = uri === '' ? 'failed' : loaded;
  return (
    <View style={styles.imageArea} pointerEvents="none">
      {uri !== '' ? (
        <Image
          source={{ uri }}
          recyclingKey={uri}
          contentFit="cover"
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
          accessibilityLabel={name}
          onLoadStart={() => setLoaded('loading')}
          onLoad={() => setLoaded('done')}
          onError={() => setLoaded('failed')}
          testID="item-tile-image"
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={styles.overlay}>
          <ActivityIndicator
            color={Colors.white}
            size="small"
            accessibilityLabel={AppLocaleLanguage.of(context, 'loading')}
          />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.overlay} testID="item-tile-image-error">
          <MaterialIcons name="error" size={24} color={Colors.grey} />
        </View>
      ) : null}
    </View>
  );
}

const HEART_RIPPLE = { color: 'rgba(244, 67, 54, 0.24)', borderless: false, radius: 12 };

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Colors.white,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.lightGreyBorder,
    padding: 8,
  },
  cardControl: { ...StyleSheet.absoluteFill, borderRadius: 10 },
  content: { flex: 1 },
  nameRow: { flex: 2, justifyContent: 'center', alignItems: 'center' },
  name: { textAlign: 'center', fontSize: 14, color: '#000000' },
  badge: {
    alignSelf: 'center',
    width: 40,
    height: 15,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 12, fontWeight: 'bold' },
  imageArea: {
    flex: 10,
    alignSelf: 'stretch',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  priceRow: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  prices: { flex: 6, flexDirection: 'row', alignItems: 'center' },
  price: { flex: 3, fontSize: 14 },
  listPriceBold: { fontWeight: 'bold', color: '#000000' },
  listPriceStruck: { color: Colors.orange, textDecorationLine: 'line-through' },
  salePrice: { color: Colors.red, fontWeight: 'bold' },
  heartCell: { flex: 1, alignItems: 'center' },
  heart: { padding: 0, borderRadius: 12, overflow: 'hidden' },
  heartPressed: { backgroundColor: 'rgba(244, 67, 54, 0.16)' },
});
