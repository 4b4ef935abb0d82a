// One wish list across the pages of one browser: seeded runs of hearts tapped on two and
// three pages, pages hidden and shown, reloaded and closed, checked against a model; a save
// the storage quota refuses; and a long stored list that is still being read.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  VIEWPORTS,
  baseUrl,
  feedUrl,
  launchBrowser,
  renamedFeedB,
  setPageVisibility,
  storedWishListNames,
  throttleContext,
  visibleByTestId,
  waitUntil,
} from './helpers.mjs';
import { mulberry32 as random } from '../demo/feedGenerator.mjs';

const FEED_B = feedUrl('b');
// Feed B's first category.
const CATEGORY_PAGE = `${baseUrl()}/category/Store`;
// Few enough that a tablet page shows every card at once.
const ITEM_COUNT = 9;
const NAMES = Array.from({ length: ITEM_COUNT }, (_, i) => `Pick ${i + 1}`);
// A page may be reloaded or closed straight after its latest tap: the tap must survive it.
const SETTLE_BEFORE_LEAVING_MS = 0;
const CONVERGE_MS = 1000;

/**
 * Both are set once, before the tests, and shared by them; what a test changes lives in a context
 * of its own.
 */
let browser;
let feed;

before(async () => {
  browser = await launchBrowser();
  // Real rows of feed B, renamed so that each card is found by its name.
  feed = await renamedFeedB(ITEM_COUNT, (i) => NAMES[i]);
});

after(async () => {
  // The browser is undefined when its launch failed, and the clean-up must not hide that error
  // behind another.
  await browser?.close();
});

// Bars as they appear, with their texts, for the whole life of the page.
function recordNotificationBars() {
  // This function is sent to the page as text, so it can use nothing from this module. It runs
  // again for each new document, so a reload starts with an empty list.
  window.__bars = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        // When a whole subtree is inserted, the observer reports only its root, so bars further
        // down have to be looked for.
        const bars = [node, ...node.querySelectorAll('[data-testid^="notification-bar-"]')];
        for (const bar of bars) {
          const id = bar.getAttribute('data-testid') ?? '';
          if (id.startsWith('notification-bar-')) window.__bars.push(bar.textContent);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** A context whose feed B lists the nine picks, each page's errors kept. */
async function newContext() {
  const context = await browser.newContext({ viewport: VIEWPORTS.tablet, serviceWorkers: 'block' });
  throttleContext(context);
  await context.route(
    (url) => !/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  await context.route(FEED_B, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: feed });
  });
  await context.addInitScript(recordNotificationBars);
  const errors = [];
  context.on('page', (page) => page.on('pageerror', (e) => errors.push(e.stack ?? String(e))));
  return { context, errors };
}

/** The heart of each card on the page, by item name: true when it is filled. */
function hearts(page) {
  return page.evaluate(() => {
    const states = {};
    for (const card of document.querySelectorAll('[data-testid="item-tile-card"]')) {
      // A card without width is not displayed, such as one on a screen kept behind the current
      // one, and must not count.
      if (card.getBoundingClientRect().width === 0) continue;
      const name = card.querySelector('[data-testid="item-tile-name"]')?.textContent;
      const heart = card.querySelector('[data-testid="item-tile-heart"]');
      // A card still lacking its name or heart is left out, so the number of keys tells callers
      // when the cards are complete.
      if (name && heart) states[name] = heart.getAttribute('aria-selected') === 'true';
    }
    return states;
  });
}

async function openCategory(context, label) {
  const page = await context.newPage();
  await page.goto(CATEGORY_PAGE);
  // Waiting for all the hearts lets the caller tap any of the names at once. The label serves only
  // the failure message.
  await waitUntil(async () => Object.keys(await hearts(page)).length === ITEM_COUNT, {
    message: `all ${ITEM_COUNT} cards on ${label}`,
  });
  return page;
}

const storedNames = storedWishListNames;

/**
 * Copies first, so the argument keeps its order, and takes a Set as well as an array.
 */
const sorted = (names) => [...names].sort();

/**
 * hasText matches any part of the text, so no name may be contained in another: with a tenth item,
 * Pick 1 would also find Pick 10.
 */
