// Web figures of the category screen in Chromium: time from a tap to the first painted item
// card with 100 and with 5,000 items (the 100-item run is the reference), long tasks while the
// 5,000-item grid scrolls from top to bottom, steady scrolls at set speeds on a slowed CPU (as
// a slow phone would run the page), and the JS heap afterwards. The steady scrolls are measured
// against a plain-DOM windowed grid written by hand (bench/anchor/) with the app's own card
// markup and classes, the same pictures and reused nodes: the most this machine draws for the
// work. Anchor and app take turns, speed by speed, and their medians give the ratio (so does
// the median of each round's own ratio). Before the steady scrolls every contender's pointer is
// put at the centre of its grid's box (the app's would otherwise rest where it tapped the
// category, the anchor's nowhere), since a pointer resting over a scrolled grid costs the page
// the browser's pointer events after each step.
// Usage: node bench/web.bench.mjs
//   BENCH_SKIP_BUILD=1  reuse dist-bench/ when it holds a build made for this benchmark
//   BENCH_PORT          demo server port (the build bakes it in); by default that of the kept
//                       build with BENCH_SKIP_BUILD=1, else 8093, or a free one when taken
//   BENCH_REPS          fresh page loads per tile (default 5)
//   BENCH_SCROLL_STEP   share of the grid's height scrolled per step of two frames (default 0.75)
//   BENCH_ROUNDS        rounds of steady scrolls, anchor and app in turn (default 5)
//   BENCH_BEFORE        a kept web build (a folder) made for the same port, measured in the same
//                       rounds as the app's earlier self, e.g. one of the main branch
//   BENCH_TRACE=0       skip the trace of where the frame time goes
//   BENCH_TRACE_DIR     a folder to write each contender's raw trace events into (<name>.json),
//                       with JavaScript samples
//   CHROMIUM_PATH       the browser, else chromium or chromium-browser on PATH
// Exits 0 whether or not the aims are met; non-zero only when the run itself broke.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { generateDemoData } from '../demo/generate.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { CHROMIUM_ARGS, ROOT, findChromium, pickPort } from '../e2e/helpers.mjs';

const OUT_DIR = 'dist-bench';
const WEB_ROOT = path.join(ROOT, OUT_DIR);
const STAMP = path.join(WEB_ROOT, 'bench-build.json');
const PORT = Number(process.env.BENCH_PORT) || (await pickPort(keptBuildPort() ?? 8093));
const ORIGIN = `http://127.0.0.1:${PORT}`;
const REPS = Math.max(1, Number(process.env.BENCH_REPS || 5));
const VIEWPORT = { width: 411, height: 891 };
const SMALL = 100;
const LARGE = 5000;

const RUN_LIMIT_MS = 780_000;
const BUILD_LIMIT_MS = 170_000;
const OPEN_LIMIT_MS = 30_000;
const SCROLL_LIMIT_MS = 150_000;
// Time kept back for what follows the scroll, so the run ends within its limit.
const AFTER_SCROLL_MS = 30_000;
const SCROLL_MAX_STEPS = 5000;
// At two frames a step, 0.75 of the grid's height is a fast fling, about 17,000 px/s.
const SCROLL_STEP =
  Number(process.env.BENCH_SCROLL_STEP) > 0 ? Number(process.env.BENCH_SCROLL_STEP) : 0.75;

const AIM_RATIO = 2;
const AIM_LONGEST_TASK_MS = 100;
// Steady scrolls: speed, how many times slower the CPU runs, and the aims there. At 4x both
// grids reach the display's rate, so only the fling on a 6x slower CPU tells them apart; its
// blank runs are held to the anchor's own ('anchor'). The traced run shows where its frames go.
const STEADY_SECONDS = 4;
const STEADY = [
  { pxPerSecond: 3000, throttle: 4, fps: 50, longestTaskMs: 50, blankFrames: 2, ratio: 0.9 },
  { pxPerSecond: 6000, throttle: 4, fps: 40, longestTaskMs: null, blankFrames: 2, ratio: 0.9 },
  { pxPerSecond: 6000, throttle: 6, fps: null, longestTaskMs: null, blankFrames: 2, ratio: 0.9 },
  {
    pxPerSecond: 18000,
    throttle: 6,
    fps: null,
    longestTaskMs: null,
    blankFrames: 'anchor',
    ratio: 0.9,
    traced: true,
  },
];
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 5));
const BEFORE_ROOT = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : null;
const ANCHOR_DIR = 'bench-anchor';

const log = (line) => console.log(`bench: ${line}`);

