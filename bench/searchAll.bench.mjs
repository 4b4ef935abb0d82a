// Web figures of the search of all categories in Chromium, over two feeds of 25,000 items:
// the time from the second character typed on the overview to the first result card drawn
// (and, as the feeds start loading with the first, the time from that one too, and from the
// first when both are typed at once),
// against the app's own loader downloading and reading the two feeds alone (a test page of
// the browser tests' build), fresh pages taking turns round by round; then, on a CPU slowed
// four times, the long tasks of the keystrokes that follow (words found, words mistyped and
// found by close matches, words deleted), from a long-task observer in the page: typed at
// once, while the downloads are being kept on the device, and typed once they are.
// Usage: node bench/searchAll.bench.mjs
//   BENCH_SKIP_BUILD=1  reuse dist-bench-search/ when it was built for the same addresses
//   BENCH_PORT          demo server port (default: a free one near 8094)
//   BENCH_ROUNDS        rounds of fresh pages (default 5)
//   CHROMIUM_PATH       the browser, else chromium or chromium-browser on PATH
// Exits 0 whether or not the aims are met; non-zero only when the run itself broke.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { generateDemoData } from '../demo/generate.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { CHROMIUM_ARGS, ROOT, findChromium, pickPort } from '../e2e/helpers.mjs';

const OUT_DIR = 'dist-bench-search';
const WEB_ROOT = path.join(ROOT, OUT_DIR);
const STAMP = path.join(WEB_ROOT, 'bench-build.json');
const ROWS = 25_000;
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 5));
const VIEWPORT = { width: 411, height: 891 };
const THROTTLE = 4;
const AIM_FIRST_RATIO = 1.3;
const AIM_TASK_MS = 50;
// What is typed after the first results, a pause after each: found words, a mistyped one,
// deletions.
const LATER_KEYS = ['o', 't', ' ', 'h', 'i', 'k', 'i', 'g', 'n', 'Backspace', 'Backspace'];
const LATER_PAUSE_MS = 350;

const log = (line) => console.log(`bench: ${line}`);

function buildEnv(origin) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('TESSARO_')),
  );
  return {
    ...env,
    EXPO_OFFLINE: '1',
    // The browser tests' build: it carries the page that loads the feeds alone.
    TESSARO_TEST_DOUBLES: '1',
    // Two feeds of the same size, with other items (the server seeds each by its size).
    TESSARO_FEED_A_URL: `${origin}/test/feed/${ROWS}.csv`,
    TESSARO_FEED_B_URL: `${origin}/test/feed/${ROWS + 1}.csv`,
    TESSARO_CATEGORY_IMAGE_URLS: Array.from(
      { length: 11 },
      (_, i) => `${origin}/images/categories/category-${i}.png`,
    ).join(','),
    TESSARO_BANNER_URL: `${origin}/images/banner.png`,
    TESSARO_EMPTY_WISHLIST_URL: `${origin}/images/empty-wishlist.png`,
  };
}

const stampOf = (env) =>
  JSON.stringify(Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('TESSARO_'))));

function keptPort() {
  try {
    return Number(new URL(JSON.parse(readFileSync(STAMP, 'utf8')).TESSARO_FEED_A_URL).port);
  } catch {
    return null;
  }
}

function ensureBuild(env) {
  const stamp = stampOf(env);
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(STAMP)) {
    if (readFileSync(STAMP, 'utf8') === stamp) return log(`reusing ${OUT_DIR}/`);
  }
  log(`building ${OUT_DIR}/`);
  const run = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', OUT_DIR], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    timeout: 170_000,
  });
  if (run.status !== 0) {
    console.error(`${run.stdout}\n${run.stderr}`.split('\n').slice(-30).join('\n'));
    throw new Error('web build failed');
  }
  writeFileSync(STAMP, stamp);
}

