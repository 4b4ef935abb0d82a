/*
 * Renders the wish list screen inside the test app and checks what it shows as the list, the
 * pictures, the window and the category feeds change. Tests alter the list through
 * `app.favourites` or by pressing hearts, then read the tiles back. The renderer measures nothing,
 * so sizes are sent in as layout events, and the grid gets its own only once an item has made it
 * appear. Prices arrive through `reportFeedItems`, whose results are compared with the prices the
 * items were saved at.
 */
import { Image } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { reportFeedItems } from '../catalogue/feedItemsReports';
import { Item, itemFields } from '../catalogue/Item';
import { feedUrlsOfCategories } from '../favourites/priceWatch';
import { makeItem, makeItems } from '../testing/items';
import { fireLayout, hostParent, renderWithApp, type AppRender } from '../testing/renderWithApp';
import { FavScreen } from './FavScreen';

/**
 * With the default 400 by 300 illustration, this width gives a picture height of 395 × 300 / 400 =
 * 296.25.
 */
const GRID_WIDTH = 395;

/**
 * Fails when the grid is not drawn, so it is called only after the list holds an item.
 */
function layOutGrid(): void {
  fireLayout(screen.getByTestId('fav-grid'), GRID_WIDTH, 800);
}

/**
 * Names in the order the tiles are drawn; an empty array, not an error, when there are none.
 */
const names = () => screen.queryAllByTestId('item-tile-name').map((n) => n.props.children);

type SizeCallbacks = Parameters<typeof Image.getSize>;

