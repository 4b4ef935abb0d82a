// A category page: loading, the count and the grid, feeds that answer no items or fail,
// the retry button, and a wish list that outlives a reload.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DEMO_FEEDS } from '../demo/generate.mjs';
import {
  baseUrl,
  byTestId,
  feedUrl,
  openFeedBCategory,
  pretendAdSdk,
  refusedUrl,
  screenshot,
  setPageVisibility,
  sharedBrowser,
  startChromiumProcess,
  visibleByTestId,
  waitUntil,
  holdRequests,
} from './helpers.mjs';

const FEED_B = feedUrl('b');
/**
 * The number of rows the demo data defines for this feed, so the expected count follows the data
 * when that changes.
 */
const FEED_B_ITEMS = DEMO_FEEDS.find((f) => f.feedName === 'b').rows;
/**
 * Written the way getComputedStyle reports colours, since the tests compare the strings exactly.
 */
const ORANGE = 'rgb(255, 152, 0)';
const GREY = 'rgb(158, 158, 158)';

const withSession = sharedBrowser();

// Boxes of the visible grid cells, each tagged with its kind.
async function cellBoxes(page) {
  // Ads are listed before items whatever their place on the page, so a caller has to sort by
  // position.
  const cells = [];
  for (const [kind, id] of [
    ['ad', 'grid-ad-cell'],
    ['item', 'item-tile-card'],
  ]) {
    // The boxes are measured inside the page and come back as plain objects, which is what toJSON
    // is for: a DOMRect keeps its numbers in getters that do not survive the trip.
    for (const box of await visibleByTestId(page, id).evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().toJSON()),
    )) {
      cells.push({ kind, x: box.x, y: box.y });
    }
  }
  return cells;
}

// The category of feed B open, and its first item card with the item's name.
async function openFirstCard(session) {
  await openFeedBCategory(session);
  // A locator is looked up again at each use, so this stands for whichever card is the first
  // visible one at that moment.
  const tile = visibleByTestId(session.page, 'item-tile-card').first();
  await tile.waitFor();
  const itemName = await tile.locator('[data-testid="item-tile-name"]').textContent();
  // An empty name would later match any other empty name and prove nothing.
  assert.ok(itemName);
  return { tile, itemName };
}

const buttonColor = (page) =>
  visibleByTestId(page, 'retry-button').evaluate((el) => getComputedStyle(el).backgroundColor);

