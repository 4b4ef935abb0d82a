/*
 * Draws the page of one item: a picture gallery with the back button, page counter and share
 * button laid over it, then the prices, name, optional ad slot and the two action buttons. The
 * item handed in is first exchanged for one with current prices, and the texts and actions below
 * use that one. The gallery measures itself before it draws any picture, keeps its own scroll
 * position, and passes a page number up when another page comes to the middle. That number feeds
 * the counter and nothing else, so the screen never tells the gallery where to go.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '../theme/MaterialIcons';
import { adPlacesShown } from '../ads/adPlaces';
import { NativeAdPoolProvider } from '../ads/NativeAdPool';
import { NativeAdViewWrapper } from '../ads/NativeAdViewWrapper';
import { drawnName } from '../catalogue/drawnName';
import type { Item } from '../catalogue/Item';
import { Colors } from '../theme/Colors';
import { Radii, Spacing } from '../theme/Spacing';
import { FontSizes, IconSizes, forDevice } from '../theme/Typography';
import { pressFeedback } from '../theme/pressFeedback';
import { Progress } from '../screenServices/Progress';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { useScreenContext } from '../screenServices/ScreenContext';
import { useFocusOnShow } from '../screenServices/useFocusOnShow';
import { isHiddenSize, useShownSize } from '../screenServices/useShownSize';
import { spokenPrices } from '../screenServices/spokenPrices';
import { useCurrentPrices, useFavListObserving } from '../favourites/FavouritesContainer';
import { WishListPriceLine } from '../grids/WishListPriceLine';
import { discountText, dollars, hasSalePrice, plainDollars } from '../catalogue/priceTexts';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useWideWindow } from '../platform/windowMetrics';
import { shareItem, shopNow, toggleFavourite } from './itemDetailsActions';
import { useMouseDragPaging } from './useMouseDragPaging';
import { heartStateProps } from '../grids/itemTileParts';

/**
 * Splitting always yields at least one entry: null or an empty text gives [''], so the gallery has
 * one blank page and the counter reads "1 / 1". "a,b" gives two pages, and "a,,b" gives three with
 * a blank one in the middle. Spaces around a comma stay part of the address.
 */
function galleryPages(allImageUrls: string | null): string[] {
  return (allImageUrls ?? '').split(',');
}

// On phones the price row, one accessible element, speaks for its texts; a browser's reader
// would read them after the row's name, so there they are hidden from it.
const PRICES_SPOKEN_BY_ROW = Platform.OS === 'web';

