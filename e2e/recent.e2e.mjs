// The overview's row of the items opened last: newest first, kept across a reload, seen by a
// second page of the origin, emptied by its Clear control; an entry opens its item's address,
// one whose feed dropped the item leads where such an address leads. And the overview's top
// bar leads to the wish list. Screenshots at the phone, tablet and desktop sizes.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { before, describe, test } from 'node:test';

import {
  baseUrl,
  byTestId,
  csvFields,
  feedUrl,
  openApp,
  openCategory,
  renamedFeedB,
  screenshot,
  setPageVisibility,
  sharedBrowser,
  storedList,
  topBarTitle,
  visibleByTestId,
  waitForAppReady,
  waitUntil,
} from './helpers.mjs';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const AXE_RULES = ['image-alt', 'nested-interactive', 'button-name', 'heading-order'];

const FEED_B = feedUrl('b');
// Feed B's first category, in the overview and in addresses.
const STORE_TILE = 1;
const STORE = 'Store';
const STORED_KEY = 'RecentlyViewed';
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 820, height: 1180 } },
  { name: 'desktop', viewport: { width: 1366, height: 768 } },
];
const COUNT = 10;
const NAMES = Array.from({ length: COUNT }, (_, i) => `Pick ${i + 1}`);

const withSession = sharedBrowser();
let feed;
before(async () => {
  // Real rows of feed B, renamed so that each card and entry is found by its name.
  feed = await renamedFeedB(COUNT, (i) => NAMES[i]);
});

/** Serves feed B as the picks, without those named in `dropped`, to every page of the context. */
async function serveFeed(context, dropped = []) {
  await context.unroute(FEED_B).catch(() => undefined);
  const [header, ...rows] = feed.trimEnd().split('\n');
  const kept = rows.filter((row) => !dropped.some((name) => row.includes(`,${name},`)));
  await context.route(FEED_B, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: [header, ...kept].join('\n') + '\n' });
  });
}

// "Pick 1" is no match for "Pick 10".
const exactly = (name) => new RegExp(`^${name}$`);

/** The address of the pick `name`'s page in the Store category, as the app writes it. */
function itemAddress(name) {
  const row = feed.split('\n').find((line) => line.includes(`,${name},`));
  const key = csvFields(row)[4];
  const segment = encodeURIComponent(key)
    .replace(/[~.]/g, (c) => (c === '~' ? '%7E' : '%2E'))
    .replace(/%/g, '~');
  return `${baseUrl()}/category/${STORE}/item/${segment}`;
}

function entry(page, name) {
  return visibleByTestId(page, 'recently-viewed-item').filter({
    has: page.locator('[data-testid="recently-viewed-name"]', { hasText: exactly(name) }),
  });
}

function card(page, name) {
  return visibleByTestId(page, 'item-tile-card')
    .filter({ has: page.locator('[data-testid="item-tile-name"]', { hasText: exactly(name) }) })
    .locator('[data-testid="item-tile"]');
}

/** The names the overview's row shows, in order; null when there is no row. */
function rowNames(page) {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid="recently-viewed"]')].filter(
      (row) => row.getBoundingClientRect().width > 0,
    );
    if (rows.length === 0) return null;
    return [...rows[0].querySelectorAll('[data-testid="recently-viewed-name"]')].map(
      (name) => name.textContent,
    );
  });
}

async function expectRow(page, names, where) {
  await waitUntil(async () => JSON.stringify(await rowNames(page)) === JSON.stringify(names), {
    message: `the row to show ${JSON.stringify(names)} (${where})`,
  });
}

async function storedNames(page) {
  return (await storedList(page, STORED_KEY)).map((text) => JSON.parse(text).n);
}

/** From the category page: opens the card `name`, waits for its page and goes back. */
async function openAndBack(page, name) {
  await card(page, name).click();
  await visibleByTestId(page, 'item-details').waitFor();
  await waitUntil(
    async () => (await visibleByTestId(page, 'details-name').textContent()) === name,
    {
      message: `the page of ${name}`,
    },
  );
  await visibleByTestId(page, 'details-back').click();
  await visibleByTestId(page, 'open-favourites').waitFor();
}

async function toOverview(page) {
  await visibleByTestId(page, 'top-bar-back').click();
  await visibleByTestId(page, 'overview-open-favourites').waitFor();
}

async function axeFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const result = await page.evaluate(
    (rules) => window.axe.run(document, { runOnly: { type: 'rule', values: rules } }),
    AXE_RULES,
  );
  return result.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.html) }));
}

/** Waits until every picture of the row has loaded, for a screenshot that shows them. */
async function rowPicturesLoaded(page) {
  await waitUntil(
    () =>
      page.evaluate(() => {
        const imgs = [...document.querySelectorAll('[data-testid="recently-viewed"] img')];
        return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
      }),
    { message: 'the row pictures to load' },
  );
}