describe('category page', () => {
  // As a build with the ad SDK lays it out; the web has none (see screens.e2e.mjs).
  test('shows banner and progress, then the count and a grid that starts with an ad', () =>
    withSession({}, async ({ page }) => {
      await page.context().addInitScript(pretendAdSdk);
      // The feed waits until the loading state has been seen.
      const release = await holdRequests(page, FEED_B);
      await openFeedBCategory({ page });
      await visibleByTestId(page, 'category-banner').waitFor();
      await visibleByTestId(page, 'items-progress').waitFor();
      assert.equal(await byTestId(page, 'items-count').textContent(), '');
      release();

      const count = visibleByTestId(page, 'items-count');
      await waitUntil(async () => (await count.count()) > 0 && count.textContent(), {
        message: 'the count text',
      });
      assert.equal(await count.textContent(), `Items found:  ${FEED_B_ITEMS}`);
      assert.equal(await visibleByTestId(page, 'items-progress').count(), 0);
      await visibleByTestId(page, 'category-grid').waitFor();
      await visibleByTestId(page, 'item-tile').first().waitFor();

      const cells = await cellBoxes(page);
      const top = Math.min(...cells.map((c) => c.y));
      const firstRow = cells.filter((c) => Math.abs(c.y - top) < 1).sort((a, b) => a.x - b.x);
      assert.deepEqual(
        firstRow.map((c) => c.kind),
        ['ad', 'item'],
        JSON.stringify(cells),
      );
      await screenshot(page, 'category');
    }));

  // The real server answers at `path`; the page's feed request is sent there instead.
  const openCategoryFedFrom = async (session, path) => {
    // Opening the category is what sends the feed request, so the route has to be in place first.
    await session.page.route(FEED_B, (route) => route.continue({ url: baseUrl() + path }));
    await openFeedBCategory(session);
  };

  const noItems = [['404', '/test/feed-404.csv', 404]];
  for (const [name, path, status] of noItems) {
    test(`a feed answering ${name} shows the banner alone`, () =>
      withSession({}, async (session) => {
        const { page } = session;
        await openCategoryFedFrom(session, path);
        // The grid and banner are awaited before anything is counted, since the checks for absent
        // elements would also pass on a page that has drawn nothing yet.
        await visibleByTestId(page, 'category-grid').waitFor();
        await visibleByTestId(page, 'category-banner').waitFor();
        // Shows that the feed really was asked for and answered with this status, so the missing
        // items are not down to a request that was never made.
        assert.ok(
          session.responses.some((r) => r.url === baseUrl() + path && r.status === status),
          JSON.stringify(session.responses.filter((r) => r.url.includes('/test/'))),
        );
        assert.equal(await byTestId(page, 'items-count').textContent(), '');
        for (const id of ['items-progress', 'item-tile', 'grid-ad-cell', 'error-view']) {
          assert.equal(await visibleByTestId(page, id).count(), 0, id);
        }
      }));
  }

  // A server error, or a network's sign-in page in place of the feed, is a failure to
  // retry, not an empty category.
  const failures = [
    ['503', '/test/feed-status/503'],
    ['500', '/test/feed-status/500'],
    ['a sign-in page with status 200', '/test/sign-in-page'],
  ];
  // The sign-in row arrives with status 200, so the status alone cannot tell it from a good feed.
  for (const [name, path] of failures) {
    test(`a feed answering ${name} shows the error view`, () =>
      withSession({}, async (session) => {
        const { page } = session;
        await openCategoryFedFrom(session, path);
        await visibleByTestId(page, 'error-view').waitFor();
        assert.equal(await visibleByTestId(page, 'retry-button').textContent(), 'RETRY');
        for (const id of ['items-progress', 'item-tile', 'items-count']) {
          assert.equal(await visibleByTestId(page, id).count(), 0, id);
        }
      }));
  }

  test('a feed that stalls shows the error view within 30 s, and RETRY recovers', () =>
    withSession({}, async ({ page }) => {
      let requests = 0;
      // The first answer stops in the middle of its body; the retry gets the real feed.
      await page.route(FEED_B, (route) => {
        // Counted as the request arrives, before it is answered: the stalled one is number 1 and
        // the retry number 2.
        requests++;
        if (requests > 1) return route.continue();
        return route.continue({ url: baseUrl() + '/test/stall/mid-body.csv' });
      });
      await openFeedBCategory({ page });
      await visibleByTestId(page, 'items-progress').waitFor();
      // The server never finishes this answer, so the error view can only come from the app giving
      // up by itself, and 30 s is the longest it may take.
      await visibleByTestId(page, 'error-view').waitFor({ timeout: 30000 });
      await visibleByTestId(page, 'retry-button').click();
      await visibleByTestId(page, 'item-tile').first().waitFor({ timeout: 20000 });
      // The full count shows that the half row received before the stall left nothing behind.
      assert.equal(
        await visibleByTestId(page, 'items-count').textContent(),
        `Items found:  ${FEED_B_ITEMS}`,
      );
      // One request for the opening and one for the press: the app neither retried unasked nor
      // sent the retry twice.
      assert.equal(requests, 2);
    }));

  test('an unreachable feed shows the error view; retry is busy for about 7 s', () =>
    withSession({}, async ({ page }) => {
      let requests = 0;
      const unreachable = await refusedUrl('/unreachable.csv');
      await page.route(FEED_B, (route) => {
        requests++;
        return route.continue({ url: unreachable });
      });
      await openFeedBCategory({ page });
      await visibleByTestId(page, 'error-view').waitFor();
      // Unlike a feed that answers 404, a failed one takes the banner away as well.
      assert.equal(await visibleByTestId(page, 'category-banner').count(), 0);
      assert.equal(await buttonColor(page), ORANGE);
      assert.equal(await visibleByTestId(page, 'retry-button').textContent(), 'RETRY');
      await screenshot(page, 'error-view');

      // The clock starts before the click, so the time measured below includes the click itself.
      const pressed = Date.now();
      await visibleByTestId(page, 'retry-button').click();
      await visibleByTestId(page, 'retry-spinner').waitFor();
      assert.equal(await buttonColor(page), GREY);
      // The new request goes out while the button is still busy, not when its time is up.
      await waitUntil(() => requests === 2, { timeout: 5000, message: 'a second feed request' });

      // Together with the check below this brackets the busy time: at least 6.5 s from the press,
      // and at most 9 s of waiting from here.
      await waitUntil(async () => (await buttonColor(page)) === ORANGE, {
        timeout: 9000,
        message: 'the retry button to turn orange again',
      });
      // The busy time is the app's own timer; a shorter one means it ended early.
      assert.ok(Date.now() - pressed >= 6500, `orange again after ${Date.now() - pressed} ms`);
      assert.equal(await visibleByTestId(page, 'retry-spinner').count(), 0);
      await visibleByTestId(page, 'error-view').waitFor();
      // Still two after the whole busy time, so the second failure did not set off another
      // request.
      assert.equal(requests, 2);
    }));
});

