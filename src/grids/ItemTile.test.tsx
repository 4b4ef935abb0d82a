import type { TextStyle } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import MaterialIcons from '../theme/MaterialIcons';

import { makeItem } from '../testing/items';
import { renderWithApp } from '../testing/renderWithApp';
import { ItemTile } from './ItemTile';

const glyph = (name: keyof typeof MaterialIcons.glyphMap): string =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Notices stay for seconds and pulse; their clocks stand still here.
  jest.useFakeTimers();
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('what the card shows', () => {
  test.each([
    {
      prices: 'no sale price',
      item: { originalPrice: 20, salePrice: 0 },
      list: '$20.00',
      listStyle: { fontWeight: 'bold', color: '#000000' } as TextStyle,
      sale: '',
    },
    {
      prices: 'a sale price',
      item: { originalPrice: 20, salePrice: 14.5 },
      list: '$20.00',
      listStyle: { color: '#FF9800', textDecorationLine: 'line-through' } as TextStyle,
      sale: '$14.50',
    },
  ])('$prices', ({ item, list, listStyle, sale }) => {
    renderWithApp(<ItemTile item={makeItem(item)} isClickFromFav={false} />);
    const listPrice = screen.getByTestId('item-tile-list-price');
    expect(listPrice).toHaveTextContent(list, { exact: true });
    expect(listPrice).toHaveStyle(listStyle);
    if (sale === '') expect(listPrice).not.toHaveStyle({ textDecorationLine: 'line-through' });
    const salePrice = screen.getByTestId('item-tile-sale-price');
    expect(salePrice).toHaveTextContent(sale, { exact: true });
    if (sale !== '') expect(salePrice).toHaveStyle({ color: '#F44336', fontWeight: 'bold' });
  });

  test.each([
    { discount: 0, badge: '0%' },
    { discount: 35, badge: '-35%' },
  ])('discount $discount reads $badge', ({ discount, badge }) => {
    renderWithApp(<ItemTile item={makeItem({ discount })} isClickFromFav={false} />);
    expect(screen.getByTestId('item-tile-discount')).toHaveTextContent(badge, { exact: true });
  });

  test('a long name is cut after two lines', () => {
    renderWithApp(
      <ItemTile item={makeItem({ productName: 'long '.repeat(40) })} isClickFromFav={false} />,
    );
    expect(screen.getByTestId('item-tile-name').props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'tail',
    });
  });
});

// A feed may hold names of any length; the card draws and names their start only.
test.each([
  { length: 500, drawn: 500 },
  { length: 501, drawn: 500 },
  { length: 200_000, drawn: 500 },
])('a name of $length characters is drawn as $drawn; the item keeps it whole', ({ length }) => {
  const productName = 'a'.repeat(length);
  const { app } = renderWithApp(
    <ItemTile item={makeItem({ productName })} isClickFromFav={false} />,
  );
  const shown = String(screen.getByTestId('item-tile-name').props.children);
  expect(shown.length).toBeLessThanOrEqual(500);
  expect(shown).toBe(length > 500 ? 'a'.repeat(499) + '\u2026' : productName);
  expect(String(screen.getByTestId('item-tile-image').props.accessibilityLabel)).toBe(shown);
  expect(String(screen.getByTestId('item-tile').props.accessibilityLabel).length).toBeLessThan(520);

  fireEvent.press(screen.getByTestId('item-tile-heart'));
  fireEvent.press(screen.getByTestId('item-tile'));
  expect(app.favourites.itemFavList[0]?.productName).toBe(productName);
  expect(app.pushed).toMatchObject([{ kind: 'itemDetails', item: { productName } }]);
});

