// The screens at phone, tablet and desktop sizes, second round: the page's language is that
// of the texts shown, every page's title follows one pattern in the app's language, focus
// moved into a page rings only for the keyboard, back returns to the card that was opened,
// and the gallery takes the focus on a click and turns with the arrow keys; a wide window
// lays the item page out side by side and shows more, smaller tiles.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  FEED_B_TILE,
  baseUrl,
  csvFields,
  feedText,
  feedUrl,
  openApp,
  openCategory,
  sharedBrowser,
  visibleByTestId,
  waitUntil,
} from './helpers.mjs';

// The layouts of phones and tablets stay as they were; only the wide window changes.
const SIZES = [
  {
    name: 'phone',
    viewport: { width: 390, height: 844 },
    layout: { overviewColumns: 2, gridColumns: 2, galleryHeight: 350, galleryWidth: 390 },
  },
  {
    name: 'tablet',
    viewport: { width: 820, height: 1180 },
    layout: { overviewColumns: 3, gridColumns: 4, galleryHeight: 600, galleryWidth: 820 },
  },
  {
    name: 'desktop',
    viewport: { width: 1366, height: 768 },
    layout: { overviewColumns: 5, gridColumns: 6, galleryHeight: 768, galleryWidth: 751 },
  },
];

/**
 * The tests below run inside this helper: it takes the viewport, and where needed a locale or
 * touch, and hands the callback a session whose page the test drives.
 */
const withSession = sharedBrowser();
const FEED_B = feedUrl('b');

/** Feed B lists only its rows with two pictures or more, so every item has a gallery. */
async function galleryFeed(page) {
  // The header is split off so that the filter below cannot drop it. Trimming removes the final
  // newline, which would otherwise add an empty row to parse.
  const [header, ...rows] = (await feedText('b')).trim().split('\n');
  // The field keeps its quotes, and a list of one picture ends in a comma.
  const pictures = (row) => csvFields(row)[5].replaceAll('"', '').split(',').filter(Boolean);
  // A field holding "a,b" gives two pictures and stays; "a," splits into "a" and an empty string,
  // counts as one, and its row goes.
  const kept = rows.filter((row) => pictures(row).length >= 2);
  // A feed with too few such rows fails here with its count, rather than later as a gallery that
  // cannot be found.
  assert.ok(kept.length > 20, `only ${kept.length} rows with a gallery`);
  // The route has to be in place before the feed is requested, so callers run this before they
  // open the category.
  await page.route(FEED_B, async (route) => {
    // The real request still goes out. Handing its response to fulfill keeps the status and
    // headers, while the body is replaced.
    const response = await route.fetch();
    await route.fulfill({ response, body: [header, ...kept].join('\n') + '\n' });
  });
}

/** What has the focus: the nearest test id, its label, and whether it would draw a ring. */
function focused(page) {
  // The callback runs in the browser and can return plain data but not an element, so the focus is
  // boiled down to four values.
  return page.evaluate(() => {
    const el = document.activeElement;
    let id = null;
    // The walk starts at the focused element itself and climbs until it finds a test id. With
    // nothing focused the active element is the body, so the loop ends at once and id stays null.
    for (let n = el; n && n !== document.body && !id; n = n.parentElement) {
      id = n.getAttribute('data-testid');
    }
    // The label, ring and outline belong to the focused element, even where the id came from an
    // ancestor. The ring is the browser's own :focus-visible verdict; the outline is what the
    // styles make of it.
    return {
      id,
      label: el?.getAttribute('aria-label') ?? null,
      ring: el ? el.matches(':focus-visible') : false,
      outline: el ? getComputedStyle(el).outlineStyle : 'none',
    };
  });
}

/**
 * Resolves to the snapshot that matched, so callers can go on to check the ring, outline and label
 * of that same moment.
 */
async function expectFocus(page, id, where) {
  return waitUntil(
    async () => {
      const now = await focused(page);
      return now.id === id ? now : null;
    },
    {
      timeout: 5000,
      message: `focus on ${id} (${where}), not ${JSON.stringify(await focused(page))}`,
    },
  );
}

/** A card wholly inside the grid's visible part. */
async function cardInView(page) {
  // Both boxes are measured from the viewport's corner, so the grid's edges and a card's can be
  // compared directly.
  const grid = await visibleByTestId(page, 'category-grid').boundingBox();
  const cards = visibleByTestId(page, 'item-tile');
  for (let i = 0; i < (await cards.count()); i++) {
    const box = await cards.nth(i).boundingBox();
    // With a grid from y 100 to 700, a card at 650 that is 200 high ends at 850 and is passed
    // over. A card that is cut off would make Playwright scroll before clicking, and the list
    // would move.
    if (box && box.y >= grid.y && box.y + box.height <= grid.y + grid.height) return cards.nth(i);
  }
  throw new Error('no card wholly in view');
}

