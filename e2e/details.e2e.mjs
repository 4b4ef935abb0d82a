// An item's page (gallery, share, shop now, favourite control), the wish-list bar of a
// card's heart, and the connection bars.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import {
  VIEWPORTS,
  baseUrl,
  csvFields,
  feedText,
  feedUrl,
  openApp,
  openFeedBCategory,
  screenshot,
  setPageVisibility,
  sharedBrowser,
  visibleByTestId,
  waitForAppReady,
  waitUntil,
} from './helpers.mjs';

/**
 * withFeed intercepts requests for this address, so each test using it sees rows chosen by the
 * test instead of the whole feed.
 */
const FEED_B = feedUrl('b');
/**
 * The trailing space matters: the item's link is appended directly to this text.
 */
const SHARE_TEXT = 'Check out what i found in the App Tessaro: ';
const SHARE_SUBJECT = 'Check out this Item';

const withSession = sharedBrowser();
/**
 * Both are filled by the before hook and are still undefined while the describe bodies run, so
 * read them inside a test's callback only.
 */
let header;
let row;
before(async () => {
  // One real row with several pictures and a shop link in quotes, as feeds carry them.
  const lines = (await feedText('b')).split('\n');
  header = lines[0];
  // Index 12 holds the shop link, hence at least 13 fields. The fields must keep their quotes for
  // this check to work, and two pictures are the least that lets the gallery move on.
  row = lines.find((line) => {
    const f = csvFields(line);
    return f.length >= 13 && f[12].startsWith('"') && pictureCount(f) >= 2;
  });
  assert.ok(row, 'feed B has no row with a quoted shop link and two pictures');
});

/**
 * Field 5 is one quoted list separated by commas. The quotes go first and empty entries are
 * dropped, so "a.png,b.png," counts as 2 and an empty field as 0.
 */
function pictureCount(fields) {
  return fields[5].replaceAll('"', '').split(',').filter(Boolean).length;
}

// The platform's share sheet and new tabs are replaced by recorders before the app loads.
function recordSharesAndOpens() {
  // This function runs inside the page, so it can use nothing from this module. Each newly loaded
  // document starts with empty records.
  window.__shares = [];
  window.__opens = [];
  // Defined on the navigator object itself, the recorder hides a built-in share where the browser
  // has one and supplies one where it has none.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => {
      // A copy is kept, so later changes to the caller's object cannot alter the record.
      window.__shares.push({ ...data });
      return Promise.resolve();
    },
  });
  window.open = (...args) => {
    window.__opens.push(args);
    // Null is also what the browser returns when it opens no window, so the caller gets no handle
    // to a tab.
    return null;
  };
}

/** A session whose feed B, fetched from the demo server, lists only `rows`. */
function withFeed(rows, body) {
  // The recorders and the route are both in place before the body runs, because the body is what
  // opens the app. The returned promise must reach the test runner, or the test would end early.
  return withSession({ viewport: VIEWPORTS.phone }, async (session) => {
    await session.context.addInitScript(recordSharesAndOpens);
    await session.page.route(FEED_B, async (route) => {
      const response = await route.fetch();
      // Passing the fetched response keeps its status and headers while the body is replaced. The
      // header line stays first, so the columns keep their meaning.
      await route.fulfill({ response, body: [header, ...rows].join('\n') + '\n' });
    });
    await body(session);
  });
}

/**
 * The text filter matches part of a name: "Shop case 1" would also match "Shop case 10". One-digit
 * case numbers keep the match unique.
 */
function tileNamed(page, name) {
  // The card holds the name; its control, a sibling of the heart, is what opens it.
  return visibleByTestId(page, 'item-tile-card')
    .filter({ has: page.locator('[data-testid="item-tile-name"]', { hasText: name }) })
    .locator('[data-testid="item-tile"]');
}

async function openCategoryPage(session) {
  await openFeedBCategory(session);
  await visibleByTestId(session.page, 'item-tile').first().waitFor();
}

