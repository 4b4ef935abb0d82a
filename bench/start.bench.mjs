// Web figures of the first load, over the build that bench/web.bench.mjs makes (dist-bench/):
// the script's size (gzip, as the build writes it), the time from navigation to the eleven
// category pictures painted against a plain HTML page with the same pictures from the same
// server (cache disabled, median of BENCH_REPS loads, side by side), the same under 4x CPU
// throttling, and Lighthouse's four scores in its mobile mode.
// Usage: node bench/start.bench.mjs   (npm run bench:web runs it after bench/web.bench.mjs)
//   BENCH_PORT      demo server port (default: the one the build was made for)
//   BENCH_REPS      loads per page and setting (default 5)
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
const WEB_ROOT = path.join(ROOT, 'dist-bench');
const PLAIN_PAGE = 'bench-plain.html';
const VIEWPORT = { width: 411, height: 891 };
const LOAD_LIMIT_MS = 60_000;
const CATEGORIES = 11;

const AIMS = {
  scriptGzipKiB: 280,
  coldRatio: 2.0,
  throttledRatio: 2.5,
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

function scriptGzipBytes() {
  const html = readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  let gzip = 0;
  let plain = 0;
  for (const src of scripts) {
    const file = path.join(WEB_ROOT, ...src.split('/').filter(Boolean));
    plain += statSync(file).size;
    gzip += existsSync(file + '.gz') ? statSync(file + '.gz').size : NaN;
  }
  return { scripts: scripts.length, plain, gzip };
}

// Runs in the page before anything else: notes when the eleven pictures are all decoded and
// drawn, two frames after they first all are.
function paintProbe(count) {
  const b = { paintedAt: null };
  window.__start = b;
  const done = () => {
    const imgs = [...document.images].filter((img) => img.complete && img.naturalWidth > 0);
    return imgs.filter((img) => img.getBoundingClientRect().width > 0).length >= count;
  };
  const tick = () => {
    if (done()) {
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          b.paintedAt = performance.now();
        }),
      );
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function loadOnce(browser, url, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(paintProbe, CATEGORIES);
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await page.waitForFunction(() => window.__start?.paintedAt ?? null, null, {
      timeout: LOAD_LIMIT_MS,
      polling: 50,
    });
    return painted.jsonValue();
  } finally {
    await context.close();
  }
}

// Alternating loads, so that both pages meet the same machine load.
async function sideBySide(browser, { appUrl, plainUrl }, throttle) {
  const app = [];
  const plain = [];
  for (let i = 0; i < REPS; i++) {
    app.push(await loadOnce(browser, appUrl, throttle));
    plain.push(await loadOnce(browser, plainUrl, throttle));
  }
  return { app: median(app), plain: median(plain) };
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
    const script = scriptGzipBytes();
    const kib = (n) => (n / 1024).toFixed(0);
    log(
      `script: ${kib(script.gzip)} KiB gzip (${kib(script.plain)} KiB plain, ${script.scripts} file(s)); aim at most ${AIMS.scriptGzipKiB}`,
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
          `(${t.app.toFixed(0)} / ${t.plain.toFixed(0)} ms, medians of ${REPS}); aim at most ${aim}`,
      );
    }
  } finally {
    await browser.close();
  }
  try {
    if (process.env.BENCH_SKIP_LIGHTHOUSE === '1') {
      log('Lighthouse left out (BENCH_SKIP_LIGHTHOUSE=1)');
    } else {
      const { scores, fcp, failing } = await lighthouseScores(`${origin}/`);
      for (const [id, score] of Object.entries(scores)) {
        log(`Lighthouse ${id}: ${score}; aim at least ${AIMS.lighthouse[id]}`);
      }
      log(`Lighthouse first contentful paint (simulated): ${fcp}`);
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