/**
 * The text has the form "1 / 4": the picture shown, then how many there are.
 */
const counterText = (page) => visibleByTestId(page, 'gallery-counter').textContent();

/**
 * Polls, because the title may change a moment after the click that leads to the new page.
 */
async function expectTitle(page, title) {
  await waitUntil(async () => (await page.title()) === title, {
    timeout: 5000,
    message: `the title "${title}", not "${await page.title()}"`,
  });
}

describe('language and titles', () => {
  for (const { name, viewport } of SIZES) {
    // fr is accepted but has no texts: the page reads English and must say so.
    for (const [locale, lang, overview, wishList] of [
      ['fr-FR', 'en', 'All Categories', 'Wishlist'],
      ['de-DE', 'de', 'Alle Kategorien', 'Wunschliste'],
    ]) {
      test(`${name}, ${locale}: lang="${lang}", every title "<page> · Tessaro"`, () =>
        withSession({ viewport, locale }, async (session) => {
          const { page } = session;
          await openApp(session);
          assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
          await expectTitle(page, `${overview} · Tessaro`);
          await openCategory(page, FEED_B_TILE);
          // Expected alike in both locales: this is the category's own name, not one of the app's
          // translated texts.
          await expectTitle(page, 'Store · Tessaro');
          await visibleByTestId(page, 'item-tile').first().click();
          // The expected title is taken from the name on the page, so the test does not depend on
          // which item comes first in the feed.
          const item = await visibleByTestId(page, 'details-name').textContent();
          await expectTitle(page, `${item} · Tessaro`);
          await visibleByTestId(page, 'details-back').click();
          await visibleByTestId(page, 'open-favourites').click();
          await expectTitle(page, `${wishList} · Tessaro`);
          // Checked again at the end, since moving between pages must leave the language as it
          // was.
          assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
        }));
    }
  }
});

