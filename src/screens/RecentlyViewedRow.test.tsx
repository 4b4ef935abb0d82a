/*
 * Checks the row of recently viewed items against the real storing code and a test device store.
 * Items are recorded through recordViewed, before or after the row is drawn, and the tests then
 * read the names on screen, the list on the device or the pages pushed. The module under test
 * remembers what it last read, so each test depends on the reset in beforeEach.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { itemToJsonText } from '../catalogue/Item';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/keyValueStore';
import {
  readRecentlyViewed,
  recentlyViewedKey,
  recordViewed,
} from '../screenServices/recentlyViewed';
import {
  storedViewedList,
  viewedItemOf,
  type ViewedItem,
} from '../screenServices/recentlyViewedList';
import { putOnDevice, readFromDevice } from '../testing/deviceValues';
import { makeItems } from '../testing/items';
import { renderWithApp } from '../testing/renderWithApp';
import { RecentlyViewedRow } from './RecentlyViewedRow';

const items = makeItems(10);
/**
 * Numbers count from 1 to match the drawn names, so entryOf(4) is items[3], "Item 4". The default
 * category applies when the argument is left out; an explicit null stays null.
 */
const entryOf = (n: number, category: number | null = 1): ViewedItem =>
  viewedItemOf(items[n - 1]!, items[n - 1]!.productImageUrl!, category)!;

/**
 * Names in drawn order, and an empty list when there is no row, since the query does not throw.
 */
const shownNames = (): string[] =>
  screen.queryAllByTestId('recently-viewed-name').map((n) => String(n.props.children));

/**
 * Each recording is awaited before the next starts, so the last number given is the newest entry.
 */
async function openInTurn(...numbers: number[]): Promise<void> {
  for (const n of numbers) await recordViewed(entryOf(n));
}

// The order matters: the store is emptied first, then read, so that the remembered list becomes
// the empty one.
beforeEach(async () => {
  await resetKeyValueStoreForTests();
  // The module keeps the last list it read; each test starts from the fresh device's.
  await readRecentlyViewed();
});

test('drawn only after its read, newest first, each with its name and price', async () => {
  // Item 1 is opened twice and must appear once, at its later place: 1, 2, 3, 1 gives 1, 3, 2.
  await openInTurn(1, 2, 3, 1);
  renderWithApp(<RecentlyViewedRow scrolledToTop />);
  // The first drawing is the same whatever is stored: a page drawn ahead of time matches it.
  expect(screen.queryByTestId('recently-viewed')).not.toBeOnTheScreen();
  expect(await screen.findByText('Recently viewed')).toBeOnTheScreen();
  expect(shownNames()).toEqual(['Item 1', 'Item 3', 'Item 2']);
  expect(screen.getAllByTestId('recently-viewed-price')[0]).toHaveTextContent('$20.00');
  expect(screen.getAllByTestId('recently-viewed-item')[0]).toHaveProp(
    'accessibilityLabel',
    'Item 1, price $20.00',
  );
});

test('an opening while drawn moves its item to the front; nine keep the newest eight', async () => {
  await openInTurn(1);
  renderWithApp(<RecentlyViewedRow scrolledToTop />);
  await screen.findByText('Item 1');
  // With item 1 already stored these make nine, and the oldest, item 1, drops out. The act wrapper
  // lets the mounted row redraw before the names are read.
  await act(() => openInTurn(2, 3, 4, 5, 6, 7, 8, 9));
  expect(shownNames()).toEqual([
    'Item 9',
    'Item 8',
    'Item 7',
    'Item 6',
    'Item 5',
    'Item 4',
    'Item 3',
    'Item 2',
  ]);
  // Item 5 is already in the list, so it moves and nothing drops out; item 9 becomes second.
  await act(() => openInTurn(5));
  expect(shownNames().slice(0, 2)).toEqual(['Item 5', 'Item 9']);
});

