// Browser tests: starts two demo servers on ports of their own, builds the web app for them,
// runs e2e/*.e2e.mjs with Node's test runner and ends with "E2E: N passed, N failed". The
// builds (dist-e2e/, dist-e2e-alt/) are made with TESSARO_TEST_DOUBLES=1: the ad, share-sheet
// and launcher adapters record what the app asks of them on the page, for the tests to read.
// The demo data of each server is made for its address in a temporary folder, so a running
// `npm start` (port 8088, demo/data/) is never in the way.
// Usage: node e2e/run.mjs [file.e2e.mjs ...]
//   E2E_PORT, E2E_ALT_PORT  the two servers' ports (default: free ones, picked at each run)
//   E2E_SKIP_BUILD=1  reuse dist-e2e/ (and dist-e2e-alt/) when they hold a build made with
//                     the same variables; the servers then take the ports those builds were
//                     made for when they are free
//   CHROMIUM_PATH     the browser to drive, else chromium or chromium-browser on PATH
//   E2E_CONCURRENCY   test files run at once (default 1)
//   E2E_CPU_THROTTLE  slows every page's CPU by this factor (say 4), as on a slow phone
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

import { ensureDemoData } from '../demo/generate.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { ROOT, altBuildEnv, findChromium } from './helpers.mjs';

const HERE = path.join(ROOT, 'e2e');
const skipBuild = process.env.E2E_SKIP_BUILD === '1';
const MAIN_DIR = 'dist-e2e';
const ALT_DIR = 'dist-e2e-alt';
// What a build was made with, kept beside it so that a reuse is of the same build.
const STAMP = 'e2e-build.json';

function summary(passed, failed) {
  console.log(`E2E: ${passed} passed, ${failed} failed`);
}

function abort(message) {
  console.error(`e2e: ${message}`);
  summary(0, 1);
  process.exit(1);
}

// The standard build must carry the demo defaults whatever the caller's shell has set.
function envWithout(prefix) {
  return Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith(prefix)));
}

/** The TESSARO_* variables of a test build: the recording doubles, and `extraEnv`. */
function buildVariables(extraEnv) {
  return { TESSARO_TEST_DOUBLES: '1', ...extraEnv };
}

/** Runs the web build into `outDir`; resolves to null on success or to the failure's text. */
function buildWeb(outDir, extraEnv, logDir) {
  const log = path.join(logDir, `build-${path.basename(outDir)}.log`);
  const started = Date.now();
  console.log(`e2e: building ${outDir}/ (log: ${log})`);
  return new Promise((resolve) => {
    const out = createWriteStream(log);
    const child = spawn(process.execPath, ['scripts/build-web.mjs', '--out', outDir], {
      cwd: ROOT,
      env: { ...envWithout('TESSARO_'), EXPO_OFFLINE: '1', ...buildVariables(extraEnv) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail = [];
    const keep = (chunk) => {
      out.write(chunk);
      tail.push(...String(chunk).split('\n'));
      tail.splice(0, Math.max(0, tail.length - 40));
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => resolve(String(error)));
    child.on('close', (code) => {
      out.end();
      const secs = ((Date.now() - started) / 1000).toFixed(0);
      if (code === 0 && existsSync(path.join(ROOT, outDir, 'index.html'))) {
        writeFileSync(path.join(ROOT, outDir, STAMP), JSON.stringify(buildVariables(extraEnv)));
        console.log(`e2e: built ${outDir}/ in ${secs} s`);
        resolve(null);
      } else {
        console.error(tail.join('\n'));
        resolve(`build of ${outDir}/ failed (exit ${code}); see ${log}`);
      }
    });
  });
}

function builtWith(outDir) {
  try {
    return readFileSync(path.join(ROOT, outDir, STAMP), 'utf8');
  } catch {
    return null;
  }
}

async function ensureBuild(outDir, extraEnv, logDir) {
  const same = builtWith(outDir) === JSON.stringify(buildVariables(extraEnv));
  if (skipBuild && same && existsSync(path.join(ROOT, outDir, 'index.html'))) {
    console.log(`e2e: reusing ${outDir}/ (E2E_SKIP_BUILD=1)`);
    return null;
  }
  return buildWeb(outDir, extraEnv, logDir);
}

function portSetting(name, raw) {
  if (raw === undefined || raw === '') return null;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}"`);
  }
  return port;
}

/** The port that the build in `outDir` was made for, read from the address `variable`. */
function builtPort(outDir, variable) {
  try {
    return Number(new URL(JSON.parse(builtWith(outDir))[variable]).port) || null;
  } catch {
    return null;
  }
}

/**
 * A demo server on the port `value` of the variable `setting`, else on `reusePort` when that
 * is free, else on a free port; its data is made for its own address in `dataRoot`. The build
 * comes later: the server reads its files on each request, and holding the port first means
 * no other program can take it while the build runs.
 */
async function startServer({ setting, value, reusePort, webRoot, dataRoot }) {
  const listen = (port) =>
    startDemoServer({ port, host: '127.0.0.1', webRoot, dataRoot, testRoutes: true });
  const fixed = portSetting(setting, value);
  let server;
  try {
    if (fixed !== null) server = await listen(fixed);
    else if (reusePort) server = await listen(reusePort).catch(() => listen(0));
    else server = await listen(0);
  } catch (error) {
    throw new Error(
      error?.code === 'EADDRINUSE'
        ? `port ${fixed} (${setting}) is taken: free it, or leave ${setting} unset for a free port`
        : `demo server: ${error?.message ?? error}`,
    );
  }
  await ensureDemoData({ dataRoot, origin: server.url });
  return server;
}

function testFiles() {
  const args = process.argv.slice(2);
  if (args.length > 0) return args.map((f) => path.resolve(f));
  return readdirSync(HERE)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort()
    .map((f) => path.join(HERE, f));
}

// Counts leaf tests; a suite counts only when it failed on its own (a hook) with no failed test inside.
function countResults(stream) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  const failsBelow = new Map();
  const key = (d, level) => `${d.file}\0${level}`;
  const take = (d) => {
    const n = failsBelow.get(key(d, d.nesting + 1)) ?? 0;
    failsBelow.delete(key(d, d.nesting + 1));
    return n;
  };
  const bump = (d) =>
    failsBelow.set(key(d, d.nesting), (failsBelow.get(key(d, d.nesting)) ?? 0) + 1);
  stream.on('test:pass', (d) => {
    if (d.details?.type === 'suite') return void take(d);
    if (d.skip || d.todo) counts.skipped++;
    else counts.passed++;
  });
  stream.on('test:fail', (d) => {
    if (d.todo) return;
    if (d.details?.type === 'suite') {
      if (take(d) > 0) return bump(d);
    }
    counts.failed++;
    bump(d);
  });
  return counts;
}

