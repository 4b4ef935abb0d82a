/*
 * Runs `resolveItemKey` against a real key-value store and a feed served over local HTTP, then
 * checks `pageInstead` on plain route stacks. `lookup` saves one item to the store, keeps another
 * only in the live wish list and leaves the rest to the feed, so the name found tells which source
 * answered. The shared `downloads` counter shows how far the search went; it and the store are
 * reset before each test.
 */
import { makeCategory } from '../catalogue/Category';
import { getItemListFromURL } from '../catalogue/feedLoader';
import {
  nodeHttpFetch,
  startLocalServer,
  unusedPort,
  type LocalServer,
} from '../catalogue/testing/localHttp';
import { SharedPref } from '../favourites/SharedPref';
import { setFetchImplementation } from '../platform/httpClient';
import { resetKeyValueStoreForTests } from '../platform/keyValueStore';
import { makeItems } from '../testing/items';
import { pageInstead, resolveItemKey, type ItemLookup } from './itemAddress';

const HEADER = 'cat,id,name,x,image,images,url,price,sale,y,stock,discount,click';
/**
 * Fills the header's thirteen columns in order. The picture address stands in both image columns,
 * and the lookups below use it as the item's key.
 */
const row = (n: number): string =>
  `Shoes,${n},Feed item ${n},x,https://img.example/feed-${n}.jpg,https://img.example/feed-${n}.jpg,` +
  `https://shop.example/${n},12.5,0,y,2030-01-01,0%,https://click.example/${n}`;

let server: LocalServer;
let downloads = 0;
/**
 * Counts before the request starts, so a download that fails still counts as one.
 */
const download = (url: string) => {
  downloads += 1;
  return getItemListFromURL(url);
};

beforeAll(async () => {
  setFetchImplementation(nodeHttpFetch);
  server = await startLocalServer({ '/feed.csv': { body: [HEADER, row(1), row(2)].join('\n') } });
});

afterAll(async () => {
  setFetchImplementation(null);
  await server.close();
});

// Without the zeroing, counts would add up over the cases, and the second one to download would
// read 2 instead of 1.
beforeEach(async () => {
  downloads = 0;
  await resetKeyValueStoreForTests();
});

const [inList, saved] = makeItems(2);
const category = (csvUrl: string) =>
  makeCategory({ name: 'Store', imageUrl: '', csvUrl, color: 0 });

/**
 * The saved list is written anew here because the store is emptied before each test. With 'none'
 * the address is still built, but `category` stays undefined and it goes unused.
 */
async function lookup(feed: 'served' | 'unreachable' | 'none'): Promise<ItemLookup> {
  const pref = new SharedPref('appOpenCounter');
  await pref.saveFavoritesToSharedPref([saved]);
  const feedUrl =
    feed === 'served' ? `${server.baseUrl}/feed.csv` : `http://127.0.0.1:${await unusedPort()}/`;
  return {
    wishList: [inList],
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
  // A count of 0 proves that a match in either wish list ends the search before the feed is asked.
  expect(downloads).toBe(expected);
});

test.each([
  { when: 'its category does not hold it', feed: 'served' as const, downloads: 1 },
  { when: 'the download fails', feed: 'unreachable' as const, downloads: 1 },
  { when: 'it has no category and the wish list lacks it', feed: 'none' as const, downloads: 0 },
])('nothing is found when $when', async ({ feed, downloads: expected }) => {
  // The answer must be null, not a rejection: `ItemDetailsRoute` has no catch, and only a null
  // answer sends it to another page.
  await expect(resolveItemKey('https://img.example/gone.jpg', await lookup(feed))).resolves.toBe(
    null,
  );
  expect(downloads).toBe(expected);
});

test('an unreadable store leaves the download to answer', async () => {
  const item = await resolveItemKey('https://img.example/feed-1.jpg', {
    ...(await lookup('served')),
    // Stands after the spread so that it replaces the working reader from `lookup`.
    readSavedWishList: () => Promise.reject(new Error('store gone')),
  });
  expect(item?.productName).toBe('Feed item 1');
});

// An item that cannot be found (or whose download failed) gives way to its category page.
const start = { name: 'Start' };
const categoryPage = (category: number) => ({ name: 'Category', params: { category } });
/**
 * Its name plays no part in the choice, which reads only the route below, so it serves for
 * wish-list items too.
 */
const itemPage = { name: 'ItemDetails' };
// Category 0 is a real place in the table, so only undefined may mean the wish list; a plain
// truthiness check would send the third case to Favourites.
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
  expect(pageInstead({ routes, index: routes.length - 1 }, category)).toEqual(expected);
});