describe('focus', () => {
  for (const { name, viewport } of SIZES) {
    test(`${name}: on a touch screen focus moved into a page draws no ring`, () =>
      withSession({ viewport, touch: true }, async (session) => {
        const { page } = session;
        // Opened by its address: nothing has been touched or pressed yet.
        await openApp(session, baseUrl() + '/category/Store');
        // The address was opened directly, so this focus was moved by the page itself and not by
        // any input.
        const first = await expectFocus(page, 'top-bar-back', 'category opened by address');
        assert.equal(first.ring, false, 'a ring round the back control of a page just opened');
        assert.equal(first.outline, 'none');
        // Playwright's tap needs a context with touch, which is why this session asks for it.
        await (await cardInView(page)).tap();
        const item = await expectFocus(page, 'details-back', 'item page after a tap');
        assert.equal(item.ring, false, 'a ring on the item page after a tap');
        await visibleByTestId(page, 'details-back').tap();
        const back = await expectFocus(page, 'item-tile', 'back on the category');
        assert.equal(back.ring, false, 'a ring on the card after a tap on back');
      }));

    test(`${name}: with the keyboard the ring shows, and back returns to the card opened`, () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        await openApp(session, baseUrl() + '/category/Store');
        await expectFocus(page, 'top-bar-back', 'category opened by address');
        let now = await focused(page);
        // Tab walks past whatever controls precede the cards. The limit of 20 turns a focus that
        // cannot get there into a failure instead of an endless loop.
        for (let i = 0; i < 20 && now.id !== 'item-tile'; i++) {
          await page.keyboard.press('Tab');
          now = await focused(page);
        }
        assert.equal(now.id, 'item-tile', 'Tab never reached a card');
        // All cards share one test id, so the label is kept to tell later whether focus came back
        // to this one.
        const card = now.label;
        await page.keyboard.press('Enter');
        const item = await expectFocus(page, 'details-back', 'item page opened with Enter');
        assert.equal(item.ring, true, 'no ring on the item page opened from the keyboard');
        assert.notEqual(item.outline, 'none');
        // Focus rests on the back control, so this second Enter goes back without the mouse being
        // used.
        await page.keyboard.press('Enter');
        const back = await expectFocus(page, 'item-tile', 'back on the category');
        assert.equal(back.label, card, 'focus on another card');
        assert.equal(back.ring, true, 'no ring on the card after back from the keyboard');
      }));

    test(`${name}: back, the app's and the browser's, puts focus on the card opened`, () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        await openApp(session);
        await openCategory(page, FEED_B_TILE);
        await visibleByTestId(page, 'item-tile').first().waitFor();
        // The second round starts from the list the first one returned to, so a card is chosen and
        // its label read afresh.
        for (const back of ['app', 'browser']) {
          const card = await cardInView(page);
          const label = await card.getAttribute('aria-label');
          await card.click();
          await expectFocus(page, 'details-back', 'item page');
          if (back === 'app') await visibleByTestId(page, 'details-back').click();
          else await page.goBack();
          const now = await expectFocus(page, 'item-tile', `after the ${back}'s back`);
          assert.equal(now.label, label, `after the ${back}'s back`);
          // The card was opened with the mouse, so focus must return to it without a ring, unlike
          // in the keyboard test above.
          assert.equal(now.ring, false, 'a ring after a mouse click');
        }
      }));

    test(`${name}: a click on the gallery's picture gives it focus; the arrow keys turn it`, () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        // Comes before the app is opened, so that the category loads the filtered feed and
        // whichever card is clicked has several pictures.
        await galleryFeed(page);
        await openApp(session);
        await openCategory(page, FEED_B_TILE);
        await (await cardInView(page)).click();
        await visibleByTestId(page, 'gallery-page').first().waitFor();
        // From "1 / 4" the part after the separator is "4", so pages is 4.
        const pages = Number((await counterText(page)).split(' / ')[1]);
        assert.ok(pages >= 2, 'the item has one picture only');
        const gallery = await visibleByTestId(page, 'gallery').boundingBox();
        // Clicks a point in the middle of the gallery, so the click lands on whatever is drawn
        // there, as a shopper's would.
        await page.mouse.click(gallery.x + gallery.width / 2, gallery.y + gallery.height / 2);
        await expectFocus(page, 'gallery', 'after a click on the picture');
        // With 5 pictures the counter should read 2, 3, 2. With just 2 it reads 2, 2, 1: the
        // second ArrowRight stays on the last picture.
        for (const [key, shown] of [
          ['ArrowRight', 2],
          ['ArrowRight', Math.min(3, pages)],
          ['ArrowLeft', Math.min(3, pages) - 1],
        ]) {
          await page.keyboard.press(key);
          await waitUntil(async () => (await counterText(page)) === `${shown} / ${pages}`, {
            timeout: 5000,
            message: `${key}: the counter at ${shown}, not ${await counterText(page)}`,
          });
        }
        // The page itself stays where it was: the keys turned the gallery only.
        const top = await visibleByTestId(page, 'item-details').evaluate((el) => el.scrollTop);
        // Arrow keys could also scroll the page, so a scroll position still at zero shows that
        // they did not.
        assert.equal(top, 0);
      }));
  }
});

/** The boxes of the visible elements with this test id. */
const boxesOf = (page, id) =>
  visibleByTestId(page, id).evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect().toJSON()),
  );

/**
 * Counts the boxes level with the first one: tops at 120, 120 and 340 give 2 columns. The
 * one-pixel margin absorbs fractional positions, and an empty list gives 0.
 */
const columnsOf = (boxes) => boxes.filter((b) => Math.abs(b.y - boxes[0].y) < 1).length;
/**
 * The bottom and right edges come from the browser's DOMRect. In a window 768 high, a box from y
 * 600 to 800 does not count.
 */
const whollyIn = (boxes, viewport) =>
  boxes.filter((b) => b.y >= 0 && b.bottom <= viewport.height && b.right <= viewport.width);

