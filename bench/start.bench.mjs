// Web figures of the first load, over the build that bench/web.bench.mjs makes (dist-bench/):
// the first screen's script and every script's size (gzip, as the build writes it), the time
// from navigation to the eleven category pictures painted against a plain HTML page with the
// same pictures from the same server (cache disabled, median of BENCH_REPS loads, side by
// side; whoever draws them first, when the overview's grid has them and when the app has taken
// that grid over), beside the figures from before the overview was prerendered; the same under
// 4x CPU throttling, on a slow link (400 kbit/s, 400 ms latency) the time from navigation to the
// first painted frame and to the app's own first screen, and Lighthouse's four scores in its
// mobile mode (median of BENCH_LIGHTHOUSE_RUNS runs).
// Usage: node bench/start.bench.mjs   (npm run bench:web runs it after bench/web.bench.mjs)
//   BENCH_PORT      demo server port (default: the one the build was made for)
//   BENCH_REPS      loads per page and setting (default 5)
//   BENCH_SLOW_REPS loads on the slow link (default 3)
//   BENCH_LIGHTHOUSE_RUNS    Lighthouse runs (default 3)
//   BENCH_SKIP_LIGHTHOUSE=1  leaves Lighthouse out
//   CHROMIUM_PATH   the browser, else chromium or chromium-browser on PATH
// Exits 0 whether or not the aims are met; non-zero only when the run itself broke.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { generateDemoData } from '../demo/generate.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { CHROMIUM_ARGS, ROOT, findChromium } from '../e2e/helpers.mjs';

const REPS = Math.max(1, Number(process.env.BENCH_REPS || 5));
const SLOW_REPS = Math.max(1, Number(process.env.BENCH_SLOW_REPS || 3));
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3));
const WEB_ROOT = path.join(ROOT, 'dist-bench');
const PLAIN_PAGE = 'bench-plain.html';
const VIEWPORT = { width: 411, height: 891 };
const LOAD_LIMIT_MS = 60_000;
const CATEGORIES = 11;

// A slow mobile link: bytes per second each way, and the latency added to every request.
const SLOW_LINK = { kbitPerSecond: 400, latencyMs: 400 };

const AIMS = {
  firstScreenScriptGzipKiB: 250,
  scriptGzipKiB: 280,
  coldRatio: 1.5,
  throttledRatio: 2,
  slowFirstFrameMs: 1500,
  lighthouse: { performance: 90, accessibility: 95, 'best-practices': 95, seo: 95 },
};

const log = (line) => console.log(`bench: ${line}`);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// The same pictures, in the same two-column grid, without any script.
function plainPage(origin) {
  const tiles = Array.from(
    { length: CATEGORIES },
    (_, i) =>
      `<img src="${origin}/images/categories/category-${i}.png" alt="" ` +
      'style="width:calc(50% - 2px);aspect-ratio:0.75;margin:0 3px 3px 0;border-radius:7px">',
  );
  return `<!doctype html><html lang="en"><meta charset="utf-8"><title>Pictures</title><body style="margin:8px;display:flex;flex-wrap:wrap">${tiles.join('')}</body></html>`;
}

