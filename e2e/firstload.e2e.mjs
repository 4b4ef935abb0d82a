// The first load: the overview prerendered into index.html, drawn before any script, in the
// overview's geometry and the device's language, and taken over in place when the app runs;
// elsewhere a static top bar that the app's page replaces;
// the pages split off the first screen's script, fetched again after a failure and kept by
// the service worker, so that the whole app opens off line after one visit.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  CATEGORY_COUNT,
  FEED_B_TILE,
  VIEWPORTS,
  baseUrl,
  byTestId,
  openApp,
  openCategory,
  sharedBrowser,
  visibleByTestId,
  waitForAppReady,
  waitUntil,
} from './helpers.mjs';

const withSession = sharedBrowser();

const APP_SCRIPTS = /\/_expo\/static\/js\/web\/.+\.js$/;
const LATER_PAGES = /\/_expo\/static\/js\/web\/laterPages-[0-9a-f]+\.js$/;

// Where the overview's bar, title and tiles stand: the prerendered ones before the app has
// run, the app's after.
function layout() {
  const box = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const tiles = [...document.querySelectorAll('[data-testid^="category-tile-"]')];
  return {
    bar: box(document.querySelector('[data-testid="top-bar"]')),
    title: box(document.querySelector('[data-testid="top-bar-title"]')),
    tiles: tiles.map(box),
  };
}

function assertSamePlaces(frame, app, what) {
  assert.equal(frame.tiles.length, CATEGORY_COUNT, `${what}: the frame's tiles`);
  assert.equal(app.tiles.length, CATEGORY_COUNT, `${what}: the app's tiles`);
  const pairs = [
    ['bar', frame.bar, app.bar],
    ['title', frame.title, app.title],
    ...frame.tiles.map((box, i) => [`tile ${i}`, box, app.tiles[i]]),
  ];
  for (const [name, a, b] of pairs) {
    for (const key of ['x', 'y', 'width', 'height']) {
      assert.ok(
        Math.abs(a[key] - b[key]) < 0.5,
        `${what}, ${name}.${key}: frame ${a[key]}, app ${b[key]}`,
      );
    }
  }
}

