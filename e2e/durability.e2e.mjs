// A heart tap survives the page being reloaded or closed straight after it, however long the
// stored list; storage that never answers or fails is told to the shopper and loses nothing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  VIEWPORTS,
  baseUrl,
  feedUrl,
  renamedFeedB,
  screenshot,
  sharedBrowser,
  storedWishListNames,
  visibleByTestId,
  waitForAppReady,
  waitUntil,
} from './helpers.mjs';

const withSession = sharedBrowser();
// Feed B's first category.
const CATEGORY_PAGE = `${baseUrl()}/category/Store`;
const TAPS = 4;
// Few enough that a tablet page shows every card at once, whatever the shuffle.
const ITEM_COUNT = 9;

let smallFeed = null;
async function feedOfNine() {
  smallFeed ??= await renamedFeedB(ITEM_COUNT, (i) => `Pick ${i + 1}`);
  return smallFeed;
}

async function serveNine(context) {
  const body = await feedOfNine();
  await context.route(feedUrl('b'), async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body });
  });
}

// The stored text of an item that no feed holds, as the app writes it.
function storedText(i) {
  const picture = `${baseUrl()}/stored/${i}.jpg`;
  return JSON.stringify({
    productName: `Stored ${i}`,
    productImageUrl: picture,
    allImageUrls: picture,
    productUrl: `${baseUrl()}/shop/${i}`,
    originalPrice: 'PRICE',
    salePrice: 'PRICE',
    outOfStockDate: '',
    discount: 0,
    clickUrl: `${baseUrl()}/click/${i}`,
    categoryName: 'Store',
    categoryID: '',
    productID: '',
    commissionRate: '',
  }).replaceAll('"PRICE"', '12.5');
}

/** Puts `count` items into the stored wish list before the app first runs on the origin. */
async function seedWishList(page, count) {
  await page.goto(`${baseUrl()}/favicon.png`);
  const texts = Array.from({ length: count }, (_, i) => storedText(i));
  await page.evaluate(
    (list) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('keyValueStore', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put(list, 'SaveItemList');
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onabort = () => reject(transaction.error);
        };
      }),
    texts,
  );
}

const storedNames = storedWishListNames;

/** The first unhearted card's name and heart on the category page, once its cards are drawn. */
async function nextUnhearted(page) {
  const cards = visibleByTestId(page, 'item-tile-card');
  await cards.first().waitFor();
  const card = cards.filter({
    has: page.locator('[data-testid="item-tile-heart"][aria-selected="false"]'),
  });
  const first = card.first();
  await first.waitFor();
  const name = await first.locator('[data-testid="item-tile-name"]').textContent();
  assert.ok(name);
  return { name, heart: first.locator('[data-testid="item-tile-heart"]') };
}

/** The names of the hearted cards drawn on the category page. */
function heartedNames(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="item-tile-card"]')]
      .filter((card) => card.getBoundingClientRect().width > 0)
      .filter(
        (card) =>
          card.querySelector('[data-testid="item-tile-heart"]')?.getAttribute('aria-selected') ===
          'true',
      )
      .map((card) => card.querySelector('[data-testid="item-tile-name"]')?.textContent),
  );
}

async function openCategory(page) {
  await page.goto(CATEGORY_PAGE, { waitUntil: 'load' });
  await waitForAppReady(page);
  await visibleByTestId(page, 'item-tile-card').first().waitFor();
}

const cardCount = (page) => visibleByTestId(page, 'item-tile-card').count();

describe('a heart tap is kept from the moment of the tap', () => {
  for (const stored of [0, 300, 7000]) {
    test(`with ${stored} items stored: taps followed at once by a reload, and 50 ms later by closing the page`, () =>
      withSession({ viewport: VIEWPORTS.tablet }, async (session) => {
        const { context } = session;
        let page = session.page;
        await serveNine(context);
        await seedWishList(page, stored);
        await openCategory(page);
        const tapped = [];
        for (let i = 0; i < TAPS; i++) {
          const { name, heart } = await nextUnhearted(page);
          await heart.click();
          tapped.push(name);
          await page.reload({ waitUntil: 'load' });
          await waitForAppReady(page);
        }
        for (let i = 0; i < TAPS; i++) {
          await openCategory(page);
          await waitUntil(
            async () =>
              (await cardCount(page)) === ITEM_COUNT &&
              (await heartedNames(page)).length === tapped.length,
            { message: 'the hearts tapped so far, drawn after the page came back' },
          );
          const { name, heart } = await nextUnhearted(page);
          await heart.click();
          tapped.push(name);
          await new Promise((resolve) => setTimeout(resolve, 50));
          await page.close();
          page = await context.newPage();
        }
        await openCategory(page);
        await waitUntil(
          async () => {
            const names = await heartedNames(page);
            return tapped.every((name) => names.includes(name)) && names;
          },
          { message: 'every tapped card drawn hearted' },
        );
        const expected = [...Array.from({ length: stored }, (_, i) => `Stored ${i}`), ...tapped];
        await waitUntil(
          async () => {
            const names = await storedNames(page);
            return names.length === expected.length && names;
          },
          { message: 'the stored list holding every tap', timeout: 20000 },
        );
        assert.deepEqual(await storedNames(page), expected);
      }));
  }
});