describe('recently viewed', () => {
  for (const { name: size, viewport } of SIZES) {
    test(`${size}: newest first, kept across a reload, seen by a second page, cleared`, () =>
      withSession({ viewport }, async (session) => {
        const { page, context } = session;
        await serveFeed(context);
        await openApp(session);
        // Nothing opened yet: no row at all.
        assert.equal(await rowNames(page), null);

        await openCategory(page, STORE_TILE);
        for (const name of ['Pick 1', 'Pick 2', 'Pick 3', 'Pick 1']) await openAndBack(page, name);
        await toOverview(page);
        await expectRow(page, ['Pick 1', 'Pick 3', 'Pick 2'], 'after four openings');
        assert.deepEqual(await axeFindings(page), [], 'accessibility findings');
        await rowPicturesLoaded(page);
        await screenshot(page, `recent-${size}`);

        await page.reload();
        await waitForAppReady(page);
        await expectRow(page, ['Pick 1', 'Pick 3', 'Pick 2'], 'after a reload');

        // A second page of the same browser: the same list, and each page hears the other's
        // openings, also when it comes back to the front.
        const second = await context.newPage();
        await second.goto(baseUrl() + '/');
        await waitForAppReady(second);
        await expectRow(second, ['Pick 1', 'Pick 3', 'Pick 2'], 'on a second page');
        await setPageVisibility(second, 'hidden');
        await openCategory(page, STORE_TILE);
        await openAndBack(page, 'Pick 4');
        await setPageVisibility(second, 'visible');
        await expectRow(second, ['Pick 4', 'Pick 1', 'Pick 3', 'Pick 2'], 'second page shown');

        // Cleared on the second page: gone from both, and stays gone after a reload.
        await visibleByTestId(second, 'recently-viewed-clear').click();
        await expectRow(second, null, 'after Clear');
        // The control went with the row: the keyboard is left in the search field, not lost.
        await second.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'overview-search-field',
        );
        await toOverview(page);
        await expectRow(page, null, 'first page after Clear on the second');
        assert.deepEqual(await storedNames(page), []);
        await page.reload();
        await waitForAppReady(page);
        await byTestId(page, `category-tile-${STORE_TILE}`).waitFor();
        assert.equal(await rowNames(page), null);
        await second.close();
      }));
  }

  test('nine openings keep the newest eight, one by its address too; an entry opens its address', () =>
    withSession({}, async (session) => {
      const { page, context } = session;
      await serveFeed(context);
      await openApp(session);
      await openCategory(page, STORE_TILE);
      for (const name of NAMES.slice(0, 8)) await openAndBack(page, name);
      // Pick 9 by its address alone, in a page loaded afresh.
      await page.goto(itemAddress('Pick 9'));
      await waitUntil(
        async () => (await visibleByTestId(page, 'details-name').textContent()) === 'Pick 9',
        { message: 'the page of Pick 9 from its address' },
      );
      // The opening is kept once its save lands; leaving before that is another test's matter.
      await waitUntil(async () => (await storedNames(page))[0] === 'Pick 9', {
        message: 'Pick 9 kept as the newest',
      });
      await page.goto(baseUrl() + '/');
      await waitForAppReady(page);
      const newestEight = NAMES.slice(1, 9).reverse();
      await expectRow(page, newestEight, 'after nine openings');
      assert.deepEqual(await storedNames(page), newestEight);

      await entry(page, 'Pick 5').click();
      await waitUntil(
        async () => (await visibleByTestId(page, 'details-name').textContent()) === 'Pick 5',
        { message: 'the page of Pick 5 from the row' },
      );
      assert.equal(page.url(), itemAddress('Pick 5'));
      await visibleByTestId(page, 'details-back').click();
      await expectRow(page, ['Pick 5', ...newestEight.filter((n) => n !== 'Pick 5')], 'back');

      // The feed no longer holds Pick 6: its entry leads where its address leads, to its
      // category's page.
      await serveFeed(context, ['Pick 6']);
      await page.reload();
      await waitForAppReady(page);
      await entry(page, 'Pick 6').click();
      await waitUntil(() => new URL(page.url()).pathname === `/category/${STORE}`, {
        message: 'the category page instead of the missing item',
      });
      await card(page, 'Pick 7').waitFor();
      assert.equal(await card(page, 'Pick 6').count(), 0);
    }));

  test('under a scrolled overview the row first shows once the overview is back at its top', () =>
    withSession({}, async (session) => {
      const { page, context } = session;
      await serveFeed(context);
      await openApp(session);
      const overview = visibleByTestId(page, 'categories-grid');
      const scrollTop = () => overview.evaluate((el) => el.scrollTop);
      await byTestId(page, `category-tile-${STORE_TILE + 4}`).waitFor();
      // The scroll view's own scrollTo (x, y, animated) stands in for the DOM one on its node.
      await overview.evaluate((el) => (el.scrollTop = 300));
      await waitUntil(async () => (await scrollTop()) === 300, { message: 'overview at 300' });
      const tile = visibleByTestId(page, `category-tile-${STORE_TILE + 4}`);
      const tileY = (await tile.boundingBox()).y;

      await tile.click();
      await visibleByTestId(page, 'open-favourites').waitFor();
      await card(page, 'Pick 1').click();
      await visibleByTestId(page, 'item-details').waitFor();
      await visibleByTestId(page, 'details-back').click();
      await toOverview(page);
      // The tiles stay where the shopper left them.
      await waitUntil(async () => (await scrollTop()) === 300, { message: 'overview back at 300' });
      assert.equal((await tile.boundingBox()).y, tileY);
      assert.equal(await rowNames(page), null);

      await overview.evaluate((el) => (el.scrollTop = 0));
      await expectRow(page, ['Pick 1'], 'at the top');
    }));

  test("the overview's top bar opens the wish list, as the category page's does", () =>
    withSession({}, async (session) => {
      const { page } = session;
      await openApp(session);
      const action = visibleByTestId(page, 'overview-open-favourites');
      assert.equal(await action.getAttribute('aria-label'), 'Wishlist');
      await action.click();
      await waitUntil(async () => (await topBarTitle(page).textContent()) === 'Wishlist', {
        message: 'the wish list page',
      });
      assert.equal(new URL(page.url()).pathname, '/wishlist');
      await visibleByTestId(page, 'top-bar-back').click();
      await visibleByTestId(page, 'overview-open-favourites').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    }));
});