describe('layout by window size', () => {
  for (const { name, viewport, layout } of SIZES) {
    test(`${name}: the overview's tiles and the grid's cards sized for the window`, () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        await openApp(session);
        // Measuring does not wait for elements to appear, so the first tile has to be there before
        // the boxes are read.
        await visibleByTestId(page, 'category-tile-0').waitFor();
        const tiles = await boxesOf(page, 'category-tile-0');
        const allTiles = await page
          .locator('[data-testid^="category-tile-"]:visible')
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
        // Uses the tiles of all categories, matched by the start of their test id, since tile 0
        // alone would make one column.
        assert.equal(columnsOf(allTiles), layout.overviewColumns, 'overview columns');
        if (name === 'desktop') {
          assert.ok(whollyIn(allTiles, viewport).length > 3, 'three tiles or fewer in view');
          assert.ok(tiles[0].width <= 300, `tiles ${tiles[0].width} wide`);
        }

        await openCategory(page, FEED_B_TILE);
        await visibleByTestId(page, 'item-tile').first().waitFor();
        const cards = await boxesOf(page, 'item-tile-card');
        assert.equal(columnsOf(cards), layout.gridColumns, 'grid columns');
        if (name === 'desktop') {
          assert.ok(whollyIn(cards, viewport).length > 3, 'three cards or fewer in view');
          assert.ok(cards[0].width <= 240, `cards ${cards[0].width} wide`);
        }
      }));

    test(`${name}: the item page laid out for the window, every control in view`, () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        await openApp(session);
        await openCategory(page, FEED_B_TILE);
        await visibleByTestId(page, 'item-tile').first().waitFor();
        await (await cardInView(page)).click();
        // The controls below are measured without waiting, so the page must be drawn first.
        await visibleByTestId(page, 'details-shop-now').waitFor();
        // Every control on the first screen.
        for (const id of [
          'details-back',
          'details-share',
          'details-favourite',
          'details-shop-now',
        ]) {
          // Takes the first visible match. A control that is missing leaves box undefined, and the
          // test fails on the next line.
          const [box] = await boxesOf(page, id);
          assert.ok(box.y >= 0 && box.bottom <= viewport.height, `${id} ends at ${box.bottom}`);
          assert.ok(box.right <= viewport.width, `${id} ends at x ${box.right}`);
        }
        const [gallery] = await boxesOf(page, 'details-gallery-box');
        // Rounded because layout can produce fractions of a pixel, while the expected sizes are
        // whole numbers.
        assert.equal(Math.round(gallery.height), layout.galleryHeight, 'gallery height');
        assert.equal(Math.round(gallery.width), layout.galleryWidth, 'gallery width');
        if (name === 'desktop') {
          // Side by side: the details to the right of the gallery, from its top.
          const [info] = await boxesOf(page, 'details-info');
          assert.ok(
            info.x >= gallery.right,
            `details from x ${info.x}, gallery to ${gallery.right}`,
          );
          assert.ok(info.y < gallery.y + 100, `details from y ${info.y}`);
          // The prices and the badge together rather than spread over the column.
          const [list] = await boxesOf(page, 'details-list-price');
          const [badge] = await boxesOf(page, 'details-discount');
          // Measures from the left edge of the list price to the right edge of the badge, so any
          // gap between them counts too.
          assert.ok(badge.right - list.x < 420, `prices and badge over ${badge.right - list.x} px`);
          const [itemName] = await boxesOf(page, 'details-name');
          assert.ok(Math.abs(itemName.x - list.x) < 2, 'the name not under the prices');
        }
      }));
  }
});

describe("the browser's log", () => {
  for (const { name, viewport } of SIZES) {
    test(`${name}: feeds downloaded whole leave no failed request behind`, () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        const failed = [];
        // Both listeners are attached before the app opens, so requests from its very first load
        // are seen as well.
        page.on('requestfailed', (request) => {
          failed.push(`${request.url()} ${request.failure()?.errorText}`);
        });
        const finished = [];
        page.on('requestfinished', (request) => {
          // Counts feed downloads alone; scripts, pictures and other requests would upset the
          // total of four awaited below.
          if (new URL(request.url()).pathname.startsWith('/feeds/')) finished.push(request.url());
        });
        await openApp(session);
        // The first download of a visit and later ones, of both feeds.
        for (const tile of [0, FEED_B_TILE, 0, FEED_B_TILE]) {
          await openCategory(page, tile);
          await visibleByTestId(page, 'item-tile').first().waitFor();
          // Going back and waiting for the tile makes the next round start from the overview,
          // where openCategory finds its tile.
          await visibleByTestId(page, 'top-bar-back').click();
          await visibleByTestId(page, `category-tile-${tile}`).waitFor();
        }
        // Four openings must give four finished downloads, repeat visits included. The end of a
        // request may be reported after the cards show, hence the wait.
        await waitUntil(() => finished.length === 4, {
          timeout: 5000,
          message: `four feed downloads finished, not ${finished.length}`,
        });
        // Comparing with an empty list, rather than checking its length, makes a failure print
        // each address and its error.
        assert.deepEqual(failed, []);
        assert.deepEqual(session.pageErrors, []);
      }));
  }
});
