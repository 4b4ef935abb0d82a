/*
 * Checks how an item address leads back to its item, and where its page goes when no item is
 * found. A local HTTP server serves a small CSV feed, and each lookup joins a live wish list, a
 * saved one read back through the key-value store, and a counted download. Every source holds
 * different items, so the name found tells which one answered, and the count tells whether the
 * feed was asked for. The last table passes plain route stacks to `pageInstead` and needs neither
 * server nor store.
 */
import { makeCategory } from '../catalogue/Category';
import { getItemListFromURL } from '../catalogue/feedLoader';
import {
  nodeHttpFetch,
  startLocalServer,
  unusedPort,
  type LocalServer,
} from '../testing/localHttp';
import { SharedPref } from '../favourites/SharedPref';
import { setFetchImplementation } from '../platform/httpClient';
import { resetKeyValueStoreForTests } from '../platform/keyValueStore';
import { makeItem, makeItems } from '../testing/items';
import {
  itemAtHand,
  pageInstead,
  rememberItem,
  resolveItemKey,
  type ItemLookup,
} from './itemAddress';
import { decodeItemKey, encodeItemKey } from './itemKeySegment';

const HEADER = 'cat,id,name,x,image,images,url,price,sale,y,stock,discount,click';
/**
 * The picture address fills both picture columns; the tests look a feed item up by it, as its
 * `productImageUrl`.
 */
const row = (n: number, picture = `https://img.example/feed-${n}.jpg`): string =>
  `Shoes,${n},Feed item ${n},x,${picture},${picture},` +
  `https://shop.example/${n},12.5,0,y,2030-01-01,0%,https://click.example/${n}`;
// Picture addresses of 20,000 characters that differ only at their ends.
const longPicture = (n: number) => `https://img.example/${'deep/'.repeat(4000)}feed-${n}.jpg`;

let server: LocalServer;
let downloads = 0;
/**
 * Counts before loading starts, so a download that fails is counted too.
 */
const download = (url: string) => {
  downloads += 1;
  return getItemListFromURL(url);
};

beforeAll(async () => {
  setFetchImplementation(nodeHttpFetch);
  const rows = [row(1), row(2), row(3, longPicture(3)), row(4, longPicture(4))];
  server = await startLocalServer({ '/feed.csv': { body: [HEADER, ...rows].join('\n') } });
});

afterAll(async () => {
  setFetchImplementation(null);
  await server.close();
});

// Without the emptied store, a wish list saved by one test could answer in the next.
beforeEach(async () => {
  downloads = 0;
  await resetKeyValueStoreForTests();
});

/**
 * `inList` goes only into the live list and `saved` only into the stored one, so neither source
 * can stand in for the other.
 */
const [inList, saved] = makeItems(2);
const longInList = makeItem({ productName: 'Long 1', productImageUrl: longPicture(1) });
const longSaved = makeItem({ productName: 'Long 2', productImageUrl: longPicture(2) });
const category = (csvUrl: string) =>
  makeCategory({ name: 'Store', imageUrl: '', csvUrl, color: 0 });

/**
 * `served` gives a category whose feed loads, `unreachable` one whose port has no listener, so the
 * download rejects, and `none` no category, so `resolveItemKey` returns before any download.
 */
async function lookup(feed: 'served' | 'unreachable' | 'none'): Promise<ItemLookup> {
  const pref = new SharedPref('appOpenCounter');
  await pref.saveFavoritesToSharedPref([saved, longSaved]);
  const feedUrl =
    feed === 'served' ? `${server.baseUrl}/feed.csv` : `http://127.0.0.1:${await unusedPort()}/`;
  return {
    wishList: [inList, longInList],
    readSavedWishList: () => pref.readFavoritesToSharedPref(),
    category: feed === 'none' ? undefined : category(feedUrl),
    download,
  };
}

test.each([
  { from: 'the wish list', key: inList.productImageUrl!, name: 'Item 1', downloads: 0 },
  { from: 'the saved wish list', key: saved.productImageUrl!, name: 'Item 2', downloads: 0 },
  { from: 'a download', key: 'https://img.example/feed-2.jpg', name: 'Feed item 2', downloads: 1 },
])('an item key resolves from $from', async ({ key, name, downloads: expected }) => {
  const item = await resolveItemKey(key, await lookup('served'));
  expect(item?.productName).toBe(name);
  expect(item?.productImageUrl).toBe(key);
  expect(downloads).toBe(expected);
});