async function openDetails(page, tile = visibleByTestId(page, 'item-tile').first()) {
  await tile.click();
  await visibleByTestId(page, 'item-details').waitFor();
}

const textOf = (page, id) => visibleByTestId(page, id).textContent();

async function expectText(page, id, text) {
  // The text is polled because it changes some time after the tap or scroll that causes it; a
  // single read could still see the old value.
  await waitUntil(async () => (await textOf(page, id)) === text, {
    timeout: 5000,
    message: `${id} to read "${text}"`,
  });
}

describe('item page', () => {
  test('a card opens its page; moving the gallery on turns the counter to the next picture', () =>
    withFeed([row], async (session) => {
      const { page } = session;
      await openCategoryPage(session);
      await openDetails(page);
      const n = pictureCount(csvFields(row));
      await expectText(page, 'gallery-counter', `1 / ${n}`);

      // The gallery is a native horizontal scroller with paging; a sideways wheel turn
      // is the desktop browser's swipe.
      const gallery = visibleByTestId(page, 'gallery');
      // Wheel events go to whatever lies under the pointer, so the mouse is moved to the middle of
      // the gallery first. The turn is one gallery width: 400 px for a gallery 400 px wide, which
      // is one picture.
      const box = await gallery.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      await expectText(page, 'gallery-counter', `2 / ${n}`);
    }));

  test("the gallery shows the item's first picture over its whole height", () =>
    withFeed([row], async (session) => {
      const { page } = session;
      await openCategoryPage(session);
      await openDetails(page);
      const first = csvFields(row)[5].replaceAll('"', '').split(',')[0];
      const picture = visibleByTestId(page, 'gallery').locator(`img[src="${first}"]`);
      await picture.waitFor({ state: 'attached' });
      // A broken picture also reports complete; only a natural width above zero shows that it was
      // decoded.
      await waitUntil(() => picture.evaluate((img) => img.complete && img.naturalWidth > 0), {
        message: 'the first gallery picture to load',
      });
      await screenshot(page, 'details');
      const galleryBox = await visibleByTestId(page, 'gallery').boundingBox();
      // The rectangle's values are getters that would be lost on the way out of the page, so it is
      // turned into a plain object there.
      const box = await picture.evaluate((img) => img.getBoundingClientRect().toJSON());
      assert.deepEqual(
        [box.width, box.height],
        [galleryBox.width, galleryBox.height],
        `picture ${JSON.stringify(box)} in gallery ${JSON.stringify(galleryBox)}`,
      );
    }));

  test('share hands the item link and subject to the share sheet', () =>
    withFeed([row], async (session) => {
      const { page } = session;
      await openCategoryPage(session);
      await openDetails(page);
      await visibleByTestId(page, 'details-share').click();
      // The condition yields false until something is recorded and then the records themselves,
      // which waitUntil hands back.
      const shares = await waitUntil(
        () => page.evaluate(() => window.__shares.length > 0 && window.__shares),
        { timeout: 5000, message: 'a share' },
      );
      const productUrl = csvFields(row)[6];
      // Comparing the whole list also proves that one tap made exactly one share, with no further
      // keys in it.
      assert.deepEqual(shares, [{ title: SHARE_SUBJECT, text: SHARE_TEXT + productUrl }]);
      // What the app asked of its share sheet, as the browser-test build records it.
      assert.deepEqual(await page.evaluate(() => window.__shareRequests), [
        { text: SHARE_TEXT + productUrl, subject: SHARE_SUBJECT },
      ]);
    }));

  test('shop now opens only web links, with every double quote taken out', () => {
    const served = csvFields(row)[12];
    // A null in opens means the link must be refused.
    const cases = [
      { link: served, opens: served.replaceAll('"', '') },
      { link: 'ftp://shop.example/p/1', opens: null },
      { link: 'http://shop.example/p/"2"', opens: 'http://shop.example/p/2' },
      { link: 'javascript:alert(1)', opens: null },
    ];
    // Only the name and the shop link differ from the real row. Joining with plain commas is
    // enough, since the other fields kept their quotes and the new values contain no comma.
    const rows = cases.map(({ link }, i) => {
      const f = csvFields(row);
      f[2] = `Shop case ${i}`;
      f[12] = link;
      return f.join(',');
    });
    return withFeed(rows, async (session) => {
      const { page } = session;
      await openCategoryPage(session);
      for (const [i, { link, opens }] of cases.entries()) {
        await openDetails(page, tileNamed(page, `Shop case ${i}`));
        // Marks the end of the log before the tap, so that only lines written afterwards count.
        // Within this loop the name hides the imported before hook.
        const before = session.loadConsole.length;
        await visibleByTestId(page, 'details-shop-now').click();
        if (opens) {
          // The records add up over the cases, as the page is never reloaded. The first case
          // expects 1 opening in total, and the third expects 2 because the second was refused.
          const soFar = cases.slice(0, i + 1).filter((c) => c.opens).length;
          await waitUntil(() => page.evaluate((k) => window.__opens.length === k, soFar), {
            timeout: 5000,
            message: `window.open for ${link}`,
          });
        } else {
          // The message carries the link as the feed gave it, and a log entry must equal it in
          // full.
          const refused = `couldn't launch it ${link}`;
          await waitUntil(() => session.loadConsole.slice(before).includes(refused), {
            timeout: 5000,
            message: refused,
          });
        }
        // The next case looks for its card on the category page, so each round has to end there.
        await visibleByTestId(page, 'details-back').click();
      }
      const opened = await page.evaluate(() => window.__opens.map((args) => args[0]));
      const webLinks = cases.filter((c) => c.opens).map((c) => c.opens);
      // Order counts here as well as content, and an opening for a refused link would show up as
      // an extra entry.
      assert.deepEqual(opened, webLinks);
      // The launcher, as the browser-test build records it, is never asked about the others.
      assert.deepEqual(
        await page.evaluate(() => window.__launcherCalls),
        webLinks.flatMap((url) => [
          { op: 'canOpen', url },
          { op: 'open', url },
        ]),
      );
    });
  });

  test('the favourite control follows the wish list', () =>
    withFeed([row], async (session) => {
      const { page } = session;
      const heart = () => visibleByTestId(page, 'item-tile-heart').first();
      // The label names what the next tap would do, so "Remove from Wishlist" means the item is in
      // the list now.
      const heartLabel = (label) =>
        waitUntil(async () => (await heart().getAttribute('aria-label')) === label, {
          timeout: 5000,
          message: `the card heart to read "${label}"`,
        });
      await openCategoryPage(session);
      await openDetails(page);
      await expectText(page, 'details-favourite-label', 'Add to Wishlist');
      await visibleByTestId(page, 'details-favourite').click();
      await expectText(page, 'details-favourite-label', 'Remove from Wishlist');

      // The card reflects the change made on the page, and the page one made on the card.
      await visibleByTestId(page, 'details-back').click();
      await heartLabel('Remove from Wishlist');
      await heart().click();
      await heartLabel('Add to Wishlist');
      await openDetails(page);
      await expectText(page, 'details-favourite-label', 'Add to Wishlist');
    }));
});

