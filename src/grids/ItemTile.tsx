import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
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

  return (
    <Pressable onPress={open} style={styles.card} testID="item-tile" accessibilityRole="button">
      <View style={styles.nameRow}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name} testID="item-tile-name">
          {item.productName ?? ''}
        </Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText} testID="item-tile-discount">
          {discountText(item.discount)}
        </Text>
      </View>
      <TileImage uri={item.productImageUrl ?? ''} />
      <View style={styles.priceRow}>
        <Text
          style={[styles.price, onSale ? styles.listPriceStruck : styles.listPriceBold]}
          testID="item-tile-list-price"
        >
          {dollars(item.originalPrice)}
        </Text>
        <Text style={[styles.price, styles.salePrice]} testID="item-tile-sale-price">
          {onSale ? dollars(item.salePrice) : ''}
        </Text>
        <FavouriteHeart item={item} onPress={toggle} />
      </View>
    </Pressable>
  );
}

// Only the heart observes the wish list, so a change redraws nothing else of the card.
function FavouriteHeart({ item, onPress }: { item: Item; onPress: () => void }): React.JSX.Element {
  const favourites = useFavListObserving();
  const context = useScreenContext();
  const inList = favourites.isItemInList(item);
  return (
    <View style={styles.heartCell}>
      <Pressable
        onPress={onPress}
        style={styles.heart}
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

function TileImage({ uri }: { uri: string }): React.JSX.Element {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <View style={styles.imageArea}>
      <Image
        source={{ uri }}
        recyclingKey={uri}
        contentFit="cover"
        cachePolicy="disk"
        style={StyleSheet.absoluteFill}
        onLoadStart={() => setPhase('loading')}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('failed')}
        testID="item-tile-image"
      />
      {phase === 'loading' ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator color={Colors.white} size="small" />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.overlay} pointerEvents="none">
          <MaterialIcons name="error" size={24} color={Colors.grey} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Colors.white,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.lightGreyBorder,
    padding: 8,
  },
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
  price: { flex: 3, fontSize: 14 },
  listPriceBold: { fontWeight: 'bold', color: '#000000' },
  listPriceStruck: { color: Colors.orange, textDecorationLine: 'line-through' },
  salePrice: { color: Colors.red, fontWeight: 'bold' },
  heartCell: { flex: 1, alignItems: 'center' },
  heart: { padding: 0, borderRadius: 12, overflow: 'hidden' },
});