// The key a long picture address's item page gets from its address, short or (written by an
// older version) whole, finds the item wherever the whole key would.
test.each([
  { from: 'the wish list', n: 1, name: 'Long 1', downloads: 0 },
  { from: 'the saved wish list', n: 2, name: 'Long 2', downloads: 0 },
  { from: 'a download', n: 3, name: 'Feed item 3', downloads: 1 },
  { from: 'a download, beside one with the same start', n: 4, name: 'Feed item 4', downloads: 1 },
])('a long key, short or whole, resolves from $from', async ({ n, name, downloads: expected }) => {
  // The encoded key passes 800 characters, so it becomes 96 of its start, the two-character mark
  // and 16 digest digits: 114 in all. Those 96 are the same for each `n`, so only the digest tells
  // feed row 4 from row 3, which is searched first.
  const short = decodeItemKey(encodeItemKey(longPicture(n)))!;
  expect(short.length).toBeLessThan(200);
  for (const key of [short, longPicture(n)]) {
    // `beforeEach` runs once per table row, not per key, so the second key needs its own fresh
    // count.
    downloads = 0;
    const item = await resolveItemKey(key, await lookup('served'));
    expect(item?.productName).toBe(name);
    expect(item?.productImageUrl).toBe(longPicture(n));
    expect(downloads).toBe(expected);
  }
});

test('an item opened in this run is at hand under its short key too', () => {
  const item = makeItem({ productImageUrl: longPicture(7) });
  rememberItem(item);
  // The known items are stored under whole keys, so a short key misses the direct read and is
  // found by comparing it with each stored key. The empty wish list leaves them as the only
  // source.
  expect(itemAtHand(decodeItemKey(encodeItemKey(longPicture(7)))!, [])).toBe(item);
  expect(itemAtHand(decodeItemKey(encodeItemKey(longPicture(8)))!, [])).toBeNull();
});

test.each([
  { when: 'its category does not hold it', feed: 'served' as const, downloads: 1 },
  { when: 'the download fails', feed: 'unreachable' as const, downloads: 1 },
  { when: 'it has no category and the wish list lacks it', feed: 'none' as const, downloads: 0 },
])('nothing is found when $when', async ({ feed, downloads: expected }) => {
  await expect(resolveItemKey('https://img.example/gone.jpg', await lookup(feed))).resolves.toBe(
    null,
  );
  expect(downloads).toBe(expected);
});

test('an unreadable store leaves the download to answer', async () => {
  const item = await resolveItemKey('https://img.example/feed-1.jpg', {
    ...(await lookup('served')),
    // Stands after the spread so that it replaces the working reader; `resolveItemKey` swallows
    // the rejection and goes on to the category.
    readSavedWishList: () => Promise.reject(new Error('store gone')),
  });
  expect(item?.productName).toBe('Feed item 1');
});

// An item that cannot be found (or whose download failed) gives way to its category page.
const start = { name: 'Start' };
const categoryPage = (category: number) => ({ name: 'Category', params: { category } });
const itemPage = { name: 'ItemDetails' };
test.each([
  {
    case: 'its category stands below',
    routes: [start, categoryPage(1), itemPage],
    category: 1,
    expected: { kind: 'back' },
  },
  {
    case: 'another category stands below',
    routes: [start, categoryPage(2), itemPage],
    category: 1,
    expected: { kind: 'replace', name: 'Category', params: { category: 1 } },
  },
  {
    case: 'only the overview stands below',
    routes: [start, itemPage],
    category: 0,
    expected: { kind: 'replace', name: 'Category', params: { category: 0 } },
  },
  {
    case: 'a wish-list item, the wish list below',
    routes: [start, { name: 'Favourites' }, itemPage],
    category: undefined,
    expected: { kind: 'back' },
  },
  {
    case: 'a wish-list item, a category below',
    routes: [start, categoryPage(1), itemPage],
    category: undefined,
    expected: { kind: 'replace', name: 'Favourites' },
  },
])('a page that finds no item: $case', ({ routes, category, expected }) => {
  // The item page is on top, so the route below it is the second to last. Category 0 is a real
  // category: only `undefined` leads to the wish list.
  expect(pageInstead({ routes, index: routes.length - 1 }, category)).toEqual(expected);
});