describe('wish-list bar', () => {
  test('a card heart shows the bar at the bottom; its button opens the wish list', () =>
    withFeed([row], async (session) => {
      const { page } = session;
      await openCategoryPage(session);
      await visibleByTestId(page, 'item-tile-heart').first().click();
      const bar = visibleByTestId(page, 'notification-bar-favourites');
      await bar.getByText('Item added to Wishlist', { exact: true }).waitFor();
      const box = await bar.boundingBox();
      const bottom = VIEWPORTS.phone.height - 8;
      assert.ok(Math.abs(box.y + box.height - bottom) < 2, JSON.stringify(box));

      await bar.getByRole('button', { name: 'View my Wishlist' }).click();
      const list = visibleByTestId(page, 'fav-screen');
      await list.waitFor();
      // The page is drawn before its grid has laid out its cards.
      await list.locator('[data-testid="item-tile-name"]').first().waitFor();
      assert.deepEqual(await list.locator('[data-testid="item-tile-name"]').allTextContents(), [
        csvFields(row)[2],
      ]);

      await visibleByTestId(page, 'top-bar-back').click();
      await waitUntil(async () => (await bar.count()) === 0, { message: 'the first bar to go' });
      await visibleByTestId(page, 'item-tile-heart').first().click();
      await bar.getByText('Item removed from Wishlist', { exact: true }).waitFor();
    }));
});

