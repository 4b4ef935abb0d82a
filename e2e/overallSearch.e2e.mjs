// The search of all categories from the overview, at the three sizes: results from both
// feeds, the address through reload, back and forward, a result opened and back at its place,
// close matches of a mistyped word, the price and discount filters in the address, the
// "Biggest discount" order over empty discount columns, back undoing a choice, and a search
// off line from the kept downloads.
// With E2E_DOCS_SHOTS=1 it also writes the README's overview-search screenshots into docs/.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  ROOT,
  baseUrl,
  byTestId,
  csvFields,
  feedText,
  feedUrl,
  openApp,
  sharedBrowser,
  visibleByTestId,
  waitForAppReady,
  waitForRowsDrawn,
  waitUntil,
} from './helpers.mjs';

/**
 * Made once when the module loads and shared by the tests below; each of them passes its own
 * viewport and gets a session with a page.
 */
const withSession = sharedBrowser();

/**
 * The order matters: the two suites at the end pick the phone as SIZES[0] and the desktop as
 * SIZES[2].
 */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
  { name: 'desktop', viewport: { width: 1366, height: 768 } },
];

/**
 * NFD splits an accented letter into its base letter and combining marks, and \p{M} removes the
 * marks, so "Café" becomes "cafe". It is applied to names only, so the queries in the tests must
 * already be lower case and without accents.
 */
const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
/**
 * Takes off one quote at each end; quotes inside the field stay.
 */
const unquote = (field) => field.replace(/^"|"$/g, '');
/**
 * "$1,299.00" gives 1299 and an empty text gives 0. Other text gives NaN, which feedRows uses to
 * drop rows whose list price is not a number.
 */
const amount = (text) => (text ? Number(text.replace(/[$,]/g, '')) : 0);

/** What the rules make of prices: the reduction they show, in whole percent rounded down. */
function discountOf([list, sale, column]) {
  // Only a real reduction counts: both prices above zero and the sale below the list. List 57.99
  // and sale 29 give 49.99, rounded down to 49. The 1e-9 keeps a whole percent that floating point
  // left a hair too small from falling to the number below.
  const shown =
    sale > 0 && list > 0 && sale < list ? Math.floor(((list - sale) * 100) / list + 1e-9) : null;
  // The larger of the two figures wins: list 100, sale 55 and a column of 60 give 60, not 45.
  // Without a reduction in the prices the column stands alone.
  return shown === null ? column : Math.max(column, shown);
}

/** A feed's rows as the app reads them: name, what one pays, discount. */
async function feedRows(name) {
  // Drops the header line and empty lines, such as the one after a final newline. Cutting at each
  // newline assumes that no quoted field holds a line break.
  const lines = (await feedText(name)).split('\n').slice(1).filter(Boolean);
  // Rows that fail here are left out of the expected counts, so this must agree with the rows the
  // app itself accepts, or each count line compared with it would be off. The sale price is not
  // checked; it may be empty.
  const good = (fields) =>
    fields.length >= 13 &&
    fields[6] !== '' &&
    fields[7] !== '' &&
    Number.isFinite(amount(fields[7]));
  // Quotes come off before the check, so that a field holding only "" counts as empty.
  return lines
    .map((line) => csvFields(line).map(unquote))
    .filter(good)
    .map(([, , productName = '', , , , , list = '', sale = '', , , column = '']) => {
      // The fields are picked by position: 2 is the name, 7 the list price, 8 the sale price and
      // 11 the discount column. An empty sale price becomes 0, which stands for no sale, so the
      // list price is then what one pays. A column of "10%" parses to 10, an empty one to 0.
      const salePrice = amount(sale);
      const listPrice = amount(list);
      return {
        name: productName,
        price: salePrice !== 0 ? salePrice : listPrice,
        discount: discountOf([listPrice, salePrice, Number.parseInt(column, 10) || 0]),
      };
    });
}

/**
 * The words may stand in any order and match inside longer words, so "hi" finds "Hiking". A row
 * must hold all of them.
 */