function buildEnv() {
  // Only our own values: the caller's TESSARO_* settings must not change what is measured.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('TESSARO_')),
  );
  return {
    ...env,
    TESSARO_FEED_A_URL: `${ORIGIN}/test/feed/${SMALL}.csv`,
    TESSARO_FEED_B_URL: `${ORIGIN}/test/feed/${LARGE}.csv`,
    // Pictures from this server too, so the page talks to nothing else.
    TESSARO_CATEGORY_IMAGE_URLS: Array.from(
      { length: 11 },
      (_, i) => `${ORIGIN}/images/categories/category-${i}.png`,
    ).join(','),
    TESSARO_BANNER_URL: `${ORIGIN}/images/banner.png`,
    TESSARO_EMPTY_WISHLIST_URL: `${ORIGIN}/images/empty-wishlist.png`,
  };
}

// The port the kept build was made for, so that BENCH_SKIP_BUILD=1 finds it again.
function keptBuildPort() {
  if (process.env.BENCH_SKIP_BUILD !== '1') return null;
  try {
    return Number(new URL(JSON.parse(readFileSync(STAMP, 'utf8')).TESSARO_FEED_A_URL).port);
  } catch {
    return null;
  }
}

function stampOf(env) {
  return JSON.stringify(
    Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('TESSARO_'))),
  );
}

function runBuild(env) {
  const started = Date.now();
  log(`building ${OUT_DIR}/ (feeds of ${SMALL} and ${LARGE} items on port ${PORT})`);
  return new Promise((resolve, reject) => {
    // Own process group, so a build over time can be stopped with everything it started.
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
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    const timer = setTimeout(stop, BUILD_LIMIT_MS);
    // Ctrl-C does not reach a separate process group; pass it on.
    const onInterrupt = () => {
      stop();
      process.exit(130);
    };
    process.once('SIGINT', onInterrupt);
    const settle = () => {
      clearTimeout(timer);
      process.off('SIGINT', onInterrupt);
    };
    child.on('error', (error) => {
      settle();
      reject(error);
    });
    child.on('close', (code, signal) => {
      settle();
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
  const env = buildEnv();
  const stamp = stampOf(env);
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(WEB_ROOT, 'index.html'))) {
    let previous = null;
    try {
      previous = readFileSync(STAMP, 'utf8');
    } catch {
      // No stamp: not ours, or from before stamps.
    }
    if (previous === stamp) {
      log(`reusing ${OUT_DIR}/ (BENCH_SKIP_BUILD=1)`);
      return;
    }
    log(`${OUT_DIR}/ was built with other addresses; building again`);
  }
  await runBuild(env);
  writeFileSync(STAMP, stamp);
}

function isLoopback(url) {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

// Runs in the page before any app code: records long tasks from the start and the moment a
// tap reaches the document.
function pageProbe() {
  const b = { longTasks: [], tapAt: null, observer: 'none' };
  window.__bench = b;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    b.observer = 'longtask';
  } catch (error) {
    b.observer = String(error);
  }
  addEventListener(
    'pointerdown',
    () => {
      if (b.tapAt === null) b.tapAt = performance.now();
    },
    true,
  );
}

// Watches for the first item card that is visible in the viewport, then waits two frames so
// that the frame holding it has been painted.
function armFirstCardWatch() {
  const b = window.__bench;
  Object.assign(b, { tapAt: null, countAt: null, cardAt: null, paintedAt: null });
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    if (b.countAt === null) {
      const count = document.querySelector('[data-testid="items-count"]');
      if (count && count.textContent.trim() !== '') b.countAt = performance.now();
    }
    if (b.cardAt !== null) return;
    const card = [...document.querySelectorAll('[data-testid="item-tile"]')].find(visible);
    if (!card) return;
    b.cardAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        b.paintedAt = performance.now();
      }),
    );
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

function readOpening(feedPath) {
  const b = window.__bench;
  const feed = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes(feedPath))
    .at(-1);
  const tasks = b.longTasks.filter((t) => t.start >= b.tapAt && t.start < b.paintedAt);
  return {
    tapAt: b.tapAt,
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks.map((t) => t.ms)),
    feedMs: feed ? feed.responseEnd - b.tapAt : null,
    countMs: b.countAt - b.tapAt,
    cardMs: b.cardAt - b.tapAt,
    paintedMs: b.paintedAt - b.tapAt,
    paintedAt: b.paintedAt,
    itemsText: document.querySelector('[data-testid="items-count"]')?.textContent ?? '',
  };
}

