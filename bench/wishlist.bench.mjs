// Web figures of a large stored wish list in Chromium (unthrottled): time from opening the
// wish list to its first painted card, and how long a heart tap holds the main thread until
// its save is on the device, with 5,000 stored items (about 15 M characters) against a list
// of 10 (the reference, measured in the same run).
// Usage: node bench/wishlist.bench.mjs
//   BENCH_SKIP_BUILD=1  reuse dist-wishbench/ when it holds a build made for this benchmark
//   BENCH_WEB_ROOT      measure this web build instead (built for BENCH_PORT's addresses)
//   BENCH_PORT          demo server port (default 8094; the build bakes it in)
//   BENCH_REPS          fresh browser contexts per list size (default 3)
//   CHROMIUM_PATH       the browser, else chromium or chromium-browser on PATH
// Exits 0 whether or not the aims are met; non-zero only when the run itself broke.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { generateDemoData } from '../demo/generate.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { CHROMIUM_ARGS, ROOT, findChromium } from '../e2e/helpers.mjs';

const PORT = Number(process.env.BENCH_PORT || 8094);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const REPS = Math.max(1, Number(process.env.BENCH_REPS || 3));
const OUT_DIR = 'dist-wishbench';
const WEB_ROOT = process.env.BENCH_WEB_ROOT
  ? path.resolve(process.env.BENCH_WEB_ROOT)
  : path.join(ROOT, OUT_DIR);
const STAMP = path.join(WEB_ROOT, 'bench-build.json');
const VIEWPORT = { width: 411, height: 891 };
const SMALL = 10;
const LARGE = 5000;
// About 3,000 characters per stored item, as long picture lists make them.
const PICTURES_PER_ITEM = 54;
const BUILD_LIMIT_MS = 170_000;
const AIM_TAP_MS = 50;
const AIM_FIRST_CARD_MS = 1000;
// A save is taken as done once no write has followed it for this long.
const QUIET_MS = 800;

const log = (line) => console.log(`bench: ${line}`);

function buildEnv() {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('TESSARO_')),
  );
  return {
    ...env,
    EXPO_OFFLINE: '1',
    TESSARO_FEED_A_URL: `${ORIGIN}/feeds/a/products.csv`,
    TESSARO_FEED_B_URL: `${ORIGIN}/feeds/b/products.csv`,
    TESSARO_CATEGORY_IMAGE_URLS: Array.from(
      { length: 11 },
      (_, i) => `${ORIGIN}/images/categories/category-${i}.png`,
    ).join(','),
    TESSARO_BANNER_URL: `${ORIGIN}/images/banner.png`,
    TESSARO_EMPTY_WISHLIST_URL: `${ORIGIN}/images/empty-wishlist.png`,
  };
}

function stampOf(env) {
  return JSON.stringify(
    Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('TESSARO_'))),
  );
}