const matching = (rows, query) =>
  rows.filter((row) => query.split(' ').every((word) => fold(row.name).includes(word)));

/**
 * The filter to visible elements leaves out a hidden field with the same name. The locator is
 * looked up anew at each use, so one kept in a variable still finds the field after the page has
 * changed.
 */
const overviewField = (page) =>
  page.getByRole('searchbox', { name: 'Search all categories' }).locator('visible=true');
const countLine = (page) => visibleByTestId(page, 'items-count');
/**
 * What follows the base address, decoded: path and query, such as "/search?q=hiking". The tests
 * compare this text exactly, so the order of the parameters counts too.
 */
const shownAddress = (page) => decodeURIComponent(page.url().slice(baseUrl().length));
/**
 * The values are strings, so tests compare with '60' and not 60.
 */
const viewParams = (page) => Object.fromEntries(new URL(page.url()).searchParams);

async function countIs(page, n) {
  // No results means an empty count line, not a zero. The two spaces after the colon are needed,
  // since textContent is compared exactly and does not collapse them.
  const text = n === 0 ? '' : `Items found:  ${n}`;
  await waitUntil(async () => (await countLine(page).first().textContent()) === text, {
    message: `the count line "${text}"`,
  });
}

async function addressIs(page, expected) {
  await waitUntil(() => shownAddress(page) === expected, {
    message: `the address ${expected}, not ${shownAddress(page)}`,
  });
}

/**
 * The drawn cards in reading order: name, the price one pays, its discount by the rules;
 * with `inView`, only those inside the window.
 */
async function shownCards(page, { inView = false } = {}) {
  // One pass inside the page, so all positions belong to the same moment. Elements cannot be
  // returned from there, only plain data, which is why a card carries the point to click. Only
  // cards present in the document are read; tests take the total from the count line instead.
  const cards = await visibleByTestId(page, 'item-tile-card').evaluateAll((all) =>
    all.map((card) => {
      const text = (id) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      const box = card.getBoundingClientRect();
      // A card that is only partly inside the window counts as in view.
      return {
        top: box.top,
        left: box.left,
        inView: box.bottom > 0 && box.top < window.innerHeight,
        // Where a tap opens the card: its picture.
        tapAt: (() => {
          // The centre of the picture, or of the whole card if it has none, measured from the
          // window's corner as page.mouse.click expects.
          const picture = card.querySelector('[data-testid="item-tile-image"]') ?? card;
          const at = picture.getBoundingClientRect();
          return { x: at.left + at.width / 2, y: at.top + at.height / 2 };
        })(),
        name: text('item-tile-name'),
        list: text('item-tile-list-price'),
        sale: text('item-tile-sale-price'),
        badge: text('item-tile-discount'),
      };
    }),
  );
  // Sorted by position, since the order in the document need not be the order on the screen: rows
  // from the top, then left to right within a row.
  return cards
    .filter((card) => !inView || card.inView)
    .sort((a, b) => a.top - b.top || a.left - b.left)
    .map(({ name, list, sale, badge, tapAt }) => {
      const [listPrice, salePrice] = [amount(list), amount(sale)];
      // Built like a row of feedRows, but from the texts on the card, so both sides of a check
      // follow the same rules. Only the digits of the badge are kept; a card without one counts as
      // 0.
      return {
        name,
        tapAt,
        price: salePrice !== 0 ? salePrice : listPrice,
        discount: discountOf([listPrice, salePrice, Number(badge.replace(/[^0-9]/g, '')) || 0]),
      };
    });
}

// How many feeds the page has kept in its store; never opens it before the app has made it.
async function keptFeedCount() {
  // Runs inside the page through page.evaluate, so it can use nothing from this module. Opening a
  // database by a name that does not exist would create an empty one, hence the look at the list
  // first.
  const names = (await indexedDB.databases()).map((db) => db.name);
  if (!names.includes('keptFeeds')) return 0;
  return new Promise((resolve) => {
    const open = indexedDB.open('keptFeeds');
    open.onerror = () => resolve(0);
    open.onsuccess = () => {
      const db = open.result;
      // Starting a transaction on a missing store would throw. Like the failures here, this
      // answers 0, and the caller's wait simply asks again.
      if (!db.objectStoreNames.contains('feeds')) return resolve(0);
      const count = db.transaction('feeds').objectStore('feeds').count();
      count.onsuccess = () => resolve(count.result);
      count.onerror = () => resolve(0);
    };
  });
}

