// Shared pieces of the browser tests: finding and launching Chromium, one fresh context per
// test, console and network capture, polling waits and screenshots.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(HERE, '..');
export const SCREENSHOT_DIR = path.join(HERE, 'screenshots');

export const CATEGORY_COUNT = 11;
/** The overview tile whose category lists feed B in the standard build. */
export const FEED_B_TILE = 1;

export const VIEWPORTS = {
  phone: { width: 411, height: 891 },
  tablet: { width: 800, height: 1280 },
};

// The network here is closed: without these Chromium keeps dialling out and logging failures.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // A context without a locale of its own then gets English whatever the host's language is.
  '--lang=en-US',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium's path: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH is not an executable: ${fromEnv}`);
    return fromEnv;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

// The runner (e2e/run.mjs) picks the servers' ports and builds for them.
function serverUrl(name, url) {
  if (!url) throw new Error(`${name} is not set: run the browser tests with npm run e2e`);
  return url;
}

/** Where the demo server with the standard web build listens. */
export function baseUrl() {
  return serverUrl('E2E_BASE_URL', process.env.E2E_BASE_URL);
}

/** The origin of the second server, whose web build was made with TESSARO_* variables. */
export function altOrigin() {
  return serverUrl('E2E_ALT_URL', process.env.E2E_ALT_URL);
}

/** `preferred` when nothing listens on it on 127.0.0.1 now, else a free port the system picks. */
export async function pickPort(preferred = 0) {
  const probe = net.createServer();
  const listen = (port) =>
    new Promise((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, '127.0.0.1', () => {
        probe.off('error', reject);
        resolve();
      });
    });
  await listen(preferred).catch(() => listen(0));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** An address on 127.0.0.1 where nothing listens: a connection there is refused. */
export async function refusedUrl(pathname = '/') {
  return `http://127.0.0.1:${await pickPort()}${pathname}`;
}

// Reversed, so that a tile showing its picture proves the configured list reached the tile.
export function altCategoryImageUrls(origin = altOrigin()) {
  return Array.from(
    { length: CATEGORY_COUNT },
    (_, i) => `${origin}/images/categories/category-${CATEGORY_COUNT - 1 - i}.png`,
  );
}

/** Build variables of the alternative web build: every address points at `origin`. */
export function altBuildEnv(origin = altOrigin()) {
  return {
    TESSARO_CATEGORY_IMAGE_URLS: altCategoryImageUrls(origin).join(','),
    TESSARO_FEED_A_URL: `${origin}/feeds/a/products.csv`,
    TESSARO_FEED_B_URL: `${origin}/feeds/b/products.csv`,
    TESSARO_BANNER_URL: `${origin}/images/banner.png`,
    TESSARO_EMPTY_WISHLIST_URL: `${origin}/images/empty-wishlist.png`,
  };
}

export function demoCategoryImageUrls(origin = baseUrl()) {
  return Array.from(
    { length: CATEGORY_COUNT },
    (_, i) => `${origin}/images/categories/category-${i}.png`,
  );
}

export async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

function isLoopback(url) {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * Records what the pages of `context` log, throw and fetch, and refuses every request to
 * another host; `page` is the page to watch.
 */
async function watchedSession(context, page) {
  const session = {
    context,
    page,
    console: [],
    pageErrors: [],
    responses: [],
    blocked: [],
    /** Console lines of the current page load only. */
    loadConsole: [],
  };
  // Nothing may leave the machine; anything that tries is refused and recorded.
  await context.route(
    (url) => !isLoopback(url.href),
    (route) => {
      session.blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  page.on('console', (msg) => {
    session.console.push(msg.text());
    session.loadConsole.push(msg.text());
  });
  page.on('pageerror', (error) => session.pageErrors.push(error.stack ?? String(error)));
  page.on('response', (response) =>
    session.responses.push({ url: response.url(), status: response.status() }),
  );
  // A new document only: the app's own address changes (history API) keep the load's lines.
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      session.loadConsole = [];
    }
  });
  return session;
}

/**
 * With E2E_CPU_THROTTLE set (a factor such as 4), every page of `context` runs on a CPU slowed
 * that much, as on a slow phone; a test that waits for what it checks passes there too.
 */
