// An iPhone with a notch and a home indicator, as Chromium emulates one: the page covers the
// whole screen (viewport-fit=cover), the top bars stay below the top inset and the last row of
// every scrolling screen can be scrolled fully above the bottom inset.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  FEED_B_TILE,
  CATEGORY_COUNT,
  byTestId,
  openApp,
  openCategory,
  sharedBrowser,
  visibleByTestId,
  waitForRowsDrawn,
  waitUntil,
} from './helpers.mjs';

const VIEWPORT = { width: 390, height: 844 };
const INSETS = { top: 47, bottom: 34 };
const WISH_LIST_ITEMS = 7;

const withSession = sharedBrowser();

async function emulateInsets(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/** What the page's CSS reads for the insets. */
function cssInsets(page) {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const insets = { top: parseFloat(style.paddingTop), bottom: parseFloat(style.paddingBottom) };
    probe.remove();
    return insets;
  });
}

async function expectTitleBelowTopInset(page, where) {
  const title = await visibleByTestId(page, 'top-bar-title').boundingBox();
  assert.ok(title.y >= INSETS.top, `${where}: title at ${title.y}, inside the top inset`);
}

/** Scrolls the scroll view `id` to its end and waits until it stays there. */
async function scrollToEnd(page, id) {
  const view = visibleByTestId(page, id);
  await waitUntil(
    () =>
      view.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) <= 1;
      }),
    { message: `${id} at its end` },
  );
  await waitForRowsDrawn(page, id);
}

/** The lowest bottom edge among the visible elements with test id `id`. */
async function lowestBottom(page, id) {
  const bottoms = await visibleByTestId(page, id).evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect().bottom),
  );
  assert.ok(bottoms.length > 0, `no ${id} in view`);
  return Math.max(...bottoms);
}

function expectAboveBottomInset(bottom, where) {
  const limit = VIEWPORT.height - INSETS.bottom;
  assert.ok(bottom <= limit, `${where}: last row ends at ${bottom}, below ${limit}`);
}

describe('safe-area insets (top 47, bottom 34)', () => {
  test('overview, a category and the wish list keep clear of both insets', () =>
    withSession({ viewport: VIEWPORT }, async (session) => {
      const { page } = session;
      await emulateInsets(page);
      await openApp(session);
      // Safari hands the insets only to a page that declares it covers the screen; this
      // Chromium hands them to any page, so the declaration is checked by itself.
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
      assert.match(viewport, /(^|,)\s*viewport-fit=cover\s*(,|$)/);
      assert.deepEqual(await cssInsets(page), INSETS);

      await expectTitleBelowTopInset(page, 'overview');
      await scrollToEnd(page, 'categories-grid');
      const lastTile = await byTestId(page, `category-tile-${CATEGORY_COUNT - 1}`).boundingBox();
      expectAboveBottomInset(lastTile.y + lastTile.height, 'overview');

      await openCategory(page, FEED_B_TILE);
      await expectTitleBelowTopInset(page, 'category');
      const hearts = visibleByTestId(page, 'item-tile-heart');
      await hearts.first().waitFor();
      for (let i = 0; i < WISH_LIST_ITEMS; i++) await hearts.nth(i).click();
      await scrollToEnd(page, 'category-grid');
      expectAboveBottomInset(await lowestBottom(page, 'item-tile-card'), 'category');

      await visibleByTestId(page, 'open-favourites').click();
      const wishList = visibleByTestId(page, 'fav-grid');
      await wishList.waitFor();
      await expectTitleBelowTopInset(page, 'wish list');
      const listed = await visibleByTestId(page, 'item-tile-card').count();
      assert.ok(listed >= 1, 'the wish list shows its items');
      // Taller than the screen, so its end is reached by scrolling.
      assert.ok(
        await wishList.evaluate((el) => el.scrollHeight > el.clientHeight),
        'the wish list scrolls',
      );
      await scrollToEnd(page, 'fav-grid');
      expectAboveBottomInset(await lowestBottom(page, 'item-tile-card'), 'wish list');
    }));
});
