// The screens as a shopper meets them at phone, tablet and desktop sizes: full grid rows and
// no ad places without an ad SDK, controls within the first screen, places kept on the way
// back, the gallery following the mouse, the empty wish list on a wide window, focus moving
// into each new screen, and no axe-core findings of the kinds checked.
// With E2E_DOCS_SHOTS=1 it also writes the README's screenshots into docs/.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import {
  FEED_B_TILE,
  ROOT,
  csvFields,
  feedText,
  feedUrl,
  openApp,
  openCategory,
  sharedBrowser,
  visibleByTestId,
  waitForRowsDrawn,
  waitUntil,
} from './helpers.mjs';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const AXE_RULES = [
  'image-alt',
  'nested-interactive',
  'aria-progressbar-name',
  'button-name',
  'link-name',
  'document-title',
  'html-has-lang',
];

// Tablet class from a shortest side of 600 on: four grid columns there, two on a phone; a
// wide window has as many as keep its cards small. `secondRow` is a feed-B category in the
// overview's second row (jeans under two or three columns, clothing under five).
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, columns: 2, secondRow: 3 },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, columns: 4, secondRow: 3 },
  { name: 'desktop', viewport: { width: 1366, height: 768 }, columns: 6, secondRow: 5 },
];
const FEED_B = feedUrl('b');

const withSession = sharedBrowser();
let galleryRows;
before(async () => {
  // Feed B's rows with three pictures or more, so that every card has a gallery to turn.
  const [header, ...rows] = (await feedText('b')).trim().split('\n');
  galleryRows = [header, ...rows.filter((row) => csvFields(row)[5].split(',').length > 3)];
  assert.ok(galleryRows.length > 60, `only ${galleryRows.length - 1} rows with a gallery`);
});

/** Feed B lists only its rows with a gallery. */
async function galleryFeed(page) {
  await page.route(FEED_B, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: galleryRows.join('\n') + '\n' });
  });
}

async function shot(page, name) {
  if (process.env.E2E_DOCS_SHOTS !== '1') return;
  // Let pictures and transitions settle.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(ROOT, 'docs', `${name}.png`) });
}

async function axeFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const result = await page.evaluate(
    (rules) => window.axe.run(document, { runOnly: { type: 'rule', values: rules } }),
    AXE_RULES,
  );
  return result.violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.slice(0, 3).map((n) => n.html.slice(0, 160)),
  }));
}

/** The test id of the focused element, else of what it holds, else of its nearest holder. */
function focusedTestId(page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    const inside = focused?.querySelector('[data-testid]')?.getAttribute('data-testid');
    if (focused && !focused.hasAttribute('data-testid') && inside) return inside;
    for (let el = focused; el && el !== document.body; el = el.parentElement) {
      const id = el.getAttribute('data-testid');
      if (id) return id;
    }
    return null;
  });
}

async function expectFocusOn(page, ids, where) {
  await waitUntil(async () => ids.includes(await focusedTestId(page)), {
    timeout: 5000,
    message: `focus on ${ids.join(' or ')} (${where})`,
  });
}

// The visible one of the scroll views with this test id (pages below keep theirs).
function scrollTopOf(page, id) {
  return visibleByTestId(page, id).evaluate((el) => el.scrollTop);
}

async function scrollTo(page, id, y) {
  // The scroll view's own scrollTo (x, y, animated) stands in for the DOM one on its node.
  await visibleByTestId(page, id).evaluate((el, top) => {
    el.scrollTop = top;
  }, y);
  await waitUntil(async () => Math.abs((await scrollTopOf(page, id)) - y) < 1, {
    message: `${id} scrolled to ${y}`,
  });
  await waitForRowsDrawn(page, id);
}

const counterText = (page) => visibleByTestId(page, 'gallery-counter').textContent();

async function boxOf(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'element has no box');
  return box;
}

/** A cell fully inside the grid's visible part, so clicking it scrolls nothing. */
async function tileInView(page) {
  const grid = await boxOf(visibleByTestId(page, 'category-grid'));
  const tiles = visibleByTestId(page, 'item-tile');
  for (let i = 0; i < (await tiles.count()); i++) {
    const box = await tiles.nth(i).boundingBox();
    if (box && box.y >= grid.y && box.y + box.height <= grid.y + grid.height) return tiles.nth(i);
  }
  throw new Error('no card fully in view');
}

// Hides the shown page and brings it back, as the stack does with a page under another.
async function hideAndShowPage(page, id) {
  await visibleByTestId(page, id).evaluate(async (el) => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const holder = el.parentElement;
    holder.style.display = 'none';
    await frames();
    holder.style.display = '';
    await frames();
  });
}

