// Demo HTTP server: the web build, the demo feeds and every picture, on 127.0.0.1 only.
// Usage: PORT=8088 node demo/server.mjs [--test-routes]
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createDrawingPool } from './drawingPool.mjs';
import { parseItemPicturePath } from './feedGenerator.mjs';
import { DEFAULT_DATA_ROOT, ensureDemoData } from './generate.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_WEB_ROOT = path.join(HERE, '..', 'dist');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};
// Written beside the files by the web build (scripts/web-shell.mjs), best first.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];
// The export names scripts and assets by their content: such a file never changes.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;
const IMMUTABLE = { 'Cache-Control': 'public, max-age=31536000, immutable' };
const REVALIDATE = { 'Cache-Control': 'no-cache' };
const CSV = 'text/csv; charset=utf-8';
const PNG = 'image/png';
const CORS = { 'Access-Control-Allow-Origin': '*' };
// Feeds are fetched afresh at every opening. `no-cache` rather than `no-store`: Chromium's log
// reports a streamed read of a `no-store` body as aborted, although every byte arrived.
const FEED_CACHE = REVALIDATE;

const MAX_TEST_ROWS = 50000;
const MAX_DELAY_MS = 60000;
const PICTURE_CACHE_SIZE = 2000;

// What a network's sign-in page can look like in place of a feed: status 200, and a script
// line with enough commas to pass for a product row.
const SIGN_IN_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Sign in to the network</title>\n' +
  '<script>var r = "Shoes,1,Free Wi-Fi,x,/images/banner.png,a,b,1,1,y,z,1,c";</script>\n' +
  '<form><button>Sign in</button></form>\n';
// Where a stalled answer stops: before its headers, after them, or inside the body.
const STALL_PHASES = new Set(['before-headers', 'after-headers', 'mid-body']);
// Feeds that never end: rows at a steady pace, or a byte now and then (too slow to be a feed).
const PACED = {
  endless: { everyMs: 100 },
  trickle: { everyMs: 500 },
};
// A slow feed that ends: this many rows, in this many pieces.
const SIZED_ROWS = 3000;
const SIZED_PIECES = 40;
// Answers with status 200 and a CSV type that hold lines but not one feed row.
const UTF16_FEED = Buffer.concat([
  Buffer.from([0xff, 0xfe]),
  Buffer.from('name,price\nShoes,1,Runner,x,a,b,c,12.50,10,y,z,5%,d\n', 'utf16le'),
]);
const UNREADABLE = {
  html: { type: CSV, body: '<!doctype html>\n<html><body>\n<p>Our sale</p>\n</body></html>\n' },
  json: { type: CSV, body: '[\n  {"name": "Runner", "price": 12.5},\n  {"name": "Boot"}\n]\n' },
  xml: { type: CSV, body: '<?xml version="1.0"?>\n<items>\n  <item>Runner</item>\n</items>\n' },
  utf16: { type: 'text/csv', body: UTF16_FEED },
};

const MISSING_BUILD_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Tessaro demo</title>' +
  '<p>The web build is missing. Run <code>npm run build:web</code>, then reload.</p>';

class BadPath extends Error {}

// Folders of the build whose files are named by their content, and the server's own folders:
// a missing file there is a missing file, never the app.
const BUILD_FOLDERS = new Set(['_expo', 'assets']);
const SERVER_FOLDERS = new Set(['feeds', 'images', 'test']);

/**
 * The request path's segments, each with its decoded name, or a null name when the segment
 * cannot name a file (a broken escape, an encoded slash, backslash or NUL). Dot segments,
 * written or encoded, would climb: refused.
 */