// The first screen's scripts (script tags, or those the head asks for), or also those the
// page's first script asks for ahead of their use (`withLater`): the split-off pages'.
function scriptGzipBytes({ withLater }) {
  const html = readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  const named = withLater
    ? /<script src="([^"]+)"|<link rel="preload" href="([^"]+\.js)" as="script"|"(\/_expo\/[^"]+\.js)"/g
    : /<script src="([^"]+)"|<link rel="preload" href="([^"]+\.js)" as="script"/g;
  const scripts = [...new Set([...html.matchAll(named)].map((m) => m[1] ?? m[2] ?? m[3]))];
  let gzip = 0;
  let plain = 0;
  for (const src of scripts) {
    const file = path.join(WEB_ROOT, ...src.split('/').filter(Boolean));
    plain += statSync(file).size;
    gzip += existsSync(file + '.gz') ? statSync(file + '.gz').size : NaN;
  }
  return { scripts: scripts.length, plain, gzip };
}

// Runs in the page before anything else: notes when eleven pictures are all decoded and
// drawn, two frames after they first all are, whoever drew them, when the overview's grid has
// drawn them (the prerendered overview's grid, before the app runs), and when React has taken
// the grid over (hydrated it, or drawn its own).
function paintProbe(count) {
  const b = { paintedAt: null, appAt: null, ownedAt: null };
  window.__start = b;
  const drawn = (imgs) =>
    [...imgs].filter(
      (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0,
    ).length >= count;
  const afterTwoFrames = (key) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        b[key] = performance.now();
      }),
    );
  let seen = false;
  let appSeen = false;
  const tick = () => {
    if (!seen && drawn(document.images)) {
      seen = true;
      afterTwoFrames('paintedAt');
    }
    const cells = document.querySelector('[data-testid="categories-cells"]');
    if (!appSeen && cells && drawn(cells.querySelectorAll('img'))) {
      appSeen = true;
      afterTwoFrames('appAt');
    }
    const tile = document.querySelector('[data-testid="category-tile-0"]');
    if (b.ownedAt === null && tile && Object.keys(tile).some((k) => k.startsWith('__reactFiber$')))
      b.ownedAt = performance.now();
    if (!seen || !appSeen || (b.ownedAt === null && document.querySelector('[data-testid]')))
      requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// A page of its own, without a service worker or the browser's cache, as on a first visit.
async function coldPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

async function loadOnce(browser, url, { throttle, app }) {
  const { context, page, cdp } = await coldPage(browser);
  try {
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(paintProbe, CATEGORIES);
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await page.waitForFunction(
      (app) => {
        const b = window.__start;
        return b && b.paintedAt !== null && (!app || (b.appAt !== null && b.ownedAt !== null))
          ? b
          : null;
      },
      app,
      { timeout: LOAD_LIMIT_MS, polling: 50 },
    );
    return await painted.jsonValue();
  } finally {
    await context.close();
  }
}

// Alternating loads, so that both pages meet the same machine load.
async function sideBySide(browser, { appUrl, plainUrl }, throttle) {
  const app = [];
  const own = [];
  const owned = [];
  const plain = [];
  for (let i = 0; i < REPS; i++) {
    const times = await loadOnce(browser, appUrl, { throttle, app: true });
    app.push(times.paintedAt);
    own.push(times.appAt);
    owned.push(times.ownedAt);
    plain.push((await loadOnce(browser, plainUrl, { throttle, app: false })).paintedAt);
  }
  return { app: median(app), own: median(own), owned: median(owned), plain: median(plain) };
}

// Runs in the page before anything else: notes when the app's own first screen (its top bar)
// is in the document.
function appProbe() {
  const b = { appAt: null };
  window.__slow = b;
  const check = () => {
    if (b.appAt !== null) return;
    if (!document.querySelector('[data-testid="top-bar"]')) return;
    b.appAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
}

// One first visit over the slow link: the browser's first paint and first contentful paint,
// and when the app's first screen arrived, all from navigation start.
async function slowLoadOnce(browser, url) {
  const { context, page, cdp } = await coldPage(browser);
  try {
    const bytesPerSecond = (SLOW_LINK.kbitPerSecond * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_LINK.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    await page.addInitScript(appProbe);
    await page.goto(url, { waitUntil: 'commit' });
    const times = await page.waitForFunction(
      () => {
        const paints = Object.fromEntries(
          performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
        );
        const fcp = paints['first-contentful-paint'];
        const appAt = window.__slow?.appAt ?? null;
        if (fcp === undefined || appAt === null) return null;
        return { fp: paints['first-paint'] ?? fcp, fcp, appAt };
      },
      null,
      { timeout: LOAD_LIMIT_MS, polling: 100 },
    );
    return await times.jsonValue();
  } finally {
    await context.close();
  }
}

async function slowLink(browser, url) {
  const runs = [];
  for (let i = 0; i < SLOW_REPS; i++) runs.push(await slowLoadOnce(browser, url));
  const of = (key) => median(runs.map((r) => r[key]));
  return { fp: of('fp'), fcp: of('fcp'), appAt: of('appAt') };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Lighthouse drives its own tab of a Chromium that listens for the DevTools protocol.
async function lighthouseScores(url) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(AIMS.lighthouse),
    });
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(
      Object.keys(AIMS.lighthouse).map((id) => [
        id,
        Math.round((categories[id]?.score ?? 0) * 100),
      ]),
    );
    const failing = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => a.id);
    return { scores, fcp: audits['first-contentful-paint']?.displayValue, failing };
  } finally {
    await browser.close();
  }
}

