import { Image } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeItem, makeItems } from '../testing/items';
import { fireLayout, renderWithApp } from '../testing/renderWithApp';
import { FavScreen } from './FavScreen';

const GRID_WIDTH = 395;

function layOutGrid(): void {
  fireLayout(screen.getByTestId('fav-grid'), GRID_WIDTH, 800);
}

const names = () => screen.queryAllByTestId('item-tile-name').map((n) => n.props.children);

type SizeCallbacks = Parameters<typeof Image.getSize>;

// No picture can be fetched here: the plain image loader answers with a size, or fails.
function illustrationSize(size: { width: number; height: number } | 'fails'): void {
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
    const { app } = renderWithApp(<FavScreen />, { wishListRead: false });
    act(() => makeItems(count).forEach((i) => app.favourites.addItemToFavList(i)));
    expect(screen.getByTestId('fav-progress')).toHaveProp('accessibilityLabel', 'Loading');
    expect(screen.queryByText('Your Wishlist is empty')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('fav-grid')).not.toBeOnTheScreen();

    act(() => app.wishListStatus.firstReadEnded());
    expect(screen.queryByTestId('fav-progress')).not.toBeOnTheScreen();
    if (count === 0) expect(screen.getByText('Your Wishlist is empty')).toBeOnTheScreen();
    else expect(screen.getByTestId('fav-grid')).toBeOnTheScreen();
  });
});

test('redraws on every change: items appear in the order added, the last removal empties it', () => {
  const [a, b, c] = makeItems(3);
  const { app } = renderWithApp(<FavScreen />);
  act(() => app.favourites.addItemToFavList(c));
  expect(screen.queryByText('Your Wishlist is empty')).not.toBeOnTheScreen();
  layOutGrid();
  act(() => app.favourites.addItemToFavList(a));
  act(() => app.favourites.addItemToFavList(b));
  expect(names()).toEqual(['Item 3', 'Item 1', 'Item 2']);

  // The heart on this screen removes with a notice that can take the removal back.
  fireEvent.press(screen.getAllByTestId('item-tile-heart')[0]);
  expect(names()).toEqual(['Item 1', 'Item 2']);
  fireEvent.press(screen.getAllByTestId('item-tile-heart')[0]);
  expect(names()).toEqual(['Item 2']);
  fireEvent.press(screen.getByTestId('item-tile-heart'));
  expect(screen.getByText('Your Wishlist is empty')).toBeOnTheScreen();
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
  act(() => app.favourites.setAllFavsForSharedPrefs(makeItems(2)));
  expect(names()).toEqual(['Item 1', 'Item 2']);
});

test('an item opened here without a callback still opens, and counts nothing', () => {
  const item = makeItem();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { app } = renderWithApp(<FavScreen />);
  act(() => app.favourites.addItemToFavList(item));
  layOutGrid();
  fireEvent.press(screen.getByTestId('item-tile'));
  expect(app.pushed).toEqual([{ kind: 'itemDetails', item }]);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error in InterstitialADs: \n /));
  log.mockRestore();
});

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
  fireLayout(screen.getByTestId('empty-wishlist-message'), area.width, 28);
  fireLayout(screen.getByTestId('empty-wishlist'), area.width, area.height);
  const style = Object.assign(
    {},
    ...[screen.getByTestId('empty-wishlist-image').props.style].flat(),
  );
  expect(style.width).toBeCloseTo(picture.width);
  expect(style.height).toBeCloseTo(picture.height);
  // What a page hidden under another reports changes nothing.
  fireLayout(screen.getByTestId('empty-wishlist'), 0, 0);
  expect(screen.getByTestId('empty-wishlist-image')).toHaveStyle({ width: style.width });
});