function pathSegments(rawUrl) {
  const rawPath = rawUrl.split(/[?#]/, 1)[0];
  if (!rawPath.startsWith('/')) throw new BadPath();
  return rawPath
    .split('/')
    .filter((s) => s !== '')
    .map((raw) => {
      let name;
      try {
        name = decodeURIComponent(raw);
      } catch {
        return { raw, name: null };
      }
      if (name === '.' || name === '..') throw new BadPath();
      return { raw, name: /[/\\\0]/.test(name) ? null : name };
    });
}

/** The decoded names of `segments`, or null when one of them cannot name a file. */
function fileNames(segments) {
  const names = segments.map((s) => s.name);
  return names.includes(null) ? null : names;
}

/**
 * Whether a missing path is a file the build or this server would own: anything in their
 * folders, and a name with an extension at the top (sw.js, favicon.png). The app's own
 * addresses are never there, so every other path, dots and escapes included, is the app's.
 */
function isOwnedPath(segments) {
  const [top] = segments;
  if (!top) return false;
  if (BUILD_FOLDERS.has(top.name) || SERVER_FOLDERS.has(top.name)) return true;
  return segments.length === 1 && (top.name ?? top.raw).includes('.');
}

function resolveInside(root, segments) {
  const file = path.resolve(root, ...segments);
  if (file !== root && !file.startsWith(root + path.sep)) throw new BadPath();
  return file;
}

async function fileIfPresent(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function send(req, res, { status, headers, body = '' }) {
  const bodyless = status === 204 || status === 304;
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, bodyless ? headers : { ...headers, 'Content-Length': data.length });
  res.end(req.method === 'HEAD' || bodyless ? undefined : data);
}

function sendText(req, res, { status, text, headers = {} }) {
  send(req, res, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers },
    body: text + '\n',
  });
}

/** The encodings the request accepts (a q of 0 refuses one). */
function acceptedEncodings(req) {
  const accepted = new Set();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

// Sends the precompressed form of `file` that the client accepts, else the file itself.
async function sendStatic(req, res, { file, info, headers }) {
  const accepted = acceptedEncodings(req);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const packed = await fileIfPresent(file + suffix);
    if (!packed) continue;
    const encoded = { ...headers, 'Content-Encoding': name, Vary: 'Accept-Encoding' };
    return sendFile(req, res, { file: file + suffix, size: packed.size, headers: encoded });
  }
  const plain = (await fileIfPresent(file + ENCODINGS[1].suffix))
    ? { ...headers, Vary: 'Accept-Encoding' }
    : headers;
  sendFile(req, res, { file, size: info.size, headers: plain });
}

function sendFile(req, res, { file, size, headers }) {
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') return res.end();
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Starts the demo server.
 * @param {{ port?: number, host?: string, webRoot?: string, dataRoot?: string, testRoutes?: boolean }} options
 *   `port` 0 picks a free port; `testRoutes` adds the /test/... hooks used by browser tests.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>} `url` has no trailing slash
 */