describe('screens', () => {
  for (const { name, viewport, columns, secondRow } of SIZES) {
    test(`${name} ${viewport.width}x${viewport.height}: full rows, reachable controls, places kept, mouse gallery, focus, axe`, () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        const findings = {};
        await galleryFeed(page);

        await openApp(session);
        await expectFocusOn(page, ['top-bar-title'], 'overview');
        await visibleByTestId(page, `category-tile-${FEED_B_TILE}`).waitFor();
        findings.overview = await axeFindings(page);
        await shot(page, `overview-${name}`);

        // The overview keeps its place under a category page. The tile is brought wholly
        // into view first, so that the click scrolls nothing more.
        await scrollTo(page, 'categories-grid', 120);
        await visibleByTestId(page, `category-tile-${secondRow}`).scrollIntoViewIfNeeded();
        const overviewY = await scrollTopOf(page, 'categories-grid');
        assert.ok(overviewY > 50, `overview scrolled to ${overviewY} only`);
        await openCategory(page, secondRow);
        await expectFocusOn(page, ['top-bar-back'], 'category');
        await visibleByTestId(page, 'item-tile').first().waitFor();

        // Items only, the first rows full.
        assert.equal(await visibleByTestId(page, 'grid-ad-cell').count(), 0, 'ad cells');
        assert.equal(await page.locator('[data-testid^="native-ad-"]').count(), 0, 'ad slots');
        const boxes = await visibleByTestId(page, 'item-tile').evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect().toJSON()),
        );
        const rows = [...new Set(boxes.map((b) => Math.round(b.y)))].sort((a, b) => a - b);
        for (const y of rows.slice(0, 2)) {
          assert.equal(boxes.filter((b) => Math.round(b.y) === y).length, columns, `row at ${y}`);
        }
        findings.category = await axeFindings(page);
        await shot(page, `category-${name}`);

        // An item page and back: the grid where it was.
        const gridY = 1500;
        await scrollTo(page, 'category-grid', gridY);
        await (await tileInView(page)).click();
        await visibleByTestId(page, 'item-details').waitFor();
        await expectFocusOn(page, ['details-back'], 'item page');
        assert.equal(await page.locator('[data-testid="details-ad-slot"]').count(), 0, 'ad slot');
        for (const id of ['details-favourite', 'details-shop-now']) {
          const box = await boxOf(visibleByTestId(page, id));
          assert.ok(box.y + box.height <= viewport.height, `${id} ends at ${box.y + box.height}`);
        }
        findings.item = await axeFindings(page);
        await shot(page, `item-${name}`);

        // A mouse drag turns the gallery, and the page keeps it when hidden and shown again.
        const counter = await counterText(page);
        const pages = Number(counter.split(' / ')[1]);
        assert.equal(counter, `1 / ${pages}`);
        assert.ok(pages >= 2, 'the item has one picture only');
        const gallery = await boxOf(visibleByTestId(page, 'gallery'));
        const y = gallery.y + gallery.height / 2;
        await page.mouse.move(gallery.x + gallery.width * 0.8, y);
        await page.mouse.down();
        for (let k = 1; k <= 8; k++) {
          await page.mouse.move(gallery.x + gallery.width * (0.8 - 0.075 * k), y);
        }
        await page.mouse.up();
        await waitUntil(async () => (await counterText(page)) === `2 / ${pages}`, {
          message: 'the counter to read 2 after a drag',
        });
        await hideAndShowPage(page, 'item-details');
        assert.equal(await counterText(page), `2 / ${pages}`);
        const left = await visibleByTestId(page, 'gallery').evaluate((el) => el.scrollLeft);
        assert.ok(Math.abs(left - gallery.width) < 5, `gallery at ${left}, not ${gallery.width}`);

        await visibleByTestId(page, 'details-back').click();
        await visibleByTestId(page, 'category-grid').waitFor();
        await expectFocusOn(page, ['item-tile'], 'back on the category, on the card opened');
        const afterItem = await scrollTopOf(page, 'category-grid');
        assert.ok(Math.abs(afterItem - gridY) <= 5, `grid at ${afterItem} after the item page`);

        // The wish list, with one item in it, and back.
        await (
          await tileInView(page)
        )
          .locator('xpath=..')
          .locator('[data-testid="item-tile-heart"]')
          .click();
        await visibleByTestId(page, 'open-favourites').click();
        await visibleByTestId(page, 'fav-grid').waitFor();
        await expectFocusOn(page, ['top-bar-back'], 'wish list');
        findings.wishList = await axeFindings(page);
        await shot(page, `wishlist-${name}`);
        await visibleByTestId(page, 'top-bar-back').click();
        await visibleByTestId(page, 'open-favourites').waitFor();
        const afterList = await scrollTopOf(page, 'category-grid');
        assert.ok(Math.abs(afterList - gridY) <= 5, `grid at ${afterList} after the wish list`);

        await visibleByTestId(page, 'top-bar-back').click();
        await visibleByTestId(page, `category-tile-${secondRow}`).waitFor();
        await expectFocusOn(page, [`category-tile-${secondRow}`], 'back on the overview');
        const afterCategory = await scrollTopOf(page, 'categories-grid');
        assert.ok(Math.abs(afterCategory - overviewY) <= 5, `overview at ${afterCategory}`);

        assert.deepEqual(findings, { overview: [], category: [], item: [], wishList: [] });
      }));

    test(`${name}: the empty wish list stays under its top bar, its message on screen`, () =>
      withSession({ viewport }, async (session) => {
        const { page } = session;
        await openApp(session);
        await openCategory(page, FEED_B_TILE);
        await visibleByTestId(page, 'open-favourites').click();
        await visibleByTestId(page, 'empty-wishlist-image').waitFor();
        const message = await boxOf(visibleByTestId(page, 'empty-wishlist-message'));
        assert.ok(message.y >= 0 && message.y + message.height <= viewport.height, 'message');
        const bar = await boxOf(visibleByTestId(page, 'top-bar'));
        const picture = await boxOf(visibleByTestId(page, 'empty-wishlist-image'));
        assert.ok(picture.y >= bar.y + bar.height - 1, `picture from ${picture.y}`);
        // The back control is what a tap on it reaches.
        const back = await boxOf(visibleByTestId(page, 'top-bar-back'));
        const hit = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.dataset.testid,
          { x: back.x + back.width / 2, y: back.y + back.height / 2 },
        );
        assert.equal(hit, 'top-bar-back');
        assert.deepEqual(await axeFindings(page), []);
        await shot(page, `wishlist-empty-${name}`);
        await visibleByTestId(page, 'top-bar-back').click();
        await visibleByTestId(page, 'open-favourites').waitFor();
      }));
  }
});
