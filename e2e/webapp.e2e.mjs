// The web app as a site: an address and a title for every page, back, forward and reload,
// addresses opened in a fresh browser, fonts that come back after a failure, the off-line
// shell, and what the server sends (compressed script, favicon, manifest).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { describe, test } from 'node:test';

import {
  FEED_B_TILE,
  baseUrl,
  byTestId,
  openApp,
  openCategory,
  sharedBrowser,
  topBarTitle,
  visibleByTestId,
  waitForAppReady,
  waitUntil,
} from './helpers.mjs';

const withSession = sharedBrowser();

/**
 * Decoded, so that expected paths can be written as plain text.
 */
const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);

/**
 * Path and title are polled together, so a moment when just one of them has changed does not pass.
 * `heading` is optional and is left out for pages where the top bar's text is not checked.
 */
async function expectPage(page, { path, title, heading }) {
  await waitUntil(async () => pathOf(page) === path && (await page.title()) === title, {
    message: `${path} titled "${title}"`,
  });
  if (heading)
    await waitUntil(async () => (await topBarTitle(page).first().textContent()) === heading);
}

// Opens the first item of feed B's category; gives its address and product name.
async function openFirstItem(page) {
  await openCategory(page, FEED_B_TILE);
  await visibleByTestId(page, 'item-tile').first().click();
  const name = await visibleByTestId(page, 'details-name').first().textContent();
  // The address is taken after the title has turned to the item's, since the name can be drawn
  // before the navigation has settled. Callers reopen this address later.
  await waitUntil(async () => (await page.title()) === `${name} · Tessaro`, {
    message: 'the item title',
  });
  return { url: page.url(), name };
}

// Every font face of the page by family, with its status.
const fontFaces = (page) =>
  page.evaluate(() => [...document.fonts].map((f) => `${f.family.replace(/"/g, '')}:${f.status}`));

/**
 * Plain `http` leaves the body as the server sent it, whereas `fetch` would decompress it. It adds
 * no Accept-Encoding of its own, so callers choose the encoding. Any status resolves; a failed
 * connection rejects.
 */