// No picture can be fetched here: the plain image loader answers with a size, or fails.
function illustrationSize(size: { width: number; height: number } | 'fails'): void {
  // The pattern skips the address and takes the two callbacks. They are called synchronously, so
  // no test has to wait for the picture. Calling this helper again replaces the earlier answer,
  // which is how a test overrides the default set in `beforeEach`.
  jest.spyOn(Image, 'getSize').mockImplementation((...[, ok, fail]: SizeCallbacks) => {
    if (size === 'fails') fail?.(new Error('no network'));
    else ok?.(size.width, size.height);
    return undefined;
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  illustrationSize({ width: 400, height: 300 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('an empty wish list shows the title and the empty view, no grid', () => {
  renderWithApp(<FavScreen />);
  expect(screen.getByTestId('top-bar-title')).toHaveTextContent('Wishlist', { exact: true });
  expect(screen.getByText('Your Wishlist is empty')).toBeOnTheScreen();
  expect(screen.queryByTestId('fav-grid')).not.toBeOnTheScreen();
  // Not pushed above another page: no back control.
  expect(screen.queryByTestId('top-bar-back')).not.toBeOnTheScreen();
});

// `as const` keeps 'fails' a literal type; as a plain string it would not fit the helper's
// parameter.
test.each([
  { picture: 'arrives', size: { width: 400, height: 300 }, height: 296.25 },
  { picture: 'fails', size: 'fails' as const, height: null },
])('the empty view: the illustration $picture', ({ size, height }) => {
  illustrationSize(size);
  renderWithApp(<FavScreen />);
  fireLayout(screen.getByTestId('empty-wishlist'), GRID_WIDTH);
  const picture = screen.queryByTestId('empty-wishlist-image');
  // Full width, height by its aspect ratio; no space at all until it has arrived.
  if (height === null) expect(picture).not.toBeOnTheScreen();
  else expect(picture).toHaveStyle({ width: GRID_WIDTH, height });
  expect(screen.getByText('Your Wishlist is empty')).toHaveStyle({
    color: '#FFFFFF',
    fontSize: 20,
  });
});

describe('until the stored wish list has been read', () => {
  test.each<[string, number]>([
    ['empty', 0],
    ['holding items', 2],
  ])('a list %s in memory shows the progress indicator, not the empty message', (_, count) => {
    // Starts with the first read still open, so a list that is empty in memory cannot yet be taken
    // for an empty wish list.
    const { app } = renderWithApp(<FavScreen />, { wishListRead: false });
    act(() => makeItems(count).forEach((i) => app.favourites.addItemToFavList(i)));
    expect(screen.getByTestId('fav-progress')).toHaveProp('accessibilityLabel', 'Loading');
    expect(screen.queryByText('Your Wishlist is empty')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('fav-grid')).not.toBeOnTheScreen();

    // Ending the first read is the only change here; the items stay as they were, so what appears
    // next follows from the status alone.
    act(() => app.wishListStatus.firstReadEnded());
    expect(screen.queryByTestId('fav-progress')).not.toBeOnTheScreen();
    if (count === 0) expect(screen.getByText('Your Wishlist is empty')).toBeOnTheScreen();
    else expect(screen.getByTestId('fav-grid')).toBeOnTheScreen();
  });
});

test('redraws on every change: items appear in the order added, the last removal empties it', () => {
  // Added as c, a, b, so that the order of adding differs from the order of the numbers in the
  // names.
  const [a, b, c] = makeItems(3);
  const { app } = renderWithApp(<FavScreen />);
  act(() => app.favourites.addItemToFavList(c));
  expect(screen.queryByText('Your Wishlist is empty')).not.toBeOnTheScreen();
  // The grid exists only from the first item on. The two later additions need no new layout, as
  // the same grid stays mounted.
  layOutGrid();
  act(() => app.favourites.addItemToFavList(a));
  act(() => app.favourites.addItemToFavList(b));
  expect(names()).toEqual(['Item 3', 'Item 1', 'Item 2']);

  // The heart on this screen removes with a notice that can take the removal back.
  fireEvent.press(screen.getAllByTestId('item-tile-heart')[0]);
  expect(names()).toEqual(['Item 1', 'Item 2']);
  fireEvent.press(screen.getAllByTestId('item-tile-heart')[0]);
  expect(names()).toEqual(['Item 2']);
  // The singular query also proves that exactly one heart is left.
  fireEvent.press(screen.getByTestId('item-tile-heart'));
  expect(screen.getByText('Your Wishlist is empty')).toBeOnTheScreen();
  // `app.shown` keeps every notice asked for, three here, while the screen shows just the latest
  // one.
  expect(app.shown.map((bar) => [bar.message, bar.button?.label])).toEqual(
    Array.from({ length: 3 }, () => ['Item removed from Wishlist', 'UNDO']),
  );
  // One bar of the kind at a time: the last removal's.
  expect(screen.getAllByText('UNDO')).toHaveLength(1);
});

test('the list read from the store replaces the grid at once', () => {
  const { app } = renderWithApp(<FavScreen />);
  act(() => app.favourites.addItemToFavList(makeItem({ productName: 'before' })));
  layOutGrid();
  // Replaces the list rather than adding to it: 'before' must be gone from the names.
  act(() => app.favourites.setAllFavsForSharedPrefs(makeItems(2)));
  expect(names()).toEqual(['Item 1', 'Item 2']);
});

test('an item opened here without a callback still opens, and counts nothing', () => {
  const item = makeItem();
  // Keeps the expected message out of the test output and records it for the check below.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { app } = renderWithApp(<FavScreen />);
  act(() => app.favourites.addItemToFavList(item));
  layOutGrid();
  fireEvent.press(screen.getByTestId('item-tile'));
  // The page must open although the step before it logged an error.
  expect(app.pushed).toEqual([{ kind: 'itemDetails', item }]);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error in InterstitialADs: \n /));
  log.mockRestore();
});

// The tighter side decides. At 395 wide the picture needs only 296.25 of the height, so the width
// limits it. In the wide window 593 high gives 593 × 4 / 3, about 790.7, well within 1350, so the
// height limits it.
test.each([
  { window: 'narrow', area: { width: 395, height: 800 }, picture: { width: 395, height: 296.25 } },
  // 656 high less the gap of 35 and the message's 28 leaves 593 for the picture.
  {
    window: 'wide',
    area: { width: 1350, height: 656 },
    picture: { width: 593 * (4 / 3), height: 593 },
  },
])('$window window: the illustration fits above the message, aspect kept', ({ area, picture }) => {
  renderWithApp(<FavScreen />);
  // The message's height is reported too, because the space left for the picture depends on it.
  fireLayout(screen.getByTestId('empty-wishlist-message'), area.width, 28);
  fireLayout(screen.getByTestId('empty-wishlist'), area.width, area.height);
  // Merges the style whether it is one object or an array, so the numbers can be compared with a
  // tolerance; 593 × 4 / 3 has no exact decimal value.
  const style = Object.assign(
    {},
    ...[screen.getByTestId('empty-wishlist-image').props.style].flat(),
  );
  expect(style.width).toBeCloseTo(picture.width);
  expect(style.height).toBeCloseTo(picture.height);
  // What a page hidden under another reports changes nothing.
  fireLayout(screen.getByTestId('empty-wishlist'), 0, 0);
  // The width worked out earlier must survive a report of zero size.
  expect(screen.getByTestId('empty-wishlist-image')).toHaveStyle({ width: style.width });
});

describe('price lines', () => {
  // Two feeds are needed below: one where an item is found and one that has to be read before an
  // item can count as gone.
  const [feedA, feedB] = feedUrlsOfCategories();
  // Saved on sale at 20, the price that later ones are compared with, not the 25 it is listed at.
  const x = makeItem({
    productName: 'X',
    productImageUrl: 'x.jpg',
    originalPrice: 25,
    salePrice: 20,
  });
  // A sale price of 0 means no sale here: the card shows the list price, $9.50.
  const y = makeItem({
    productName: 'Y',
    productImageUrl: 'y.jpg',
    originalPrice: 9.5,
    salePrice: 0,
  });
  // Builds a new item that differs from the saved one in its prices alone, as a later reading of
  // the feed would. The default of 25 is the list price of `x`.
  const atPrices = (item: Item, salePrice: number, originalPrice = 25): Item =>
    new Item({ ...itemFields(item), salePrice, originalPrice });
  // Finds the card by the name on it and steps up to its host parent, so that lookups stay with
  // one item while the other is on screen too. A missing card makes the test fail.
  const card = (name: string) =>
    hostParent(
      screen.getAllByTestId('item-tile-card').find((c) => within(c).queryByText(name) !== null)!,
    );
  const lineOn = (name: string) => within(card(name)).queryByTestId('price-line');

  function showWishList(): AppRender {
    const view = renderWithApp(<FavScreen />);
    // Items first, layout second: the empty view has no grid to lay out.
    act(() => view.app.favourites.setAllFavsForSharedPrefs([x, y]));
    layOutGrid();
    return view;
  }

  // Against the saved 20, a price of 15 is a drop of $5.00 and 22 a rise of $2.00; an equal price
  // draws no line at all.
  test.each<{ case: string; sale: number; line: string | null; shown: string }>([
    { case: 'a drop', sale: 15, line: 'Price dropped by $5.00', shown: '$15.00' },
    { case: 'a rise', sale: 22, line: 'Price went up by $2.00', shown: '$22.00' },
    { case: 'the same price', sale: 20, line: null, shown: '$20.00' },
  ])('$case: the card shows the current price and the line', ({ sale, line, shown }) => {
    showWishList();
    act(() => reportFeedItems(feedA!, [atPrices(x, sale)]));
    if (line === null) expect(lineOn('X')).not.toBeOnTheScreen();
    else expect(lineOn('X')).toHaveTextContent(line, { exact: true });
    expect(within(card('X')).getByTestId('item-tile-sale-price')).toHaveTextContent(shown);
    // Only one feed read: the item found in it alone tells nothing of the other.
    expect(lineOn('Y')).not.toBeOnTheScreen();
  });

  test('an item in neither feed, once both were read, is no longer offered', () => {
    showWishList();
    act(() => reportFeedItems(feedA!, [atPrices(x, 15)]));
    // The second feed holds only a different item. With both feeds reported and Y in neither, its
    // absence is now certain.
    act(() => reportFeedItems(feedB!, [makeItem({ productImageUrl: 'other.jpg' })]));
    expect(lineOn('Y')).toHaveTextContent('No longer offered', { exact: true });
    // Its card keeps the price it was saved with.
    expect(within(card('Y')).getByTestId('item-tile-list-price')).toHaveTextContent('$9.50');
    // X is missing from the second feed as well, but having been found in the first is enough to
    // keep its price line.
    expect(lineOn('X')).toHaveTextContent('Price dropped by $5.00', { exact: true });
  });

  test('the heart on a card with new prices still takes the saved item off the list', () => {
    const { app } = showWishList();
    act(() => reportFeedItems(feedA!, [atPrices(x, 15)]));
    fireEvent.press(within(card('X')).getByTestId('item-tile-heart'));
    // The card was drawn with a price of 15 while the list holds X at 20, so removal must not
    // depend on the prices being equal. Y stays untouched.
    expect(app.favourites.itemFavList).toEqual([y]);
  });
});