export async function startDemoServer({
  port = 8088,
  host = '127.0.0.1',
  webRoot = DEFAULT_WEB_ROOT,
  dataRoot = DEFAULT_DATA_ROOT,
  testRoutes = false,
} = {}) {
  const roots = { web: path.resolve(webRoot), data: path.resolve(dataRoot) };
  // Drawn pictures and feeds, as promises, so that requests for one in the making share it.
  const pictures = new Map();
  const testFeeds = new Map();
  const timers = new Set();
  // Paced answers whose client is still there.
  let pacedOpen = 0;
  const drawing = createDrawingPool();
  let origin = '';

  function itemPng(id, n) {
    const key = `${id}-${n}`;
    let png = pictures.get(key);
    if (!png) {
      png = drawing.itemPicture(id, n);
      if (pictures.size >= PICTURE_CACHE_SIZE) pictures.delete(pictures.keys().next().value);
      pictures.set(key, png);
      // A failed drawing is tried again by the next request.
      png.catch(() => pictures.get(key) === png && pictures.delete(key));
    }
    return png;
  }

  function testFeed(rows) {
    let feed = testFeeds.get(rows);
    if (!feed) {
      feed = drawing.feed({ rows, seed: rows + 1, origin, feedName: 't', badRows: 0 });
      testFeeds.set(rows, feed);
      feed.catch(() => testFeeds.get(rows) === feed && testFeeds.delete(rows));
    }
    return feed;
  }

  async function serveData(req, res, { segments, type }) {
    const names = fileNames(segments);
    const file = names && resolveInside(roots.data, names);
    const info = file && (await fileIfPresent(file));
    if (!info) return sendText(req, res, { status: 404, text: 'Not found', headers: CORS });
    const cache = type === CSV ? FEED_CACHE : { 'Cache-Control': 'public, max-age=3600' };
    sendFile(req, res, {
      file,
      size: info.size,
      headers: { 'Content-Type': type, ...CORS, ...cache },
    });
  }

  async function serveWeb(req, res, segments) {
    const names = fileNames(segments);
    const file = names && resolveInside(roots.web, names);
    const info = file && (await fileIfPresent(file));
    if (info) {
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const cache = HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
      return sendStatic(req, res, { file, info, headers: { 'Content-Type': type, ...cache } });
    }
    // A missing script or font must never get the app's HTML; any other path is an address.
    if (isOwnedPath(segments)) return sendText(req, res, { status: 404, text: 'Not found' });
    const index = path.join(roots.web, 'index.html');
    const indexInfo = await fileIfPresent(index);
    const html = { 'Content-Type': CONTENT_TYPES['.html'], ...REVALIDATE };
    if (!indexInfo) return send(req, res, { status: 200, headers: html, body: MISSING_BUILD_PAGE });
    return sendStatic(req, res, { file: index, info: indexInfo, headers: html });
  }

  async function serveTest(req, res, segments) {
    const [route, arg] = segments.slice(0, 2).map((s) => s.name);
    const rest = segments.slice(2);
    const notFound = () => sendText(req, res, { status: 404, text: 'Not found', headers: CORS });
    if (route === 'feed-404.csv' && arg === undefined) return notFound();
    if (route === 'feed-status' && rest.length === 0) {
      const code = Number(String(arg).replace(/\.csv$/, ''));
      if (!Number.isInteger(code) || code < 200 || code > 599) return notFound();
      return send(req, res, {
        status: code,
        headers: { 'Content-Type': CSV, ...CORS, ...FEED_CACHE },
        body: `status,${code}\n`,
      });
    }
    if (route === 'sign-in-page' && arg === undefined) {
      return send(req, res, {
        status: 200,
        headers: { 'Content-Type': CONTENT_TYPES['.html'], ...CORS, ...FEED_CACHE },
        body: SIGN_IN_PAGE,
      });
    }
    if (route === 'stall' && rest.length === 0) {
      const phase = String(arg).replace(/\.csv$/, '');
      if (!STALL_PHASES.has(phase)) return notFound();
      if (phase !== 'before-headers') {
        res.writeHead(200, { 'Content-Type': CSV, ...CORS, ...FEED_CACHE });
        res.flushHeaders();
      }
      if (phase === 'mid-body') res.write('header\nShoes,1,Half a row');
      // Then silence, until the client gives up or the server closes.
      return new Promise((resolve) => res.on('close', resolve));
    }
    if (route === 'paced' && rest.length === 0) {
      const kind = String(arg).replace(/\.csv$/, '');
      if (!Object.hasOwn(PACED, kind)) return notFound();
      const rows = (await testFeed(20)).toString('utf8').split('\n').filter(Boolean);
      res.writeHead(200, { 'Content-Type': CSV, ...CORS, ...FEED_CACHE });
      res.write(`${rows[0]}\n`);
      let sent = 0;
      const timer = setInterval(() => {
        sent += 1;
        res.write(kind === 'trickle' ? 'x' : `${rows[1 + (sent % (rows.length - 1))]}\n`);
      }, PACED[kind].everyMs);
      pacedOpen += 1;
      // Until the client goes away or the server closes.
      return new Promise((resolve) =>
        res.on('close', () => {
          clearInterval(timer);
          pacedOpen -= 1;
          resolve();
        }),
      );
    }
    if (route === 'paced-open' && arg === undefined) {
      return send(req, res, {
        status: 200,
        headers: { 'Content-Type': CONTENT_TYPES['.json'], ...CORS, 'Cache-Control': 'no-store' },
        body: JSON.stringify({ open: pacedOpen }),
      });
    }
    if (route === 'sized' && rest.length === 0) {
      // A whole feed under its Content-Length, sent in pieces spread over the given time.
      const m = /^(\d+)\.csv$/.exec(arg ?? '');
      if (!m) return notFound();
      const ms = Math.min(Number(m[1]), MAX_DELAY_MS);
      const feed = await testFeed(SIZED_ROWS);
      res.writeHead(200, {
        'Content-Type': CSV,
        ...CORS,
        ...FEED_CACHE,
        'Content-Length': feed.length,
      });
      const piece = Math.ceil(feed.length / SIZED_PIECES);
      let sent = 0;
      const timer = setInterval(() => {
        res.write(feed.subarray(sent, sent + piece));
        sent += piece;
        if (sent >= feed.length) {
          clearInterval(timer);
          res.end();
        }
      }, ms / SIZED_PIECES);
      return new Promise((resolve) =>
        res.on('close', () => {
          clearInterval(timer);
          resolve();
        }),
      );
    }
    if (route === 'unreadable' && rest.length === 0) {
      const kind = String(arg).replace(/\.csv$/, '');
      if (kind === 'semicolons') {
        const body = (await testFeed(3)).toString('utf8').replaceAll(',', ';');
        return send(req, res, {
          status: 200,
          headers: { 'Content-Type': CSV, ...CORS, ...FEED_CACHE },
          body,
        });
      }
      if (!Object.hasOwn(UNREADABLE, kind)) return notFound();
      const { type, body } = UNREADABLE[kind];
      return send(req, res, {
        status: 200,
        headers: { 'Content-Type': type, ...CORS, ...FEED_CACHE },
        body,
      });
    }
    if (route === 'feed' && rest.length === 0) {
      const m = /^(\d+)\.csv$/.exec(arg ?? '');
      const n = m ? Number(m[1]) : NaN;
      if (!(n <= MAX_TEST_ROWS)) return notFound();
      const feed = await testFeed(n);
      return send(req, res, {
        status: 200,
        headers: { 'Content-Type': CSV, ...CORS, ...FEED_CACHE },
        body: feed,
      });
    }
    if (route === 'slow' && /^\d+$/.test(arg ?? '') && rest.length > 0) {
      const ms = Math.min(Number(arg), MAX_DELAY_MS);
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve(dispatch(req, res, rest));
        }, ms);
        timers.add(timer);
        res.on('close', () => {
          clearTimeout(timer);
          timers.delete(timer);
          resolve();
        });
      });
    }
    return notFound();
  }

  async function dispatch(req, res, segments) {
    const top = segments[0]?.name;
    if (top === 'test') {
      if (testRoutes) return serveTest(req, res, segments.slice(1));
      return sendText(req, res, { status: 404, text: 'Not found', headers: CORS });
    }
    if (top === 'feeds') return serveData(req, res, { segments, type: CSV });
    if (top === 'images') {
      const names = fileNames(segments);
      const item = names && parseItemPicturePath('/' + names.join('/'));
      if (item) {
        const png = await itemPng(item.id, item.n);
        const headers = { 'Content-Type': PNG, ...CORS, 'Cache-Control': 'public, max-age=3600' };
        return send(req, res, { status: 200, headers, body: png });
      }
      return serveData(req, res, { segments, type: PNG });
    }
    return serveWeb(req, res, segments);
  }

  const server = http.createServer(async (req, res) => {
    try {
      if (req.method === 'OPTIONS') {
        return send(req, res, {
          status: 204,
          headers: { ...CORS, 'Access-Control-Allow-Methods': 'GET, HEAD' },
        });
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return sendText(req, res, {
          status: 405,
          text: 'Method not allowed',
          headers: { Allow: 'GET, HEAD, OPTIONS' },
        });
      }
      await dispatch(req, res, pathSegments(req.url ?? '/'));
    } catch (error) {
      if (res.headersSent) return res.destroy();
      if (error instanceof BadPath) return sendText(req, res, { status: 400, text: 'Bad request' });
      sendText(req, res, { status: 500, text: 'Internal error' });
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;

  return {
    url: origin,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => drawing.close().then(() => resolve()));
        server.closeAllConnections();
      }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const port = Number(process.env.PORT || 8088);
  await ensureDemoData({ origin: `http://127.0.0.1:${port}` });
  const demo = await startDemoServer({ port, testRoutes: process.argv.includes('--test-routes') });
  console.log(`Tessaro demo server at ${demo.url}/`);
  const stop = () => demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