/** The page with the app's scripts held back: what a slow link shows until they arrive. */
async function frameOnly(page, path = '/') {
  await page.route(APP_SCRIPTS, (route) => route.abort());
  await page.goto(baseUrl() + path, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
}

// Runs before the page's own scripts: notes every element of the overview's bar and tiles
// that leaves the page, and whether the static bar was ever drawn there.
function handOverProbe() {
  const seen = { removed: [], staticBar: false };
  window.__handOver = seen;
  new MutationObserver((records) => {
    if (document.getElementById('first-frame')) seen.staticBar = true;
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.nodeType !== 1) continue;
        const ids = [node, ...node.querySelectorAll('[data-testid]')]
          .map((el) => el.getAttribute('data-testid'))
          .filter((id) => id && /^(top-bar|category-tile-)/.test(id));
        seen.removed.push(...ids);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

describe('the first frame', () => {
  test('index.html carries the overview prerendered, its style inline, and asks only for small fonts', async () => {
    const html = await (await fetch(baseUrl() + '/')).text();
    // An empty root; beside it the static bar and the overview, one form per language, for
    // the page's first script to put in.
    const bar = /<div id="root"><\/div><template id="first-frame-bar">(.*?)<\/template>/s.exec(
      html,
    );
    assert.ok(bar, 'the static bar after the empty root element');
    assert.match(bar[1], /^<div id="first-frame" aria-hidden="true">/);
    const forms = [...html.matchAll(/<template id="first-screen-\d+">(.*?)<\/template>/gs)].map(
      (m) => m[1],
    );
    assert.equal(forms.length, 5, 'one form for each language with texts of its own');
    for (const form of forms) {
      assert.equal(
        form.match(/<a href="\/category\/[^"]+"[^>]*data-testid="category-tile-/g)?.length,
        CATEGORY_COUNT,
      );
      assert.equal(
        form.match(/<img src="[^"]+\/images\/categories\/category-\d+\.png"/g)?.length,
        CATEGORY_COUNT,
      );
    }
    assert.ok(forms.some((form) => form.includes('>All Categories</h1>')));
    assert.ok(forms.some((form) => form.includes('>Alle Kategorien</h1>')));
    // react-native-web's own sheet, which the app takes over.
    assert.match(html, /<style id="react-native-stylesheet">[^<]*\.css-/);
    assert.match(html, /<style id="first-frame-style">[^<]*#first-frame\{/);
    assert.doesNotMatch(html, /<link rel="stylesheet"/);
    // The overview needs none of the split-off pages' script.
    assert.doesNotMatch(html, /<script src="[^"]*laterPages/);
    // Nothing holds the frame back: the head asks for the app's scripts, and the page's first
    // script starts them once it has put the first frame in.
    assert.doesNotMatch(html, /<script src=/);
    const starts = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="script"[^>]*>/g)];
    assert.ok(starts.length > 0, "the app's scripts asked for in the head");
    for (const [, href] of starts) assert.ok(html.includes(JSON.stringify(href)), href);

    const fonts = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(
      fonts.map((href) => href.replace(/^.*\/|\.[0-9a-f]{16,}\.woff2$/g, '')).sort(),
      ['Baloo2-title', 'EvilIcons-app', 'MaterialIcons-app'],
    );
    for (const href of fonts) {
      const size = (await (await fetch(baseUrl() + href)).arrayBuffer()).byteLength;
      assert.ok(size <= 24 * 1024, `${href}: ${size} bytes`);
    }
  });

  for (const [name, viewport] of [
    ['phone', VIEWPORTS.phone],
    ['tablet', VIEWPORTS.tablet],
    // Wide windows hold more, smaller tiles: four at 1024 px, five at 1280, seven at 1920.
    ['wide window', { width: 1024, height: 768 }],
    ['desktop', { width: 1280, height: 800 }],
    ['large desktop', { width: 1920, height: 1080 }],
  ]) {
    test(`drawn before any script, where the overview then stands (${name})`, () =>
      withSession({ viewport }, async ({ page }) => {
        await frameOnly(page);
        // Painted with text: the browser counts it as the page's first contentful paint.
        await page.waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint').length > 0,
          null,
          { timeout: 5000 },
        );
        const frame = await page.evaluate(layout);

        await page.unroute(APP_SCRIPTS);
        await openApp({ page });
        await byTestId(page, `category-tile-${CATEGORY_COUNT - 1}`).waitFor();
        await page.evaluate(() => document.fonts.ready);
        assertSamePlaces(frame, await page.evaluate(layout), name);
      }));
  }

  test('the app takes it over in place: no element of its bar or tiles drawn anew', () =>
    withSession({}, async ({ page }) => {
      await page.addInitScript(handOverProbe);
      await openApp({ page });
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.style.width.endsWith('px'),
        '[data-testid="category-tile-0"]',
      );
      const seen = await page.evaluate(() => window.__handOver);
      // Never an empty page or the static bar at the overview: its first frame is the app's.
      assert.deepEqual(seen, { removed: [], staticBar: false });
      assert.equal(await page.locator('[data-testid^="category-tile-"]').count(), CATEGORY_COUNT);
    }));

  for (const [locale, title] of [
    ['de-DE', 'Alle Kategorien'],
    ['pt-BR', 'Todas as categorias'],
    ['fr-FR', 'All Categories'],
  ]) {
    test(`its title is the overview's in the device's language (${locale})`, () =>
      withSession({ locale }, async ({ page }) => {
        await frameOnly(page);
        assert.equal(await page.locator('[data-testid="top-bar-title"]').textContent(), title);
        await page.unroute(APP_SCRIPTS);
        await openApp({ page });
        assert.equal(await visibleByTestId(page, 'top-bar-title').textContent(), title);
      }));
  }

  test("the overview's pictures are preloaded where the overview opens, and nowhere else", () =>
    withSession({}, async (session) => {
      const { page } = session;
      const picturePreloads = () => page.locator('link[rel="preload"][as="image"]').count();
      await openApp({ page });
      assert.ok((await picturePreloads()) > 0);
      await page.goto(baseUrl() + '/category/Store', { waitUntil: 'load' });
      await visibleByTestId(page, 'item-tile').first().waitFor();
      assert.equal(await picturePreloads(), 0);
      // Chromium reports a preload left unused a few seconds after the load event.
      await page.waitForTimeout(3500);
      const unused = session.loadConsole.filter((l) => /preload.*not used/.test(l));
      assert.deepEqual(unused, []);
    }));

  test('at another address only the bar shows, and the page asked for replaces it', () =>
    withSession({}, async (session) => {
      const { page } = session;
      await frameOnly(page, '/category/Store');
      assert.equal(await page.locator('[data-testid^="category-tile-"]').count(), 0);
      assert.equal(await page.locator('#first-frame .ff-bar').isVisible(), true);
      assert.equal(await page.locator('#first-frame').textContent(), '');
      // The split-off pages' script is asked for beside the app's, not once the app has run.
      const preloaded = await page
        .locator('link[rel="preload"][as="script"]')
        .evaluateAll((links) => links.map((l) => new URL(l.href).pathname));
      const later = preloaded.filter((href) => LATER_PAGES.test(href));
      assert.equal(later.length, 1);
      assert.ok(
        preloaded.every((href) => APP_SCRIPTS.test(href)),
        preloaded.join(' '),
      );

      await page.unroute(APP_SCRIPTS);
      const asked = session.responses.length;
      await page.goto(baseUrl() + '/category/Store', { waitUntil: 'load' });
      await visibleByTestId(page, 'item-tile').first().waitFor();
      assert.equal(await page.locator('#first-frame').count(), 0);
      // The overview built hidden under the page fetches none of its pictures.
      const overviewPictures = session.responses
        .slice(asked)
        .filter((r) => r.url.includes('/images/categories/'));
      assert.deepEqual(overviewPictures, []);
    }));
});