function fetchRaw(url, headers = {}) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        // The chunks are joined as bytes before any decoding, so a character split between two
        // chunks survives.
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('addresses and titles', () => {
  test('each page has its address and title; back, forward and reload follow the stack', () =>
    withSession({}, async ({ page }) => {
      await openApp({ page });
      await expectPage(page, { path: '/', title: 'All Categories · Tessaro' });
      const item = await openFirstItem(page);
      // The pattern runs on the decoded path, so the item's key must be a single segment, without
      // even an encoded slash.
      assert.match(pathOf(page), /^\/category\/Store\/item\/[^/]+$/);

      await visibleByTestId(page, 'details-back').click();
      await expectPage(page, {
        path: '/category/Store',
        title: 'Store · Tessaro',
        heading: 'Store',
      });
      await visibleByTestId(page, 'open-favourites').click();
      await expectPage(page, {
        path: '/wishlist',
        title: 'Wishlist · Tessaro',
        heading: 'Wishlist',
      });

      // The item was left by its own back button, so it must not turn up here: the stack is
      // overview, Store, wish list, and two steps back reach the overview.
      await page.goBack();
      await expectPage(page, {
        path: '/category/Store',
        title: 'Store · Tessaro',
        heading: 'Store',
      });
      await page.goBack();
      await expectPage(page, { path: '/', title: 'All Categories · Tessaro' });
      await page.goForward();
      await expectPage(page, { path: '/category/Store', title: 'Store · Tessaro' });
      await page.goForward();
      await expectPage(page, {
        path: '/wishlist',
        title: 'Wishlist · Tessaro',
        heading: 'Wishlist',
      });

      // A reload keeps the page, also for an item, which is found again by its key.
      for (const [path, title] of [
        [new URL(item.url).pathname, `${item.name} · Tessaro`],
        ['/wishlist', 'Wishlist · Tessaro'],
        ['/category/Store', 'Store · Tessaro'],
      ]) {
        // The item's path is passed on still encoded, as the browser gave it, and decoded just for
        // the comparison in the next line.
        await page.goto(baseUrl() + path);
        await expectPage(page, { path: decodeURIComponent(path), title });
      }
    }));

  test('addresses opened in a fresh browser show their page, whose back leads below', async () => {
    // The first session hands out just the address and the name; the second has to find the item
    // from the address alone.
    const item = await withSession({}, async ({ page }) => {
      await openApp({ page });
      return openFirstItem(page);
    });
    await withSession({}, async ({ page }) => {
      await page.goto(item.url);
      await expectPage(page, { path: new URL(item.url).pathname, title: `${item.name} · Tessaro` });
      assert.equal(await visibleByTestId(page, 'details-name').textContent(), item.name);
      // This session came straight to the item without passing through its category, so the back
      // button cannot rely on an earlier page and has to lead to the level above.
      await visibleByTestId(page, 'details-back').click();
      await expectPage(page, {
        path: '/category/Store',
        title: 'Store · Tessaro',
        heading: 'Store',
      });
      await visibleByTestId(page, 'item-tile').first().waitFor();
      await visibleByTestId(page, 'top-bar-back').click();
      await expectPage(page, { path: '/', title: 'All Categories · Tessaro' });
    });
    await withSession({}, async ({ page }) => {
      // A category without an item in its address: one step back must reach the overview.
      await page.goto(baseUrl() + '/category/jeans');
      await expectPage(page, {
        path: '/category/jeans',
        title: 'jeans · Tessaro',
        heading: 'jeans',
      });
      await visibleByTestId(page, 'top-bar-back').click();
      await expectPage(page, { path: '/', title: 'All Categories · Tessaro' });
    });
  });

  for (const [address, shows] of [
    ['/no/such/page', 'the overview'],
    ['/category/Nothing', 'the overview'],
    ['/category/Store/item/not~20there', 'its category'],
  ]) {
    test(`${address} shows ${shows}`, () =>
      withSession({}, async ({ page }) => {
        await page.goto(baseUrl() + address);
        await waitForAppReady(page);
        if (shows === 'the overview') {
          // The path expected is the one the page has at this moment, so it is the title and the
          // first category tile that tell the overview here, whatever the address reads.
          await expectPage(page, { path: pathOf(page), title: 'All Categories · Tessaro' });
          await byTestId(page, 'category-tile-0').waitFor();
        } else {
          await expectPage(page, {
            path: '/category/Store',
            title: 'Store · Tessaro',
            heading: 'Store',
          });
          await visibleByTestId(page, 'item-tile').first().waitFor();
        }
      }));
  }

  test('the page language follows the app language', () =>
    withSession({ locale: 'de-DE' }, async ({ page }) => {
      await openApp({ page });
      await expectPage(page, { path: '/', title: 'Alle Kategorien · Tessaro' });
      // The document carries the bare language, "de", although the session's locale is "de-DE".
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
    }));
});

describe('fonts', () => {
  test('off line while a category opens, back on line: no font failed, icons draw', () =>
    withSession({}, async ({ page, context }) => {
      // The app is opened while on line, so that losing the connection affects what the category
      // still has to fetch, not the start.
      await openApp({ page });
      await context.setOffline(true);
      await openCategory(page, FEED_B_TILE);
      await visibleByTestId(page, 'retry-button').waitFor();
      // The connection's return downloads the category again by itself.
      await context.setOffline(false);
      await visibleByTestId(page, 'item-tile').first().waitFor();
      const faces = await fontFaces(page);
      // Anything but "loaded" counts, so a face still loading or not yet requested is reported as
      // well as a failed one, and the message lists them.
      assert.deepEqual(
        faces.filter((f) => !f.endsWith(':loaded')),
        [],
      );
      // `check` starts no download; it tells whether the icon font can be used as things stand.
      assert.ok(await page.evaluate(() => document.fonts.check('24px material')));
    }));

  test('fonts that failed at start are fetched again at the next page change', () =>
    withSession({}, async ({ page }) => {
      // The route handler reads this flag at every request, so setting it to false later lets
      // fonts through without removing the route.
      let failFonts = true;
      await page.route(/\.(ttf|woff2)(\?|$)/, (route) =>
        failFonts ? route.abort('internetdisconnected') : route.continue(),
      );
      await openApp({ page });
      // Makes sure the failure really took place; otherwise the recovery below would prove
      // nothing.
      assert.ok(
        (await fontFaces(page)).some((f) => f.endsWith(':error')),
        'a font failed',
      );
      failFonts = false;
      await openCategory(page, FEED_B_TILE);
      await waitUntil(
        async () => {
          const faces = await fontFaces(page);
          // `every` is true for an empty list, so the minimum of three faces keeps the wait from
          // ending before the fonts are listed.
          return faces.length >= 3 && faces.every((f) => f.endsWith(':loaded'));
        },
        { message: 'every font loaded' },
      );
    }));
});

