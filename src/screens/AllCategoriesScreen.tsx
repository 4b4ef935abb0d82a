import React, { useContext, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category } from '../catalogue/Category';
import { getAllCategoryObject } from '../catalogue/categories';
import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { useScreenContext } from '../screenServices/ScreenContext';
import { TopBar, TopBarIconButton } from '../screenServices/TopBar';
import { useShownSize } from '../screenServices/useShownSize';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { PrivacyOptionsButton } from '../ads/PrivacyOptionsButton';
import { cellWidth, wideColumns } from '../grids/gridGeometry';
import { useHydrated } from '../platform/prerender';
import { CSS_INSETS } from '../platform/safeAreaMetrics';
import { useWideWindow } from '../platform/windowMetrics';
import { Colors } from '../theme/Colors';
import { Radii, Spacing } from '../theme/Spacing';
import { pressFeedback } from '../theme/pressFeedback';
import { CategoryPicture } from './CategoryPicture';
import { OverviewSearchField } from './OverviewSearchField';
import { RecentlyViewedRow, useScrolledToTop } from './RecentlyViewedRow';

let _allCategories: Category[] | null = null;

function allCategories(): Category[] {
  if (_allCategories === null) _allCategories = getAllCategoryObject();
  return _allCategories;
}

const MARGIN = Spacing.page;
const GAP = Spacing.tileGap;
const CELL_RATIO = 0.75;
// The widest tile of a wide window.
const MAX_CELL = 300;

export function AllCategoriesScreen(): React.JSX.Element {
  const context = useScreenContext();
  const navigation = useContext(NavigationContext);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // Drawn at once from the window's width, which the grid fills but for its margins, rather
  // than after a layout pass; an overview opened hidden under another page starts at zero, so
  // that its pictures are not fetched for nothing.
  // Hidden under another page the grid reports a zero width; the tiles and the scroll
  // position stay as they were.
  const { size, onLayout } = useShownSize({
    initial: () => ({
      width:
        navigation === undefined || navigation.isFocused()
          ? Math.max(0, windowWidth - 2 * MARGIN)
          : 0,
      height: 0,
    }),
    widthOnly: true,
  });
  const width = size.width;
  const [scrolledToTop, onScroll] = useScrolledToTop();
  const searchField = useRef<TextInput>(null);
  const { bottom } = useSafeAreaInsets();
  const wide = useWideWindow();
  // The build's first screen knows no window: its tiles take their widths from the page's style.
  const hydrated = useHydrated();
  const columns = wideColumns(width, {
    columns: ProviderContantWedgt.TabIos ? 3 : 2,
    gap: GAP,
    maxCell: MAX_CELL,
    wide,
  });
  // Rounded down so that a row's tiles never add up to more than the row and wrap.
  const w = Math.floor(cellWidth(width, columns, GAP) * 1000) / 1000;
  // The tiles of the rows that start within the window's height are the first screen's.
  const firstScreenTiles = w > 0 ? columns * Math.ceil(windowHeight / (w / CELL_RATIO + GAP)) : 0;

  // By its place in the table; the category page takes the interstitial trigger from the context.
  const open = (index: number): void =>
    context.navigator.push({ kind: 'category', category: index });
  const addressOf = (index: number): string | undefined =>
    context.navigator.addressOf?.({ kind: 'category', category: index });

  return (
    <View style={styles.page}>
      <TopBar
        title={AppLocaleLanguage.of(context, 'allCategories')}
        actions={
          <View style={styles.actions}>
            <TopBarIconButton
              icon="favorite"
              label={AppLocaleLanguage.of(context, 'favScreenTitle')}
              onPress={() => context.navigator.push({ kind: 'favourites' })}
              testID="overview-open-favourites"
            />
            <PrivacyOptionsButton />
          </View>
        }
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.body,
          {
            paddingBottom: hydrated
              ? MARGIN + bottom
              : (`calc(${MARGIN}px + ${CSS_INSETS.bottom})` as DimensionValue),
          },
        ]}
        testID="categories-grid"
        onScroll={onScroll}
        scrollEventThrottle={100}
      >
        <OverviewSearchField ref={searchField} />
        <RecentlyViewedRow
          scrolledToTop={scrolledToTop}
          onCleared={() => searchField.current?.focus()}
        />
        <View
          style={[styles.grid, !hydrated && styles.prerenderedGrid]}
          onLayout={onLayout}
          testID="categories-cells"
        >
          {w > 0 || !hydrated
            ? allCategories().map((category, i) => (
                <_SingleCategoryMainScreen
                  key={category.name}
                  category={category}
                  index={i}
                  width={hydrated ? w : null}
                  marginRight={!hydrated || (i + 1) % columns === 0 ? 0 : GAP}
                  firstScreen={!hydrated || i < firstScreenTiles}
                  href={addressOf(i)}
                  onPress={() => open(i)}
                />
              ))
            : null}
        </View>
      </ScrollView>
    </View>
  );
}

type TileProps = {
  category: Category;
  index: number;
  /** Null in the build's first screen, where the page's style sets it. */
  width: number | null;
  marginRight: number;
  /** Drawn on the first screen: fetched first, and never held back until scrolled near. */
  firstScreen: boolean;
  /** The category's address: on the web the tile is a link, which works before the script runs. */
  href: string | undefined;
  onPress: () => void;
};

type Press = {
  preventDefault?: () => void;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
};

function _SingleCategoryMainScreen({
  category,
  index,
  width,
  marginRight,
  firstScreen,
  href,
  onPress,
}: TileProps): React.JSX.Element {
  const size = width === null ? styles.prerenderedCard : { width, height: width / CELL_RATIO };
  // react-native-web draws a view with an address as a link; the app opens it in place, but a
  // click that asks for a new tab or window is the browser's.
  const link = href === undefined ? {} : ({ href } as object);
  const press = (event: unknown): void => {
    const e = (event ?? {}) as Press;
    if (href !== undefined && (e.metaKey || e.ctrlKey || e.shiftKey)) return;
    e.preventDefault?.();
    onPress();
  };
  return (
    <Pressable
      {...link}
      onPress={press}
      accessibilityRole={href === undefined ? 'button' : 'link'}
      accessibilityLabel={category.name}
      testID={`category-tile-${index}`}
      {...pressFeedback([styles.card, size, { marginRight, marginBottom: GAP }], 'surface')}
    >
      <CategoryPicture uri={category.imageUrl} label={category.name} firstScreen={firstScreen} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.transparent },
  body: { padding: MARGIN },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // The page's style gives the grid its column count (--n) for the window's width, as
  // wideColumns does once the app has the window (scripts/web-shell.mjs).
  prerenderedGrid: { columnGap: GAP },
  prerenderedCard: {
    // A CSS length, which react-native-web hands on as written.
    width: `calc((100% - (var(--n, 2) - 1) * ${GAP}px) / var(--n, 2))` as DimensionValue,
    aspectRatio: CELL_RATIO,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  card: {
    borderRadius: Radii.tile,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    elevation: 1,
  },
});