// Runs before the page's own scripts: when the app's own overview tiles came into the
// document, and when the wish list page kept hidden under them.
function builtProbe(count) {
  const at = { tiles: null, wishList: null };
  window.__builtAt = at;
  const observer = new MutationObserver(() => {
    if (at.tiles === null) {
      if (document.querySelectorAll('[data-testid^="category-tile-"]').length >= count) {
        at.tiles = performance.now();
      }
    }
    if (document.querySelector('[data-testid="fav-screen"]')) {
      at.wishList = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

describe('the pages split off the first screen', () => {
  test('on the overview their script is fetched at once and run once the overview is drawn', () =>
    withSession({}, async ({ page }) => {
      await page.addInitScript(builtProbe, CATEGORY_COUNT);
      await openApp({ page });
      const at = await waitUntil(
        () => page.evaluate(() => window.__builtAt.wishList !== null && window.__builtAt),
        { message: 'the wish list page built' },
      );
      assert.ok(at.tiles !== null && at.wishList > at.tiles, JSON.stringify(at));
      const preloads = await page
        .locator('link[rel="preload"][as="script"]')
        .evaluateAll((links) => links.map((l) => [new URL(l.href).pathname, l.fetchPriority]));
      const later = preloads.filter(([href]) => LATER_PAGES.test(href));
      assert.equal(later.length, 1);
      assert.equal(later[0][1], 'low');
    }));

  test('a page whose script could not be fetched offers to fetch it again', () =>
    withSession({}, async ({ page }) => {
      let fail = true;
      let asked = 0;
      await page.route(LATER_PAGES, (route) => {
        asked++;
        return fail ? route.abort('internetdisconnected') : route.continue();
      });
      await openApp({ page });
      // The wish list kept hidden under the overview failed to come, unseen.
      await waitUntil(() => asked > 0, { message: 'the pages script asked for' });
      await byTestId(page, `category-tile-${CATEGORY_COUNT - 1}`).waitFor();
      assert.equal(await visibleByTestId(page, 'startup-failed').count(), 0);

      await byTestId(page, `category-tile-${FEED_B_TILE}`).click();
      await visibleByTestId(page, 'startup-failed').waitFor();
      fail = false;
      await visibleByTestId(page, 'startup-failed').getByRole('button').click();
      await visibleByTestId(page, 'item-tile').first().waitFor();
      assert.ok(asked >= 3, `asked ${asked} times`);
    }));

  test('after one visit the app opens off line, with the category page, wish list and item page', () =>
    withSession({ serviceWorkers: 'allow' }, async ({ page, context }) => {
      await openApp({ page });
      await page.evaluate(() => navigator.serviceWorker.ready);
      await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        message: 'the service worker controls the page',
      });
      // An item in the wish list, to open its page off line.
      await openCategory(page, FEED_B_TILE);
      const tile = visibleByTestId(page, 'item-tile-card').first();
      const name = await tile.locator('[data-testid="item-tile-name"]').textContent();
      await tile.locator('[data-testid="item-tile-heart"]').click();

      const precached = await page.evaluate(async () => {
        const urls = [];
        for (const key of await caches.keys()) {
          for (const request of await (await caches.open(key)).keys()) urls.push(request.url);
        }
        return urls;
      });
      assert.ok(
        precached.some((url) => LATER_PAGES.test(new URL(url).pathname)),
        'the split-off pages are precached',
      );

      await context.setOffline(true);
      let pagesFromNetwork = 0;
      page.on('requestfailed', (request) => {
        if (LATER_PAGES.test(new URL(request.url()).pathname)) pagesFromNetwork++;
      });
      await page.goto(baseUrl() + '/', { waitUntil: 'load' });
      await waitForAppReady(page);
      await byTestId(page, `category-tile-${CATEGORY_COUNT - 1}`).waitFor();
      await openCategory(page, FEED_B_TILE);
      // The worker never answers a feed from its cache: the list kept from the visit shows.
      await visibleByTestId(page, 'kept-notice').getByTestId('retry-button').waitFor();
      await visibleByTestId(page, 'open-favourites').click();
      const listed = visibleByTestId(page, 'fav-screen').locator('[data-testid="item-tile"]');
      await listed.first().click();
      assert.equal(await visibleByTestId(page, 'details-name').textContent(), name);
      assert.equal(pagesFromNetwork, 0);
      await context.setOffline(false);
    }));
});