describe('for screen readers and pictures', () => {
  test.each([
    { prices: 'no sale price', item: { salePrice: 0 }, label: 'Jacket, $20.00' },
    { prices: 'a sale price', item: { salePrice: 14.5 }, label: 'Jacket, $20.00, $14.50' },
  ])('with $prices the card is named "$label", its picture by the name', ({ item, label }) => {
    renderWithApp(
      <ItemTile
        item={makeItem({ productName: 'Jacket', originalPrice: 20, ...item })}
        isClickFromFav={false}
      />,
    );
    expect(screen.getByTestId('item-tile')).toHaveProp('accessibilityLabel', label);
    expect(screen.getByTestId('item-tile-image')).toHaveProp('accessibilityLabel', 'Jacket');
  });

  test('the heart is not inside the card control', () => {
    renderWithApp(<ItemTile item={makeItem()} isClickFromFav={false} />);
    expect(within(screen.getByTestId('item-tile')).queryByTestId('item-tile-heart')).toBeNull();
    expect(screen.getByTestId('item-tile-heart')).toHaveProp(
      'accessibilityLabel',
      'Add to Wishlist',
    );
  });

  test('an empty picture address shows the error icon, no endless spinner', () => {
    renderWithApp(<ItemTile item={makeItem({ productImageUrl: '' })} isClickFromFav={false} />);
    expect(screen.getByTestId('item-tile-image-error')).toBeOnTheScreen();
    // The image view stays (a grid hands the card on), with nothing to draw.
    expect(screen.getByTestId('item-tile-image').props.source ?? []).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a picture still loading shows a named progress indicator', () => {
    renderWithApp(<ItemTile item={makeItem()} isClickFromFav={false} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

describe('heart', () => {
  function heart() {
    return screen.getByTestId('item-tile-heart');
  }

  test('outside the wish list screen: toggles membership with a notice each way', () => {
    const item = makeItem();
    const showInterstitialAds = jest.fn();
    const { app } = renderWithApp(
      <ItemTile item={item} isClickFromFav={false} showInterstitialAds={showInterstitialAds} />,
    );
    expect(heart()).toHaveAccessibleName('Add to Wishlist');
    expect(within(heart()).getByText(glyph('favorite-border'))).toBeOnTheScreen();

    fireEvent.press(heart());
    expect(app.favourites.itemFavList).toEqual([item]);
    expect(heart()).toHaveAccessibleName('Remove from Wishlist');
    expect(heart()).toBeSelected();
    expect(within(heart()).getByText(glyph('favorite'))).toBeOnTheScreen();
    expect(screen.getByText('Item added to Wishlist')).toBeOnTheScreen();

    fireEvent.press(heart());
    expect(app.favourites.itemFavList).toEqual([]);
    expect(heart()).toHaveAccessibleName('Add to Wishlist');
    expect(app.shown.map((s) => [s.kind, s.message, s.icon?.glyph])).toEqual([
      ['favourites', 'Item added to Wishlist', 'favorite'],
      ['favourites', 'Item removed from Wishlist', 'favorite-border'],
    ]);
    // The heart neither opens the item nor counts an opening.
    expect(app.pushed).toEqual([]);
    expect(showInterstitialAds).not.toHaveBeenCalled();
  });

  test('on the wish list screen: toggles without a notice', () => {
    const item = makeItem();
    const { app } = renderWithApp(<ItemTile item={item} isClickFromFav />);
    fireEvent.press(heart());
    expect(app.favourites.isItemInList(item)).toBe(true);
    fireEvent.press(heart());
    expect(app.favourites.isItemInList(item)).toBe(false);
    expect(app.shown).toEqual([]);
  });

  test('follows the list: a change made elsewhere, for an equal item, redraws it', () => {
    const { app } = renderWithApp(<ItemTile item={makeItem()} isClickFromFav={false} />);
    // Read back from the store: another object with the same picture address.
    const equal = makeItem({ productName: 'read back' });
    act(() => app.favourites.addItemToFavList(equal));
    expect(heart()).toHaveAccessibleName('Remove from Wishlist');
    act(() => app.favourites.setAllFavsForSharedPrefs([]));
    expect(heart()).toHaveAccessibleName('Add to Wishlist');
  });
});

describe('opening the item', () => {
  test('calls the interstitial callback first, then opens the details page', () => {
    const item = makeItem();
    const order: string[] = [];
    const { app } = renderWithApp(
      <ItemTile
        item={item}
        isClickFromFav={false}
        showInterstitialAds={() => order.push(`ad after ${app.pushed.length} pushes`)}
      />,
    );
    fireEvent.press(screen.getByTestId('item-tile'));
    expect(order).toEqual(['ad after 0 pushes']);
    expect(app.pushed).toEqual([{ kind: 'itemDetails', item }]);
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('InterstitialADs'));
  });

  test.each([
    { callback: 'absent', showInterstitialAds: undefined },
    {
      callback: 'failing',
      showInterstitialAds: () => {
        throw new Error('ad SDK gone');
      },
    },
  ])(
    'a callback $callback is logged once and the item opens all the same',
    ({ showInterstitialAds }) => {
      const item = makeItem();
      const { app } = renderWithApp(
        <ItemTile item={item} isClickFromFav showInterstitialAds={showInterstitialAds} />,
      );
      fireEvent.press(screen.getByTestId('item-tile'));
      const lines = log.mock.calls
        .map(([line]) => String(line))
        .filter((l) => l.includes('InterstitialADs'));
      expect(lines).toHaveLength(1);
      expect(lines[0]?.startsWith('error in InterstitialADs: \n ')).toBe(true);
      expect(lines[0]?.length).toBeGreaterThan('error in InterstitialADs: \n '.length);
      expect(app.pushed).toEqual([{ kind: 'itemDetails', item }]);
    },
  );
});