// The build bakes its server's address in; bench/web.bench.mjs notes it beside the build.
function builtPort() {
  try {
    const stamp = JSON.parse(readFileSync(path.join(WEB_ROOT, 'bench-build.json'), 'utf8'));
    return Number(new URL(stamp.TESSARO_FEED_A_URL).port) || null;
  } catch {
    return null;
  }
}

async function main() {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('dist-bench/ is missing: run bench/web.bench.mjs first (npm run bench:web)');
  }
  const port = Number(process.env.BENCH_PORT) || builtPort() || 8093;
  const origin = `http://127.0.0.1:${port}`;
  const plainFile = path.join(WEB_ROOT, PLAIN_PAGE);
  writeFileSync(plainFile, plainPage(origin));
  const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'tessaro-bench-start-'));
  await generateDemoData({ dataRoot, origin });
  const server = await startDemoServer({
    port,
    webRoot: WEB_ROOT,
    dataRoot,
    testRoutes: true,
  }).catch((error) => {
    throw error?.code === 'EADDRINUSE'
      ? new Error(
          `port ${port}, for which dist-bench/ was built, is taken: free it, or build again`,
        )
      : error;
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const kib = (n) => (n / 1024).toFixed(0);
    const first = scriptGzipBytes({ withLater: false });
    log(
      `the first screen's script: ${kib(first.gzip)} KiB gzip (${kib(first.plain)} KiB plain, ${first.scripts} file(s)); aim at most ${AIMS.firstScreenScriptGzipKiB}`,
    );
    const script = scriptGzipBytes({ withLater: true });
    log(
      `every script: ${kib(script.gzip)} KiB gzip (${kib(script.plain)} KiB plain, ${script.scripts} file(s)); aim at most ${AIMS.scriptGzipKiB}`,
    );
    for (const [label, throttle, aim] of [
      ['cold start', 1, AIMS.coldRatio],
      ['cold start, 4x CPU throttling', 4, AIMS.throttledRatio],
    ]) {
      const t = await sideBySide(
        browser,
        { appUrl: `${origin}/`, plainUrl: `${origin}/${PLAIN_PAGE}` },
        throttle,
      );
      log(
        `${label}: eleven pictures painted at ${(t.app / t.plain).toFixed(2)} times the plain page ` +
          `(${t.app.toFixed(0)} / ${t.plain.toFixed(0)} ms, medians of ${REPS}); aim at most ${aim}; ` +
          `the overview's grid at ${(t.own / t.plain).toFixed(2)} times (${t.own.toFixed(0)} ms); ` +
          `taken over by the app at ${t.owned.toFixed(0)} ms; before the prerendered overview 2.74 (1x) and 2.85 (4x)`,
      );
    }
    const slow = await slowLink(browser, `${origin}/`);
    const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
    log(
      `slow link (${SLOW_LINK.kbitPerSecond} kbit/s, ${SLOW_LINK.latencyMs} ms latency): first frame ` +
        `drawn at ${s(slow.fcp)} (first paint ${s(slow.fp)}; medians of ${SLOW_REPS}); aim at most ` +
        `${s(AIMS.slowFirstFrameMs)}; the app's own first screen at ${s(slow.appAt)}`,
    );
  } finally {
    await browser.close();
  }
  try {
    if (process.env.BENCH_SKIP_LIGHTHOUSE === '1') {
      log('Lighthouse left out (BENCH_SKIP_LIGHTHOUSE=1)');
    } else {
      const runs = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseScores(`${origin}/`));
      for (const id of Object.keys(AIMS.lighthouse)) {
        const each = runs.map((r) => r.scores[id]);
        log(
          `Lighthouse ${id}: ${median(each)} (median of ${each.join(', ')}); ` +
            `aim at least ${AIMS.lighthouse[id]}`,
        );
      }
      log(`Lighthouse first contentful paint (simulated): ${runs.map((r) => r.fcp).join(', ')}`);
      const failing = [...new Set(runs.flatMap((r) => r.failing))];
      if (failing.length) log(`Lighthouse audits below 0.9: ${failing.join(', ')}`);
    }
  } finally {
    await server.close();
    rmSync(plainFile, { force: true });
    rmSync(dataRoot, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error?.stack ?? error}`);
  process.exitCode = 1;
});
