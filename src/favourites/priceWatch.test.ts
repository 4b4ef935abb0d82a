/*
 * Checks the price comparison alone against a table of saved and seen prices, then a PriceWatch
 * fed by CSV downloads from a local HTTP server. In the second group a test puts a body under a
 * path, downloads it and reads the lines of two saved items; the watch hears of a feed through a
 * subscription taken in its constructor, so it has to exist before the download. Restart tests
 * wait for the save, stop the first watch and reload the store with its device data kept before
 * they make a second one. The served bodies and the list of watches are shared state, cleared
 * around the tests.
 */
import { getItemListFromURL } from '../catalogue/feedLoader';
import { reportFeedItems } from '../catalogue/feedItemsReports';
import { nodeHttpFetch, startLocalServer, type LocalServer } from '../testing/localHttp';
import { setFetchImplementation } from '../platform/httpClient';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/keyValueStore';
import { makeItem } from '../testing/items';
import { ItemsFavListProvider } from './ItemsFavListProvider';
import { lineOf, PriceWatch, pricesKey, type PriceLine } from './priceWatch';
import { WishListStatus } from './WishListStatus';

/**
 * Names the same thirteen columns that `row` writes, with the list price eighth and the sale price
 * ninth; a column added to one has to be added to the other.
 */
const HEADER = 'cat,id,name,x,image,images,url,price,sale,y,stock,discount,click';
// A feed row of the item pictured at `picture`, with its list and sale price.
const row = (picture: string, list: string, sale: string): string =>
  `Shoes,1,Runner,x,${picture},"${picture},",https://shop.example/1,"${list}","${sale}",y,2030-01-01,10%,https://click.example/1`;
const feedOf = (...rows: string[]): string => [HEADER, ...rows].join('\n');

const X = 'https://img.example/x.jpg';
const Y = 'https://img.example/y.jpg';
const Z = 'https://img.example/z.jpg';
/**
 * Costs 20, its sale price, so a feed with 15 means a drop of 5 and one with 22 a rise of 2.
 */
const savedX = makeItem({ productImageUrl: X, originalPrice: 25, salePrice: 20 });
/**
 * A sale price of 0 makes the list price count, so this one costs 9.50; a feed with 11.00 gives
 * 1100 - 950 = 150 cents, a rise of 1.5.
 */
const savedY = makeItem({ productImageUrl: Y, originalPrice: 9.5, salePrice: 0 });

/**
 * The key is fixed because `lineOf` never looks at it; what matters here is the prices and `gone`.
 */
const record = (salePrice: number | null, originalPrice: number | null, gone = false) => ({
  key: X,
  salePrice,
  originalPrice,
  gone,
});

type Prices = { salePrice: number | null; originalPrice: number | null };
const prices = (salePrice: number | null, originalPrice: number | null): Prices => ({
  salePrice,
  originalPrice,
});

describe('the line against the saved price', () => {
  // Cases with a 0 or null sale price fall back to the list price on that side alone: saved 20
  // against a seen 0 and 18 compares 20 with 18. The blurred cents come out as 1499 - 1999 = -500,
  // which is exactly 5.
  test.each<{
    name: string;
    saved: Prices;
    seen: ReturnType<typeof record> | null;
    line: PriceLine;
  }>([
    {
      name: 'a lower sale price',
      saved: prices(20, 25),
      seen: record(15, 25),
      line: { kind: 'dropped', amount: 5 },
    },
    {
      name: 'a higher sale price',
      saved: prices(20, 25),
      seen: record(22, 25),
      line: { kind: 'rose', amount: 2 },
    },
    {
      name: 'the same price, another list price',
      saved: prices(20, 25),
      seen: record(20, 30),
      line: null,
    },
    {
      name: 'sale price 0 now: the list price counts',
      saved: prices(20, 25),
      seen: record(0, 18),
      line: { kind: 'dropped', amount: 2 },
    },
    {
      name: 'sale price 0 then: the list price counted',
      saved: prices(0, 25),
      seen: record(21, 25),
      line: { kind: 'dropped', amount: 4 },
    },
    {
      name: 'no sale price at all: the list price',
      saved: prices(null, 10),
      seen: record(null, 12.5),
      line: { kind: 'rose', amount: 2.5 },
    },
    {
      name: 'cents that floating point blurs',
      saved: prices(19.99, 30),
      seen: record(14.99, 30),
      line: { kind: 'dropped', amount: 5 },
    },
    { name: 'a price unknown then', saved: prices(null, null), seen: record(10, 12), line: null },
    { name: 'nothing seen', saved: prices(20, 25), seen: null, line: null },
    {
      name: 'in no feed',
      saved: prices(20, 25),
      seen: record(null, null, true),
      line: { kind: 'gone' },
    },
  ])('$name', ({ saved, seen, line }) => {
    expect(lineOf(makeItem({ productImageUrl: X, ...saved }), seen)).toEqual(line);
  });
});

