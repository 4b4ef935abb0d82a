/*
 * Checks the list rules behind the recently viewed items without any device store: order and
 * limit, what an opened item keeps, and which stored members are refused. Lists are built by
 * folding openings through `withViewed`, then compared whole or by the numbers in their keys. Bad
 * members are written by hand as JSON with the short names k, c, n and p, so these cases also
 * depend on the stored form.
 */
import { makeItem } from '../testing/items';
import {
  RECENTLY_VIEWED_LIMIT,
  readViewedList,
  storedViewedList,
  viewedItemOf,
  withViewed,
  type ViewedItem,
} from './recentlyViewedList';

/**
 * Valid categories here run from 0 to 10, so 11 itself is the first one past the table.
 */
const CATEGORIES = 11;

function entry(n: number, category: number | null = 1): ViewedItem {
  return { key: `https://img.example/${n}.jpg`, category, name: `Item ${n}`, price: n };
}

const keys = (list: readonly ViewedItem[]): number[] =>
  list.map((e) => Number(/(\d+)\.jpg$/.exec(e.key)?.[1]));

// Opens the items in turn, from an empty list.
function opened(...numbers: number[]): ViewedItem[] {
  // Folded left to right, so the last number is the newest opening: 1, 2, 3 gives [3, 2, 1].
  return numbers.reduce<ViewedItem[]>((list, n) => withViewed(list, entry(n)), []);
}

describe('order', () => {
  test.each([
    { opened: [1], shown: [1] },
    { opened: [1, 2, 3], shown: [3, 2, 1] },
    // An item opened again moves to the front, once.
    { opened: [1, 2, 3, 1], shown: [1, 3, 2] },
    { opened: [1, 2, 2, 2], shown: [2, 1] },
    // The ninth opening pushes out the oldest; one opened again before that is kept.
    { opened: [1, 2, 3, 4, 5, 6, 7, 8, 9], shown: [9, 8, 7, 6, 5, 4, 3, 2] },
    { opened: [1, 2, 3, 4, 5, 6, 7, 8, 1, 9], shown: [9, 1, 8, 7, 6, 5, 4, 3] },
  ])('opened $opened shows $shown', ({ opened: numbers, shown }) => {
    const list = opened(...numbers);
    expect(keys(list)).toEqual(shown);
    expect(list.length).toBeLessThanOrEqual(RECENTLY_VIEWED_LIMIT);
    // What is stored reads back as it was.
    expect(readViewedList(storedViewedList(list), CATEGORIES)).toEqual(list);
  });

  test('an item opened again takes its newest category and name', () => {
    const list = withViewed(opened(1, 2), { ...entry(1, 4), name: 'Renamed' });
    expect(list[0]).toEqual({ ...entry(1, 4), name: 'Renamed' });
    expect(list).toHaveLength(2);
  });
});

describe('the entry of an opened item', () => {
  // A sale price of 0 counts as no sale and falls back to the original price; a price that is not
  // finite becomes null.
  test.each([
    { prices: { salePrice: 0, originalPrice: 20 }, price: 20 },
    { prices: { salePrice: 15.5, originalPrice: 20 }, price: 15.5 },
    { prices: { salePrice: null, originalPrice: null }, price: null },
    { prices: { salePrice: 0, originalPrice: Number.POSITIVE_INFINITY }, price: null },
  ])('prices $prices keep $price', ({ prices, price }) => {
    expect(viewedItemOf(makeItem(prices), 'k', 3)?.price).toBe(price);
  });

  test('a long name is kept by its start, never half a surrogate pair', () => {
    // The emoji takes two UTF-16 units, the 200th and 201st, so a plain cut at 200 would keep only
    // its first half.
    const name = 'a'.repeat(199) + '😀' + 'b'.repeat(500);
    const kept = viewedItemOf(makeItem({ productName: name }), 'k', 0);
    expect(kept?.name).toBe('a'.repeat(199));
    expect(readViewedList(storedViewedList([kept!]), CATEGORIES)).toEqual([kept]);
  });

  test.each([
    ['no key', ''],
    ['a key past the bound', `https://img.example/${'x'.repeat(4000)}.jpg`],
  ])('%s: nothing kept', (_, key) => {
    expect(viewedItemOf(makeItem(), key, 0)).toBeNull();
  });
});

describe('bad stored data is dropped', () => {
  const good = storedViewedList([entry(1)])[0]!;
  const json = (value: unknown): string => JSON.stringify(value);
  // Starts from a valid member, so a case fails only for what it changes; `undefined` drops the
  // name from the JSON.
  const member = (changes: Record<string, unknown>): string =>
    json({ k: 'https://img.example/x.jpg', c: 0, n: 'X', p: 1, ...changes });

  test.each([
    ['not JSON', '{"k":'],
    ['JSON but not an object', '"text"'],
    ['an array', json(['https://img.example/x.jpg'])],
    ['null', 'null'],
    ['no key', member({ k: undefined })],
    ['an empty key', member({ k: '' })],
    ['a key of another kind', member({ k: 7 })],
    ['a name of another kind', member({ n: null })],
    ['a name past the bound', member({ n: 'n'.repeat(201) })],
    ['a negative price', member({ p: -1 })],
    ['a price as text', member({ p: '12' })],
    ['a category past the table', member({ c: CATEGORIES })],
    ['a category that is not whole', member({ c: 1.5 })],
    ['a category as text', member({ c: '1' })],
    ['a member of another kind', 12],
    ['a member far too long', member({ n: 'n'.repeat(10_000) })],
  ])('%s', (_, bad) => {
    // The good member comes after the bad one: its survival shows that one bad member does not
    // void the rest.
    expect(readViewedList([bad, good], CATEGORIES)).toEqual([entry(1)]);
  });

  test.each([
    ['nothing stored', null],
    ['a number', 3],
    ['a text', good],
    ['an object', { 0: good }],
  ])('%s reads as no list', (_, stored) => {
    expect(readViewedList(stored, CATEGORIES)).toEqual([]);
  });

  test('a later copy of an item and what passes the limit are dropped', () => {
    const stored = storedViewedList(Array.from({ length: 12 }, (_, i) => entry(i + 1)));
    // The stored list now starts 1, 1, 2. Eight items still come back, so the dropped copy uses up
    // no place under the limit.
    stored.splice(1, 0, stored[0]!);
    expect(keys(readViewedList(stored, CATEGORIES))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  test('a long list of bad members is not read to its end', () => {
    // The last member is valid, so an empty result proves that reading stopped before reaching it.
    const stored = [...Array.from({ length: 1000 }, () => 'bad'), good];
    expect(readViewedList(stored, CATEGORIES)).toEqual([]);
  });

  test('an entry opened from the wish list has no category', () => {
    expect(readViewedList([member({ c: null })], CATEGORIES)[0]?.category).toBeNull();
  });
});
