/*
 * Pins down the wish list on its own, without React: what each change does to the array, what it
 * returns and how often observers hear of it. The table cases share one path, which adopts a start
 * list, subscribes, makes one change and compares list, result and reports. The single tests after
 * it cover equality, ownership of the adopted array and the timing of notifications.
 */
import type { Item } from '../catalogue/Item';
import { itemWithPicture as item } from '../testing/items';
import { ItemsFavListProvider } from './ItemsFavListProvider';

const [a, b, c] = [item('a'), item('b'), item('c')];

/**
 * Subscribes only after adopting the start list, so that adoption is not counted. The count is
 * returned as a function, since a plain number would stay at 0.
 */
function observed(start: Item[]): { provider: ItemsFavListProvider; reports: () => number } {
  const provider = new ItemsFavListProvider();
  provider.setAllFavsForSharedPrefs(start);
  let reports = 0;
  provider.subscribe(() => {
    reports += 1;
  });
  return { provider, reports: () => reports };
}

test('a new list is empty and holds nothing', () => {
  const provider = new ItemsFavListProvider();
  expect(provider.itemFavList).toEqual([]);
  expect([a, b].some((i) => provider.isItemInList(i))).toBe(false);
});

describe.each<{
  name: string;
  start: Item[];
  change: (provider: ItemsFavListProvider) => unknown;
  result?: unknown;
  after: string[];
  reports: number;
}>([
  {
    name: 'adding an item already present appends a second entry',
    start: [a],
    change: (p) => p.addItemToFavList(item('a', 'same picture')),
    after: ['a', 'same picture'],
    reports: 1,
  },
  {
    name: 'removing one of two equal entries takes only the first',
    start: [a, b, item('a', 'second a')],
    change: (p) => p.removeItemFromFavList(a),
    result: true,
    after: ['b', 'second a'],
    reports: 1,
  },
  {
    name: 'removing an absent item changes and reports nothing',
    start: [a, b],
    // The search gives index -1, where the array holds nothing, so the method returns false before
    // it reports.
    change: (p) => p.removeItemFromFavList(c),
    result: false,
    after: ['a', 'b'],
    reports: 0,
  },
  {
    name: 'removing the middle entry keeps the others in order',
    start: [a, b, c],
    change: (p) => p.removeItemFromFavList(item('b', 'another b')),
    result: true,
    after: ['a', 'c'],
    reports: 1,
  },
  {
    name: 'adopting an empty list empties the wish list',
    start: [a, b],
    change: (p) => p.setAllFavsForSharedPrefs([]),
    after: [],
    reports: 1,
  },
])('$name', ({ start, change, result, after, reports }) => {
  test('list, result and change reports', () => {
    const { provider, reports: reported } = observed(start);
    // Adopting the start list has already raised the version, so only the difference counts.
    const versionBefore = provider.getSnapshot();
    // Rows without a result expect undefined, as adding and adopting return nothing.
    expect(change(provider)).toBe(result);
    expect(provider.itemFavList.map((i) => i.productName)).toEqual(after);
    expect(reported()).toBe(reports);
    expect(provider.getSnapshot() - versionBefore).toBe(reports);
  });
});

test('membership goes by picture address, not by object or other fields', () => {
  const { provider } = observed([]);
  provider.addItemToFavList(item('shared.jpg', 'first product'));
  expect(provider.isItemInList(item('shared.jpg', 'second product'))).toBe(true);
  expect(provider.isItemInList(item('other.jpg', 'first product'))).toBe(false);
  expect(provider.removeItemFromFavList(item('shared.jpg', 'second product'))).toBe(true);
  expect(provider.isItemInList(item('shared.jpg'))).toBe(false);
});

// The caller's array is changed too: adding b to the provider makes adopted hold a and b.
test('the adopted list is kept itself, and later changes go to it', () => {
  const { provider } = observed([]);
  const adopted = [a];
  provider.setAllFavsForSharedPrefs(adopted);
  provider.addItemToFavList(b);
  expect(provider.itemFavList).toBe(adopted);
  expect(adopted).toEqual([a, b]);
});

test('observers are called before the change returns, until they unsubscribe', () => {
  const provider = new ItemsFavListProvider();
  const seen: number[] = [];
  // Reads the list inside the listener, so a report sent before the array was changed would record
  // 0 instead of 1.
  const unsubscribe = provider.subscribe(() => seen.push(provider.itemFavList.length));
  provider.addItemToFavList(a);
  expect(seen).toEqual([1]);
  unsubscribe();
  provider.addItemToFavList(b);
  expect(seen).toEqual([1]);
});