// Replaces IndexedDB's open with one that never answers while `window.__storageHangs` is set.
function hangStorage() {
  window.__storageHangs = true;
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    if (!window.__storageHangs) return open.apply(this, args);
    // A request that never settles.
    return {};
  };
}

// A worker that takes every message and never answers, as one stuck in its own IndexedDB: the
// wish list's saves must not depend on one.
function silentWorkers() {
  window.Worker = class {
    postMessage() {}
    terminate() {}
  };
}

describe('storage that does not answer', () => {
  test('a first read that never ends gives a notice and RETRY; nothing is lost once storage answers', () =>
    withSession({ viewport: VIEWPORTS.phone }, async ({ page, context }) => {
      await seedWishList(page, 2);
      await context.addInitScript(hangStorage);
      await openCategory(page);
      const { name, heart } = await nextUnhearted(page);
      await heart.click();
      await page
        .locator('[data-testid^="notification-bar-"]:visible', {
          hasText: 'The wish list could not be read',
        })
        .first()
        .waitFor({ timeout: 15000 });
      await screenshot(page, 'wishlist-unread-notice');
      await visibleByTestId(page, 'open-favourites').click();
      // Not "empty": the stored list is not known. The tapped item shows, as it is kept.
      await waitUntil(
        async () =>
          (await visibleByTestId(page, 'item-tile-name').allTextContents()).includes(name),
        { message: 'the tapped item on the wish list' },
      );

      // Storage answers again: the stored items and the tap are all there, shown and stored.
      await page.evaluate(() => {
        window.__storageHangs = false;
      });
      const expected = ['Stored 0', 'Stored 1', name];
      await waitUntil(
        async () => {
          const shown = await visibleByTestId(page, 'item-tile-name').allTextContents();
          return expected.every((n) => shown.includes(n)) && shown;
        },
        { message: 'the stored items and the tap on the wish list', timeout: 20000 },
      );
      await waitUntil(
        async () => {
          const names = await storedNames(page);
          return names.length === 3 && names;
        },
        { message: 'the stored list with the tap', timeout: 20000 },
      );
      assert.deepEqual(await storedNames(page), expected);
    }));

  test('a failed first read: the wish list offers RETRY instead of "empty"', () =>
    withSession({ viewport: VIEWPORTS.phone }, async ({ page, context }) => {
      await seedWishList(page, 2);
      await context.addInitScript(hangStorage);
      await page.goto(`${baseUrl()}/wishlist`, { waitUntil: 'load' });
      await waitForAppReady(page);
      await visibleByTestId(page, 'retry-button').waitFor({ timeout: 15000 });
      assert.equal(await visibleByTestId(page, 'empty-wishlist-message').count(), 0);
      await screenshot(page, 'wishlist-unread');
      await page.evaluate(() => {
        window.__storageHangs = false;
      });
      await visibleByTestId(page, 'retry-button').click();
      await waitUntil(
        async () => {
          const shown = await visibleByTestId(page, 'item-tile-name').allTextContents();
          return shown.includes('Stored 0') && shown.includes('Stored 1') && shown;
        },
        { message: 'the stored items on the wish list after RETRY' },
      );
    }));

  test('a worker that never answers: the save goes through on the page', () =>
    withSession({ viewport: VIEWPORTS.phone }, async ({ page, context }) => {
      await context.addInitScript(silentWorkers);
      await openCategory(page);
      const first = await nextUnhearted(page);
      await first.heart.click();
      // Once the first save is in the list, the next one is a merge onto it.
      await waitUntil(async () => (await storedNames(page)).includes(first.name), {
        message: 'the first tap saved',
      });
      const second = await nextUnhearted(page);
      await second.heart.click();
      await waitUntil(async () => (await storedNames(page)).includes(second.name), {
        message: 'the second tap saved although the worker never answered',
        timeout: 15000,
      });
      assert.equal(
        await page
          .locator('[data-testid^="notification-bar-"]', { hasText: 'could not be saved' })
          .count(),
        0,
      );
    }));
});
