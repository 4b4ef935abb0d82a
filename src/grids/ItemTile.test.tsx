/*
 * Tests the item card through the app test renderer: its prices and badge, the text it gives
 * screen readers, its heart and the opening of the item. Most tests render one card, press it or
 * its heart and then read the app object that comes back, which records the pages pushed and the
 * notices shown and holds the wish list. Changes made to that list directly stand for what another
 * page does and run inside act, so that the card has redrawn before it is checked. Fake timers and
 * a silenced console log are set up before each test and undone after it.
 */
import type { TextStyle } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import MaterialIcons from '../theme/MaterialIcons';

import type { Item, ItemInit } from '../catalogue/Item';
import { makeItem, makeItems } from '../testing/items';
import { renderWithApp } from '../testing/renderWithApp';
import type { ItemsFavListProvider } from '../favourites/ItemsFavListProvider';
import { ItemTile } from './ItemTile';
import { resetDeviceLocales, setDeviceLocales } from '../testing/fakeLocalization';

// The factory loads the same module that this file imports, so the locales set by a test are those
// the card reads.
jest.mock('expo-localization', () => jest.requireActual('../testing/fakeLocalization'));

/**
 * Icons are drawn as characters of an icon font. This turns a glyph's number into that character,
 * so a test can look an icon up as text.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap): string =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the log out of the test output and records its calls, which the tests on opening the
  // item read.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Notices stay for seconds and pulse; their clocks stand still here.
  jest.useFakeTimers();
});
afterEach(() => {
  // Inside act, so that a redraw set off by the reset is finished here.
  act(() => resetDeviceLocales());
  log.mockRestore();
  jest.useRealTimers();
});

describe('what the card shows', () => {
  // A sale price of 0 counts as none: the list price stays bold and black and the sale text is
  // empty. With 14.5 against 20 the list price is struck through and $14.50 stands beside it.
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
    // The style check above looks only at the properties it is given, so a stray strike-through
    // would pass it; this rules one out.
    if (sale === '') expect(listPrice).not.toHaveStyle({ textDecorationLine: 'line-through' });
    const salePrice = screen.getByTestId('item-tile-sale-price');
    expect(salePrice).toHaveTextContent(sale, { exact: true });
    if (sale !== '') expect(salePrice).toHaveStyle({ color: '#F44336', fontWeight: 'bold' });
  });

  // The minus sign belongs to real discounts only: 35 reads -35%, while 0 reads 0%.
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
  // Up to 500 characters the name is drawn as it is. From 501 on it is the first 499 and an
  // ellipsis, which again makes 500.
  expect(shown).toBe(length > 500 ? 'a'.repeat(499) + '\u2026' : productName);
  expect(String(screen.getByTestId('item-tile-image').props.accessibilityLabel)).toBe(shown);
  // The label is built from the shortened name too: at most 500 characters of it, and the price
  // text has to fit in what remains below 520.
  expect(String(screen.getByTestId('item-tile').props.accessibilityLabel).length).toBeLessThan(520);

  fireEvent.press(screen.getByTestId('item-tile-heart'));
  fireEvent.press(screen.getByTestId('item-tile'));
  // The cut is for display only; the wish list and the details page both receive the item with its
  // full name.
  expect(app.favourites.itemFavList[0]?.productName).toBe(productName);
  expect(app.pushed).toMatchObject([{ kind: 'itemDetails', item: { productName } }]);
});

describe('for screen readers and pictures', () => {
  // What a screen reader says of the card: which amount is the sale price, which the price
  // before it, and the discount, in the shopper's language.
  test.each<[string, ItemInit, string, string]>([
    [
      'no sale price',
      { salePrice: 0, discount: 0 },
      'Jacket, price $20.00',
      'Jacket, Preis $20.00',
    ],
    [
      'no sale price, a discount in the feed all the same',
      { salePrice: 0, discount: 10 },
      'Jacket, price $20.00',
      'Jacket, Preis $20.00',
    ],
    [
      'a sale price and a discount',
      { salePrice: 15, discount: 25 },
      'Jacket, sale price $15.00, was $20.00, 25% off',
      'Jacket, Angebotspreis $15.00, vorher $20.00, 25 % Rabatt',
    ],
    [
      'a sale price, no discount',
      { salePrice: 14.5, discount: 0 },
      'Jacket, sale price $14.50, was $20.00',
      'Jacket, Angebotspreis $14.50, vorher $20.00',
    ],
    [
      'a sale price, the discount missing',
      { salePrice: 14.5, discount: null },
      'Jacket, sale price $14.50, was $20.00',
      'Jacket, Angebotspreis $14.50, vorher $20.00',
    ],
    [
      'a sale price, a negative discount',
      { salePrice: 14.5, discount: -5 },
      'Jacket, sale price $14.50, was $20.00',
      'Jacket, Angebotspreis $14.50, vorher $20.00',
    ],
    [
      'a sale price, the list price missing',
      { salePrice: 15, originalPrice: null, discount: 25 },
      'Jacket, price $15.00, 25% off',
      'Jacket, Preis $15.00, 25 % Rabatt',
    ],
    ['no price at all', { salePrice: 0, originalPrice: null }, 'Jacket', 'Jacket'],
    [
      'amounts as the card shows them',
      { salePrice: 1234.5, originalPrice: 2000, discount: 38 },
      'Jacket, sale price $1234.50, was $2000.00, 38% off',
      'Jacket, Angebotspreis $1234.50, vorher $2000.00, 38 % Rabatt',
    ],
  ])('with %s the card is named for readers', (...[, init, english, german]) => {
    // The row's values are spread last, so they win over the list price of 20, also where a row
    // sets it to null.
    const item = makeItem({ productName: 'Jacket', originalPrice: 20, ...init });
    for (const [device, label] of [
      ['en-US', english],
      ['de-DE', german],
    ] as const) {
      // The language is set before the card is rendered, so that its first drawing already uses
      // it.
      setDeviceLocales([device]);
      const view = renderWithApp(<ItemTile item={item} isClickFromFav={false} />);
      // The card's label carries the prices, while the picture is named by the product alone.
      expect(screen.getByTestId('item-tile')).toHaveProp('accessibilityLabel', label);
      expect(screen.getByTestId('item-tile-image')).toHaveProp('accessibilityLabel', 'Jacket');
      // Taken down before the next language, or two cards would match the same testID.
      view.unmount();
    }
  });

  test('the heart is not inside the card control', () => {
    renderWithApp(<ItemTile item={makeItem()} isClickFromFav={false} />);
    // A control nested in another may be hidden from screen readers, so the heart has to lie
    // outside the card's own control.
    expect(within(screen.getByTestId('item-tile')).queryByTestId('item-tile-heart')).toBeNull();
    expect(screen.getByTestId('item-tile-heart')).toHaveProp(
      'accessibilityLabel',
      'Add to Wishlist',
    );
  });

  test('an empty picture address shows the error icon, no endless spinner', () => {
    renderWithApp(<ItemTile item={makeItem({ productImageUrl: '' })} isClickFromFav={false} />);
    // No load or error event is sent here, so the failed state has to follow from the empty
    // address itself.
    expect(screen.getByTestId('item-tile-image-error')).toBeOnTheScreen();
    // The image view stays (a grid hands the card on), with nothing to draw.
    expect(screen.getByTestId('item-tile-image').props.source ?? []).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a picture still loading shows a named progress indicator', () => {
    // Nothing reports the picture as loaded, so the card stays in its loading state.
    renderWithApp(<ItemTile item={makeItem()} isClickFromFav={false} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

describe('heart', () => {
  // Looked up anew at each use, so a check after a press reads the heart as it is then drawn.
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
    // Both notices are of the same kind and differ in message and icon. The icon shows the state
    // after the press: filled once added, outlined once removed.
    expect(app.shown.map((s) => [s.kind, s.message, s.icon?.glyph])).toEqual([
      ['favourites', 'Item added to Wishlist', 'favorite'],
      ['favourites', 'Item removed from Wishlist', 'favorite-border'],
    ]);
    // The heart neither opens the item nor counts an opening.
    expect(app.pushed).toEqual([]);
    expect(showInterstitialAds).not.toHaveBeenCalled();
  });

  test('on the wish list screen: adds without a notice, removes with an UNDO that puts it back in its place', () => {
    const [first, item, last] = makeItems(3);
    const { app } = renderWithApp(<ItemTile item={item} isClickFromFav />);
    fireEvent.press(heart());
    // The item starts outside the list, so this first press adds it, and on this screen without a
    // notice.
    expect(app.favourites.isItemInList(item)).toBe(true);
    expect(app.shown).toEqual([]);
    // Puts the item between two others. Its place is then index 1, and an UNDO that merely
    // appended it would be caught by the order checked below.
    act(() => app.favourites.setAllFavsForSharedPrefs([first, item, last]));

    fireEvent.press(heart());
    expect(app.favourites.itemFavList).toEqual([first, last]);
    expect(app.shown.map((s) => [s.kind, s.message, s.icon?.glyph, s.button?.label])).toEqual([
      ['favourites', 'Item removed from Wishlist', 'favorite-border', 'UNDO'],
    ]);
    expect(app.shown[0]?.durationMs).toBe(5000);
    // The button that leads to the wish list is left out here, where the shopper is already on
    // that page.
    expect(screen.queryByText('View my Wishlist')).toBeNull();

    fireEvent.press(screen.getByText('UNDO'));
    expect(app.favourites.itemFavList).toEqual([first, item, last]);
    expect(heart()).toBeSelected();
    // The bar goes with its one use; nothing is opened.
    expect(screen.queryByText('UNDO')).toBeNull();
    expect(app.pushed).toEqual([]);
  });

  // What another card or page did between the removal and UNDO.
  test.each<[string, number, (list: ItemsFavListProvider, items: Item[]) => void, string[]]>([
    [
      'added again: not doubled',
      1,
      (list, [, b]) => list.addItemToFavList(b!),
      ['Item 1', 'Item 3', 'Item 2'],
    ],
    [
      'the list shortened: it goes last',
      2,
      (list, [, b]) => list.setAllFavsForSharedPrefs([b!]),
      ['Item 2', 'Item 3'],
    ],
    [
      'the list emptied: it is the only one',
      0,
      (list) => list.setAllFavsForSharedPrefs([]),
      ['Item 1'],
    ],
  ])('UNDO after a change elsewhere, %s', (...[, removed, meanwhile, expected]) => {
    // The number in each row is the index of the item removed. In the second row Item 3 goes from
    // index 2, the list is then cut to Item 2 alone, and UNDO puts Item 3 at the end because index
    // 2 no longer exists.
    const items = makeItems(3);
    const { app } = renderWithApp(<ItemTile item={items[removed]!} isClickFromFav />);
    // The list gets a copy of the array, so nothing it does to its own can change the items that
    // the later steps use.
    act(() => app.favourites.setAllFavsForSharedPrefs([...items]));
    fireEvent.press(heart());
    // Runs between the removal and UNDO, while the notice with its button is still up.
    act(() => meanwhile(app.favourites, items));
    fireEvent.press(screen.getByText('UNDO'));
    expect(app.favourites.itemFavList.map((i) => i.productName)).toEqual(expected);
  });

  test('outside the wish list screen the removal notice opens the wish list, it does not undo', () => {
    const item = makeItem();
    const { app } = renderWithApp(<ItemTile item={item} isClickFromFav={false} />);
    act(() => app.favourites.addItemToFavList(item));
    fireEvent.press(heart());
    expect(screen.queryByText('UNDO')).toBeNull();
    fireEvent.press(screen.getByText('View my Wishlist'));
    // The press opened the wish list page but left the item removed.
    expect(app.favourites.isItemInList(item)).toBe(false);
    expect(app.pushed).toEqual([{ kind: 'favourites' }]);
  });

  // A toggle: pressed (checked, on phones) while the item is in the wish list; still "selected"
  // for those that know it by that.
  test("the heart's pressed state follows the list", () => {
    const item = makeItem();
    const { app } = renderWithApp(<ItemTile item={item} isClickFromFav={false} />);
    // Compares the whole object, so both flags have to be there and agree.
    expect(heart()).toHaveProp('accessibilityState', { selected: false, checked: false });
    // The item added has another name and still fills this card's heart, as the two count as equal
    // by their picture address.
    act(() => app.favourites.addItemToFavList(makeItem({ productName: 'an equal one' })));
    expect(heart()).toHaveProp('accessibilityState', { selected: true, checked: true });
    expect(heart()).toBeSelected();
  });

  test('follows the list: a change made elsewhere, for an equal item, redraws it', () => {
    const { app } = renderWithApp(<ItemTile item={makeItem()} isClickFromFav={false} />);
    // Read back from the store: another object with the same picture address.
    const equal = makeItem({ productName: 'read back' });
    // The card takes no part in this change; its heart redraws because it follows the list itself.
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
    // A callback that works leaves no error line.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('InterstitialADs'));
  });

  test.each([
    { callback: 'absent', showInterstitialAds: undefined },
    {
      callback: 'failing',
      // Throws at once when called; the card has to catch this, or the push after it would not
      // happen.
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
      // Other code may log as well, so only the lines about this callback are counted.
      const lines = log.mock.calls
        .map(([line]) => String(line))
        .filter((l) => l.includes('InterstitialADs'));
      expect(lines).toHaveLength(1);
      expect(lines[0]?.startsWith('error in InterstitialADs: \n ')).toBe(true);
      // Longer than the fixed opening, so some account of the cause follows it, whether the
      // callback was absent or threw.
      expect(lines[0]?.length).toBeGreaterThan('error in InterstitialADs: \n '.length);
      expect(app.pushed).toEqual([{ kind: 'itemDetails', item }]);
    },
  );
});