// Scrolls the grid's own scroll node to the bottom, two frames per step, within the bounds.
async function scrollGrid({ stepShare, maxSteps, maxMs }) {
  const grid = document.querySelector('[data-testid="category-grid"]');
  if (!grid) return { error: 'no category grid' };
  const scroller = [grid, ...grid.querySelectorAll('*')].find((el) => {
    const s = getComputedStyle(el);
    return /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
  });
  if (!scroller) return { error: 'no scroll container in the grid' };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  let mostMounted = 0;
  const cellsInView = () => {
    const view = scroller.getBoundingClientRect();
    const cells = scroller.querySelectorAll(
      '[data-testid="item-tile"], [data-testid="grid-ad-cell"]',
    );
    mostMounted = Math.max(mostMounted, cells.length);
    let n = 0;
    for (const el of cells) {
      const r = el.getBoundingClientRect();
      if (r.height > 0 && r.bottom > view.top && r.top < view.bottom) n++;
    }
    return n;
  };
  const step = Math.max(1, Math.round(scroller.clientHeight * stepShare));
  const start = performance.now();
  let steps = 0;
  let blankSteps = 0;
  let stuck = 0;
  // Where each step started, to place long tasks in the grid.
  const trace = [];
  for (;;) {
    const bottom = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= bottom - 1) {
      // The content may still grow as cells get measured; done once it stays put.
      await frame();
      await frame();
      if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1) break;
    }
    if (steps >= maxSteps || performance.now() - start > maxMs) break;
    const before = scroller.scrollTop;
    trace.push([performance.now(), before]);
    scroller.scrollBy(0, step);
    steps++;
    await frame();
    await frame();
    if (cellsInView() === 0) blankSteps++;
    stuck = scroller.scrollTop === before ? stuck + 1 : 0;
    if (stuck > 20) break;
  }
  const end = performance.now();
  const bottom = scroller.scrollHeight - scroller.clientHeight;
  return {
    start,
    end,
    steps,
    stepPx: step,
    blankSteps,
    trace,
    mostMounted,
    mountedAtEnd: scroller.querySelectorAll(
      '[data-testid="item-tile"], [data-testid="grid-ad-cell"]',
    ).length,
    scrollTop: scroller.scrollTop,
    scrollHeight: scroller.scrollHeight,
    reachedBottom: scroller.scrollTop >= bottom - 1,
  };
}