describe('wish list', () => {
  // The names on the wish list page once it shows what a shopper sees: its empty sign or its
  // cards. The page is shown before its grid has measured itself and drawn its rows.
  const wishListNames = async (page) => {
    const list = visibleByTestId(page, 'fav-screen');
    await list
      .locator('[data-testid="empty-wishlist"], [data-testid="item-tile-card"]')
      .first()
      .waitFor();
    return list.locator('[data-testid="item-tile-name"]').allTextContents();
  };

  // The list is stored right after the change, and again when the page is hidden or left:
  // a reload at any moment after the tap finds it.
  const saves = [
    ['after a while', (page) => page.waitForTimeout(1500)],
    ['when the page is hidden at once', (page) => setPageVisibility(page, 'hidden')],
    ['right after the tap', () => undefined],
  ];
  // A step may return a promise or nothing, as await takes both. The last one does nothing, so the
  // reload follows the tap directly.
  for (const [name, save] of saves) {
    test(`a hearted item is in the wish list and stays after a reload (${name})`, () =>
      withSession({}, async (session) => {
        const { page } = session;
        const { tile, itemName } = await openFirstCard(session);
        await tile.locator('[data-testid="item-tile-heart"]').click();
        await save(page);

        // The reload keeps the category page, whose address the page has.
        await page.reload({ waitUntil: 'load' });
        await visibleByTestId(page, 'open-favourites').click();
        // The whole list is compared, so a second copy of the item or a leftover from elsewhere
        // would fail too.
        assert.deepEqual(await wishListNames(page), [itemName]);
        if (name === 'after a while') await screenshot(page, 'wish-list');
      }));
  }

  test('a hearted item survives the browser killed 200 ms after the tap', async () => {
    // The profile lies on disk because the wish list has to outlive the browser process, and the
    // second browser must start from the same folder.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'tessaro-profile-'));
    let chromium = null;
    try {
      chromium = await startChromiumProcess(profile);
      const first = chromium.session;
      await openFeedBCategory(first);
      const tile = visibleByTestId(first.page, 'item-tile-card').first();
      const itemName = await tile.locator('[data-testid="item-tile-name"]').textContent();
      assert.ok(itemName);
      await tile.locator('[data-testid="item-tile-heart"]').click();
      await new Promise((resolve) => setTimeout(resolve, 200));
      // A killed process gives the page no event for being hidden or left, so only what was saved
      // right after the tap can be found later.
      await chromium.kill();
      // Checked here because the variable is about to be given the second browser.
      assert.deepEqual(first.pageErrors, [], 'errors thrown in the page');

      // The same profile, as after a crash.
      chromium = await startChromiumProcess(profile);
      const { page } = chromium.session;
      await openFeedBCategory(chromium.session);
      await visibleByTestId(page, 'open-favourites').click();
      assert.deepEqual(await wishListNames(page), [itemName]);
      assert.deepEqual(chromium.session.blocked, [], 'requests to other hosts');
    } finally {
      // Closes whichever browser was started last, or none if the first start failed. The profile
      // is deleted only after that, when the browser no longer uses it.
      await chromium?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the top bar heart opens the wish list with the hearted item', () =>
    withSession({}, async ({ page }) => {
      await openFeedBCategory({ page });
      await visibleByTestId(page, 'open-favourites').click();
      // Seeing the list empty first means the name found later was put there by this test's own
      // tap.
      await visibleByTestId(page, 'empty-wishlist').waitFor();
      await visibleByTestId(page, 'top-bar-back').click();

      // The second card, as nth counts from 0. A list that simply took the first item would fail.
      const tile = visibleByTestId(page, 'item-tile-card').nth(1);
      const itemName = await tile.locator('[data-testid="item-tile-name"]').textContent();
      await tile.locator('[data-testid="item-tile-heart"]').click();
      await visibleByTestId(page, 'open-favourites').click();
      assert.deepEqual(await wishListNames(page), [itemName]);
    }));
});

describe('item card', () => {
  test('works from the keyboard: Enter on the card opens the item, Space on the heart hearts it', () =>
    withSession({}, async (session) => {
      const { page } = session;
      const { tile, itemName } = await openFirstCard(session);

      // The heart is a button of its own, named, and Space presses it once.
      const heart = tile.locator('[data-testid="item-tile-heart"]');
      await heart.focus();
      assert.equal(await heart.getAttribute('role'), 'button');
      assert.equal(await heart.getAttribute('aria-selected'), 'false');
      await page.keyboard.press('Space');
      await waitUntil(async () => (await heart.getAttribute('aria-selected')) === 'true', {
        message: 'heart selected after Space',
      });
      assert.equal(await heart.getAttribute('aria-label'), 'Remove from Wishlist');
      // Space does not scroll the grid as it would a page.
      assert.ok(await tile.isVisible());

      // The card's own control, named by the item, opens it with Enter.
      const control = tile.locator('[data-testid="item-tile"]');
      await control.focus();
      assert.ok((await control.getAttribute('aria-label'))?.startsWith(`${itemName}, `));
      assert.match((await control.getAttribute('aria-label')) ?? '', /, (sale )?price \$\d/);
      await page.keyboard.press('Enter');
      await visibleByTestId(page, 'details-name').waitFor();
      assert.equal(await visibleByTestId(page, 'details-name').textContent(), itemName);
    }));

  test('Tab follows the cards as drawn after the grid handed its cells on; a focused card keeps its focus through a long scroll', () =>
    withSession({}, async (session) => {
      const { page } = session;
      await openFirstCard(session);
      // The grid's scroll node, moved by `rows` rows of cards; then two frames.
      const scrollRows = (rows) =>
        page.evaluate(async (rows) => {
          // The document can hold grids that are not drawn, so the visible one is picked.
          const grid = [...document.querySelectorAll('[data-testid="category-grid"]')].find((el) =>
            el.checkVisibility(),
          );
          // The node that scrolls may be the grid itself or something inside it. It is recognised
          // by its overflow style and by content taller than its box.
          const scroller = [grid, ...grid.querySelectorAll('*')].find(
            (el) =>
              /auto|scroll/.test(getComputedStyle(el).overflowY) &&
              el.scrollHeight > el.clientHeight,
          );
          const card = grid.querySelector('[data-testid="item-tile-card"]');
          // A row counts as one card's height plus 10 px: with cards 240 px high, 5 rows move the
          // grid by 1250 px. Negative rows scroll up.
          scroller.scrollTop += rows * (card.getBoundingClientRect().height + 10);
          // The frames and the pause after them give the grid time to reuse its cells before
          // anything is measured.
          for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
          await new Promise((r) => setTimeout(r, 200));
          return scroller.scrollTop;
        }, rows);
      // Positions are rounded so that they can be compared exactly. An element without a test id
      // is reported by its tag, for instance BODY when nothing has the focus.
      const focused = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          const box = el.getBoundingClientRect();
          return {
            id: el.dataset.testid ?? el.tagName,
            label: el.getAttribute('aria-label'),
            x: Math.round(box.x),
            y: Math.round(box.y),
          };
        });

      // Far enough down that the first rows' cells now show later items.
      await scrollRows(5);
      const firstInView = await page.evaluate(() => {
        const all = [...document.querySelectorAll('[data-testid="item-tile"]')].filter((el) =>
          el.checkVisibility(),
        );
        const top = (el) => el.getBoundingClientRect().top;
        // Only cards whose top is below 60 px and in the upper half of the window qualify, which
        // leaves drawn cards below for Tab to go to.
        const inView = all.filter((el) => top(el) > 60 && top(el) < innerHeight / 2);
        inView.sort(
          (a, b) =>
            top(a) - top(b) || a.getBoundingClientRect().left - b.getBoundingClientRect().left,
        );
        // Puts the focus where the Tab run further down starts, and returns the label that its
        // first stop must have.
        inView[0].focus();
        return inView[0].getAttribute('aria-label');
      });
      // Screen readers meet the cards as drawn too, whatever the nodes' order in the document.
      const drawn = await page.evaluate(() => {
        const cards = [...document.querySelectorAll('[data-testid="item-tile"]')].filter((el) =>
          el.checkVisibility(),
        );
        const place = (el) => el.getBoundingClientRect();
        // Top to bottom, then left to right: the order in which the cards should be read.
        cards.sort((a, b) => place(a).top - place(b).top || place(a).left - place(b).left);
        return cards.map((el) => el.getAttribute('aria-label'));
      });
      // The tree that screen readers get is read through Chromium's own debugging protocol, which
      // this session opens.
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      // The tree arrives as a flat list whose nodes name their children by id, so walking it needs
      // a lookup.
      const byId = new Map(nodes.map((n) => [n.nodeId, n]));
      const read = [];
      const walk = (id) => {
        const n = byId.get(id);
        // Only buttons named like a drawn card are kept, which leaves out the hearts. A child id
        // may have no node in the list, hence the optional access.
        if (n?.role?.value === 'button' && drawn.includes(n.name?.value)) read.push(n.name.value);
        for (const child of n?.childIds ?? []) walk(child);
      };
      walk(nodes[0].nodeId);
      // Equal lists mean that no card is missing, read twice or out of place.
      assert.deepEqual(read, drawn);

      // The starting card and seven presses of Tab make eight stops: four cards, each followed by
      // its heart.
      const order = [await focused()];
      for (let i = 0; i < 7; i++) {
        await page.keyboard.press('Tab');
        order.push(await focused());
      }
      // Card, its heart, the next card (right of it, then the next row's first), its heart...
      assert.deepEqual(
        order.map((f) => f.id),
        [
          'item-tile',
          'item-tile-heart',
          'item-tile',
          'item-tile-heart',
          'item-tile',
          'item-tile-heart',
          'item-tile',
          'item-tile-heart',
        ],
      );
      const cards = order.filter((f) => f.id === 'item-tile');
      assert.equal(cards[0].label, firstInView);
      for (let i = 1; i < cards.length; i++) {
        // Each card must lie lower than the one before it, or in the same row and further right.
        const [a, b] = [cards[i - 1], cards[i]];
        assert.ok(
          b.y > a.y || (b.y === a.y && b.x > a.x),
          `card ${i} drawn before the one tabbed from: ${JSON.stringify(order)}`,
        );
      }

      // A long scroll away and back: the focused card is still the one focused, never another
      // item put under the focus.
      const held = cards.at(-1).label;
      // Back from the last heart to its card.
      await page.keyboard.press('Shift+Tab');
      // Taken after the focus is back on the card and before any scrolling, as the position to
      // return to.
      const start = await focused();
      assert.equal(start.label, held);
      // Far enough that the card leaves the window and the grid would want its cell for another
      // item.
      await scrollRows(30);
      assert.equal((await focused()).label, held, 'focus moved while scrolled away');
      await scrollRows(-30);
      const back = await focused();
      assert.equal(back.id, 'item-tile');
      assert.equal(back.label, held);
      // The same label at the same place: the card came back where it was, and did not just keep
      // its name.
      assert.deepEqual([back.x, back.y], [start.x, start.y]);
    }));

  test('a scroll far down has the cards in view built before the page draws its next frame', () =>
    withSession({}, async (session) => {
      const { page } = session;
      await openFirstCard(session);
      // A listener put on after the grid's own runs after it, in the same frame, before
      // anything is drawn: what it finds is what that frame shows.
      const found = await page.evaluate(async () => {
        const grid = [...document.querySelectorAll('[data-testid="category-grid"]')].find((el) =>
          el.checkVisibility(),
        );
        const scroller = [grid, ...grid.querySelectorAll('*')].find(
          (el) =>
            /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
        );
        const names = () => {
          const view = scroller.getBoundingClientRect();
          return [...scroller.querySelectorAll('[data-testid="item-tile-name"]')]
            .filter((el) => {
              const box = el.getBoundingClientRect();
              return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
            })
            .map((el) => el.textContent);
        };
        const before = names();
        const card = grid.querySelector('[data-testid="item-tile-card"]');
        const inFrame = new Promise((resolve) =>
          scroller.addEventListener('scroll', () => resolve(names()), { once: true }),
        );
        // Twenty rows down: none of the rows built before is still in view.
        scroller.scrollTop += 20 * (card.getBoundingClientRect().height + 10);
        return { before, after: await inFrame };
      });
      assert.ok(found.before.length > 0);
      assert.ok(found.after.length > 0, 'no card in view in the first frame after the scroll');
    }));

  test('a picture that fails shows the error sign alone; a slow one a named spinner after a moment', () =>
    withSession({}, async (session) => {
      const { page } = session;
      let pictures = 0;
      await page.route('**/images/items/**', async (route) => {
        pictures++;
        // Odd requests fail at once and even ones are held for 3 s, so failed and slow pictures
        // stand on the page together whatever order they are asked in.
        if (pictures % 2 === 1) return route.fulfill({ status: 404, body: 'gone' });
        await new Promise((resolve) => setTimeout(resolve, 3000));
        // The test may be over when the 3 s have passed, and continuing a request of a closed page
        // rejects; that is ignored.
        return route.continue().catch(() => undefined);
      });
      await openFeedBCategory(session);
      await visibleByTestId(page, 'item-tile-card').first().waitFor();
      const spinners = page.locator('[role="progressbar"][aria-label="Loading"]');
      await waitUntil(async () => (await spinners.count()) > 0, { message: 'a spinner' });
      // At first the spinner is there for screen readers but not yet drawn.
      const opacity = () =>
        spinners.evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).opacity)));
      // Read as soon as the first spinner turns up, while at least one is still below full
      // opacity.
      assert.ok((await opacity()).some((o) => o < 1));
      await waitUntil(async () => (await opacity()).every((o) => o === 1), {
        message: 'spinners drawn after a moment',
      });
      const failed = visibleByTestId(page, 'item-tile-image-error');
      await waitUntil(async () => (await failed.count()) > 0, { message: 'an error sign' });
      // No broken-picture sign or alternative text beside the error sign.
      const cardsWithError = visibleByTestId(page, 'item-tile-card').filter({ has: failed });
      assert.equal(await cardsWithError.locator('img').count(), 0);
    }));
});
