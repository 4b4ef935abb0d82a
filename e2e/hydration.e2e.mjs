// The overview comes in index.html, rendered at build time, and the app takes that markup over
// in place (hydration): in the device's language, with no mismatch for React to recover from,
// its tiles links that open their category before the app's script has run, and in place
// once it has.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  CATEGORY_COUNT,
  FEED_B_TILE,
  baseUrl,
  isReactsOwn,
  openApp,
  openCategory,
  sharedBrowser,
  storedList,
  visibleByTestId,
  waitForAppReady,
  waitUntil,
} from './helpers.mjs';

const withSession = sharedBrowser();

const APP_SCRIPTS = /\/_expo\/static\/js\/web\/.+\.js$/;
const TILE = (i) => `[data-testid="category-tile-${i}"]`;

// Runs before the page's own scripts: keeps the elements the build's markup put into the page
// and every error React reports while it hydrates them, whatever its way of saying so.
function markupProbe(selectors) {
  const probe = { first: {}, errors: [] };
  window.__prerender = probe;
  const keep = () => {
    for (const selector of selectors) {
      probe.first[selector] ??= document.querySelector(selector) ?? undefined;
    }
  };
  new MutationObserver(keep).observe(document, { childList: true, subtree: true });
  const note = (kind) => (error) => probe.errors.push(`${kind}: ${error?.message ?? error}`);
  addEventListener('error', (event) => note('error')(event.error ?? event.message));
  const consoleError = console.error;
  console.error = (...args) => {
    note('console.error')(args.map(String).join(' '));
    consoleError.apply(console, args);
  };
}

// The element that the build's markup put in is still the one shown.
function keptElements(selectors) {
  return selectors.map((s) => {
    const first = window.__prerender.first[s];
    return first !== undefined && first === document.querySelector(s) && first.isConnected;
  });
}

const KEPT = ['[data-testid="top-bar-title"]', TILE(0), TILE(CATEGORY_COUNT - 1)];