// Scrolls the grid at a steady speed for a while, moved once a frame as a fling moves it, from
// where it stands: frames drawn per second, and the longest run of frames showing no cell.
async function scrollAtSpeed({ pxPerSecond, seconds }) {
  const grid = document.querySelector('[data-testid="category-grid"]');
  const scroller =
    grid &&
    [grid, ...grid.querySelectorAll('*')].find((el) => {
      const s = getComputedStyle(el);
      return /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
    });
  if (!scroller) return { error: 'no scroll container in the grid' };
  const view = scroller.getBoundingClientRect();
  let mostMounted = 0;
  // Looks at what the last frame drew, before this frame moves on.
  const blank = () => {
    const cells = scroller.querySelectorAll(
      '[data-testid="item-tile"], [data-testid="grid-ad-cell"]',
    );
    mostMounted = Math.max(mostMounted, cells.length);
    for (const el of cells) {
      const r = el.getBoundingClientRect();
      if (r.height > 0 && r.bottom > view.top && r.top < view.bottom) return false;
    }
    return true;
  };
  const from = scroller.scrollTop;
  const bottom = scroller.scrollHeight - scroller.clientHeight;
  let frames = 0;
  let blankRun = 0;
  let longestBlank = 0;
  let start = 0;
  await new Promise((resolve) => {
    const tick = (now) => {
      if (start === 0) start = now;
      const t = now - start;
      if (frames > 0) {
        blankRun = blank() ? blankRun + 1 : 0;
        longestBlank = Math.max(longestBlank, blankRun);
      }
      if (t >= seconds * 1000) return resolve();
      frames++;
      scroller.scrollTop = Math.min(bottom, from + (pxPerSecond * t) / 1000);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const end = performance.now();
  return {
    start,
    end,
    fps: (frames - 1) / ((end - start) / 1000),
    longestBlank,
    mostMounted,
    moved: scroller.scrollTop - from,
  };
}

async function heapMB(cdp, { collect }) {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  return used === undefined ? null : used / (1024 * 1024);
}

// A page that may reach nothing but this machine, with the frame probe installed.
async function probedPage(browser, record) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route(
    (url) => !isLoopback(url.href),
    (route) => {
      record.blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  page.on('pageerror', (error) => record.pageErrors.push(String(error?.message ?? error)));
  return page;
}

async function newBenchPage(browser, record, origin = ORIGIN) {
  const page = await probedPage(browser, record);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.locator('[data-testid="category-tile-1"]').waitFor({ timeout: OPEN_LIMIT_MS });
  // Let start-up work (pictures, stored state) settle, so that the tap meets an idle page.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const idle = window.requestIdleCallback ?? ((f) => setTimeout(f, 50));
        idle(() => resolve(), { timeout: 1000 });
      }),
  );
  return { context: page.context(), page };
}

// The app grid's box and header, and the rules its cards and cells are drawn with (with the
// fonts they name), read from the open category page, for the anchor to copy.
function readGridLook() {
  const grid = document.querySelector('[data-testid="category-grid"]');
  const scroller = [grid, ...grid.querySelectorAll('*')].find((el) => {
    const s = getComputedStyle(el);
    return /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
  });
  const box = scroller.getBoundingClientRect();
  const firstCell = scroller.querySelector('[data-testid="item-tile-card"]').parentElement;
  const layer = firstCell.parentElement;
  const header = layer.getBoundingClientRect().top - box.top + scroller.scrollTop;
  const rules = [];
  for (const sheet of document.styleSheets) {
    const own = sheet.ownerNode?.id;
    let list;
    try {
      list = [...sheet.cssRules];
    } catch {
      continue;
    }
    for (const rule of list) {
      if (own === 'item-tile-sheet' || own === 'grid-cell-sheet') rules.push(rule.cssText);
      else if (rule instanceof CSSFontFaceRule) rules.push(rule.cssText);
    }
  }
  return { top: box.top, height: box.height, header, css: rules.join('\n') };
}

// Puts the anchor page into the served folder, with the app's rules beside it.
function placeAnchor(look) {
  const dir = path.join(WEB_ROOT, ANCHOR_DIR);
  mkdirSync(dir, { recursive: true });
  for (const name of ['index.html', 'anchor.js']) {
    copyFileSync(path.join(ROOT, 'bench', 'anchor', name), path.join(dir, name));
  }
  writeFileSync(path.join(dir, 'cards.css'), look.css);
}

async function openAnchor(browser, record, look) {
  const page = await probedPage(browser, record);
  const query = new URLSearchParams({
    top: String(look.top),
    height: String(look.height),
    header: String(look.header),
    feed: `/test/feed/${LARGE}.csv`,
  });
  await page.goto(`${ORIGIN}/${ANCHOR_DIR}/index.html?${query}`, { waitUntil: 'load' });
  await page.waitForFunction(() => document.body.dataset.ready, null, { timeout: OPEN_LIMIT_MS });
  const shown = await page.evaluate(() => Number(document.body.dataset.ready));
  if (shown !== LARGE) throw new Error(`the anchor read ${shown} items of ${LARGE}`);
  return { context: page.context(), page };
}

// Rests the page's pointer at the centre of the grid's scroll box.
async function pointAtGrid(page) {
  const centre = await page.evaluate(() => {
    const grid = document.querySelector('[data-testid="category-grid"]');
    const scroller = [grid, ...grid.querySelectorAll('*')].find((el) => {
      const s = getComputedStyle(el);
      return /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
    });
    const box = scroller.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  await page.mouse.move(centre.x, centre.y);
}

// Main-thread time by kind over one run, from a performance trace: ms per drawn frame.
const TRACE_KINDS = {
  script: ['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch'],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'UpdateLayerTree'],
  'decode+raster': ['Decode Image', 'ImageDecodeTask', 'RasterTask'],
  'main busy': ['RunTask'],
};
async function traced(cdp, work) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    // With raw traces kept, JavaScript samples too (they slow the page a little).
    categories: [
      'devtools.timeline,disabled-by-default-devtools.timeline',
      ...(process.env.BENCH_TRACE_DIR ? ['disabled-by-default-v8.cpu_profiler'] : []),
    ].join(','),
    transferMode: 'ReportEvents',
  });
  const result = await work();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const totals = {};
  for (const [kind, names] of Object.entries(TRACE_KINDS)) {
    const wanted = new Set(names);
    // Only the outermost of nested events of one kind counts.
    let until = -1;
    let sum = 0;
    const spans = events
      .filter((e) => e.ph === 'X' && wanted.has(e.name) && typeof e.dur === 'number')
      .filter((e) => kind === 'decode+raster' || main.has(`${e.pid}:${e.tid}`))
      .sort((a, b) => a.ts - b.ts);
    for (const e of spans) {
      // Decoding and raster run on several threads at once, never nested.
      if (kind !== 'decode+raster' && e.ts < until) continue;
      sum += e.dur;
      until = e.ts + e.dur;
    }
    totals[kind] = sum / 1000;
  }
  // Event handling by the event's type (scroll, load, pointerover...), outermost only.
  const byType = {};
  let until = -1;
  for (const e of events
    .filter((e) => e.ph === 'X' && e.name === 'EventDispatch' && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts)) {
    if (e.ts < until) continue;
    const type = e.args?.data?.type ?? '?';
    byType[type] = (byType[type] ?? 0) + (e.dur ?? 0) / 1000;
    until = e.ts + (e.dur ?? 0);
  }
  return { result, totals, byType, events };
}