function cardHeart(page, name) {
  return visibleByTestId(page, 'item-tile-card')
    .filter({ has: page.locator('[data-testid="item-tile-name"]', { hasText: name }) })
    .locator('[data-testid="item-tile-heart"]');
}

/**
 * One seeded run: bursts of steps on the pages (taps on different items, without waiting for
 * one another), after each burst every shown page and the database must hold the model within
 * a second.
 */
async function run(seed, pageCount, bursts) {
  // All choices and pauses come from this one generator, so a seed repeats its steps. An extra
  // call to next() anywhere shifts every later choice and makes the seed a different run.
  const next = random(seed);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const { context, errors } = await newContext();
  // What the wish list should hold, whichever page made the change.
  const model = new Set();
  const log = [];
  // Only ever goes up, so a page opened in place of a closed one gets a new label and the log
  // stays unambiguous.
  let opened = 0;
  const pages = [];
  const addPage = async () => {
    opened += 1;
    const label = `page ${opened}`;
    pages.push({ page: await openCategory(context, label), label, hidden: false, tappedAt: 0 });
  };
  const waitToLeave = async (p) => {
    // A tap at 1000 with the clock at 1100 leaves 200 ms to wait. A page never tapped has tappedAt
    // 0, which gives a negative number and no wait.
    const wait = p.tappedAt + SETTLE_BEFORE_LEAVING_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  };
  try {
    for (let i = 0; i < pageCount; i++) await addPage();
    for (let burst = 0; burst < bursts; burst++) {
      // Items tapped in this burst, on whichever page. None is tapped twice before the check,
      // since two pages toggling one item before they have synchronised would have no single right
      // result.
      const touched = new Set();
      // Two to five steps, so at least five of the nine names are still free at the last one.
      const steps = 2 + Math.floor(next() * 4);
      for (let s = 0; s < steps; s++) {
        const p = pick(pages);
        const free = NAMES.filter((n) => !touched.has(n));
        // Repeats are weights: a shown page is tapped half the time, a hidden one is shown again
        // two times in three.
        const kinds = p.hidden
          ? ['show', 'show', 'close']
          : ['tap', 'tap', 'tap', 'hide', 'reload', 'close'];
        const kind = pick(kinds);
        if (kind === 'tap' && free.length > 0) {
          const name = pick(free);
          touched.add(name);
          // Settled before the click, because the heart toggles: an item in the model is taken
          // out, any other is added.
          const adding = !model.has(name);
          await cardHeart(p.page, name).click();
          if (adding) model.add(name);
          else model.delete(name);
          p.tappedAt = Date.now();
          log.push(`${p.label} ${adding ? 'adds' : 'removes'} ${name}`);
        } else if (kind === 'hide') {
          await setPageVisibility(p.page, 'hidden');
          p.hidden = true;
          log.push(`${p.label} hidden`);
        } else if (kind === 'show') {
          await setPageVisibility(p.page, 'visible');
          p.hidden = false;
          log.push(`${p.label} shown`);
        } else if (kind === 'reload') {
          await waitToLeave(p);
          await p.page.reload();
          await waitUntil(async () => Object.keys(await hearts(p.page)).length === ITEM_COUNT, {
            message: `the cards of ${p.label} after its reload`,
          });
          log.push(`${p.label} reloaded`);
        } else if (kind === 'close' && pages.length > 1) {
          // The last page is never closed, so there is always one to pick for the next step.
          await waitToLeave(p);
          await p.page.close();
          pages.splice(pages.indexOf(p), 1);
          log.push(`${p.label} closed`);
        }
        // Up to 119 ms, often too short for the pages to settle, so steps overlap with changes
        // still on their way.
        await new Promise((resolve) => setTimeout(resolve, Math.floor(next() * 120)));
      }
      // Closed pages are replaced before the check, so a page that has just read the list from
      // storage is held to the model too.
      while (pages.length < pageCount) {
        await addPage();
        log.push(`page ${opened} opened`);
      }
      const expected = sorted(model);
      const where = () => `seed ${seed}, after: ${log.join('; ')}`;
      // A hidden page need not follow until it is shown again, so it is left out here.
      for (const p of pages.filter((q) => !q.hidden)) {
        await waitUntil(
          async () => {
            const states = await hearts(p.page);
            // All nine names are compared, so an item that came back fails as well as one that was
            // lost. A missing card gives undefined, which equals neither true nor false.
            return NAMES.every((n) => states[n] === model.has(n));
          },
          {
            timeout: CONVERGE_MS,
            message: `${p.label} to show ${JSON.stringify(expected)} (${where()})`,
          },
        ).catch(async (error) => {
          // Read again after the timeout, so that the message gives what the page shows beside
          // what was expected.
          const states = await hearts(p.page);
          throw new Error(`${error.message}; it shows ${JSON.stringify(states)}`);
        });
      }
      // Pages of one origin share the database, so any page will do, even a hidden one. The refill
      // above ensures there is one.
      const anyPage = pages[0].page;
      await waitUntil(
        async () => JSON.stringify(sorted(await storedNames(anyPage))) === JSON.stringify(expected),
        {
          timeout: CONVERGE_MS,
          message: `the database to hold ${JSON.stringify(expected)} (${where()})`,
        },
      );
    }
    assert.deepEqual(errors, [], 'errors thrown in the pages');
  } finally {
    // Runs after a failure too, and closes the pages with the context, so nothing carries over to
    // the next run.
    await context.close();
  }
}