describe('the prerendered overview', () => {
  for (const [locale, title] of [
    ['en-US', 'All Categories'],
    ['de-DE', 'Alle Kategorien'],
    ['it-IT', 'Tutte le categorie'],
    ['es-ES', 'Todas las categorias'],
    ['pt-BR', 'Todas as categorias'],
    // A language the app has no texts of reads English.
    ['fr-FR', 'All Categories'],
  ]) {
    test(`is in the device's language and hydrates without a mismatch (${locale})`, () =>
      withSession({ locale }, async (session) => {
        const { page } = session;
        await page.addInitScript(markupProbe, KEPT);
        // Before any script of the app: the markup alone, with its pictures.
        await page.route(APP_SCRIPTS, (route) => route.abort());
        await page.goto(baseUrl() + '/', { waitUntil: 'load' });
        assert.equal(await page.locator('[data-testid="top-bar-title"]').textContent(), title);
        assert.equal(await page.locator('[data-testid^="category-tile-"] img').count(), 11);
        assert.equal(await page.evaluate(isReactsOwn, TILE(0)), false);

        await page.unroute(APP_SCRIPTS);
        await openApp(session);
        // Hydrated, not drawn anew: the elements are those of the markup, and React owns them.
        await page.waitForFunction(isReactsOwn, TILE(CATEGORY_COUNT - 1));
        // Once hydrated, the tiles are laid out from the window, as the app measures it.
        await page.waitForFunction(
          (sel) => document.querySelector(sel)?.style.width.endsWith('px'),
          TILE(0),
        );
        assert.equal(await visibleByTestId(page, 'top-bar-title').textContent(), title);
        assert.deepEqual(await page.evaluate(() => window.__prerender.errors), []);
        const reported = session.console.filter((line) => /error|hydrat|mismatch/i.test(line));
        assert.deepEqual(reported, []);
        assert.deepEqual(await page.evaluate(keptElements, KEPT), [true, true, true]);
      }));
  }

  test('what the device keeps (recently viewed, the wish list) comes after hydration, which meets the markup', () =>
    withSession({}, async (session) => {
      const { page } = session;
      await openApp(session);
      await openCategory(page, FEED_B_TILE);
      const card = visibleByTestId(page, 'item-tile-card').first();
      await card.locator('[data-testid="item-tile-heart"]').click();
      await card.locator('[data-testid="item-tile"]').click();
      await visibleByTestId(page, 'item-details').waitFor();
      await waitUntil(() => storedList(page, 'RecentlyViewed').then((l) => l.length === 1), {
        message: 'the item kept as recently viewed',
      });

      await page.addInitScript(markupProbe, KEPT);
      await openApp(session);
      await visibleByTestId(page, 'recently-viewed').waitFor();
      assert.deepEqual(await page.evaluate(() => window.__prerender.errors), []);
      assert.deepEqual(await page.evaluate(keptElements, KEPT), [true, true, true]);
    }));

  test('on a phone with a notch its bar stands below the inset before and after hydration', () =>
    withSession({ viewport: { width: 390, height: 844 } }, async (session) => {
      const { page } = session;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
      const boxes = () =>
        page.evaluate(() =>
          ['top-bar', 'top-bar-title', 'category-tile-0'].map((id) => {
            const r = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
            return [r.x, r.y, r.width, r.height].map(Math.round);
          }),
        );
      await page.route(APP_SCRIPTS, (route) => route.abort());
      await page.goto(baseUrl() + '/', { waitUntil: 'load' });
      const before = await boxes();
      assert.equal(before[0][3], 56 + 47, 'the bar with the top inset');
      await page.unroute(APP_SCRIPTS);
      await openApp(session);
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.style.width.endsWith('px'),
        TILE(0),
      );
      assert.deepEqual(await boxes(), before);
    }));

  test('a tile tapped before the app has run opens its category', () =>
    withSession({}, async ({ page }) => {
      const held = [];
      await page.route(APP_SCRIPTS, (route) => held.push(route));
      await page.goto(baseUrl() + '/', { waitUntil: 'commit' });
      const tile = page.locator(TILE(FEED_B_TILE));
      await tile.waitFor();
      await waitUntil(() => held.length > 0, { message: "the app's scripts asked for" });
      const name = await tile.getAttribute('aria-label');
      assert.equal(await page.evaluate(isReactsOwn, TILE(FEED_B_TILE)), false);
      await Promise.all([
        page.waitForURL(`**/category/${name}`, { waitUntil: 'commit' }),
        tile.click(),
      ]);
      // The scripts come now, for the category's page that the tap opened.
      await page.unroute(APP_SCRIPTS);
      for (const route of held) await route.continue().catch(() => undefined);
      await waitForAppReady(page);
      await visibleByTestId(page, 'item-tile').first().waitFor();
      assert.equal(await visibleByTestId(page, 'top-bar-title').textContent(), name);
    }));

  test('once hydrated a tile opens its category in place, and back returns there', () =>
    withSession({}, async (session) => {
      const { page } = session;
      await openApp(session);
      await page.waitForFunction(isReactsOwn, TILE(FEED_B_TILE));
      const tile = page.locator(TILE(FEED_B_TILE));
      const href = await tile.getAttribute('href');
      assert.match(href, /^\/category\/[^/]+$/);
      await page.evaluate(() => {
        window.__samePage = true;
      });
      let documents = 0;
      page.on('request', (r) => {
        if (r.isNavigationRequest()) documents++;
      });
      await tile.click();
      await visibleByTestId(page, 'item-tile').first().waitFor();
      assert.equal(new URL(page.url()).pathname, href);
      assert.equal(await page.evaluate(() => window.__samePage), true);
      assert.equal(documents, 0);
      await page.goBack();
      await visibleByTestId(page, `category-tile-${FEED_B_TILE}`).waitFor();
      assert.equal(await page.evaluate(() => window.__samePage), true);
    }));

  test('the overview with a query in its address is drawn by the app, not hydrated', () =>
    withSession({}, async (session) => {
      const { page } = session;
      await openApp(session, baseUrl() + '/?from=mail');
      await visibleByTestId(page, `category-tile-${CATEGORY_COUNT - 1}`).waitFor();
      assert.equal(await page.evaluate(() => window.__EXPO_ROUTER_HYDRATE__ === true), false);
    }));

  test('another address draws its own page, not the overview', () =>
    withSession({}, async (session) => {
      const { page } = session;
      await openApp(session, baseUrl() + '/wishlist');
      await visibleByTestId(page, 'fav-screen').waitFor();
      assert.equal(await page.evaluate(() => window.__EXPO_ROUTER_HYDRATE__ === true), false);
      // The overview built hidden under it has none of its pictures fetched.
      const pictures = session.responses.filter((r) => r.url.includes('/images/categories/'));
      assert.deepEqual(pictures, []);
    }));
});