function runBuild(env) {
  const started = Date.now();
  log(`building ${OUT_DIR}/ for port ${PORT}`);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/build-web.mjs', '--out', OUT_DIR], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const tail = [];
    const keep = (chunk) => {
      tail.push(...String(chunk).split('\n'));
      tail.splice(0, Math.max(0, tail.length - 30));
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }, BUILD_LIMIT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0 && existsSync(path.join(WEB_ROOT, 'index.html'))) {
        log(`built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
        return resolve();
      }
      console.error(tail.join('\n'));
      reject(new Error(`web build failed (${signal ?? `exit ${code}`})`));
    });
  });
}

async function ensureBuild() {
  if (process.env.BENCH_WEB_ROOT) {
    if (!existsSync(path.join(WEB_ROOT, 'index.html'))) throw new Error(`no build in ${WEB_ROOT}`);
    log(`measuring the build in ${WEB_ROOT}`);
    return;
  }
  const env = buildEnv();
  const stamp = stampOf(env);
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(WEB_ROOT, 'index.html'))) {
    let previous = null;
    try {
      previous = readFileSync(STAMP, 'utf8');
    } catch {
      // No stamp: not ours.
    }
    if (previous === stamp) return log(`reusing ${OUT_DIR}/ (BENCH_SKIP_BUILD=1)`);
    log(`${OUT_DIR}/ was built with other addresses; building again`);
  }
  await runBuild(env);
  writeFileSync(STAMP, stamp);
}

/** The stored texts of `count` items, each in the app's compact JSON form. */
function storedTexts(count) {
  const texts = [];
  for (let i = 0; i < count; i++) {
    const id = `w${i.toString(36)}`;
    const pictures = Array.from(
      { length: PICTURES_PER_ITEM },
      (_, k) => `${ORIGIN}/images/items/${id}-${(k % 9) + 1}.png`,
    );
    texts.push(
      '{' +
        [
          `"productName":${JSON.stringify(`Stored item ${i + 1}, "large" list`)}`,
          `"productImageUrl":${JSON.stringify(pictures[0])}`,
          `"allImageUrls":${JSON.stringify(pictures.join(','))}`,
          `"productUrl":"https://shop.example/p/${id}"`,
          `"originalPrice":${(20 + (i % 80)).toFixed(2).replace(/0$/, '')}`,
          `"salePrice":${(12 + (i % 7)).toFixed(1)}`,
          '"outOfStockDate":"2030-01-01"',
          `"discount":${i % 60}`,
          `"clickUrl":"https://click.example/c/${id}"`,
          '"categoryName":"Store"',
          '"categoryID":"7"',
          `"productID":"${id}"`,
          '"commissionRate":"4.5"',
        ].join(',') +
        '}',
    );
  }
  return texts;
}

// Runs in each page before the app: long tasks, the moment a tap reaches the document, the
// completions of the store's writes (its own, or as the app reports them), and a heartbeat whose longest gap is the longest time
// the main thread was held.
function pageProbe() {
  const b = { longTasks: [], tapAt: null, writes: [], beat: null };
  window.__bench = b;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task entries here; the heartbeat still measures.
  }
  addEventListener('pointerdown', () => void (b.tapAt ??= performance.now()), true);
  // A save written off the page's thread (by a worker, as earlier builds did) is known by the
  // page's report to the others.
  new BroadcastChannel('keyValueStore').onmessage = (event) => {
    if (event.data?.keys?.includes('SaveItemList')) b.writes.push(performance.now());
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const t = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      t.addEventListener('complete', () => b.writes.push(performance.now()));
    }
    return t;
  };
  b.startBeat = () => {
    const channel = new MessageChannel();
    const beat = { last: performance.now(), gaps: [], on: true };
    channel.port1.onmessage = () => {
      const now = performance.now();
      beat.gaps.push({ at: beat.last, ms: now - beat.last });
      beat.last = now;
      if (beat.on) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    b.beat = beat;
    b.tapAt = null;
  };
  b.stopBeat = () => {
    b.beat.on = false;
  };
}

// Looks for the first item card visible in the viewport at every frame, then waits two frames
// for the frame holding it to be painted.
function armFirstCardWatch() {
  const b = window.__bench;
  Object.assign(b, { cardAt: null, paintedAt: null, emptyAt: null });
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const check = () => {
    if (b.emptyAt === null && document.querySelector('[data-testid="empty-wishlist-message"]')) {
      b.emptyAt = performance.now();
    }
    const grid = [...document.querySelectorAll('[data-testid="fav-grid"]')].find(visible);
    const card = grid && [...grid.querySelectorAll('[data-testid="item-tile"]')].find(visible);
    if (!card) return requestAnimationFrame(check);
    b.cardAt = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => (b.paintedAt = performance.now())));
  };
  requestAnimationFrame(check);
}

async function seed(context, count) {
  const page = await context.newPage();
  // A page of the origin that is not the app, so no app is there to write meanwhile.
  await page.goto(`${ORIGIN}/test/sign-in-page`);
  await page.evaluate(async (texts) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('keyValueStore', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise((resolve, reject) => {
      const t = db.transaction('entries', 'readwrite');
      t.objectStore('entries').put(texts, 'SaveItemList');
      t.oncomplete = resolve;
      t.onabort = () => reject(t.error);
    });
    db.close();
  }, storedTexts(count));
  await page.close();
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function untilTrue(page, fn, arg) {
  await page.waitForFunction(fn, arg, { timeout: 30_000, polling: 50 });
}

// Taps `heart` and follows the main thread until the store's last write has been quiet for a
// while: the longest heartbeat gap and long task in that span, and when the last write ended.
async function tapAndFollow(page, heart) {
  await page.evaluate(() => window.__bench.startBeat());
  const writesBefore = await page.evaluate(() => window.__bench.writes.length);
  await heart.click();
  await untilTrue(page, (n) => window.__bench.writes.length > n, writesBefore);
  for (;;) {
    const quiet = await page.evaluate(
      (q) => performance.now() - window.__bench.writes.at(-1) > q,
      QUIET_MS,
    );
    if (quiet) break;
    await wait(100);
  }
  return page.evaluate(() => {
    const b = window.__bench;
    b.stopBeat();
    const end = b.writes.at(-1) + 100;
    const gaps = b.beat.gaps.filter((g) => g.at + g.ms >= b.tapAt && g.at <= end);
    const tasks = b.longTasks.filter((t) => t.start + t.ms >= b.tapAt && t.start <= end);
    return {
      heldMs: Math.max(0, ...gaps.map((g) => g.ms)),
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.ms)),
      saveMs: b.writes.at(-1) - b.tapAt,
    };
  });
}

async function measure(browser, count) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.route(
    (url) => !/^(http:\/\/127\.0\.0\.1[:/]|data:|blob:|about:)/.test(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(pageProbe);
  try {
    await seed(context, count);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    // The wish list opened by its address: the app starts and reads the stored list.
    await page.addInitScript(armFirstCardWatch);
    await page.goto(`${ORIGIN}/wishlist`);
    await untilTrue(page, () => window.__bench.paintedAt !== null);
    const cold = await page.evaluate(() => ({
      cardMs: window.__bench.paintedAt,
      emptyShown: window.__bench.emptyAt !== null,
    }));

    // A heart tap on the wish list takes its first item away.
    const fav = page.locator('[data-testid="fav-screen"]:visible');
    const remove = await tapAndFollow(page, fav.locator('[data-testid="item-tile-heart"]').first());

    // From a category page: a heart tap adds an item, then the top bar's heart opens the list.
    await page.goto(`${ORIGIN}/category/Store`);
    const card = page.locator('[data-testid="item-tile-card"]:visible').first();
    await card.waitFor({ timeout: 30_000 });
    // Let the start-up read and its writes settle first.
    await wait(1500);
    const add = await tapAndFollow(page, card.locator('[data-testid="item-tile-heart"]'));
    await page.evaluate(armFirstCardWatch);
    await page.evaluate(() => (window.__bench.tapAt = null));
    await page.locator('[data-testid="open-favourites"]:visible').click();
    await untilTrue(page, () => window.__bench.paintedAt !== null);
    const warm = await page.evaluate(() => window.__bench.paintedAt - window.__bench.tapAt);
    return { cold, remove, add, warmMs: warm, errors };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (v) => `${v.toFixed(0)} ms`;

async function main() {
  const started = Date.now();
  await ensureBuild();
  const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'tessaro-wishbench-'));
  let server = null;
  let browser = null;
  try {
    await generateDemoData({ dataRoot, origin: ORIGIN });
    server = await startDemoServer({ port: PORT, webRoot: WEB_ROOT, dataRoot, testRoutes: true });
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const runs = { [SMALL]: [], [LARGE]: [] };
    for (let rep = 0; rep < REPS; rep++) {
      for (const count of [SMALL, LARGE]) {
        const r = await measure(browser, count);
        runs[count].push(r);
        log(
          `${count} items, run ${rep + 1}: first card ${ms(r.cold.cardMs)} after the load` +
            `${r.cold.emptyShown ? ' (the empty message showed first)' : ''}, ` +
            `${ms(r.warmMs)} after the tap; tap held the main thread ${ms(r.remove.heldMs)} ` +
            `(remove) / ${ms(r.add.heldMs)} (add), saved after ${ms(r.remove.saveMs)} / ` +
            `${ms(r.add.saveMs)}` +
            (r.errors.length ? `; page errors: ${r.errors.join(' | ')}` : ''),
        );
      }
    }
    const rows = [
      ['first card after opening /wishlist', (r) => r.cold.cardMs, AIM_FIRST_CARD_MS],
      ['first card after the top bar heart', (r) => r.warmMs, AIM_FIRST_CARD_MS],
      ['main thread held, heart tap on the list', (r) => r.remove.heldMs, AIM_TAP_MS],
      ['main thread held, heart tap on a category', (r) => r.add.heldMs, AIM_TAP_MS],
      ['longest task, heart tap on the list', (r) => r.remove.longestTaskMs, AIM_TAP_MS],
      ['longest task, heart tap on a category', (r) => r.add.longestTaskMs, AIM_TAP_MS],
      ['save on the device, heart tap on the list', (r) => r.remove.saveMs, null],
      ['save on the device, heart tap on a category', (r) => r.add.saveMs, null],
    ];
    console.log('');
    console.log(`median of ${REPS} runs     ${SMALL} items   ${LARGE} items   ratio   aim`);
    for (const [name, pick, aim] of rows) {
      const small = median(runs[SMALL].map(pick));
      const large = median(runs[LARGE].map(pick));
      const ratio = small > 0 ? `${(large / small).toFixed(1)}x` : '-';
      const verdict = aim === null ? '' : `${large <= aim ? 'met' : 'missed'} (<= ${ms(aim)})`;
      console.log(
        `${name.padEnd(45)} ${ms(small).padStart(8)} ${ms(large).padStart(10)} ` +
          `${ratio.padStart(7)}   ${verdict}`,
      );
    }
    console.log('');
    log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(dataRoot, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error?.stack ?? error}`);
  process.exitCode = 1;
});