async function docsShot(page, name) {
  // Anything but exactly "1" leaves the docs pictures untouched, so an ordinary run writes none.
  if (process.env.E2E_DOCS_SHOTS !== '1') return;
  await page.waitForTimeout(600); // let pictures settle
  await page.screenshot({ path: path.join(ROOT, 'docs', `${name}.png`) });
}

// Each size gets its own suite of the five tests below.
for (const { name, viewport } of SIZES) {
  describe(`search of all categories (${name}, ${viewport.width}x${viewport.height})`, () => {
    test('typed on the overview: results from both feeds, one entry, reload, back and forward', () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        // The expected numbers are worked out from the feeds themselves, so new demo data does not
        // break the test as long as the words it searches for still occur.
        const [a, b] = await Promise.all([feedRows('a'), feedRows('b')]);
        const query = 'hiking';
        const [inA, inB] = [matching(a, query).length, matching(b, query).length];
        // If one feed had no match, the sum below would come out right even when that feed was
        // never searched.
        assert.ok(inA > 0 && inB > 0, 'both feeds hold the word');
        await openApp(session);
        // The starting point for the check on entries further down; it must be read before the
        // first keystroke.
        const entries = await page.evaluate(() => history.length);
        const field = overviewField(page);
        assert.equal(await field.getAttribute('placeholder'), 'Search all categories');
        // Typed at full speed from the keyboard: the search page's field takes over after the
        // first character, with the focus and every later keystroke.
        await field.focus();
        // Keys go to whatever has the focus, unlike fill, which finds its field itself. If the
        // focus were lost in the change of page, characters would go missing and the value check
        // below would fail.
        await page.keyboard.type(query);
        await countIs(page, inA + inB);
        const searchField = overviewField(page);
        assert.equal(await searchField.inputValue(), query);
        assert.ok(await searchField.evaluate((el) => el === document.activeElement), 'focused');
        for (const card of await shownCards(page)) assert.ok(fold(card.name).includes(query));
        await addressIs(page, `/search?q=${query}`);
        // The first keystroke added the entry, the others replaced it.
        assert.equal(await page.evaluate(() => history.length), entries + 1);
        await docsShot(page, `overview-search-${name}`);

        // After a reload the query can only come from the address or from what the browser kept,
        // not from the state of the running page.
        await page.reload({ waitUntil: 'load' });
        await waitForAppReady(page);
        await countIs(page, inA + inB);
        assert.equal(await overviewField(page).inputValue(), query);

        await page.goBack();
        await addressIs(page, '/');
        await byTestId(page, 'category-tile-0').locator('visible=true').waitFor();
        assert.equal(await overviewField(page).inputValue(), '');
        await page.goForward();
        await addressIs(page, `/search?q=${query}`);
        await countIs(page, inA + inB);
      }));

    test('a result opens in the first category of its feed; back returns to the results at their place', () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        const [a, b] = await Promise.all([feedRows('a'), feedRows('b')]);
        const query = 'jacket';
        const total = matching(a, query).length + matching(b, query).length;
        await openApp(session, `${baseUrl()}/search?q=${query}`);
        await countIs(page, total);
        // Feed A's items come first: the first result is an item of Shops.
        const [first] = await waitUntil(
          async () => {
            // An empty list gives false, so the wait goes on until a card is in view; then the
            // list itself is returned and its first card taken.
            const inView = await shownCards(page, { inView: true });
            return inView.length > 0 && inView;
          },
          { message: 'cards in view' },
        );
        await page.mouse.click(first.tapAt.x, first.tapAt.y);
        await waitUntil(() => shownAddress(page).startsWith('/category/Shops/item/'), {
          message: `an item of Shops, not ${shownAddress(page)}`,
        });
        // The page's own back control.
        await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
        await addressIs(page, `/search?q=${query}`);

        // Feed B's come last: scrolled to the end, a card of Store; back, the same place.
        const grid = visibleByTestId(page, 'category-grid');
        // The browser limits scrollTop to the largest possible offset, so the value read back is
        // the real end, not scrollHeight. It is kept to compare with the place after going back.
        const bottom = await grid.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          return el.scrollTop;
        });
        // At an offset of 0 the last check of this test would pass even if the place were
        // forgotten.
        assert.ok(bottom > 0, 'the results scroll');
        await waitForRowsDrawn(page, 'category-grid');
        // The answer is given again once the orders are ready: the cards in view may be
        // drawn anew just after the scroll.
        const last = await waitUntil(
          async () => (await shownCards(page, { inView: true })).at(-1),
          { message: 'cards in view at the end' },
        );
        await page.mouse.click(last.tapAt.x, last.tapAt.y);
        await waitUntil(() => shownAddress(page).startsWith('/category/Store/item/'), {
          message: `an item of Store, not ${shownAddress(page)}`,
        });
        await page.goBack();
        await addressIs(page, `/search?q=${query}`);
        // The results must be back before the offset is read; a grid without its rows could not be
        // scrolled that far.
        await countIs(page, total);
        assert.equal(
          await visibleByTestId(page, 'category-grid').evaluate((el) => el.scrollTop),
          bottom,
        );
      }));

    test('a mistyped word shows close matches; nothing close shows "No items match" and Clear search', () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        const [a, b] = await Promise.all([feedRows('a'), feedRows('b')]);
        // The count for the word spelt correctly: the close matches of "hikign" must be the same
        // items that "hiking" finds.
        const total = matching(a, 'hiking').length + matching(b, 'hiking').length;
        await openApp(session, `${baseUrl()}/search?q=hikign&sort=price-asc`);
        await countIs(page, total);
        assert.equal(
          await visibleByTestId(page, 'close-matches').textContent(),
          'Showing close matches for "hikign"',
        );
        const field = overviewField(page);
        await field.fill('hiking');
        // The count is the same before and after the correction, so it cannot show that the new
        // search has been answered. The notice going away does.
        await visibleByTestId(page, 'close-matches').waitFor({ state: 'detached' });
        await countIs(page, total);

        await field.fill('zzzzzzzz');
        await visibleByTestId(page, 'no-match').waitFor();
        // Changing the text leaves the sort order in the address; clearing it below does the same.
        await addressIs(page, '/search?q=zzzzzzzz&sort=price-asc');
        await page.getByRole('button', { name: 'Clear search' }).click();
        await addressIs(page, '/search?sort=price-asc');
        assert.equal(await field.inputValue(), '');
        assert.ok(await field.evaluate((el) => el === document.activeElement), 'the field focused');
        // Back brings the cleared text back.
        await page.goBack();
        await addressIs(page, '/search?q=zzzzzzzz&sort=price-asc');
        await waitUntil(async () => (await field.inputValue()) === 'zzzzzzzz', {
          message: 'text back',
        });
      }));

    test('price and discount filters: in the address, and every card inside them', () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        const [a, b] = await Promise.all([feedRows('a'), feedRows('b')]);
        // Takes lowest price, highest price and least discount, with all three limits included.
        // For an address without a lowest price the caller passes 0.
        const inside = (rows, [min, max, off]) =>
          rows.filter((row) => row.price >= min && row.price <= max && row.discount >= off);
        // A category: feed B's.
        await openApp(session, `${baseUrl()}/category/Store?min=20&max=100&off=25`);
        await countIs(page, inside(b, [20, 100, 25]).length);
        for (const card of await shownCards(page)) {
          assert.ok(card.price >= 20 && card.price <= 100, `${card.name} at ${card.price}`);
          assert.ok(card.discount >= 25, `${card.name} at ${card.discount}%`);
        }
        assert.equal(await page.getByRole('textbox', { name: 'Lowest price' }).inputValue(), '20');
        // Chosen on the page: each lands in the address.
        const high = page.getByRole('textbox', { name: 'Highest price' });
        await high.fill('60');
        // The price typed is confirmed with Enter before the address is checked.
        await high.press('Enter');
        await waitUntil(() => viewParams(page).max === '60', { message: 'max=60' });
        await page.getByRole('combobox', { name: 'Discount' }).selectOption('50');
        await waitUntil(() => viewParams(page).off === '50', { message: 'off=50' });
        // The lowest price of 20 from the first address still applies, together with the two new
        // choices.
        await countIs(page, inside(b, [20, 60, 50]).length);
        for (const card of await shownCards(page)) {
          assert.ok(card.price >= 20 && card.price <= 60 && card.discount >= 50, card.name);
        }

        // The search of all categories takes the same filters.
        const query = 'kestrel';
        // Only the number of items is used, so the order of the two feeds does not matter here.
        const both = [...matching(a, query), ...matching(b, query)];
        await page.goto(`${baseUrl()}/search?q=${query}&max=150&off=10`, { waitUntil: 'load' });
        await waitForAppReady(page);
        await countIs(page, inside(both, [0, 150, 10]).length);
        for (const card of await shownCards(page)) {
          assert.ok(card.price <= 150 && card.discount >= 10, card.name);
        }
      }));

    test('"Biggest discount" ranks by what the prices show when the column is empty; back undoes each choice', () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        // Feed B served as a small feed whose real deals have empty discount columns.
        const header = (await feedText('b')).split('\n')[0];
        // Builds the 13 fields in the positions feedRows reads. They are joined without quotes, so
        // no value may contain a comma. The number in the picture's query gives each deal its own
        // address.
        const row = (n, [list, sale, column]) =>
          [
            'Shoes',
            'Shop',
            `Deal ${n}`,
            `sku${n}`,
            `${baseUrl()}/images/items/b0001-1.png?${n}`,
            '',
            `https://shop.example/p/${n}`,
            list,
            sale,
            'USD',
            '',
            column,
            `https://click.example/${n}`,
          ].join(',');
        const feed = [
          header,
          row(1, ['100', '90', '10%']), // 10
          row(2, ['100', '30', '']), // 70, column empty
          row(3, ['100', '0', '0%']), // 0
          row(4, ['80', '40', '']), // 50, column empty
          row(5, ['100', '80', '25%']), // 25
          row(6, ['100', '55', '60%']), // 60 by its column
          row(7, ['57.99', '29', '']), // 49 (49.99 rounded down)
        ].join('\n');
        // Set before the app is opened, so that its first request for this feed already gets the
        // small one.
        await page.route(feedUrl('b'), (route) =>
          route.fulfill({ status: 200, contentType: 'text/csv', body: feed }),
        );
        await openApp(session, `${baseUrl()}/category/Store`);
        await countIs(page, 7);
        const entries = await page.evaluate(() => history.length);
        const sort = page.getByRole('combobox', { name: 'Sort' });
        await sort.selectOption('discount');
        await waitUntil(() => viewParams(page).sort === 'discount', { message: 'sort=discount' });
        // By the numbers beside the rows: 70, 60, 50, 49, 25, 10, 0. Sorting by the column alone
        // would put Deal 6 first and the three deals with an empty column behind Deal 1.
        const byDiscount = ['Deal 2', 'Deal 6', 'Deal 4', 'Deal 7', 'Deal 5', 'Deal 1', 'Deal 3'];
        await waitUntil(
          async () => (await shownCards(page)).map((c) => c.name).join() === byDiscount.join(),
          {
            message: `the order ${byDiscount}`,
          },
        );
        await sort.selectOption('price-asc');
        await waitUntil(() => viewParams(page).sort === 'price-asc', { message: 'sort=price-asc' });
        await page.getByRole('switch', { name: 'On sale' }).click();
        await waitUntil(() => viewParams(page).sale === '1', { message: 'sale=1' });
        // Deal 3 has a sale price of 0, so it is not on sale and drops out of the seven.
        await countIs(page, 6);
        // Three choices, three entries: the discount order, the price order and the sale switch.
        // The steps back below rely on this.
        assert.equal(await page.evaluate(() => history.length), entries + 3);

        // Back undoes each choice in turn, then leaves the category.
        await page.goBack();
        await addressIs(page, '/category/Store?sort=price-asc');
        await countIs(page, 7);
        await page.goBack();
        await addressIs(page, '/category/Store?sort=discount');
        await waitUntil(
          async () => (await shownCards(page)).map((c) => c.name).join() === byDiscount.join(),
          {
            message: 'the discount order back',
          },
        );
        assert.equal(await sort.inputValue(), 'discount');
        await page.goForward();
        await addressIs(page, '/category/Store?sort=price-asc');
        await waitUntil(async () => (await sort.inputValue()) === 'price-asc', {
          message: 'forward',
        });
        // The page's own back control goes past its steps, to the overview.
        await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
        await addressIs(page, '/');
        await byTestId(page, 'category-tile-0').locator('visible=true').waitFor();
      }));
  });
}

