import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import zlib from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { generateDemoData } from './generate.mjs';
import { itemPicture } from './pictures.mjs';
import { startDemoServer } from './server.mjs';

// Raw requests, so that paths reach the server exactly as written.
function request(base, rawPath, { method = 'GET', headers = {} } = {}) {
  // URL parsing would turn /../secret.txt into /secret.txt, so only the host and port come from a
  // parsed address and rawPath is handed over untouched.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // A 4xx or 5xx answer resolves like any other. http.request neither follows redirects nor
    // decompresses, so status and body are what the server sent.
    const req = http.request({ hostname, port, path: rawPath, method, headers }, (res) => {
      // The chunks stay Buffers until the end, since pictures and compressed scripts would be
      // damaged by turning them into text.
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const CSV = 'text/csv; charset=utf-8';
const HTML = 'text/html; charset=utf-8';
/**
 * Plain ASCII, so its length of 33 characters is also its length in bytes, which the
 * Content-Length check below counts on.
 */
const INDEX = '<!doctype html><title>app</title>';

describe('demo server', () => {
  let dir;
  // The same folders are served twice: server has the test routes, plain is started without them.
  let server;
  let plain;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'demo-server-'));
    const webRoot = path.join(dir, 'web');
    await mkdir(path.join(webRoot, 'assets'), { recursive: true });
    await writeFile(path.join(webRoot, 'index.html'), INDEX);
    await writeFile(path.join(webRoot, 'assets', 'app.js'), 'console.log(1);');
    await writeFile(path.join(webRoot, 'assets', 'font.ttf'), 'ttf');
    // Lies one level above the web root, where a path that climbs out would find it. The traversal
    // tests look for this text in the answers.
    await writeFile(path.join(dir, 'secret.txt'), 'do not serve');
    const dataRoot = path.join(dir, 'data');
    await generateDemoData({ dataRoot });
    // Port 0 lets the system pick a free port, so the servers cannot collide with each other; the
    // tests take the address from server.url.
    server = await startDemoServer({ port: 0, webRoot, dataRoot, testRoutes: true });
    plain = await startDemoServer({ port: 0, webRoot, dataRoot });
  });

  // A server is still undefined if the before hook failed early, hence the optional calls. The
  // servers close before the folder they read from is deleted.
  after(async () => {
    await server?.close();
    await plain?.close();
    await rm(dir, { recursive: true, force: true });
  });

  const cases = [
    ['/', 200, 'text/html; charset=utf-8'],
    ['/favourites/3', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'application/javascript; charset=utf-8'],
    ['/assets/font.ttf', 200, 'font/ttf'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
    ['/feeds/a/products.csv', 200, CSV, '*'],
    ['/feeds/b/products.csv?x=1', 200, CSV, '*'],
    ['/feeds/c/products.csv', 404, 'text/plain; charset=utf-8', '*'],
    ['/images/categories/category-10.png', 200, 'image/png', '*'],
    ['/images/banner.png', 200, 'image/png', '*'],
    ['/images/empty-wishlist.png', 200, 'image/png', '*'],
    ['/images/items/a0042-3.png', 200, 'image/png', '*'],
    ['/images/none.png', 404, 'text/plain; charset=utf-8', '*'],
    ['/test/feed-404.csv', 404, 'text/plain; charset=utf-8', '*'],
    ['/test/feed-status/503', 503, CSV, '*'],
    ['/test/feed/7.csv', 200, CSV, '*'],
    ['/test/sign-in-page', 200, 'text/html; charset=utf-8', '*'],
    ['/test/stall/nowhere.csv', 404, 'text/plain; charset=utf-8', '*'],
    ['/test/slow/30/feeds/b/products.csv', 200, CSV, '*'],
    ['/test/paced/nowhere.csv', 404, 'text/plain; charset=utf-8', '*'],
    ['/test/paced-open', 200, 'application/json; charset=utf-8', '*'],
    ['/test/sized/10.csv', 200, CSV, '*'],
    ['/test/sized/soon.csv', 404, 'text/plain; charset=utf-8', '*'],
    ['/test/unreadable/html.csv', 200, CSV, '*'],
    ['/test/unreadable/semicolons.csv', 200, CSV, '*'],
    ['/test/unreadable/utf16.csv', 200, 'text/csv', '*'],
    ['/test/unreadable/nowhere.csv', 404, 'text/plain; charset=utf-8', '*'],
  ];
  for (const [rawPath, status, type, cors] of cases) {
    it(`answers GET ${rawPath} with ${status} ${type}`, async () => {
      const res = await request(server.url, rawPath);
      assert.equal(res.status, status);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.headers['access-control-allow-origin'], cors);
    });
  }

  it('answers HEAD / with 200 and no body', async () => {
    const res = await request(server.url, '/', { method: 'HEAD' });
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 0);
  });

  it('serves a test feed of exactly the asked number of rows', async () => {
    const { body } = await request(server.url, '/test/feed/7.csv');
    const lines = body.toString('utf8').split('\n');
    // The header, seven rows, and the empty string that split leaves after the final newline: nine
    // in all.
    assert.equal(lines.length, 1 + 7 + 1);
    assert.ok(lines[1].includes(`${server.url}/images/items/`));
  });

  // Headers, then some of the body, per phase; nothing more arrives.
  const stalls = [
    ['before-headers', false, ''],
    ['after-headers', true, ''],
    ['mid-body', true, 'header\nShoes,1,Half a row'],
  ];
  for (const [phase, headers, body] of stalls) {
    it(`stalls ${phase} until the client gives up`, async () => {
      const { hostname, port } = new URL(server.url);
      // The shared helper waits for the end of the body, which never comes here, so this collects
      // what has arrived after 300 ms.
      const seen = await new Promise((resolve, reject) => {
        const got = { headers: false, body: '' };
        const req = http.get({ hostname, port, path: `/test/stall/${phase}.csv` }, (res) => {
          got.headers = true;
          res.on('data', (c) => (got.body += c));
          // Destroying the request halfway through a body makes the response emit an error, which
          // would be thrown if nothing listened.
          res.on('error', () => undefined);
        });
        // Before any headers, the same destroy surfaces here as ECONNRESET. By then the promise is
        // already resolved, so this second resolve changes nothing; other errors fail the test.
        req.on('error', (error) => (error.code === 'ECONNRESET' ? resolve(got) : reject(error)));
        setTimeout(() => {
          resolve(got);
          req.destroy();
        }, 300);
      });
      assert.equal(seen.headers, headers);
      assert.equal(seen.body, body);
    });
  }

  // What arrives of a paced answer in 700 ms, and how many the server counts open meanwhile.
  const pacedCases = [
    // A row every 100 ms after the header.
    ['endless', (body) => body.split('\n').length >= 1 + 5],
    // One byte every 500 ms after the header.
    ['trickle', (body) => /^[^\n]+\nx$/.test(body)],
  ];
  for (const [kind, expected] of pacedCases) {
    it(`paces /test/paced/${kind}.csv until the client leaves, and counts it open till then`, async () => {
      const { hostname, port } = new URL(server.url);
      const openCount = async () =>
        JSON.parse((await request(server.url, '/test/paced-open')).body.toString()).open;
      let body = '';
      const req = http.get({ hostname, port, path: `/test/paced/${kind}.csv` }, (res) => {
        res.on('data', (c) => (body += c));
        res.on('error', () => undefined);
      });
      req.on('error', () => undefined);
      await new Promise((resolve) => setTimeout(resolve, 700));
      assert.equal(await openCount(), 1);
      assert.ok(expected(body), JSON.stringify(body.slice(-200)));
      req.destroy();
      for (let n = 0; (await openCount()) !== 0; n++) {
        assert.ok(n < 100, 'the paced answer still counted open');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
  }

  it('sends /test/sized/600.csv whole under its Content-Length, spread over the time asked', async () => {
    const { hostname, port } = new URL(server.url);
    const started = Date.now();
    const arrivals = [];
    const { headers, body } = await new Promise((resolve, reject) => {
      http
        .get({ hostname, port, path: '/test/sized/600.csv' }, (res) => {
          const chunks = [];
          res.on('data', (c) => {
            chunks.push(c);
            arrivals.push(Date.now() - started);
          });
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
    assert.equal(Number(headers['content-length']), body.length);
    assert.equal(headers['transfer-encoding'], undefined);
    assert.ok(body.toString('utf8').split('\n').length > 3000);
    // Pieces all through the time, not the body at once.
    assert.ok(arrivals.length >= 10, String(arrivals.length));
    assert.ok(arrivals.at(-1) >= 500, String(arrivals.at(-1)));
    assert.ok(arrivals[0] < 300, String(arrivals[0]));
  });

  it('serves unreadable feeds whose lines hold no row of thirteen fields', async () => {
    for (const kind of ['html', 'json', 'xml', 'semicolons']) {
      const { body } = await request(server.url, `/test/unreadable/${kind}.csv`);
      const lines = body.toString('utf8').split('\n');
      assert.ok(lines.length > 2, kind);
      assert.ok(
        lines.every((line) => line.split(',').length < 13),
        kind,
      );
    }
    const { body } = await request(server.url, '/test/unreadable/utf16.csv');
    assert.deepEqual([...body.subarray(0, 4)], [0xff, 0xfe, 0x6e, 0x00]);
  });

  // Dot segments would climb and are refused; an encoded separator names no file at all.
  const traversals = [
    ['/../secret.txt', 400],
    ['/feeds/../../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/category/%2E./secret.txt', 400],
    ['/images/..%2f..%2fsecret.txt', 404],
    ['/assets/..%5c..%5csecret.txt', 404],
    ['/category/..%2f..%2fsecret.txt', 200],
  ];
  for (const [rawPath, status] of traversals) {
    it(`answers ${rawPath} with ${status}, never the file outside`, async () => {
      const res = await request(server.url, rawPath);
      assert.equal(res.status, status);
      // The status alone does not settle it: the last row is an app address and gets 200 with the
      // index page, so the body must be shown not to be the outside file.
      assert.ok(!res.body.toString().includes('do not serve'));
    });
  }

  // What the app opens (and its service worker answers with the shell) gets index.html; what
  // a script, font or picture tag asks for stays 404, so it never gets HTML.
  const fallbacks = [
    ['dot in the last segment', 'GET', '/category/Store/item/http~3A~2F~2Fx~2Fa0042-1.png', 200],
    ['dots in the middle', 'GET', '/category/v1.2/item/k', 200],
    ['broken escape', 'GET', '/category/100%', 200],
    ['broken multi-byte escape', 'GET', '/category/%E2%82/item/x.y', 200],
    ['encoded slash', 'GET', '/category/a%2Fb', 200],
    ['encoded backslash', 'GET', '/wishlist/item/a%5Cb.png', 200],
    ['deep app path', 'GET', '/wishlist/item/a/b/c/d.e/f.html', 200],
    ['broken escape at the top', 'GET', '/%zz', 200],
    ['dotted query', 'GET', '/category/Store?v=1.2.png', 200],
    ['a file name under a page', 'GET', '/category/Store/index.html', 200],
    ['HEAD of an address', 'HEAD', '/category/Store/item/a.png', 200],
    ['missing hashed script', 'GET', '/_expo/static/js/web/index-0123456789abcdef0123.js', 404],
    ['missing asset', 'GET', '/assets/missing.png', 404],
    ['broken escape in the assets', 'GET', '/assets/%zz.js', 404],
    ['encoded folder name', 'GET', '/%5Fexpo/static/none.js', 404],
    ['missing top-level file', 'GET', '/sw.js', 404],
    ['missing top-level script', 'GET', '/workbox-0123abcd.js', 404],
    ['missing picture', 'GET', '/images/items/a0042.png', 404],
    ['encoded slash in a feed', 'GET', '/feeds/a%2Fproducts.csv', 404],
    ['HEAD of a missing asset', 'HEAD', '/assets/missing.js', 404],
  ];
  for (const [label, method, rawPath, status] of fallbacks) {
    it(`${label}: ${method} ${rawPath} gets ${status === 200 ? 'index.html' : '404'}`, async () => {
      const res = await request(server.url, rawPath, { method });
      assert.equal(res.status, status);
      const body = res.body.toString();
      if (status === 200) {
        assert.equal(res.headers['content-type'], HTML);
        assert.equal(res.headers['cache-control'], 'no-cache');
        assert.equal(body, method === 'HEAD' ? '' : INDEX);
        // A HEAD answer announces the length that the GET would have sent, 33 bytes, although its
        // body is empty.
        if (method === 'HEAD') assert.equal(Number(res.headers['content-length']), INDEX.length);
      } else {
        assert.match(res.headers['content-type'], /^text\/plain/);
        assert.ok(!body.includes('<title>'), 'no HTML for a missing file');
      }
    });
  }

  it('draws an item picture the same off its loop as on it, once for concurrent requests', async () => {
    // The three requests start together, for a picture that no other test here asks for.
    const answers = await Promise.all(
      Array.from({ length: 3 }, () => request(server.url, '/images/items/b0107-2.png')),
    );
    // The expected bytes are drawn in the test's own process, so the comparison is byte for byte.
    for (const res of answers) assert.deepEqual(res.body, itemPicture('b0107', 2));
  });

  it('answers an unrelated request while many new pictures are being drawn', async () => {
    const count = 120;
    const finished = [];
    // The names run busy0-1, busy1-2, busy2-3, busy3-4, busy4-1 and so on, so no two of the 120
    // requests share a picture.
    const pictures = Array.from({ length: count }, (_, i) =>
      request(server.url, `/images/items/busy${i}-${1 + (i % 4)}.png`).then((res) => {
        finished.push(i);
        return res;
      }),
    );
    // The server is at work once its first picture is out.
    await Promise.race(pictures);
    const [page, feed] = await Promise.all([
      request(server.url, '/category/Store'),
      request(server.url, '/feeds/b/products.csv'),
    ]);
    // Read before the next await, after which all 120 would be in the list. Fewer than 60 means
    // the page and the feed did not have to wait for the pictures queued ahead of them.
    const doneMeanwhile = finished.length;
    const answers = await Promise.all(pictures);
    assert.equal(page.status, 200);
    assert.equal(feed.status, 200);
    assert.ok(answers.every((res) => res.status === 200 && res.body.length > 1000));
    assert.ok(
      doneMeanwhile < count / 2,
      `${doneMeanwhile} of ${count} pictures were done before the unrelated requests`,
    );
  });

  it('keeps the test routes off unless asked for', async () => {
    const res = await request(plain.url, '/test/feed-status/503');
    // Only the status that the test route would have produced is ruled out; what the path gets
    // instead is left open.
    assert.notEqual(res.status, 503);
    assert.equal((await request(plain.url, '/test/feed/7.csv')).status, 404);
  });

  it('refuses to change anything', async () => {
    // GET answers this same path with 200, so the refusal comes from the method.
    assert.equal(
      (await request(server.url, '/feeds/a/products.csv', { method: 'POST' })).status,
      405,
    );
  });
});

// A web root where the hashed script also lies as .gz and .br, to check which form is sent and how
// long each kind of file may be cached.
describe('demo server: a precompressed build', () => {
  const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // 920 characters of repeated text, which both compressors shrink well.
  const SCRIPT = 'console.log("the app");'.repeat(40);
  let dir;
  let server;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'demo-server-packed-'));
    const webRoot = path.join(dir, 'web');
    // Splitting at the slashes gives an empty first part, which path.join ignores.
    const scriptFile = path.join(webRoot, ...HASHED.split('/'));
    await mkdir(path.dirname(scriptFile), { recursive: true });
    await writeFile(scriptFile, SCRIPT);
    // Only the script gets packed copies; index.html and sw.js lie there in plain form alone.
    await writeFile(scriptFile + '.gz', zlib.gzipSync(SCRIPT));
    await writeFile(scriptFile + '.br', zlib.brotliCompressSync(SCRIPT));
    await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(webRoot, 'sw.js'), 'self.x = 1;');
    const dataRoot = path.join(dir, 'data');
    await generateDemoData({ dataRoot });
    server = await startDemoServer({ port: 0, webRoot, dataRoot });
  });

  after(async () => {
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Keyed by the expected encoding. The request helper leaves bodies packed, so they are unpacked
  // here before the comparison.
  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };
  // Brotli wins when both are accepted, even if named last; q=0 rules it out even when named
  // first. With neither accepted the plain script is sent.
  const negotiations = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ];
  for (const [accept, encoding] of negotiations) {
    it(`sends the ${encoding} form for Accept-Encoding "${accept}"`, async () => {
      const res = await request(server.url, HASHED, { headers: { 'Accept-Encoding': accept } });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
      assert.equal(res.headers['content-type'], 'application/javascript; charset=utf-8');
      // Expected on the plain form too: a shared cache must not hand one client's form to another
      // that accepts different ones.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(decode[encoding](res.body).toString(), SCRIPT);
    });
  }

  it('keeps hashed files for a year and has the rest asked again', async () => {
    const cache = async (p) => (await request(server.url, p)).headers['cache-control'];
    // 31536000 seconds are 365 days of 86400.
    assert.equal(await cache(HASHED), 'public, max-age=31536000, immutable');
    // These addresses stay the same when their content changes. With no-cache a browser may store
    // the answer but has to ask before using it again.
    for (const p of ['/', '/index.html', '/sw.js', '/category/Store', '/feeds/a/products.csv']) {
      assert.equal(await cache(p), 'no-cache', p);
    }
  });
});