export function throttleContext(context) {
  const rate = Number(process.env.E2E_CPU_THROTTLE || 1);
  if (!(rate > 1)) return;
  const slow = async (page) => {
    const cdp = await context.newCDPSession(page).catch(() => null);
    await cdp?.send('Emulation.setCPUThrottlingRate', { rate }).catch(() => undefined);
  };
  for (const page of context.pages()) void slow(page);
  context.on('page', (page) => void slow(page));
}

/**
 * A fresh context and page with what the page logged and fetched.
 * @param {import('playwright-core').Browser} browser
 * @param {{ viewport?: {width: number, height: number}, locale?: string, serviceWorkers?: 'allow' | 'block', touch?: boolean }} [options]
 *   The app's service worker is kept out unless asked for: requests it made would pass by
 *   the routes with which tests hold or fail feeds. `touch` makes a phone's touch screen.
 */
async function newSession(
  browser,
  { viewport = VIEWPORTS.phone, locale, serviceWorkers = 'block', touch = false } = {},
) {
  const context = await browser.newContext({
    viewport,
    serviceWorkers,
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
    ...(locale ? { locale, extraHTTPHeaders: { 'Accept-Language': locale } } : {}),
  });
  throttleContext(context);
  return watchedSession(context, await context.newPage());
}

/**
 * Chromium as a process of its own on the profile in `profileDir`, so that a test can kill
 * it outright; `kill()` ends it with SIGKILL, as a crash or the system would, and resolves
 * once it is gone. The session is that of newSession, on the profile's own context.
 */
export async function startChromiumProcess(profileDir, { viewport = VIEWPORTS.phone } = {}) {
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      // As playwright-core launches it.
      '--no-sandbox',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      `--window-size=${viewport.width},${viewport.height}`,
      'about:blank',
    ],
    // A group of its own, so that its helper processes die with it.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(viewport);
  const session = await watchedSession(context, page);
  return {
    session,
    async kill() {
      process.kill(-child.pid, 'SIGKILL');
      await exited;
    },
    async close() {
      await browser.close().catch(() => undefined);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
      await exited;
    },
  };
}

/**
 * One Chromium for the calling test file, launched before its tests and closed after them.
 * Returns `withSession(options, body)`: runs `body` in a fresh session (see newSession),
 * checks that the page threw nothing and reached no other host, closes the session and
 * gives back what `body` returned.
 */
export function sharedBrowser() {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return async function withSession(options, body) {
    const session = await newSession(browser, options);
    try {
      const result = await body(session);
      assert.deepEqual(session.pageErrors, [], 'errors thrown in the page');
      assert.deepEqual(session.blocked, [], 'requests to other hosts');
      return result;
    } finally {
      await session.context.close();
    }
  };
}

/** Opens `url` and waits until the app has drawn its top bar. */
export async function openApp(session, url = baseUrl() + '/') {
  await session.page.goto(url, { waitUntil: 'load' });
  await waitForAppReady(session.page);
}

export async function waitForAppReady(page, timeout = 30000) {
  await topBarTitle(page).first().waitFor({ timeout });
  // The overview's first screen is in the page before the app's script has run: the app is
  // there once React has taken that markup over (hydrated it) or drawn its own.
  await page.waitForFunction(isReactsOwn, '[data-testid="top-bar-title"]', { timeout });
}

/** True once React owns the first element `selector` finds: it keeps its fiber on the node. */
export function isReactsOwn(selector) {
  const el = document.querySelector(selector);
  return el !== null && Object.keys(el).some((key) => key.startsWith('__reactFiber$'));
}

// Pages kept built under the shown one carry top bars too; only the shown one is visible.
export function topBarTitle(page) {
  return page.locator('[data-testid="top-bar-title"]:visible');
}

export function byTestId(page, id) {
  return page.locator(`[data-testid="${id}"]`);
}