// Runs in the page before its own code: the long tasks, each key's time, and the time the
// first result card is drawn (the frame after it is in the document).
function pageProbe() {
  const b = { longTasks: [], keys: [], firstCard: null };
  window.__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('keydown', () => b.keys.push(performance.now()), true);
  const watch = new MutationObserver(() => {
    if (b.firstCard !== null || !document.querySelector('[data-testid="item-tile-card"]')) return;
    b.firstCard = -1;
    requestAnimationFrame(() => setTimeout(() => (b.firstCard = performance.now()), 0));
  });
  addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function waitFor(page, fn) {
  await page.waitForFunction(fn, undefined, { timeout: 60_000, polling: 20 });
}

async function loadAlone(browser, origin) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/feed-load`, { waitUntil: 'load' });
    await waitFor(page, () => window.feedLoad !== undefined);
    const result = await page.evaluate(() => window.feedLoad);
    if ('error' in result) throw new Error(`feed load: ${result.error}`);
    return result;
  } finally {
    await context.close();
  }
}

const overviewField = (page) =>
  page.getByRole('searchbox', { name: 'Search all categories' }).locator('visible=true');

// A fresh page: the overview, "b" typed (the search page opens), then "o": the time from that
// keystroke to the first result card drawn. With `later`, the keystrokes that follow on a
// slowed CPU, and the long tasks they caused.
// With `together`, "bo" is typed at the keyboard's speed and the time counts from "b": the
// downloads begun at the first character have no head start then.
async function searchRun(browser, origin, { later = false, settle = 0, together = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(pageProbe);
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.locator('[data-testid="top-bar-title"]:visible').first().waitFor();
    // The later pages' script is fetched once the overview is idle; a search waits for it.
    await page.waitForTimeout(1500);
    await overviewField(page).focus();
    if (together) {
      await page.keyboard.type('bo');
      await waitFor(page, () => window.__bench.firstCard > 0);
      return {
        first: await page.evaluate(() => window.__bench.firstCard - window.__bench.keys[0]),
      };
    }
    await page.keyboard.press('b');
    await waitFor(page, () => location.pathname === '/search');
    // As a shopper's next keystroke comes, once the page has drawn the search page.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await page.keyboard.press('o');
    await waitFor(page, () => window.__bench.firstCard > 0);
    const { first, whole } = await page.evaluate(() => {
      const { firstCard, keys } = window.__bench;
      return { first: firstCard - keys.at(-1), whole: firstCard - keys[0] };
    });
    const count = await page.locator('[data-testid="items-count"]:visible').textContent();
    if (!later) return { first, whole, count };

    // `settle`: typing goes on only once the downloads are kept on the device.
    await page.waitForTimeout(settle);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(1000);
    const from = await page.evaluate(() => performance.now());
    for (const key of LATER_KEYS) {
      await page.keyboard.press(key);
      await page.waitForTimeout(LATER_PAUSE_MS);
    }
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate(
      (start) => window.__bench.longTasks.filter((t) => t.start >= start).map((t) => t.ms),
      from,
    );
    const shown = await page.locator('[data-testid="items-count"]:visible').textContent();
    const close = await page.locator('[data-testid="close-matches"]:visible').count();
    return { first, count, tasks, shown, close };
  } finally {
    await context.close();
  }
}

async function main() {
  const port = Number(process.env.BENCH_PORT) || (await pickPort(keptPort() ?? 8094));
  const origin = `http://127.0.0.1:${port}`;
  ensureBuild(buildEnv(origin));
  const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'tessaro-bench-search-'));
  let server = null;
  let browser = null;
  try {
    await generateDemoData({ dataRoot, origin });
    server = await startDemoServer({
      port,
      host: '127.0.0.1',
      webRoot: WEB_ROOT,
      dataRoot,
      testRoutes: true,
    });
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    // The server makes each test feed once; a first load of each warms it.
    await loadAlone(browser, origin);

    const alone = [];
    const search = [];
    const whole = [];
    const together = [];
    for (let round = 0; round < ROUNDS; round++) {
      const a = await loadAlone(browser, origin);
      const s = await searchRun(browser, origin);
      alone.push(a.ms);
      const t = await searchRun(browser, origin, { together: true });
      search.push(s.first);
      whole.push(s.whole);
      together.push(t.first);
      log(
        `round ${round + 1}: feeds alone ${a.ms.toFixed(0)} ms (${a.items} items), ` +
          `first results ${s.first.toFixed(0)} ms ("${s.count}"), ` +
          `${s.whole.toFixed(0)} ms from the first character; ` +
          `"bo" typed at once ${t.first.toFixed(0)} ms`,
      );
    }
    const ratio = median(search) / median(alone);
    const later = await searchRun(browser, origin, { later: true });
    const longest = Math.max(0, ...later.tasks);
    const settled = await searchRun(browser, origin, { later: true, settle: 4000 });
    const longestSettled = Math.max(0, ...settled.tasks);

    console.log(
      `search of all categories: two feeds of ${ROWS} items; medians of ${ROUNDS} fresh pages`,
    );
    const row = (label, value, aim) =>
      console.log(`${label.padEnd(52)} ${value.padStart(16)}   ${aim}`);
    row('download and read both feeds (reference)', `${median(alone).toFixed(0)} ms`, '');
    row(
      'second character to first results drawn',
      `${ratio.toFixed(2)}x ${median(search).toFixed(0)} ms`,
      `aim <= ${AIM_FIRST_RATIO}x: ${ratio <= AIM_FIRST_RATIO ? 'MET' : 'NOT MET'}`,
    );
    // The feeds start loading with the first character: the figure above has that head start,
    // this one shows it, with the time the second character came after the first.
    const between = median(whole.map((w, k) => w - search[k]));
    row(
      '  the same from the first character',
      `${median(whole).toFixed(0)} ms`,
      `(the second typed ${between.toFixed(0)} ms after it, once the search page was idle)`,
    );
    const togetherRatio = median(together) / median(alone);
    row(
      '  "bo" typed at once: first character to results',
      `${togetherRatio.toFixed(2)}x ${median(together).toFixed(0)} ms`,
      `aim <= ${AIM_FIRST_RATIO}x: ${togetherRatio <= AIM_FIRST_RATIO ? 'MET' : 'NOT MET'}`,
    );
    row(
      `later keystrokes at ${THROTTLE}x CPU: longest task`,
      `${longest.toFixed(0)} ms`,
      `aim <= ${AIM_TASK_MS} ms: ${longest <= AIM_TASK_MS ? 'MET' : 'NOT MET'}  ` +
        `(${later.tasks.length} long tasks over ${LATER_KEYS.length} keys; ` +
        `ends on "${later.shown}", close matches ${later.close > 0 ? 'shown' : 'not shown'})`,
    );
    row(
      '  the same once the downloads are kept',
      `${longestSettled.toFixed(0)} ms`,
      `aim <= ${AIM_TASK_MS} ms: ${longestSettled <= AIM_TASK_MS ? 'MET' : 'NOT MET'}  ` +
        `(${settled.tasks.length} long tasks)`,
    );
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(dataRoot, { recursive: true, force: true });
  }
}

await main();