describe('search of all categories: the downloads', () => {
  test('the first character starts both downloads; results wait for the second', () =>
    withSession({ viewport: SIZES[0].viewport }, async (session) => {
      const { page } = session;
      // A set of addresses, so a feed requested twice still counts once.
      const downloaded = new Set();
      const feeds = [feedUrl('a'), feedUrl('b')];
      // This event comes when the whole answer has arrived, not when the request starts, so two
      // entries mean that both downloads are complete.
      page.on('requestfinished', (request) => {
        if (feeds.includes(request.url())) downloaded.add(request.url());
      });
      await openApp(session);
      await overviewField(page).focus();
      await page.keyboard.type('h');
      await addressIs(page, '/search?q=h');
      await waitUntil(() => downloaded.size === 2, { message: 'both feeds downloaded' });
      // One character is not yet a search.
      assert.equal(await visibleByTestId(page, 'item-tile-card').count(), 0);
      await page.keyboard.type('i');
      await visibleByTestId(page, 'item-tile-card').first().waitFor();
      assert.equal(await overviewField(page).inputValue(), 'hi');
    }));
});

describe('search of all categories off line', () => {
  test('after a reload off line, the search answers from the kept downloads', () =>
    withSession(
      { viewport: SIZES[2].viewport, serviceWorkers: 'allow' },
      async ({ page, context }) => {
        const [a, b] = await Promise.all([feedRows('a'), feedRows('b')]);
        const query = 'okapi';
        const total = matching(a, query).length + matching(b, query).length;
        await openApp({ page });
        // A worker can be ready while the page that registered it is not yet under its control, so
        // the second wait is needed as well. Without control the page's requests would not pass
        // through the worker.
        await page.evaluate(() => navigator.serviceWorker.ready);
        await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
          message: 'the service worker controls the page',
        });
        // A search on line downloads and keeps both feeds (once the page is idle).
        await overviewField(page).fill(query);
        await countIs(page, total);
        // Keeping happens after the results are shown. Going off line before both feeds are in the
        // store would leave the later search without its data.
        await waitUntil(() => page.evaluate(keptFeedCount).then((n) => n === 2), {
          message: 'both feeds kept',
        });

        await context.setOffline(true);
        await page.goto(`${baseUrl()}/`, { waitUntil: 'load' });
        await waitForAppReady(page);
        // On and off again gives the newly loaded page a change of state of its own; the wait
        // after it makes sure that the page itself reports being off line.
        await context.setOffline(false);
        await context.setOffline(true);
        await waitUntil(() => page.evaluate(() => !navigator.onLine), { message: 'off line' });
        await overviewField(page).fill(query);
        await countIs(page, total);
        await visibleByTestId(page, 'kept-notice').waitFor();
        for (const card of await shownCards(page)) assert.ok(fold(card.name).includes(query));
      },
    ));
});