describe('the watch over real downloads', () => {
  let server: LocalServer;
  // Each path serves what the test last put there.
  const bodies = new Map<string, { status: number; body: string }>();
  // A function, since the server has no address until `beforeAll` has run. The watch matches feeds
  // by their address as text, so its list and the downloads must both be built here.
  const url = (path: string): string => `${server.baseUrl}${path}`;
  // Replaces what the path served before, which lets one test read the same feed twice with
  // different content.
  const serve = (path: string, body: string, status = 200): void => {
    bodies.set(path, { status, body });
  };
  let watches: PriceWatch[] = [];

  beforeAll(async () => {
    setFetchImplementation(nodeHttpFetch);
    const route = (path: string) => ({
      handle: (_: unknown, res: import('node:http').ServerResponse) => {
        // Looked up at the time of the request, so a body set after the server started is found; a
        // path with nothing set answers 404.
        const { status, body } = bodies.get(path) ?? { status: 404, body: '' };
        res.writeHead(status, { 'Content-Type': 'text/csv' }).end(body);
      },
    });
    server = await startLocalServer({ '/a.csv': route('/a.csv'), '/b.csv': route('/b.csv') });
  });
  afterAll(async () => {
    setFetchImplementation(null);
    await server.close();
  });
  beforeEach(async () => {
    bodies.clear();
    // Prices written by one test would otherwise be loaded as kept records by the next test's
    // watch.
    await resetKeyValueStoreForTests();
  });
  afterEach(() => {
    // A watch left running would go on taking the feeds of later tests and saving under the same
    // key. Tests that stopped theirs already lose nothing: `stop` empties its list of
    // unsubscribers, so a second call finds none.
    watches.forEach((watch) => watch.stop());
    watches = [];
  });

  // Without a status the watch takes the list as read, so a save drops records of items not on it.
  // Two feed addresses are given, hence an item can be called gone only when both have been
  // downloaded.
  function watchOver(items = [savedX, savedY], status: WishListStatus | null = null) {
    const favourites = new ItemsFavListProvider();
    favourites.setAllFavsForSharedPrefs([...items]);
    const watch = new PriceWatch(favourites, [url('/a.csv'), url('/b.csv')], status);
    watches.push(watch);
    return { favourites, watch };
  }

  async function download(path: string): Promise<void> {
    // A rejected download is swallowed so that steps with a failing feed go on to the check of the
    // lines.
    await getItemListFromURL(url(path)).catch(() => undefined);
  }

  // Gives X first and Y second, the order of the expected pairs below.
  const lines = (watch: PriceWatch) => [watch.lineOfItem(savedX), watch.lineOfItem(savedY)];

  type Step = [path: string, body: string, status?: number];
  const xAt15 = feedOf(row(X, '25', '15'));
  // Offers Y at exactly its saved 9.50, so its line is null although the item was seen.
  const yAt9 = feedOf(row(Y, '9.50', '0'));
  // Holds neither saved item, yet has a row, so it counts as a feed that was read.
  const other = feedOf(row(Z, '5', '0'));
  // A null for Y has two meanings here: not known to be gone yet, or seen at an unchanged price as
  // in 'each item in one feed'. When /a.csv is read again, its new rows replace the old ones
  // whole, so the Y it offered before no longer counts.
  test.each<[string, Step[], PriceLine[]]>([
    [
      'one feed read: the missing item is not gone yet',
      [['/a.csv', xAt15]],
      [{ kind: 'dropped', amount: 5 }, null],
    ],
    [
      'both feeds read: the item in neither is gone',
      [
        ['/a.csv', xAt15],
        ['/b.csv', other],
      ],
      [{ kind: 'dropped', amount: 5 }, { kind: 'gone' }],
    ],
    [
      'the other feed failed: nothing is gone',
      [
        ['/a.csv', xAt15],
        ['/b.csv', 'server down', 503],
      ],
      [{ kind: 'dropped', amount: 5 }, null],
    ],
    [
      'the other feed was a 404 (no items): nothing is gone',
      [
        ['/a.csv', xAt15],
        ['/b.csv', '', 404],
      ],
      [{ kind: 'dropped', amount: 5 }, null],
    ],
    [
      'the other feed was a web page: nothing is gone',
      [
        ['/a.csv', xAt15],
        ['/b.csv', '<!doctype html><p>sign in'],
      ],
      [{ kind: 'dropped', amount: 5 }, null],
    ],
    [
      'each item in one feed',
      [
        ['/a.csv', xAt15],
        ['/b.csv', yAt9],
      ],
      [{ kind: 'dropped', amount: 5 }, null],
    ],
    [
      'a feed read again with the item gone from it',
      [
        ['/a.csv', feedOf(row(X, '25', '15'), row(Y, '9.50', '0'))],
        ['/b.csv', other],
        ['/a.csv', xAt15],
      ],
      [{ kind: 'dropped', amount: 5 }, { kind: 'gone' }],
    ],
    [
      'a gone item back in a feed read later',
      [
        ['/a.csv', xAt15],
        ['/b.csv', other],
        ['/b.csv', feedOf(row(Y, '11.00', '0'))],
      ],
      [
        { kind: 'dropped', amount: 5 },
        { kind: 'rose', amount: 1.5 },
      ],
    ],
    [
      'a rise after a drop: the newest download counts',
      [
        ['/a.csv', xAt15],
        ['/a.csv', feedOf(row(X, '25', '22'))],
      ],
      [{ kind: 'rose', amount: 2 }, null],
    ],
  ])('%s', async (_, steps, expected) => {
    const { watch } = watchOver();
    // One step at a time: a later step may serve another body on the same path, which must not
    // happen before the earlier download has ended.
    for (const [path, body, status] of steps) {
      serve(path, body, status);
      await download(path);
    }
    expect(lines(watch)).toEqual(expected);
  });

  test('a kept copy tells prices but never what is gone, nor stands in for a download', async () => {
    const { watch } = watchOver();
    const x = (sale: number) =>
      makeItem({ productImageUrl: X, originalPrice: 25, salePrice: sale });
    // The last argument marks these as kept copies. Both feeds are then known but neither is
    // fresh, so Y stays null instead of gone.
    reportFeedItems(url('/a.csv'), [x(15)], false);
    reportFeedItems(url('/b.csv'), [makeItem({ productImageUrl: Z })], false);
    expect(lines(watch)).toEqual([{ kind: 'dropped', amount: 5 }, null]);
    serve('/a.csv', feedOf(row(X, '25', '22')));
    await download('/a.csv');
    // This feed has been downloaded by now, so the older copy at 15 is ignored and the rise from
    // 20 to 22 stands.
    reportFeedItems(url('/a.csv'), [x(15)], false);
    expect(lines(watch)).toEqual([{ kind: 'rose', amount: 2 }, null]);
  });

  test('the cards take the current prices; the saved items keep theirs', async () => {
    const { watch, favourites } = watchOver();
    serve('/a.csv', xAt15);
    await download('/a.csv');
    const current = watch.currentItem(savedX);
    expect([current.salePrice, current.originalPrice]).toEqual([15, 25]);
    // Items with different prices are still equal, which `lineOfItem` relies on to find the saved
    // entry for a card's item.
    expect(current.equals(savedX)).toBe(true);
    // If the saved price moved along to 15, the next comparison would find no drop.
    expect(favourites.itemFavList[0]?.salePrice).toBe(20);
    // Unknown and gone items show what they were saved with.
    expect(watch.currentItem(savedY)).toBe(savedY);
  });

  test('an item not on the wish list has no line, yet its current prices', async () => {
    const { watch } = watchOver([savedY]);
    serve('/a.csv', xAt15);
    await download('/a.csv');
    // The line needs a saved price from the wish list, while `currentItem` asks the feeds
    // directly.
    expect(watch.lineOfItem(savedX)).toBeNull();
    expect(watch.currentItem(savedX).salePrice).toBe(15);
  });

  test('the lines survive a restart; the stored wish list is untouched', async () => {
    const store = await getKeyValueStore();
    // A marker that shows whether the watch ever writes to the wish list's own key.
    await store.setStringList('SaveItemList', ['as it was']);
    const first = watchOver().watch;
    serve('/a.csv', xAt15);
    serve('/b.csv', other);
    await download('/a.csv');
    await download('/b.csv');
    // Read after the last download, because a new save puts a new promise here; reloading the
    // store earlier could lose the write.
    await first.saved;
    first.stop();

    await resetKeyValueStoreForTests({ keepDeviceData: true });
    const { watch } = watchOver();
    // With no download in this run the lines rest on the kept records alone, and until these are
    // loaded both would be null.
    await watch.ready;
    // No download in this run: what was seen last.
    expect(lines(watch)).toEqual([{ kind: 'dropped', amount: 5 }, { kind: 'gone' }]);
    const after = await getKeyValueStore();
    expect(after.getStringList('SaveItemList')).toEqual(['as it was']);
    // The order is that of the wish list. Y was never seen in a feed, so its prices are null
    // beside the gone mark.
    expect(after.getStringList(pricesKey)?.map((text) => JSON.parse(text))).toEqual([
      { key: X, salePrice: 15, originalPrice: 25, gone: false },
      { key: Y, salePrice: null, originalPrice: null, gone: true },
    ]);
  });

  test('one feed read after a restart keeps what the other said last', async () => {
    const first = watchOver().watch;
    serve('/a.csv', xAt15);
    serve('/b.csv', other);
    await download('/a.csv');
    await download('/b.csv');
    await first.saved;
    first.stop();

    await resetKeyValueStoreForTests({ keepDeviceData: true });
    const { watch } = watchOver();
    serve('/a.csv', feedOf(row(X, '25', '21')));
    await download('/a.csv');
    // A save starts after `ready`, so this also waits for the kept records. /b.csv is not fresh in
    // this run, so Y's gone mark comes from them, while X is compared anew: 21 - 20 = 1.
    await watch.saved;
    expect(lines(watch)).toEqual([{ kind: 'rose', amount: 1 }, { kind: 'gone' }]);
  });

  test('kept prices are not dropped while the wish list is still unread', async () => {
    const first = watchOver().watch;
    serve('/a.csv', xAt15);
    await download('/a.csv');
    await first.saved;
    first.stop();

    await resetKeyValueStoreForTests({ keepDeviceData: true });
    // The list is empty for want of a read when a feed of other items arrives.
    const { watch, favourites } = watchOver([], new WishListStatus());
    reportFeedItems(url('/b.csv'), [makeItem({ productImageUrl: Z })]);
    // Lets the save run while the list is still empty. Had it taken that list as complete, X's
    // record would be gone and the line below null.
    await watch.saved;
    favourites.setAllFavsForSharedPrefs([savedX]);
    expect(watch.lineOfItem(savedX)).toEqual({ kind: 'dropped', amount: 5 });
  });

  test.each([
    ['not JSON', 'x{'],
    ['no key', JSON.stringify({ salePrice: 1, originalPrice: 2, gone: false })],
    ['a price that is text', JSON.stringify({ key: X, salePrice: '1', originalPrice: 2 })],
  ])('a kept record that is %s is left out', async (_, text) => {
    // The second record is sound and must still be read: a bad text is dropped by itself and does
    // not spoil the rest.
    await (
      await getKeyValueStore()
    ).setStringList(pricesKey, [
      text,
      JSON.stringify({ key: Y, salePrice: null, originalPrice: null, gone: true }),
    ]);
    // Made after the write, since the constructor starts the loading.
    const { watch } = watchOver();
    await watch.ready;
    expect(lines(watch)).toEqual([null, { kind: 'gone' }]);
  });
});