test('scrolled down, the row neither appears nor goes by itself, but changes in place', async () => {
  const view = renderWithApp(<RecentlyViewedRow scrolledToTop={false} />);
  await act(() => openInTurn(1));
  expect(screen.queryByTestId('recently-viewed')).not.toBeOnTheScreen();
  // The entry recorded while scrolled down shows as soon as the top is reached, with no further
  // read to wait for.
  view.rerender(<RecentlyViewedRow scrolledToTop />);
  expect(shownNames()).toEqual(['Item 1']);

  view.rerender(<RecentlyViewedRow scrolledToTop={false} />);
  await act(() => openInTurn(2));
  expect(shownNames()).toEqual(['Item 2', 'Item 1']);
});

test('Clear empties the row at once, also scrolled down', async () => {
  await openInTurn(1);
  const view = renderWithApp(<RecentlyViewedRow scrolledToTop />);
  await screen.findByText('Item 1');
  // Clearing is the user's own act, so the row may go here although it would not go by itself when
  // scrolled down.
  view.rerender(<RecentlyViewedRow scrolledToTop={false} />);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Clear recently viewed items' })),
  );
  expect(screen.queryByTestId('recently-viewed')).not.toBeOnTheScreen();
  expect(await readFromDevice(recentlyViewedKey)).toEqual([]);
});

test('nothing stored: no row at all', async () => {
  renderWithApp(<RecentlyViewedRow scrolledToTop />);
  // Waits for a read to finish; checked earlier, the row would be absent whatever was stored.
  await act(() => readRecentlyViewed());
  expect(screen.queryByTestId('recently-viewed')).not.toBeOnTheScreen();
});

test('Clear hides the row and empties the stored list', async () => {
  await openInTurn(1, 2);
  const { app } = renderWithApp(<RecentlyViewedRow scrolledToTop />);
  const clear = await screen.findByRole('button', { name: 'Clear recently viewed items' });
  expect(clear).toHaveTextContent('Clear');
  await act(async () => fireEvent.press(clear));
  expect(screen.queryByTestId('recently-viewed')).not.toBeOnTheScreen();
  expect(await readFromDevice(recentlyViewedKey)).toEqual([]);
  // Pressing Clear must not also count as pressing an item.
  expect(app.pushed).toEqual([]);
});

test.each([
  { from: 'a category', category: 3 },
  { from: 'the wish list', category: null },
])('an entry opened from $from opens its item page by its address', async ({ category }) => {
  // The category recorded with the entry has to come back unchanged in the pushed route, null
  // included.
  await recordViewed(entryOf(4, category));
  const { app } = renderWithApp(<RecentlyViewedRow scrolledToTop />);
  fireEvent.press(await screen.findByRole('button', { name: 'Item 4, price $20.00' }));
  expect(app.pushed).toEqual([{ kind: 'itemByKey', key: items[3]!.productImageUrl, category }]);
});

// Each case puts a value of the wrong shape under the row's key, next to a good wish list that
// must survive.
describe('bad stored data', () => {
  const wishList = [itemToJsonText(items[9]!)];

  test.each([
    ['a number', 42],
    ['an object', { k: 'x' }],
    ['a list of other things', [1, null, { k: 'x' }]],
    ['a list of broken texts', ['{', '[]', '{"k":""}']],
  ])('%s under the key: no row, and the next opening writes a good list', async (_, value) => {
    await putOnDevice('SaveItemList', wishList);
    await putOnDevice(recentlyViewedKey, value);
    // Drops what is held in memory but keeps the device's values, so the bad value is really read,
    // as after a restart.
    await resetKeyValueStoreForTests({ keepDeviceData: true });
    renderWithApp(<RecentlyViewedRow scrolledToTop />);
    await act(() => readRecentlyViewed());
    expect(screen.queryByTestId('recently-viewed')).not.toBeOnTheScreen();

    await act(() => openInTurn(1));
    expect(shownNames()).toEqual(['Item 1']);
    // Equality with a list of one entry shows that nothing of the bad value was carried over.
    expect(await readFromDevice(recentlyViewedKey)).toEqual(storedViewedList([entryOf(1)]));
    // The wish list is another key, and stays as it was.
    expect(await readFromDevice('SaveItemList')).toEqual(wishList);
    // Asks the open store as well as the device, so a difference between the two would show.
    expect((await getKeyValueStore()).getStringList('SaveItemList')).toEqual(wishList);
  });
});