/** Polls `check` until it returns a truthy value; fails with `message` and the last value. */
export async function waitUntil(
  check,
  { timeout = 20000, interval = 100, message = 'condition' } = {},
) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await check();
    if (last) return last;
    if (Date.now() > end) {
      throw new Error(`Timed out waiting for ${message}; last value: ${JSON.stringify(last)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Waits until the scroll view `id` shows drawn content at its top and its middle: a windowed
 * grid draws the rows that a scroll brings into view in a render after the scroll event.
 */
export async function waitForRowsDrawn(page, id) {
  const view = visibleByTestId(page, id);
  await waitUntil(
    () =>
      view.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 4;
        return [box.top + 40, box.top + box.height / 2].every((y) => {
          // Bars or buttons may lie over the view: the topmost element inside it counts.
          const hit = document.elementsFromPoint(x, y).find((e) => el.contains(e));
          // The view itself or its sizing content alone means no row is drawn there.
          return hit !== undefined && hit !== el && hit.parentElement !== el;
        });
      }),
    { message: `${id}: the rows in view drawn` },
  );
}

export function countOf(lines, text) {
  return lines.filter((line) => line === text).length;
}

export async function screenshot(page, name) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`), fullPage: true });
}

// Pages kept built under the shown one carry the same test ids; only the shown one is visible.
export function visibleByTestId(page, id) {
  return page.locator(`[data-testid="${id}"]:visible`);
}

/**
 * An init script: the test build's native-ad double then reports an ad SDK, so the app
 * keeps its ad positions and slots as a phone build with the SDK does.
 */
export function pretendAdSdk() {
  window.__nativeAdSdkPresent = true;
}

/** Opens the overview tile `index` and waits for that category's page. */
export async function openCategory(page, index) {
  await byTestId(page, `category-tile-${index}`).click();
  await visibleByTestId(page, 'open-favourites').waitFor();
}

/** Opens the app and, from its overview, the category page of feed B. */
export async function openFeedBCategory(session) {
  await openApp(session);
  await openCategory(session.page, FEED_B_TILE);
}

/**
 * Makes the page report itself hidden or visible, as a switch to another app and back
 * would: headless Chromium never hides a page on its own (another tab in front, a minimised
 * window and CDP lifecycle states all leave it "visible"), so the document's visibility
 * is overridden and its visibilitychange event dispatched by hand.
 */
export async function setPageVisibility(page, state) {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Holds the page's requests for `url` until the returned function is called. */
export async function holdRequests(page, url) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The list stored under `key` in the page's key-value store, as its IndexedDB database holds it. */
export function storedList(page, key) {
  return page.evaluate(
    (at) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('keyValueStore');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const request = db.transaction('entries').objectStore('entries').get(at);
          request.onsuccess = () => {
            db.close();
            resolve(request.result ?? []);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/** The product names in the stored wish list. */
export async function storedWishListNames(page) {
  return (await storedList(page, 'SaveItemList')).map((text) => JSON.parse(text).productName);
}

/**
 * Feed B's header and its first `count` rows with a picture of their own, named by `nameOf`
 * (0-based), so that each card is found by its name.
 */
export async function renamedFeedB(count, nameOf) {
  const [header, ...lines] = (await feedText('b')).split('\n');
  const seen = new Set();
  const rows = [];
  for (const line of lines) {
    const fields = csvFields(line);
    if (fields.length < 13 || !fields[4].startsWith('http') || seen.has(fields[4])) continue;
    seen.add(fields[4]);
    fields[2] = nameOf(rows.length);
    rows.push(fields.join(','));
    if (rows.length === count) break;
  }
  assert.equal(rows.length, count, 'feed B has too few rows with pictures of their own');
  return [header, ...rows].join('\n') + '\n';
}

/** Splits one CSV row at the commas outside double quotes; quotes stay in the fields. */
export function csvFields(row) {
  const fields = [''];
  let quoted = false;
  for (const ch of row) {
    if (ch === '"') quoted = !quoted;
    if (ch === ',' && !quoted) fields.push('');
    else fields[fields.length - 1] += ch;
  }
  return fields;
}

/** The address of a demo feed, e.g. feedUrl('b'). */
export function feedUrl(name, origin = baseUrl()) {
  return `${origin}/feeds/${name}/products.csv`;
}

/** The text of a demo feed as the server sends it, e.g. feedText('b'). */
export async function feedText(name, origin = baseUrl()) {
  const response = await fetch(feedUrl(name, origin));
  if (!response.ok) throw new Error(`feed ${name}: HTTP ${response.status}`);
  return response.text();
}