async function openCategory(page, tile, rows) {
  await page.evaluate(armFirstCardWatch);
  await page.locator(`[data-testid="category-tile-${tile}"]`).click();
  await page.waitForFunction(() => window.__bench.paintedAt !== null, null, {
    timeout: OPEN_LIMIT_MS,
    polling: 50,
  });
  // Long-task entries arrive a little after their task.
  await page.waitForTimeout(100);
  const opening = await page.evaluate(readOpening, `/test/feed/${rows}.csv`);
  if (!opening.itemsText.includes(String(rows))) {
    throw new Error(`tile ${tile} shows "${opening.itemsText}", expected ${rows} items`);
  }
  return opening;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => (x === null || x === undefined || Number.isNaN(x) ? '-' : `${x.toFixed(0)} ms`);

function printTable(rows) {
  const head = ['Figure', 'Value', 'Aim', 'Result'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log('');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  console.log('');
}

async function main() {
  const started = Date.now();
  const chromiumPath = findChromium();
  await ensureBuild();

  const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'tessaro-bench-'));
  let server = null;
  let beforeServer = null;
  let browser = null;
  const cleanUp = async () => {
    await browser?.close().catch(() => {});
    await server?.close().catch(() => {});
    await beforeServer?.server.close().catch(() => {});
    rmSync(dataRoot, { recursive: true, force: true });
  };
  const watchdog = setTimeout(
    () => {
      console.error(`bench: over ${RUN_LIMIT_MS / 1000} s, stopping`);
      cleanUp().finally(() => process.exit(2));
    },
    RUN_LIMIT_MS - (Date.now() - started),
  );
  process.once('SIGINT', () => cleanUp().finally(() => process.exit(130)));
  process.once('SIGTERM', () => cleanUp().finally(() => process.exit(143)));

  try {
    await generateDemoData({ dataRoot, origin: ORIGIN });
    server = await startDemoServer({
      port: PORT,
      host: '127.0.0.1',
      webRoot: WEB_ROOT,
      dataRoot,
      testRoutes: true,
    });
    if (BEFORE_ROOT) {
      // The earlier build's page is served from a port of its own; its feeds and pictures come
      // from the main server, whose address it was built with.
      if (!existsSync(path.join(BEFORE_ROOT, 'index.html'))) {
        throw new Error(`BENCH_BEFORE: no web build in ${BEFORE_ROOT}`);
      }
      const before = await startDemoServer({
        port: 0,
        host: '127.0.0.1',
        webRoot: BEFORE_ROOT,
        dataRoot,
        testRoutes: true,
      });
      beforeServer = { server: before, origin: before.url };
      log(`earlier build ${path.relative(ROOT, BEFORE_ROOT)} served at ${before.url}`);
    }
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    log(
      `Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, ${REPS} loads per tile`,
    );
    const record = { blocked: [], pageErrors: [] };

    // Interleaved, so that drift of the machine touches both sizes alike.
    const runs = { [SMALL]: [], [LARGE]: [] };
    for (let rep = 1; rep <= REPS; rep++) {
      for (const [tile, rows] of [
        [0, SMALL],
        [1, LARGE],
      ]) {
        const { context, page } = await newBenchPage(browser, record);
        try {
          const o = await openCategory(page, tile, rows);
          runs[rows].push(o);
          log(
            `load ${rep}, ${String(rows).padStart(4)} items: feed ${ms(o.feedMs)}, ` +
              `count ${ms(o.countMs)}, card in DOM ${ms(o.cardMs)}, painted ${ms(o.paintedMs)}, ` +
              `long tasks ${o.longTasks} (longest ${ms(o.longestTask)})`,
          );
        } finally {
          await context.close();
        }
      }
    }

    // Steady scrolls on a slowed CPU, each contender on a page of its own opened at full speed:
    // the anchor, the app (and its earlier self), in turn, round by round, so that drift of the
    // machine touches them alike. Each goes on from where its last scroll stopped.
    const contenders = [];
    const steady = [];
    try {
      const app = await newBenchPage(browser, record);
      await openCategory(app.page, 1, LARGE);
      const look = await app.page.evaluate(readGridLook);
      placeAnchor(look);
      contenders.push({ name: 'anchor', ...(await openAnchor(browser, record, look)) });
      contenders.push({ name: 'app', ...app });
      if (beforeServer) {
        const before = await newBenchPage(browser, record, beforeServer.origin);
        await openCategory(before.page, 1, LARGE);
        contenders.push({ name: 'before', ...before });
      }
      for (const c of contenders) {
        c.cdp = await c.context.newCDPSession(c.page);
        c.runs = STEADY.map(() => []);
        await pointAtGrid(c.page);
        await c.page.waitForTimeout(500);
      }
      const tracing = process.env.BENCH_TRACE !== '0';
      // Speed by speed, the contenders one after another, in the reverse order every other
      // round: the runs compared lie seconds apart, and none always goes first.
      for (let round = 1; round <= ROUNDS; round++) {
        for (const [k, aim] of STEADY.entries()) {
          for (const c of round % 2 ? contenders : [...contenders].reverse()) {
            await c.cdp.send('Emulation.setCPUThrottlingRate', { rate: aim.throttle });
            const scroll = () =>
              c.page.evaluate(scrollAtSpeed, {
                pxPerSecond: aim.pxPerSecond,
                seconds: STEADY_SECONDS,
              });
            // The last round's fling is traced, to see where the frames go.
            const trace = tracing && round === ROUNDS && aim.traced === true;
            const {
              result: run,
              totals,
              byType,
              events,
            } = trace
              ? await traced(c.cdp, scroll)
              : { result: await scroll(), totals: null, byType: null, events: null };
            if (run.error) throw new Error(`${c.name}: ${run.error}`);
            await c.page.waitForTimeout(300);
            const tasks = await c.page.evaluate(
              ({ start, end }) =>
                window.__bench.longTasks.filter((t) => t.start >= start && t.start < end),
              run,
            );
            const longest = Math.max(0, ...tasks.map((t) => t.ms));
            c.runs[k].push({ ...run, tasks: tasks.length, longest });
            if (totals) {
              c.trace = {
                frames: Math.round(run.fps * STEADY_SECONDS),
                pxPerSecond: aim.pxPerSecond,
                throttle: aim.throttle,
                totals,
                byType,
              };
            }
            if (events && process.env.BENCH_TRACE_DIR) {
              mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
              writeFileSync(
                path.join(process.env.BENCH_TRACE_DIR, `${c.name}.json`),
                JSON.stringify(events),
              );
            }
            log(
              `round ${round}, ${c.name.padEnd(6)} ${String(aim.pxPerSecond).padStart(5)} px/s at ` +
                `${aim.throttle}x slower CPU: ${run.fps.toFixed(1)} frames/s, moved ` +
                `${Math.round(run.moved)} px, ${tasks.length} long tasks (longest ${ms(longest)}), ` +
                `longest blank run ${run.longestBlank} frames, at most ${run.mostMounted} cells mounted`,
            );
            await c.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          }
        }
      }
      const of = (name) => contenders.find((c) => c.name === name);
      for (const [k, aim] of STEADY.entries()) {
        const sum = (name) => {
          const runs = of(name)?.runs[k];
          if (!runs) return null;
          return {
            fps: median(runs.map((r) => r.fps)),
            longest: median(runs.map((r) => r.longest)),
            longestBlank: Math.max(...runs.map((r) => r.longestBlank)),
            medianBlank: median(runs.map((r) => r.longestBlank)),
            mostMounted: Math.max(...runs.map((r) => r.mostMounted)),
          };
        };
        // Each round's own ratio to the anchor run beside it, which the machine's drift between
        // rounds touches less than the ratio of the medians.
        const paired = (name) => {
          const runs = of(name)?.runs[k];
          const anchorRuns = of('anchor').runs[k];
          return runs ? median(runs.map((r, i) => r.fps / anchorRuns[i].fps)) : null;
        };
        steady.push({
          aim,
          anchor: sum('anchor'),
          app: sum('app'),
          before: sum('before'),
          paired: { app: paired('app'), before: paired('before') },
        });
      }
      for (const c of contenders) {
        if (!c.trace) continue;
        const per = (x) => (x / Math.max(1, c.trace.frames)).toFixed(1);
        log(
          `trace, ${c.name}, fling at ${c.trace.pxPerSecond} px/s, ${c.trace.throttle}x slower ` +
            'CPU, main-thread ms per frame: ' +
            Object.entries(c.trace.totals)
              .map(([kind, total]) => `${kind} ${per(total)}`)
              .join(', ') +
            '; events: ' +
            Object.entries(c.trace.byType)
              .sort(([, a], [, b]) => b - a)
              .slice(0, 5)
              .map(([type, total]) => `${type} ${per(total)}`)
              .join(', '),
        );
      }
    } finally {
      for (const c of contenders) await c.context.close().catch(() => {});
    }

    // The scroll run: a fresh load, heap on the overview, open, scroll, heap again.
    const { context, page } = await newBenchPage(browser, record);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapOverview = await heapMB(cdp, { collect: true });
    await openCategory(page, 1, LARGE);
    await page.waitForTimeout(500);
    const heapOpened = await heapMB(cdp, { collect: true });
    const timeLeft = RUN_LIMIT_MS - (Date.now() - started) - AFTER_SCROLL_MS;
    const scroll = await page.evaluate(scrollGrid, {
      stepShare: SCROLL_STEP,
      maxSteps: SCROLL_MAX_STEPS,
      maxMs: Math.max(5000, Math.min(SCROLL_LIMIT_MS, timeLeft)),
    });
    if (scroll.error) throw new Error(scroll.error);
    // Long-task entries arrive a little after the task.
    await page.waitForTimeout(300);
    const heapAfterRaw = await heapMB(cdp, { collect: false });
    const heapAfter = await heapMB(cdp, { collect: true });
    const probe = await page.evaluate(() => ({
      observer: window.__bench.observer,
      longTasks: window.__bench.longTasks,
    }));
    await context.close();
    if (probe.observer !== 'longtask') {
      throw new Error(`long tasks not observable: ${probe.observer}`);
    }

    const scrollTasks = probe.longTasks.filter(
      (t) => t.start >= scroll.start && t.start < scroll.end,
    );
    const scrollLongest = Math.max(0, ...scrollTasks.map((t) => t.ms));
    const scrollSecs = (scroll.end - scroll.start) / 1000;
    log(
      `scroll: ${scroll.steps} steps of ${scroll.stepPx} px in ${scrollSecs.toFixed(1)} s ` +
        `(${Math.round(scroll.scrollTop / scrollSecs)} px/s), to ${Math.round(scroll.scrollTop)} ` +
        `of ${scroll.scrollHeight} px${scroll.reachedBottom ? ' (bottom)' : ' (bottom NOT reached)'}, ` +
        `${scroll.blankSteps} steps with no cell in view`,
    );
    log(`grid cells mounted: at most ${scroll.mostMounted}, at the end ${scroll.mountedAtEnd}`);
    if (scrollTasks.length) {
      const worst = [...scrollTasks].sort((x, y) => y.ms - x.ms).slice(0, 5);
      const at = (t) => {
        const i = scroll.trace.findLastIndex(([when]) => when <= t.start);
        return i < 0 ? '' : ` at step ${i + 1} (${Math.round(scroll.trace[i][1])} px)`;
      };
      log(`longest scroll tasks: ${worst.map((t) => `${ms(t.ms)}${at(t)}`).join(', ')}`);
    }

    const stat = (rows, key) => {
      const xs = runs[rows].map((o) => o[key]).filter((x) => typeof x === 'number');
      if (xs.length === 0) return { median: null, min: null, max: null };
      return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) };
    };
    const spread = (x) => `${ms(x.median)} (${x.min.toFixed(0)}-${x.max.toFixed(0)})`;
    const both = (key) => `${ms(stat(SMALL, key).median)} / ${ms(stat(LARGE, key).median)}`;
    const small = stat(SMALL, 'paintedMs');
    const large = stat(LARGE, 'paintedMs');
    const ratio = large.median / small.median;
    const openLongest = (rows) => Math.max(...runs[rows].map((o) => o.longestTask));
    const verdict = (ok) => (ok ? 'MET' : 'NOT MET');
    printTable([
      [`Tap to first card, ${SMALL} items, median (min-max)`, spread(small), 'reference', '-'],
      [`Tap to first card, ${LARGE} items, median (min-max)`, spread(large), '-', '-'],
      [
        `Ratio ${LARGE} / ${SMALL} items`,
        `${ratio.toFixed(2)}x`,
        `<= ${AIM_RATIO}x`,
        verdict(ratio <= AIM_RATIO),
      ],
      [`  feed received, ${SMALL} / ${LARGE} items`, both('feedMs'), 'info', '-'],
      [`  item count shown, ${SMALL} / ${LARGE} items`, both('countMs'), 'info', '-'],
      [
        `  longest task while opening, ${SMALL} / ${LARGE} items`,
        `${ms(openLongest(SMALL))} / ${ms(openLongest(LARGE))}`,
        'info',
        '-',
      ],
      [
        `Long tasks while scrolling ${LARGE} items`,
        `${scrollTasks.length}, longest ${ms(scrollLongest)}`,
        `none > ${AIM_LONGEST_TASK_MS} ms`,
        verdict(scrollLongest <= AIM_LONGEST_TASK_MS),
      ],
      [
        '  scroll covered the whole grid',
        scroll.reachedBottom ? 'yes' : 'no',
        'yes',
        verdict(scroll.reachedBottom),
      ],
      ...steady.flatMap(({ aim, anchor, app, before, paired }) => {
        const label = `${aim.pxPerSecond} px/s, ${aim.throttle}x slower CPU`;
        const blankAim = aim.blankFrames === 'anchor' ? anchor.longestBlank : aim.blankFrames;
        const ratio = app.fps / anchor.fps;
        const beforeRatio = before ? before.fps / anchor.fps : null;
        return [
          [
            `${label}: frames per second, median of ${ROUNDS}`,
            app.fps.toFixed(1),
            aim.fps === null ? 'info' : `>= ${aim.fps}`,
            aim.fps === null ? '-' : verdict(app.fps >= aim.fps),
          ],
          [`  plain-DOM anchor`, anchor.fps.toFixed(1), 'reference', '-'],
          [
            `  app / anchor`,
            `${ratio.toFixed(2)}x`,
            aim.ratio === null ? 'info' : `>= ${aim.ratio}x`,
            aim.ratio === null ? '-' : verdict(ratio >= aim.ratio),
          ],
          [
            `  app / anchor, median of the rounds' own ratios`,
            `${paired.app.toFixed(2)}x`,
            aim.ratio === null ? 'info' : `>= ${aim.ratio}x`,
            aim.ratio === null ? '-' : verdict(paired.app >= aim.ratio),
          ],
          ...(before
            ? [
                [
                  `  before: frames per second, / anchor (rounds' ratios)`,
                  `${before.fps.toFixed(1)}, ${beforeRatio.toFixed(2)}x ` +
                    `(${paired.before.toFixed(2)}x)`,
                  'info',
                  '-',
                ],
              ]
            : []),
          [
            `  longest task (median)`,
            ms(app.longest),
            aim.longestTaskMs === null ? 'info' : `<= ${aim.longestTaskMs} ms`,
            aim.longestTaskMs === null ? '-' : verdict(app.longest <= aim.longestTaskMs),
          ],
          [
            `  longest run of blank frames, worst / median round`,
            `${app.longestBlank} / ${app.medianBlank} ` +
              `(anchor ${anchor.longestBlank} / ${anchor.medianBlank}` +
              `${before ? `, before ${before.longestBlank} / ${before.medianBlank}` : ''})`,
            blankAim === null
              ? 'info'
              : `<= ${blankAim}${aim.blankFrames === 'anchor' ? ' (anchor)' : ''}`,
            blankAim === null ? '-' : verdict(app.longestBlank <= blankAim),
          ],
          [
            `  cells mounted at most`,
            `${app.mostMounted} (anchor ${anchor.mostMounted}` +
              `${before ? `, before ${before.mostMounted}` : ''})`,
            'info',
            '-',
          ],
        ];
      }),
      [
        'JS heap after GC: overview / opened / scrolled',
        `${heapOverview.toFixed(1)} / ${heapOpened.toFixed(1)} / ${heapAfter.toFixed(1)} MB`,
        'info',
        '-',
      ],
      ['JS heap scrolled, before GC', `${heapAfterRaw.toFixed(1)} MB`, 'info', '-'],
    ]);
    log(
      'start = pointerdown reaching the page (performance.now() in a capture listener); ' +
        'first card = a visible item card in the DOM, then two animation frames, so the frame ' +
        'holding it has been painted (an upper bound by up to one frame)',
    );
    log(`requests refused for leaving 127.0.0.1: ${record.blocked.length}`);
    if (record.pageErrors.length) {
      log(`${record.pageErrors.length} page errors, first: ${record.pageErrors[0]}`);
    }
    log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    clearTimeout(watchdog);
    await cleanUp();
  }
}

try {
  await main();
} catch (error) {
  console.error(`bench: run broke: ${error?.stack ?? error}`);
  process.exitCode = 1;
}