describe('connection bars', () => {
  const connectionBar = (page, text) =>
    visibleByTestId(page, 'notification-bar-connection').filter({ hasText: text });

  test('going off line shows "You are OFFLINE" at the top for about 5 s', () =>
    withFeed([row], async (session) => {
      const { page, context } = session;
      await openApp(session);
      // The clock starts before the connection is cut, so the measured time includes the bar's
      // appearing. The lower bound of 4500 ms leaves half a second of slack under the 5 s.
      const started = Date.now();
      await context.setOffline(true);
      const bar = connectionBar(page, 'You are OFFLINE');
      await bar.waitFor({ timeout: 5000 });
      assert.equal(await bar.textContent(), 'You are OFFLINE');
      const box = await bar.boundingBox();
      assert.ok(box.y < 1, JSON.stringify(box));
      await waitUntil(async () => (await bar.count()) === 0, {
        timeout: 8000,
        message: 'the offline bar to go',
      });
      // The bar's own timer; gone sooner means it did not stay.
      assert.ok(Date.now() - started >= 4500, `gone after ${Date.now() - started} ms`);
    }));

  test('starting off line shows "You are OFFLINE" once', () =>
    withSession({}, async ({ page, context }) => {
      // The page arrives, and the connection is gone before the app's code runs.
      await page.route('**/*.js', async (route) => {
        // Order matters: the script is fetched while the connection is up, and handed to the page
        // only after it is cut.
        const response = await route.fetch();
        await context.setOffline(true);
        await route.fulfill({ response });
      });
      await page.goto(baseUrl() + '/', { waitUntil: 'load' });
      await waitForAppReady(page);
      const bars = connectionBar(page, 'You are OFFLINE');
      // Waiting on the first match keeps a second bar from failing the wait itself; the count
      // below is what judges it.
      await bars.first().waitFor({ timeout: 5000 });
      // Each bar stays 5 s, so every notice of the start is still up a second later.
      await page.waitForTimeout(1000);
      assert.equal(await bars.count(), 1);
    }));

  // Headless Chromium cannot hide a page, so hiding and showing is simulated in the page
  // (see setPageVisibility); the connection state itself is the browser's real one.
  const returns = [
    { offline: false, bar: null },
    { offline: true, bar: 'WiFi / Mobile Network is DEACTIVATED' },
  ];
  for (const { offline, bar } of returns) {
    test(`returning to the page ${offline ? 'off' : 'on'} line shows ${bar ?? 'no bar'}`, () =>
      withFeed([row], async (session) => {
        const { page, context } = session;
        await openApp(session);
        // Going off line can bring up its own bar under the same test id, which is why the bar
        // awaited below is picked by its text.
        if (offline) await context.setOffline(true);
        const deactivated = connectionBar(page, 'WiFi / Mobile Network is DEACTIVATED');
        await setPageVisibility(page, 'hidden');
        await setPageVisibility(page, 'visible');
        if (bar) {
          await deactivated.waitFor({ timeout: 5000 });
          assert.equal(await deactivated.textContent(), bar);
        } else {
          // Nothing to wait for when all is well; give the check time to have answered.
          await page.waitForTimeout(1000);
          // Counts connection bars of any text, so an unexpected offline notice fails the test
          // too.
          assert.equal(await visibleByTestId(page, 'notification-bar-connection').count(), 0);
        }
      }));
  }
});