async function main() {
  const files = testFiles();
  if (files.length === 0) abort('no e2e/*.e2e.mjs files');
  let chromiumPath;
  try {
    chromiumPath = findChromium();
  } catch (error) {
    abort(error.message);
  }
  console.log(`e2e: Chromium at ${chromiumPath}`);

  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tessaro-e2e-'));
  const servers = [];
  const cleanUp = async () => {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(tmp, { recursive: true, force: true });
  };
  process.once('SIGINT', () => cleanUp().then(() => process.exit(130)));
  process.once('SIGTERM', () => cleanUp().then(() => process.exit(143)));

  try {
    const main = await startServer({
      setting: 'E2E_PORT',
      value: process.env.E2E_PORT,
      reusePort: skipBuild ? builtPort(MAIN_DIR, 'TESSARO_DEMO_ORIGIN') : null,
      webRoot: path.join(ROOT, MAIN_DIR),
      dataRoot: path.join(tmp, 'main-data'),
    });
    servers.push(main);
    const alt = await startServer({
      setting: 'E2E_ALT_PORT',
      value: process.env.E2E_ALT_PORT,
      reusePort: skipBuild ? builtPort(ALT_DIR, 'TESSARO_FEED_A_URL') : null,
      webRoot: path.join(ROOT, ALT_DIR),
      dataRoot: path.join(tmp, 'alt-data'),
    });
    servers.push(alt);

    // One after the other: both builds share Metro's cache, which each clears. The standard
    // build keeps the demo defaults, moved to its server's address.
    const mainError = await ensureBuild(MAIN_DIR, { TESSARO_DEMO_ORIGIN: main.url }, tmp);
    if (mainError) throw new Error(mainError);
    const altError = await ensureBuild(ALT_DIR, altBuildEnv(alt.url), tmp);
    console.log(`e2e: demo server ${main.url}, alternative build at ${alt.url}`);

    process.env.CHROMIUM_PATH = chromiumPath;
    process.env.E2E_BASE_URL = main.url;
    process.env.E2E_ALT_URL = alt.url;
    if (altError) process.env.E2E_ALT_ERROR = altError;

    const stream = run({
      files,
      concurrency: Number(process.env.E2E_CONCURRENCY || 1),
      timeout: 180000,
    });
    const counts = countResults(stream);
    await new Promise((resolve, reject) => {
      const out = stream.compose(spec);
      out.on('data', (chunk) => process.stdout.write(chunk));
      out.on('end', resolve);
      out.on('error', reject);
    });
    if (counts.skipped > 0) console.log(`E2E skipped: ${counts.skipped}`);
    if (counts.passed + counts.failed === 0) counts.failed = 1;
    summary(counts.passed, counts.failed);
    process.exitCode = counts.failed > 0 ? 1 : 0;
  } catch (error) {
    console.error(`e2e: ${error?.message ?? error}`);
    summary(0, 1);
    process.exitCode = 1;
  } finally {
    await cleanUp();
  }
}

await main();