describe('off-line shell', () => {
  test('after one visit, a reload off line shows the overview and a category its error view', () =>
    withSession({ serviceWorkers: 'allow' }, async ({ page, context }) => {
      await openApp({ page });
      // `ready` means that a worker is active, not that it controls this page, hence the second
      // wait for `controller`.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        message: 'the service worker controls the page',
      });
      await context.setOffline(true);
      await page.reload();
      await waitForAppReady(page);
      await expectPage(page, { path: '/', title: 'All Categories · Tessaro' });
      await openCategory(page, FEED_B_TILE);
      // The shell comes up without a network, but the feed does not, so the category has to offer
      // a retry.
      await visibleByTestId(page, 'retry-button').waitFor();
      await context.setOffline(false);
    }));
});

describe('the service worker as built', () => {
  test('keeps the pictures a category shows and never a feed', () =>
    withSession({ serviceWorkers: 'allow' }, async ({ page }) => {
      await openApp({ page });
      // Requests pass through the worker once it controls the page. Opening the category earlier
      // could load its pictures past the worker and leave the cache empty.
      await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        message: 'the service worker controls the page',
      });
      await openCategory(page, FEED_B_TILE);
      await visibleByTestId(page, 'item-tile-card').first().waitFor();
      // Lists every entry of every cache with its cache's name, so the same function serves the
      // check on pictures and the one on feeds.
      const cached = () =>
        page.evaluate(async () => {
          const urls = [];
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) {
              urls.push({ cache: name, url: request.url });
            }
          }
          return urls;
        });
      const pictures = await waitUntil(
        async () => {
          const urls = (await cached()).filter((e) => e.cache === 'pictures');
          // Gives false while the cache is empty and the list once it has entries; `waitUntil`
          // hands that list back as `pictures`. Polling is needed because a picture may be stored
          // after its card is drawn.
          return urls.length > 0 && urls;
        },
        { message: 'item pictures in the pictures cache' },
      );
      assert.ok(
        pictures.every(({ url }) => /\.(png|jpe?g|webp)(\?|$)/.test(url)),
        JSON.stringify(pictures),
      );
      // The caches are read anew and across all names, so a feed kept under any other cache would
      // be found too.
      const feeds = (await cached()).filter(({ url }) => /\/feeds\/|\.csv/.test(url));
      assert.deepEqual(feeds, [], 'no cache holds a feed');
    }));
});

describe('what the server sends', () => {
  test('the script compressed, a favicon and the manifest', async () => {
    // No encoding is asked for here, so the body can be read directly as text.
    const html = (await fetchRaw(baseUrl() + '/')).body.toString();
    // A script tag, or the head's request for a script the page's first script starts.
    const named = /<script src="([^"]+\.js)"|<link rel="preload" href="([^"]+\.js)" as="script"/;
    const found = named.exec(html);
    // One of the two groups is filled, depending on which tag matched. With no match both lookups
    // give undefined, and the assertion below reports it.
    const script = found?.[1] ?? found?.[2];
    assert.ok(script, 'index.html names its script');
    // A client that takes both must get Brotli, and one that takes gzip alone must get gzip.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const res = await fetchRaw(baseUrl() + script, { 'Accept-Encoding': accept });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(res.headers['cache-control'], /immutable/);
    }
    const favicon = await fetchRaw(baseUrl() + '/favicon.png');
    assert.equal(favicon.status, 200);
    assert.equal(favicon.headers['content-type'], 'image/png');
    const manifest = await fetchRaw(baseUrl() + '/manifest.webmanifest');
    assert.equal(manifest.status, 200);
    const body = JSON.parse(manifest.body.toString());
    assert.equal(body.display, 'standalone');
    assert.equal(body.start_url, '/');
    // The manifest may write the colour in either case, while the meta tag below is matched in
    // capitals exactly.
    assert.equal(body.theme_color.toUpperCase(), '#F44336');
    // Without an icon the loop below would check nothing and still pass.
    assert.ok(body.icons.length > 0);
    for (const icon of body.icons) {
      // The icon's address is appended to the base address, so it has to start with a slash.
      assert.equal((await fetchRaw(baseUrl() + icon.src)).status, 200, icon.src);
    }
    assert.match(html, /<meta name="theme-color" content="#F44336">/);
  });
});