export function ItemDetailsScreen({ item: opened }: { item: Item }): React.JSX.Element {
  const context = useScreenContext();
  // The prices the feeds offer now, which may differ from those a wish-list item was saved with.
  const item = useCurrentPrices(opened).current;
  const insets = useSafeAreaInsets();
  // A separate question from `wide` below: this one picks font sizes, icon size, picture fit and
  // ad layout, while `wide` decides whether the two halves stand side by side. The narrow gallery
  // height is the one place where both count.
  const tablet = ProviderContantWedgt.TabIos;
  // Zero-based copy of the page Gallery shows, written through onPageChange. Both start at 0, so
  // the first page needs no report; index 2 of 5 pages is drawn as "3 / 5".
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  // A new array on each render, so its identity says nothing about a change of pictures; Gallery
  // hands its drag hook the length instead.
  const pages = galleryPages(item.allImageUrls);
  // Chooses between a struck list price with a sale price beside it and a bold list price alone.
  // Without a sale the middle Text stays, holding an empty string, so the row still has three
  // children and its spacing keeps the discount badge at the far end.
  const onSale = hasSalePrice(item.salePrice);
  const name = drawnName(item.productName ?? '');
  // State without a setter: the value taken at the first render holds for as long as the page is
  // mounted, so the ad slot cannot appear or vanish later and move the buttons under a finger.
  const [adShown] = useState(adPlacesShown);
  const backRef = useRef<View>(null);
  // Goes to shareItem along with the press, which gives that action the button's own view to work
  // with.
  const shareRef = useRef<View>(null);
  useFocusOnShow(backRef);
  // A wide window puts the gallery beside the details, the whole window high, so that the
  // controls are in view without scrolling.
  const wide = useWideWindow();
  const windowHeight = useWindowDimensions().height;
  // Gallery fills this box absolutely and adds no height of its own, so the box must have one. In
  // a wide window 800 high with insets of 24 and 20 it is 756; at 360 high with a top inset of 24
  // the sum is 336 and the floor of 350 applies. A narrow window takes a fixed height whatever its
  // own.
  const galleryBox = wide
    ? [styles.wideGallery, { height: Math.max(350, windowHeight - insets.top - insets.bottom) }]
    : { height: tablet ? 600 : 350 };

  // Back, counter and share follow Gallery inside the same box, and that order is what paints them
  // over the pictures and lets them take presses first. Moved before it, they would lie
  // underneath. They sit outside the list, so they stay put while the pages slide.
  return (
    <ScrollView
      style={styles.page}
      // The keyboard a search left up does not eat the first tap on a control.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[{ paddingBottom: insets.bottom }, wide && styles.wideBody]}
      testID="item-details"
    >
      <View style={galleryBox} testID="details-gallery-box">
        <Gallery pages={pages} name={name} tablet={tablet} onPageChange={setCurrentImageIndex} />
        <Pressable
          ref={backRef}
          onPress={context.navigator.pop}
          {...pressFeedback([styles.back, { top: Spacing.galleryBackTop + insets.top }], 'onDark')}
          accessibilityRole="button"
          accessibilityLabel={AppLocaleLanguage.of(context, 'back')}
          testID="details-back"
        >
          <MaterialIcons name="arrow-back" size={IconSizes.standard} color={Colors.white} />
        </Pressable>
        <View style={styles.counter} testID="gallery-counter">
          <Text style={styles.counterText}>{`${currentImageIndex + 1} / ${pages.length}`}</Text>
        </View>
        <Pressable
          ref={shareRef}
          onPress={() => shareItem(item, context, shareRef)}
          {...pressFeedback(styles.share, 'onDark')}
          accessibilityRole="button"
          testID="details-share"
        >
          {/* EvilIcons "share-google" is the glyph at 0xF13B. */}
          <EvilIcons name="share-google" size={tablet ? 30 : 24} color={Colors.white} />
          <Text style={[styles.shareText, { fontSize: forDevice(FontSizes.shareLabel, tablet) }]}>
            {AppLocaleLanguage.of(context, 'shareItemLable')}
          </Text>
        </Pressable>
      </View>

      <View style={[styles.info, wide && styles.wideInfo]} testID="details-info">
        {/* One stop for screen readers, which say which amount is which. */}
        <View
          style={[styles.priceRow, wide && styles.widePriceRow]}
          accessible
          role="group"
          aria-label={spokenPrices(item, context)}
          testID="details-prices"
        >
          <Text
            style={onSale ? styles.listPriceStruck : styles.listPriceBold}
            testID="details-list-price"
            aria-hidden={PRICES_SPOKEN_BY_ROW}
          >
            {plainDollars(item.originalPrice)}
          </Text>
          <Text
            style={styles.salePrice}
            testID="details-sale-price"
            aria-hidden={PRICES_SPOKEN_BY_ROW}
          >
            {onSale ? dollars(item.salePrice) : ''}
          </Text>
          <View style={styles.discountBox}>
            <Text
              style={styles.discountText}
              testID="details-discount"
              aria-hidden={PRICES_SPOKEN_BY_ROW}
            >
              {discountText(item.discount)}
            </Text>
          </View>
        </View>
        <WishListPriceLine item={item} style="plain" />
        {/* Centred when short; a longer name fills the width with its lines starting left. */}
        <View style={[styles.nameRow, wide && styles.wideNameRow]}>
          <Text
            style={[styles.name, { fontSize: forDevice(FontSizes.detailsName, tablet) }]}
            accessibilityRole="header"
            testID="details-name"
          >
            {name}
          </Text>
        </View>
        {/* Without an ad SDK the slot would be an empty block pushing the controls down. */}
        {adShown ? (
          <NativeAdPoolProvider>
            <View
              style={{ height: tablet ? 500 : 360 }}
              role="group"
              accessibilityLabel={AppLocaleLanguage.of(context, 'adSlotLabel')}
              testID="details-ad-slot"
            >
              <NativeAdViewWrapper
                adLayout={
                  tablet
                    ? ProviderContantWedgt.kNativeAndroidLayoutTablet
                    : ProviderContantWedgt.kNativeAndroidLayoutBigDetailScreen
                }
              />
            </View>
          </NativeAdPoolProvider>
        ) : null}
        <View style={{ height: Spacing.controlBarGap }} />
        <View style={styles.controlBar} testID="details-control-bar">
          <FavouriteControl item={item} tablet={tablet} />
          <Pressable
            onPress={() => void shopNow(item)}
            {...pressFeedback([styles.control, { backgroundColor: Colors.red }], 'onDark')}
            accessibilityRole="button"
            testID="details-shop-now"
          >
            <View style={{ width: Spacing.controlGap }} />
            <MaterialIcons name="shopping-cart" size={IconSizes.standard} color={Colors.white} />
            <View style={{ width: Spacing.controlGap }} />
            <Text
              style={[styles.shopText, { fontSize: forDevice(FontSizes.shopNowLabel, tablet) }]}
            >
              {AppLocaleLanguage.of(context, 'shopNow')}
            </Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The favourites are read here and not in the screen, so a render started by that hook begins at
 * this button instead of the whole page. The press changes no local state: the new look comes from
 * asking the list again on the next render.
 */
function FavouriteControl({ item, tablet }: { item: Item; tablet: boolean }): React.JSX.Element {
  const favourites = useFavListObserving();
  const context = useScreenContext();
  // One answer drives the icon, the label and the accessibility props, so what is seen and what is
  // spoken cannot disagree.
  const inList = favourites.isItemInList(item);
  return (
    <Pressable
      onPress={() => toggleFavourite(item, context)}
      {...pressFeedback([styles.control, { backgroundColor: Colors.lightPink }], 'surface')}
      accessibilityRole="button"
      {...heartStateProps(inList)}
      testID="details-favourite"
    >
      <View style={{ width: Spacing.controlGap }} />
      <MaterialIcons
        name={inList ? 'favorite' : 'favorite-border'}
        size={IconSizes.standard}
        color={Colors.red}
      />
      <Text
        style={[styles.favText, { fontSize: forDevice(FontSizes.favouriteLabel, tablet) }]}
        testID="details-favourite-label"
      >
        {AppLocaleLanguage.of(context, inList ? 'removeFromFav' : 'addToFav')}
      </Text>
    </Pressable>
  );
}

/**
 * Works in two passes: the outer view is laid out first, and once its width is above zero the list
 * is drawn with pages exactly that wide. After that, scroll events become page numbers in
 * onScroll, and settle passes on those that are a real change.
 */
function Gallery({
  pages,
  name,
  tablet,
  onPageChange,
}: {
  pages: string[];
  name: string;
  tablet: boolean;
  /**
   * Called with a zero-based index when the page changes, not for the page shown at the start.
   */
  onPageChange: (index: number) => void;
}): React.JSX.Element {
  // A page under another reports a zero size; keeping the last real one keeps the pages.
  const { size, onLayout } = useShownSize();
  const { width, height } = size;
  const [shown, setShown] = useState(0);
  // Null until a width is known, since the list is not mounted before then; hence the optional
  // call in the effect below.
  const list = useRef<FlatList<string>>(null);
  const area = useRef<View>(null);
  // The last real scroll position in pixels, shared with the drag hook. It is a ref because scroll
  // events come many times a second and none of them should cause a render by itself.
  const offset = useRef(0);

  // Filters the raw page numbers. Dragging past either end can round to -1 or to pages.length, and
  // most events name the page already shown; all of these stop here. The two setters run together
  // so that the counter and `shown` stay equal.
  const settle = (index: number): void => {
    if (index === shown || index < 0 || index >= pages.length) return;
    setShown(index);
    onPageChange(index);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // A page hidden under another (or taken off the screen) reports a zero box scrolled to
    // 0: that is no move of the gallery, and taking it would turn it back to the first page.
    const box = e.nativeEvent.layoutMeasurement;
    // Leaves before `offset` is written, so the drag hook keeps the last real position too. An
    // event that carries no measurement counts as a real move.
    if (box && isHiddenSize(box)) return;
    offset.current = e.nativeEvent.contentOffset.x;
    // The number changes when a page is half across: at width 400, an offset of 590 gives 1.475
    // and page 1, while 610 gives 1.525 and page 2. The width check matters because 0 / 0 is NaN,
    // which passes each comparison in settle and would become the shown page.
    if (width > 0) settle(Math.round(offset.current / width));
  };

  // A new width moves the pages; the shown one stays in view.
  useEffect(() => {
    // Page 2 at width 400 lies at 800; at width 700 it lies at 1400, and an offset left at 800
    // would round to page 1. `shown` is kept out of the dependencies because it changes halfway
    // through a swipe, and a jump without animation at that moment would cut the swipe short.
    if (width > 0) list.current?.scrollToOffset({ offset: shown * width, animated: false });
    // Only a change of width re-places the pages.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // While this is truthy the list's own paging is switched off, so it does not snap to a page
  // against the drag. The page width is 0 until the first layout.
  const dragging = useMouseDragPaging({
    area,
    pager: list,
    offset,
    pageWidth: width,
    pageCount: pages.length,
  });

  // The outer view is mounted even while there is no list, as its layout is what supplies the
  // first width. Keys are positions because the same address may occur twice. getItemLayout has to
  // agree with the width given to GalleryPage: at 400, page 3 starts at 1200, which lets the list
  // place a page it has not drawn yet.
  return (
    <View ref={area} style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {width > 0 ? (
        <FlatList
          ref={list}
          data={pages}
          horizontal
          keyboardShouldPersistTaps="handled"
          // A click or a tap on a picture gives the gallery the focus, so that the arrow
          // keys turn it next.
          focusable
          pagingEnabled={!dragging}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyExtractor={(_, i) => String(i)}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          renderItem={({ item: uri, index }) => (
            <GalleryPage
              uri={uri}
              label={`${name}, ${index + 1} / ${pages.length}`}
              width={width}
              height={height}
              tablet={tablet}
            />
          )}
          testID="gallery"
        />
      ) : null}
    </View>
  );
}

/**
 * On a tablet the whole picture is shown in its own proportions, with bare space where they differ
 * from the box; elsewhere it is stretched to fill the box.
 */
function GalleryPage({
  uri,
  label,
  width,
  height,
  tablet,
}: {
  uri: string;
  label: string;
  width: number;
  height: number;
  tablet: boolean;
}): React.JSX.Element {
  // A blank address has nothing to wait for, so it starts without a spinner. Success and failure
  // both end the wait, otherwise a broken picture would spin for ever. The spinner lets touches
  // through, so a page can be swiped while it loads.
  const [loading, setLoading] = useState(uri !== '');
  return (
    <View style={{ width, height }} testID="gallery-page">
      <Image
        source={{ uri }}
        contentFit={tablet ? 'contain' : 'fill'}
        cachePolicy="disk"
        recyclingKey={uri}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={label}
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {loading ? (
        <View style={styles.pageSpinner} pointerEvents="none">
          <Progress color={Colors.white} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The wide styles come last in their style arrays and override the base ones key by key: wideInfo
 * replaces the side margins of `info` but keeps its top and bottom. In a window 1000 across
 * without side insets, the gallery takes 550 and the details the other 450, less 48 of margin.
 * Prices may shrink so that the badge keeps its fixed width, and both buttons have flex 1 to share
 * the bar equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  back: {
    position: 'absolute',
    left: Spacing.galleryBackLeft,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.translucentBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    left: Spacing.galleryEdge,
    bottom: Spacing.galleryEdge,
    borderRadius: Radii.galleryPill,
    backgroundColor: Colors.translucentBlack,
    paddingHorizontal: Spacing.counterAcross,
    paddingVertical: Spacing.counterDown,
  },
  counterText: { color: Colors.white },
  share: {
    position: 'absolute',
    right: Spacing.galleryEdge,
    bottom: 0,
    borderRadius: Radii.galleryPill,
    backgroundColor: Colors.translucentBlack,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  shareText: { color: Colors.white, marginLeft: 4 },
  info: {
    marginLeft: Spacing.details,
    marginTop: Spacing.detailsTop,
    marginRight: Spacing.details,
    marginBottom: Spacing.details,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listPriceBold: {
    fontSize: FontSizes.detailsPrice,
    fontWeight: 'bold',
    color: Colors.black,
    flexShrink: 1,
  },
  listPriceStruck: {
    fontSize: FontSizes.detailsStruckPrice,
    color: Colors.greyText,
    textDecorationLine: 'line-through',
    flexShrink: 1,
  },
  salePrice: {
    fontSize: FontSizes.detailsPrice,
    fontWeight: 'bold',
    color: Colors.darkPink,
    flexShrink: 1,
  },
  discountBox: {
    width: 50,
    height: 20,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discountText: { color: Colors.white, fontWeight: 'bold', fontSize: FontSizes.detailsDiscount },
  nameRow: { alignItems: 'center', marginVertical: 8 },
  name: { textAlign: 'left', color: Colors.black },
  pageSpinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  controlBar: { flexDirection: 'row' },
  wideBody: { flexDirection: 'row', alignItems: 'flex-start' },
  wideGallery: { width: '55%' },
  wideInfo: { flex: 1, marginLeft: 24, marginRight: 24 },
  // The prices and the badge together, beside the name rather than across the window.
  widePriceRow: { justifyContent: 'flex-start', columnGap: 16 },
  wideNameRow: { alignItems: 'flex-start' },
  control: { flex: 1, height: 70, flexDirection: 'row', alignItems: 'center' },
  favText: { flex: 1, color: Colors.darkPink, fontWeight: 'bold', textAlign: 'center' },
  shopText: { flex: 1, color: Colors.white, fontWeight: 'bold', textAlign: 'center' },
});