describe('one wish list across pages', () => {
  for (const [pageCount, seeds] of [
    [2, [11, 12, 13]],
    [3, [31, 32]],
  ]) {
    for (const seed of seeds) {
      test(`${pageCount} pages, seed ${seed}: nothing lost, nothing back, every page in step`, () =>
        run(seed, pageCount, 7));
    }
  }

  test('a change on one page shows on the other within a second, both ways', async () => {
    const { context, errors } = await newContext();
    try {
      const [a, b] = [await openCategory(context, 'A'), await openCategory(context, 'B')];
      // A adds Pick 1, B adds Pick 2, then B removes the Pick 1 that A added, which leaves Pick 2
      // alone in the database.
      for (const [from, to, name, filled] of [
        [a, b, NAMES[0], true],
        [b, a, NAMES[1], true],
        [b, a, NAMES[0], false],
      ]) {
        await cardHeart(from, name).click();
        await waitUntil(async () => (await hearts(to))[name] === filled, {
          timeout: CONVERGE_MS,
          message: `${name} ${filled ? 'filled' : 'empty'} on the other page`,
        });
      }
      assert.deepEqual(await storedNames(a), [NAMES[1]]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('a save the storage quota refuses', () => {
  test('says so once, keeps the list, and saves it on resume and at the next change', async () => {
    const { context, errors } = await newContext();
    try {
      // Chromium holds to the quota an origin's database started with, so it is cut before
      // the app first opens it; the lifted quota takes at once.
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const origin = new URL(baseUrl()).origin;
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
      await page.goto(CATEGORY_PAGE);
      await waitUntil(async () => Object.keys(await hearts(page)).length === ITEM_COUNT, {
        message: 'the cards',
      });
      const notSaved = 'The wish list could not be saved';
      // Counts bars that have already gone from the screen, since they are recorded as they
      // appear.
      const bars = () => page.evaluate(() => window.__bars);

      await cardHeart(page, NAMES[0]).click();
      await waitUntil(async () => (await bars()).some((t) => t.includes(notSaved)), {
        timeout: 5000,
        message: 'the notice that the wish list was not saved',
      });
      // The heart's own notice came first.
      const first = await bars();
      const at = (text) => first.findIndex((t) => t.includes(text));
      // Needed before the comparison below: a notice never shown has index -1, which would pass as
      // coming first.
      assert.ok(at('Item added to Wishlist') >= 0, first.join(' | '));
      assert.ok(at('Item added to Wishlist') < at(notSaved), first.join(' | '));
      await visibleByTestId(page, 'notification-bar-favourites')
        .filter({ hasText: notSaved })
        .first()
        .waitFor();

      await cardHeart(page, NAMES[1]).click();
      // A second notice that must not come cannot be polled for, so the test gives it a fixed time
      // to appear.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      assert.equal((await bars()).filter((t) => t.includes(notSaved)).length, 1, 'one notice');
      assert.deepEqual(await storedNames(page), []);
      const states = await hearts(page);
      assert.deepEqual([states[NAMES[0]], states[NAMES[1]]], [true, true], 'the list in memory');

      // Room again: the next return to the front saves what is in memory, and so does the
      // next change.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      // No heart is tapped between lifting the quota and the check, so only the return to the
      // front can have caused the save.
      await setPageVisibility(page, 'hidden');
      await setPageVisibility(page, 'visible');
      await waitUntil(async () => (await storedNames(page)).length === 2, {
        timeout: 5000,
        message: 'both favourites saved on resume',
      });
      await cardHeart(page, NAMES[2]).click();
      await waitUntil(async () => (await storedNames(page)).length === 3, {
        message: 'the third favourite saved',
      });
      // Compared unsorted: the stored list keeps the order in which the hearts were tapped.
      assert.deepEqual(await storedNames(page), NAMES.slice(0, 3));
      assert.equal((await bars()).filter((t) => t.includes(notSaved)).length, 1, 'no notice since');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('a long stored wish list', () => {
  test('shows the progress indicator while it is read, never the empty message', async () => {
    const { context, errors } = await newContext();
    try {
      // Written by a page of the origin that is not the app, so no app writes meanwhile.
      const seeder = await context.newPage();
      await seeder.goto(`${baseUrl()}/test/sign-in-page`);
      // The function runs in the page and sees nothing of this module, so the number of items is
      // handed over as its argument.
      await seeder.evaluate(async (count) => {
        const pictures = (i) =>
          Array.from(
            { length: 50 },
            (_, k) => `${location.origin}/images/items/w${i}-${(k % 9) + 1}.png`,
          );
        const texts = Array.from({ length: count }, (_, i) =>
          JSON.stringify({
            productName: `Stored ${i + 1}`,
            productImageUrl: pictures(i)[0],
            allImageUrls: pictures(i).join(','),
            productUrl: 'https://shop.example/p',
            originalPrice: 12.5,
            salePrice: 9.75,
            outOfStockDate: '2030-01-01',
            discount: 'none',
            clickUrl: 'https://shop.example/c',
            categoryName: 'Store',
            categoryID: '1',
            productID: String(i),
            commissionRate: '',
          }),
        );
        const db = await new Promise((resolve, reject) => {
          const open = indexedDB.open('keyValueStore', 1);
          // Runs only when the database is new. The store has no key path, which is why put below
          // names the key itself.
          open.onupgradeneeded = () => open.result.createObjectStore('entries');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        await new Promise((resolve, reject) => {
          const t = db.transaction('entries', 'readwrite');
          t.objectStore('entries').put(texts, 'SaveItemList');
          // The transaction's completion is awaited, not the success of put, because a transaction
          // can still abort after the request has succeeded.
          t.oncomplete = resolve;
          t.onabort = () => reject(t.error);
        });
        db.close();
      }, 3000);
      await seeder.close();

      const page = await context.newPage();
      // Added before goto, so the watch starts with the document and a short-lived indicator is
      // not missed.
      await page.addInitScript(() => {
        const seen = (window.__seen = {});
        const look = () => {
          for (const id of ['fav-progress', 'empty-wishlist-message', 'item-tile']) {
            if (!seen[id] && document.querySelector(`[data-testid="${id}"]`)) seen[id] = true;
          }
          // Looks once a frame and stops at the first tile, after all three ids have been checked
          // in that frame.
          if (!seen['item-tile']) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.goto(`${baseUrl()}/wishlist`);
      await visibleByTestId(page, 'fav-screen')
        .locator('[data-testid="item-tile"]')
        .first()
        .waitFor();
      const seen = await page.evaluate(() => window.__seen);
      // The comparison is exact, so a key for the empty message would fail it, as would a progress
      // indicator that was never seen.
      assert.deepEqual(seen, { 'fav-progress': true, 'item-tile': true });
      assert.equal(
        await visibleByTestId(page, 'fav-screen')
          .locator('[data-testid="item-tile-name"]')
          .first()
          .textContent(),
        'Stored 1',
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
