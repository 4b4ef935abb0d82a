/*
 * Runs the feed loader against HTTP servers on the local machine and checks both ends: the lines,
 * items, errors and progress reports the caller gets, and on the server side how much was sent and
 * whether the request was ended. The row builders at the top make feeds whose good rows are known,
 * so expectations come from the same constants as the bodies. The fetch implementation is one
 * setting shared by the whole file, so a test or group that swaps in another client must put
 * `nodeHttpFetch` back, even when it fails. Groups with special routes start and close a server of
 * their own.
 */
import type http from 'node:http';
import zlib from 'node:zlib';

import {
  DownloadAbortedError,
  HttpStalledError,
  HttpTooSlowError,
  setFetchImplementation,
  type FetchLike,
} from '../platform/httpClient';
import {
  FeedResponseError,
  FeedTooLargeError,
  getItemListFromURL,
  MAX_FEED_BYTES,
  MAX_LINE_BYTES,
  parseHttpBody,
  readUrlContent,
} from './feedLoader';
import { itemsFromFeedText } from '../testing/feedStages';
import {
  nodeHttpClient,
  nodeHttpFetch,
  startLocalServer,
  unusedPort,
  type LocalServer,
  type Route,
  type StaticRoute,
} from '../testing/localHttp';
import { entryAt } from '../testing/entryAt';

const HEADER = 'cat,id,name,x,image,images,url,price,sale,y,stock,discount,click';

/**
 * One good row: 13 fields, as in `HEADER`. The commas inside the quoted image list and price do
 * not separate fields; a plain split at commas would count 15.
 */
const dataRow = (name: string, n = 0): string =>
  `Shoes,${n},${name},x,https://img.example/${n}.jpg,"https://img.example/${n}.jpg,",` +
  `https://shop.example/${n},"1,234.50",10,y,2030-01-01,35%,"https://click.example/${n}"`;

/**
 * The line end goes between rows only, so the last row has none; cases that need a final line feed
 * add it themselves.
 */
const feed = (rows: string[], eol = '\n'): string => [HEADER, ...rows].join(eol);

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const csv = (charset: string): string => `text/csv; charset=${charset}`;

// A valid UTF-8 feed whose very last byte is the given one.
const endingIn = (byte: number): Uint8Array =>
  Uint8Array.from([...utf8(feed([dataRow('Café')]) + '\n'), byte]);

const manyRows = Array.from({ length: 50 }, (_, n) => dataRow(`Item ${n}`, n));

// Over two decoding slices, so lines meet the slice edges; some lines hold multi-byte text.
const wideLines = Array.from(
  { length: 40000 },
  (_, n) => `${n % 10 === 0 ? 'é€😀' : ''}${n},${'x'.repeat(n % 97)}`,
);
const wideText = wideLines.join('\n');
/**
 * At 1,200,002 bytes this line is more than four times a decoding slice (262,144), so no line feed
 * lies within reach and the slice has to stretch to the end of the line. It must stay below
 * `MAX_LINE_BYTES`, or the download would fail as too large.
 */
const longLine = 'a'.repeat(1_200_000) + 'ü';

// A network's sign-in page in place of the feed: one line has 13 fields and would parse.
const signInPage = [
  '<!doctype html><title>Sign in</title>',
  `<script>var rows = [${dataRow('Wi-Fi')}];</script>`,
  '<form>...</form>',
].join('\n');

/**
 * The error statuses carry a feed with a good row, or a web page, so an empty result or a failure
 * shows that the status decided and not the body. `/no-charset` and `/no-content-type` send UTF-8
 * without saying so. In `/mixed` only the first row is good: the second has three fields and the
 * third has `$10` where a number belongs.
 */
const routes: Record<string, StaticRoute> = {
  '/utf8': { contentType: csv('utf-8'), body: utf8(feed([dataRow('Café €')])) },
  '/utf8-quoted': { contentType: 'text/csv;Charset="UTF8"', body: utf8(feed([dataRow('Café')])) },
  '/ascii': { contentType: csv('US-ASCII'), body: utf8(feed([dataRow('Plain')])) },
  '/latin1': { contentType: csv('iso-8859-1'), body: latin1(feed([dataRow('Café')])) },
  '/cp1252': { contentType: csv('windows-1252'), body: latin1(feed([dataRow('\x80')])) },
  '/no-charset': { contentType: 'text/csv', body: utf8(feed([dataRow('Café')])) },
  '/no-content-type': { contentType: null, body: utf8(feed([dataRow('Café')])) },
  '/bad-utf8': { contentType: csv('utf-8'), body: latin1(feed([dataRow('Caf\xe9')])) },
  '/bad-utf8-last': { contentType: csv('utf-8'), body: endingIn(0xff) },
  '/cut-utf8-last': { contentType: csv('utf-8'), body: endingIn(0xc3) },
  '/bad-ascii': { contentType: csv('us-ascii'), body: latin1(feed([dataRow('Caf\xe9')])) },
  '/utf8-as-ascii': { contentType: csv('ascii'), body: utf8(feed([dataRow('Café')])) },
  '/not-found': { status: 404, body: feed([dataRow('a')]) },
  '/gone': { status: 410, body: feed([dataRow('a')]) },
  '/forbidden': { status: 403, contentType: 'text/html', body: '<p>no</p>' },
  ...Object.fromEntries(
    [500, 503, 408, 429].map((status) => [
      `/status-${status}`,
      { status, body: feed([dataRow('a')]) },
    ]),
  ),
  ...Object.fromEntries(
    ['text/html', 'text/html; charset=utf-8', 'TEXT/HTML ;charset=x', 'application/xhtml+xml'].map(
      (contentType, n) => [`/html-${n}`, { contentType, body: signInPage }],
    ),
  ),
  '/plain': { contentType: 'text/plain', body: feed([dataRow('Plain')]) },
  '/octets': { contentType: 'application/octet-stream', body: feed([dataRow('Octets')]) },
  '/empty': { body: '' },
  '/header-only': { body: HEADER },
  '/cr-only': { body: feed([dataRow('a', 1), dataRow('b', 2)], '\r') },
  '/crlf': { body: feed([dataRow('a', 1), dataRow('b', 2)], '\r\n') },
  '/trailing-lf': { body: feed([dataRow('a', 1), dataRow('b', 2)]) + '\n' },
  '/mixed': {
    body: feed([
      dataRow('good', 1),
      'too,few,fields',
      dataRow('bad price').replace(',10,', ',$10,'),
    ]),
  },
  '/many': { body: feed(manyRows) },
  '/wide': { contentType: csv('utf-8'), body: utf8(wideText + '\n' + longLine + '\n') },
  '/wide-latin1': {
    body: latin1(wideLines.map((l) => l.replace(/[^\x00-\xff]/g, '\xfe')).join('\n')),
  },
};

let server: LocalServer;
/**
 * Reads `server` when called, and `beforeAll` sets it only after the tests are declared. The case
 * tables therefore hold paths, and the full address is built inside each test.
 */
const url = (path: string): string => server.baseUrl + path;

beforeAll(async () => {
  setFetchImplementation(nodeHttpFetch);
  server = await startLocalServer(routes);
});

afterAll(async () => {
  setFetchImplementation(null);
  await server.close();
});

describe('parseHttpBody', () => {
  // There is one line more than there are line feeds, so an empty text is one empty line. A
  // carriage return stays part of its line and does not end one.
  test.each<[string, string[]]>([
    ['', ['']],
    ['a', ['a']],
    ['a\n', ['a', '']],
    ['\n\n', ['', '', '']],
    ['a\r\nb', ['a\r', 'b']],
    ['a\rb', ['a\rb']],
  ])('%j -> %j', (text, lines) => {
    expect(parseHttpBody(text)).toEqual(lines);
  });
});

describe('getItemListFromURL over HTTP', () => {
  // The last three show the Latin-1 fallback, which gives one character per byte: 0x80 becomes
  // U+0080 and not a euro sign, and the two bytes of an undeclared UTF-8 é (0xC3 0xA9) become two
  // characters.
  test.each([
    ['/utf8', 'Café €'],
    ['/utf8-quoted', 'Café'],
    ['/ascii', 'Plain'],
    ['/latin1', 'Café'],
    ['/cp1252', '\u0080'],
    ['/no-charset', 'CafÃ©'],
    ['/no-content-type', 'CafÃ©'],
  ])('decodes %s by its charset', async (path, name) => {
    const items = await getItemListFromURL(url(path));
    expect(items.map((item) => item.productName)).toEqual([name]);
    // The field reads `"1,234.50"`, so its comma must neither split the row nor cut the number
    // short.
    expect(entryAt(items, 0).originalPrice).toBe(1234.5);
  });

  test.each(['/bad-utf8', '/bad-ascii', '/utf8-as-ascii'])(
    'fails on bytes that %s does not allow',
    async (path) => {
      await expect(getItemListFromURL(url(path))).rejects.toThrow(/not valid/);
    },
  );

  // One empty line is also what an empty body gives, so callers need no separate case for these
  // statuses.
  test.each(['/not-found', '/no-such-path', '/gone', '/forbidden'])(
    'a status that leaves the category empty (%s) gives one empty line and no items',
    async (path) => {
      expect(await readUrlContent(url(path))).toEqual(['']);
      expect(await getItemListFromURL(url(path))).toEqual([]);
    },
  );

  // 408 and 429 belong here although they are 4xx: returning no items for them would show a
  // category as empty when the feed was merely not delivered.
  test.each([500, 503, 408, 429])('a %i answer fails like a network error', async (status) => {
    await expect(readUrlContent(url(`/status-${status}`))).rejects.toThrow(FeedResponseError);
    await expect(getItemListFromURL(url(`/status-${status}`))).rejects.toThrow(`status ${status}`);
  });

  // The numbers are positions in the list of content types in the route table, so a type added
  // there needs its number here. The types vary in case, spacing and parameters, none of which may
  // let the page through.
  test.each([0, 1, 2, 3])('a web page with status 200 is no feed (/html-%i)', async (n) => {
    await expect(getItemListFromURL(url(`/html-${n}`))).rejects.toThrow(/web page/);
  });

  test.each([
    ['/plain', 'Plain'],
    ['/octets', 'Octets'],
  ])('a feed served as %s is read as before', async (path, name) => {
    expect((await getItemListFromURL(url(path))).map((i) => i.productName)).toEqual([name]);
  });

  test('an unreachable server is a failure', async () => {
    const port = await unusedPort();
    await expect(getItemListFromURL(`http://127.0.0.1:${port}/feed.csv`)).rejects.toThrow();
  });

  // `/cr-only` has no line feed, so the whole body is a single line, is dropped as the header and
  // leaves no rows. The empty last line of `/trailing-lf` counts neither as an item nor as a bad
  // row.
  test.each<[string, number]>([
    ['/empty', 0],
    ['/header-only', 0],
    ['/cr-only', 0],
    ['/crlf', 2],
    ['/trailing-lf', 2],
    ['/mixed', 1],
  ])('%s gives %i items', async (path, count) => {
    expect(await getItemListFromURL(url(path))).toHaveLength(count);
  });

  test('keeps a carriage return at the end of the last field', async () => {
    // Items come in a random order, so they are sorted before comparing. Only the first row has a
    // carriage return, because the second ends the body.
    const clicks = (await getItemListFromURL(url('/crlf'))).map((item) => item.clickUrl).sort();
    expect(clicks).toEqual(['"https://click.example/1"\r', '"https://click.example/2"']);
  });

  test('a body ending in a line feed has an empty last line', async () => {
    const lines = await readUrlContent(url('/trailing-lf'));
    // The header, two rows and the empty line after the final line feed.
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('');
  });

  test('lists every good row once, in a new order on each download', async () => {
    // Sorting shows that no row is lost or doubled; the joined names then show the order. Fifty
    // rows have so many orders that three equal shuffles in a row can be ruled out in practice.
    // Both sides sort as text, so `Item 10` standing before `Item 2` does no harm.
    const orders = await Promise.all(
      [1, 2, 3].map(async () => (await getItemListFromURL(url('/many'))).map((i) => i.productName)),
    );
    const names = manyRows.map((_, n) => `Item ${n}`);
    for (const order of orders) expect([...order].sort()).toEqual([...names].sort());
    expect(new Set(orders.map((order) => order.join('|'))).size).toBeGreaterThan(1);
  });

  test.each<[string, BufferEncoding]>([
    ['/wide', 'utf8'],
    ['/wide-latin1', 'latin1'],
  ])('decodes %s in slices exactly as in one piece', async (path, encoding) => {
    // Node decodes the same bytes in one go here, which gives a reference that shares no decoding
    // code with the loader.
    const whole = Buffer.from(routes[path]?.body as Uint8Array).toString(encoding);
    expect(await readUrlContent(url(path))).toEqual(parseHttpBody(whole));
  });
});

// Only the path named can serve: the stream clients refuse arrayBuffer().
const streamOnly =
  (client: FetchLike): FetchLike =>
  async (address, init) => ({
    ...(await client(address, init)),
    arrayBuffer: () => Promise.reject(new Error('not streamed')),
  });

// Single-byte pieces put a boundary inside every multi-byte character and between every carriage
// return and its line feed. Pieces of seven bytes put boundaries at changing places in the rows.
describe.each<[string, FetchLike]>([
  ['streamed a byte at a time', streamOnly(nodeHttpClient({ pieceBytes: 1 }))],
  ['streamed in 7-byte pieces', streamOnly(nodeHttpClient({ pieceBytes: 7 }))],
  ['as one body where there is no body stream', nodeHttpClient({ wholeBodyOnly: true })],
])('a body %s', (_label, client) => {
  beforeAll(() => setFetchImplementation(client));
  // Later groups would otherwise run on this client.
  afterAll(() => setFetchImplementation(nodeHttpFetch));

  test.each<[string, BufferEncoding]>([
    ['/utf8', 'utf8'],
    ['/latin1', 'latin1'],
    ['/cr-only', 'latin1'],
    ['/crlf', 'latin1'],
    ['/trailing-lf', 'latin1'],
    ['/many', 'latin1'],
    ['/empty', 'latin1'],
  ])('%s reads as the whole body would', async (path, encoding) => {
    const whole = Buffer.from(routes[path]?.body as Uint8Array).toString(encoding);
    expect(await readUrlContent(url(path))).toEqual(whole.split('\n'));
  });

  test('carriage returns alone do not end a line', async () => {
    expect(await readUrlContent(url('/cr-only'))).toHaveLength(1);
  });

  test('lists the good rows, header dropped', async () => {
    const names = (await getItemListFromURL(url('/many'))).map((item) => item.productName);
    expect(names.sort()).toEqual(manyRows.map((_, n) => `Item ${n}`).sort());
    expect(entryAt(await getItemListFromURL(url('/utf8')), 0).productName).toBe('Café €');
  });

  // In the first two the fault is the very last byte: 0xFF can occur nowhere in UTF-8, and 0xC3
  // opens a character that the end of the body cuts off. Only a check made once the stream has
  // ended can notice the second, and by then every row before it has already been read as good.
  test.each(['/bad-utf8-last', '/cut-utf8-last', '/bad-ascii'])(
    '%s fails the whole download',
    async (path) => {
      await expect(readUrlContent(url(path))).rejects.toThrow(/not valid/);
      await expect(getItemListFromURL(url(path))).rejects.toThrow(/not valid/);
    },
  );
});

test('a large feed gives the event loop control while its rows are parsed', async () => {
  const text = feed(Array.from({ length: 60000 }, (_, n) => dataRow(`Item ${n}`, n)));
  let timerRan = false;
  // A timer runs only when the loader gives up its turn to the event loop. Awaiting promises that
  // are already settled would not do, because those continue before any timer gets its chance.
  setTimeout(() => (timerRan = true), 0);
  const items = await itemsFromFeedText(text);
  expect(timerRan).toBe(true);
  expect(items).toHaveLength(60000);
});

describe('a server that stalls or never stops', () => {
  const IDLE_MS = 300;
  // What each answer's server side saw: bytes it sent, and whether the client went away.
  const seen = new Map<string, { sent: number; closed: boolean }>();
  let stalling: LocalServer;

  function watch(req: http.IncomingMessage, res: http.ServerResponse) {
    const record = { sent: 0, closed: false };
    // Kept by path, so a new request replaces the record of the one before. Tests that repeat a
    // path with another client therefore see their own request.
    seen.set(req.url ?? '', record);
    // A response also closes after a normal end, but the stalling routes never end theirs, so for
    // them this can only mean that the client left.
    res.on('close', () => (record.closed = true));
    return record;
  }

  // Writes `block` as fast as the client takes it, until the client goes away.
  const endless = (block: string): Route => ({
    handle: (req, res) => {
      const record = watch(req, res);
      res.writeHead(200, { 'Content-Type': 'text/csv' });
      const data = Buffer.from(block);
      const pump = (): void => {
        // The bound is a way out: if the client never stopped reading, the route would still come
        // to an end, and the check on the bytes sent would fail instead of the test hanging.
        while (!record.closed && record.sent < 4 * MAX_FEED_BYTES) {
          record.sent += data.length;
          // A false result means that the outgoing buffer is full. Going on regardless would pile
          // up the blocks in memory and never return to the event loop, where the client's leaving
          // is noticed.
          if (!res.write(data)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    },
  });

  const stallRoutes: Record<string, Route> = {
    '/before-headers': { handle: (req, res) => void watch(req, res) },
    '/after-headers': {
      handle: (req, res) => {
        watch(req, res);
        // Node holds headers back until the first body bytes; without the flush the client would
        // see nothing, and this would be the same case as `/before-headers`.
        res.writeHead(200, { 'Content-Type': 'text/csv' }).flushHeaders();
      },
    },
    '/mid-body': {
      handle: (req, res) => {
        watch(req, res);
        res.writeHead(200, { 'Content-Type': 'text/csv' });
        // A full row arrives before the stall, so the test also shows that a download cut short
        // fails instead of delivering the rows it already has.
        res.write(`${HEADER}\n${dataRow('a')}\n${dataRow('b').slice(0, 20)}`);
      },
    },
    // Slower in all than the idle limit, but never silent for that long.
    '/trickle': {
      handle: (req, res) => {
        watch(req, res);
        res.writeHead(200, { 'Content-Type': 'text/csv' });
        res.write(HEADER);
        let rows = 0;
        // Six rows 75 ms apart take about 450 ms, which is more than the limit of 300 in total,
        // while each pause is only a quarter of it.
        const timer = setInterval(() => {
          res.write(`\n${dataRow('t', rows)}`);
          if (++rows === 6) {
            clearInterval(timer);
            res.end();
          }
        }, IDLE_MS / 4);
      },
    },
    '/declared-too-large': {
      handle: (req, res) => {
        watch(req, res);
        // One byte over the limit, yet hardly anything is sent, so the failure can only come from
        // the declared length.
        res.writeHead(200, { 'Content-Type': 'text/csv', 'Content-Length': MAX_FEED_BYTES + 1 });
        res.write(`${HEADER}\n`);
      },
    },
    '/endless-line': endless('a'.repeat(1 << 20)),
    '/endless-body': endless(`${'x'.repeat(1023)}\n`.repeat(1024)),
  };
  const stallUrl = (path: string): string => stalling.baseUrl + path;

  beforeAll(async () => {
    stalling = await startLocalServer(stallRoutes);
  });
  afterAll(() => stalling.close());

  describe.each<[string, FetchLike]>([
    ['streamed', nodeHttpFetch],
    ['as one body', nodeHttpClient({ wholeBodyOnly: true })],
  ])('read %s', (_label, client) => {
    beforeAll(() => setFetchImplementation(client));
    afterAll(() => setFetchImplementation(nodeHttpFetch));

    test.each(['/before-headers', '/after-headers', '/mid-body'])(
      'a stall %s fails the download and aborts the request',
      async (path) => {
        await expect(
          getItemListFromURL(stallUrl(path), { idleTimeoutMs: IDLE_MS }),
        ).rejects.toThrow(HttpStalledError);
        // The rejection alone would not prove that the connection was given up; the server has to
        // see it close, which may happen a little later.
        await waitFor(() => seen.get(path)?.closed === true);
      },
    );

    test('a body declared larger than a feed can be fails before it is read', async () => {
      await expect(getItemListFromURL(stallUrl('/declared-too-large'))).rejects.toThrow(
        FeedTooLargeError,
      );
      await waitFor(() => seen.get('/declared-too-large')?.closed === true);
    });
  });

  test('a slow body that never pauses for the idle limit loads', async () => {
    const items = await getItemListFromURL(stallUrl('/trickle'), { idleTimeoutMs: IDLE_MS });
    expect(items).toHaveLength(6);
  });

  // The body is the one that loads in the test above. A client without a stream shows nothing
  // until everything is in, so the 300 ms cover all of the 450 ms or so that it needs. Both
  // expectations await the same promise and so look at a single download.
  test('without a body stream the limit bounds the whole download, and the failure says so', async () => {
    setFetchImplementation(nodeHttpClient({ wholeBodyOnly: true }));
    try {
      const loading = getItemListFromURL(stallUrl('/trickle'), { idleTimeoutMs: IDLE_MS });
      await expect(loading).rejects.toThrow(HttpStalledError);
      await expect(loading).rejects.toThrow(/did not arrive whole within/);
    } finally {
      setFetchImplementation(nodeHttpFetch);
    }
  });

  // The first body never sends a line feed, so the line limit has to stop it. The second consists
  // of lines of 1,024 bytes, line feed included, so only the limit on the whole body can.
  test.each<[string, number]>([
    ['/endless-line', MAX_LINE_BYTES],
    ['/endless-body', MAX_FEED_BYTES],
  ])('%s fails once past its limit, and no more is sent', async (path, limit) => {
    await expect(getItemListFromURL(stallUrl(path))).rejects.toThrow(FeedTooLargeError);
    await waitFor(() => seen.get(path)?.closed === true);
    // What socket buffers held beyond the limit, not another limit's worth.
    expect(seen.get(path)?.sent).toBeLessThan(limit + MAX_LINE_BYTES / 2);
  });
});

/**
 * Polls because the server learns of a closed connection some time after the client's promise has
 * settled. It gives up after 200 waits of 10 ms, about two seconds.
 */
async function waitFor(check: () => boolean, tries = 200): Promise<void> {
  for (let n = 0; !check(); n++) {
    if (n === tries) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// What the server side of one answer saw: pieces and bytes it sent, whether the client left.
type Sent = { pieces: number; bytes: number; closed: boolean };

/** Sends `pieces` in turn, `everyMs` apart, then ends; stops when the client goes away. */
function paced(pieces: readonly string[], everyMs: number, record: Sent) {
  return {
    handle: (_req: http.IncomingMessage, res: http.ServerResponse): void => {
      res.on('close', () => (record.closed = true));
      res.writeHead(200, { 'Content-Type': 'text/csv' }).flushHeaders();
      const timer = setInterval(() => {
        // `record.pieces` is also the index of the next piece, so a record must start at zero and
        // serve one request only. Past the last piece the lookup gives undefined, which ends the
        // answer one interval after that piece.
        const piece = pieces[record.pieces];
        if (res.destroyed || piece === undefined) {
          clearInterval(timer);
          res.end();
          return;
        }
        res.write(piece);
        record.pieces += 1;
        record.bytes += piece.length;
      }, everyMs);
      res.on('close', () => clearInterval(timer));
    },
  };
}

const freshSent = (): Sent => ({ pieces: 0, bytes: 0, closed: false });

describe('a download whose caller aborts it', () => {
  const CHUNKS = 300;
  // A good feed of one row per piece, a piece every 5 ms: it takes 1.5 s to arrive whole.
  const pieces = [
    `${HEADER}\n`,
    ...Array.from({ length: CHUNKS - 1 }, (_, n) => `${dataRow('r', n)}\n`),
  ];
  let sent = freshSent();
  let held = freshSent();
  let abortable: LocalServer;

  beforeAll(async () => {
    // `paced` is called anew for each request, so it takes the `sent` that `beforeEach` has just
    // made. Handing its result over directly would tie the route to the first record for good.
    abortable = await startLocalServer({
      '/chunks': { handle: (req, res) => paced(pieces, 5, sent).handle(req, res) },
      '/held': {
        handle: (_req, res) => {
          // Nothing is ever sent here; the 1 only marks that a request has arrived.
          held.pieces = 1;
          res.on('close', () => (held.closed = true));
        },
      },
      '/whole': { body: feed(Array.from({ length: 20000 }, (_, n) => dataRow('w', n))) },
    });
  });
  afterAll(() => abortable.close());
  beforeEach(() => {
    sent = freshSent();
    held = freshSent();
  });

  // The client, counting the reads asked of it once the caller had aborted.
  function countingClient(base: FetchLike, signal: AbortSignal) {
    const counts = { readsAfterAbort: 0 };
    const client: FetchLike = async (address, init) => {
      const response = await base(address, init);
      // A client without a body stream must still appear to have none, or the loader would leave
      // the path under test; so a missing body is passed on as it is.
      const body = response.body;
      return {
        ...response,
        body: body && {
          getReader() {
            const reader = body.getReader();
            return {
              read() {
                if (signal.aborted) counts.readsAfterAbort += 1;
                return reader.read();
              },
              cancel: (reason?: unknown) => reader.cancel(reason),
            };
          },
        },
      };
    };
    return { client, counts };
  }

  test.each([
    { how: 'streamed, after its first pieces', client: nodeHttpFetch, path: '/chunks' },
    {
      how: 'while the body arrives, where there is no body stream',
      client: nodeHttpClient({ wholeBodyOnly: true }),
      path: '/chunks',
    },
    { how: 'before the answer has come', client: nodeHttpFetch, path: '/held' },
  ])(
    '$how: the request ends, nothing more is read and nothing is delivered',
    async ({ client, path }) => {
      const controller = new AbortController();
      const { client: counting, counts } = countingClient(client, controller.signal);
      setFetchImplementation(counting);
      try {
        const record = path === '/held' ? () => held : () => sent;
        const loading = getItemListFromURL(abortable.baseUrl + path, { signal: controller.signal });
        // Aborts only once the download is under way: after three pieces for `/chunks`, or as soon
        // as the request is in for `/held`, which sends none.
        await waitFor(() => record().pieces >= 3 || (path === '/held' && record().pieces > 0));
        controller.abort();
        await expect(loading).rejects.toThrow(DownloadAbortedError);
        await waitFor(() => record().closed);
        // Counted after the close, when no more can follow. The whole feed has 300 pieces and the
        // abort comes at about the third, so 150 leaves room for a slow machine and still rules
        // out a full transfer.
        expect(record().pieces).toBeLessThan(CHUNKS / 2);
        // This matters for the streamed case; the other two never hand out a reader.
        expect(counts.readsAfterAbort).toBe(0);
      } finally {
        setFetchImplementation(nodeHttpFetch);
      }
    },
  );

  test('aborted once the whole body is in, its rows are dropped with it', async () => {
    const controller = new AbortController();
    // The loader waits for the promise that `finally` returns, so the abort comes before it gets
    // the bytes. No network step is left to fail, and the loader itself has to look at the signal
    // before it delivers 20,000 good rows.
    const client: FetchLike = async (address, init) => {
      const response = await nodeHttpClient({ wholeBodyOnly: true })(address, init);
      return {
        ...response,
        // The caller leaves as the body has arrived, before its rows are read.
        arrayBuffer: () => response.arrayBuffer().finally(() => controller.abort()),
      };
    };
    setFetchImplementation(client);
    try {
      await expect(
        getItemListFromURL(abortable.baseUrl + '/whole', { signal: controller.signal }),
      ).rejects.toThrow(DownloadAbortedError);
    } finally {
      setFetchImplementation(nodeHttpFetch);
    }
  });

  test('a signal aborted already sends no request', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      getItemListFromURL(abortable.baseUrl + '/held', { signal: controller.signal }),
    ).rejects.toThrow(DownloadAbortedError);
    // The route sets this to 1 when a request arrives, so 0 means that none did.
    expect(held.pieces).toBe(0);
  });
});

describe('a streamed body slower than the least rate', () => {
  const WINDOW_MS = 300;
  // Both limits are 300 ms, and the longest pause between pieces in the cases is 60 ms. The idle
  // limit can therefore not be what ends a slow body.
  const rate = { rateWindowMs: WINDOW_MS, idleTimeoutMs: WINDOW_MS };
  const body = feed(manyRows.slice(0, 12));
  // The text is ASCII, so characters count as bytes. The last piece is shorter when the size does
  // not divide the length: about 1,900 bytes cut by 200 give ten pieces.
  const cut = (size: number): string[] =>
    Array.from({ length: Math.ceil(body.length / size) }, (_, n) =>
      body.slice(n * size, (n + 1) * size),
    );
  const records = new Map<string, Sent>();
  let slow: LocalServer;
  // Each case's body, its pieces and their spacing; none is ever silent for the idle limit.
  const cases = [
    { name: 'a byte every 15 ms', path: '/bytes', pieces: cut(1), everyMs: 15, stalls: true },
    { name: '40 bytes every 50 ms', path: '/rows', pieces: cut(40), everyMs: 50, stalls: true },
    {
      name: '200 bytes every 20 ms',
      path: '/steady',
      pieces: cut(200),
      everyMs: 20,
      stalls: false,
    },
    {
      name: 'a header under 1 KB that ends within the window',
      path: '/short',
      pieces: [HEADER.slice(0, 30), HEADER.slice(30)],
      everyMs: 60,
      stalls: false,
    },
  ];

  beforeAll(async () => {
    slow = await startLocalServer(
      Object.fromEntries(
        cases.map(({ path, pieces, everyMs }) => [
          path,
          {
            handle: (req: http.IncomingMessage, res: http.ServerResponse) => {
              const record = freshSent();
              records.set(path, record);
              paced(pieces, everyMs, record).handle(req, res);
            },
          },
        ]),
      ),
    );
  });
  afterAll(() => slow.close());

  test.each(cases.filter((c) => c.stalls))(
    '$name fails as stalled and ends the request',
    async ({ path, pieces }) => {
      await expect(getItemListFromURL(slow.baseUrl + path, rate)).rejects.toThrow(HttpTooSlowError);
      await waitFor(() => records.get(path)?.closed === true);
      expect(records.get(path)?.pieces).toBeLessThan(pieces.length);
    },
  );

  // `/short` sends its two pieces at 60 and 120 ms and ends at 180, inside the window, so its few
  // bytes are not held against it. It is a header alone and gives no items.
  test.each(cases.filter((c) => !c.stalls))('$name loads', async ({ path }) => {
    const items = await getItemListFromURL(slow.baseUrl + path, rate);
    expect(items).toHaveLength(path === '/short' ? 0 : 12);
  });
});

describe('a 200 body with lines but not one good row is no feed', () => {
  // Node writes no byte order mark, so the case that needs one puts 0xFF 0xFE in front by hand.
  const utf16 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf16le'));
  // The bodies of a single line are the subtle ones: with the first line taken as the header they
  // have no bad row to show, and still they must not pass for a header alone. The last case has a
  // proper header, which does not make up for rows that are all too short.
  const bodies: [string, string | Uint8Array][] = [
    ['HTML served as CSV', '<!doctype html>\n<html><body>\n<p>Sale</p>\n</body></html>\n'],
    ['HTML on one line', '<html><body><p>Sale</p></body></html>'],
    ['semicolons', feed([dataRow('a', 1), dataRow('b', 2)]).replaceAll(',', ';')],
    ['JSON', '[\n  {"name": "a", "price": 1},\n  {"name": "b", "price": 2}\n]\n'],
    ['JSON on one line', '{"items":[{"name":"a"},{"name":"b"}]}'],
    ['XML', '<?xml version="1.0"?>\n<items>\n<item>a</item>\n</items>\n'],
    ['UTF-16 with its mark', Uint8Array.from([0xff, 0xfe, ...utf16(feed([dataRow('a', 1)]))])],
    ['UTF-16 without a mark', utf16(feed([dataRow('a', 1)]))],
    ['rows all too short', feed(['a,b,c', 'd,e,f'])],
  ];
  const emptyBodies: [string, string][] = [
    ['empty', ''],
    ['a header alone', HEADER],
    ['a header and a line feed', `${HEADER}\n`],
    ['a header and blank lines', `${HEADER}\r\n\r\n  \n`],
  ];
  let docs: LocalServer;
  beforeAll(async () => {
    // Paths are positions in the two lists joined, the failing bodies first, which is why the
    // tests on empty bodies add `bodies.length` to their index.
    docs = await startLocalServer(
      Object.fromEntries([...bodies, ...emptyBodies].map(([name, body], n) => [`/${n}`, { body }])),
    );
  });
  afterAll(() => docs.close());

  test.each(bodies.map(([name], n) => [name, n] as const))('%s fails', async (_name, n) => {
    await expect(getItemListFromURL(`${docs.baseUrl}/${n}`)).rejects.toThrow(FeedResponseError);
  });

  test.each(emptyBodies.map(([name], n) => [name, bodies.length + n] as const))(
    '%s is an empty category',
    async (_name, n) => {
      expect(await getItemListFromURL(`${docs.baseUrl}/${n}`)).toEqual([]);
    },
  );
});

describe('a download reports what has arrived', () => {
  const body = utf8(feed(manyRows) + '\n');
  const gzipped = new Uint8Array(zlib.gzipSync(body));
  // Written in pieces, so the body arrives in more than one.
  const inPieces = (headers: http.OutgoingHttpHeaders) => ({
    handle: (_req: http.IncomingMessage, res: http.ServerResponse) => {
      // Without a Content-Length Node sends the body chunked, so the client of `/undeclared` has
      // no total to report.
      res.writeHead(200, { 'Content-Type': 'text/csv', ...headers });
      const cut = Math.floor(body.length / 2);
      res.write(body.subarray(0, cut));
      setTimeout(() => res.end(body.subarray(cut)), 20);
    },
  });
  let reporting: LocalServer;
  beforeAll(async () => {
    reporting = await startLocalServer({
      '/declared': inPieces({ 'Content-Length': body.length }),
      '/undeclared': inPieces({}),
      '/gzip': {
        handle: (_req, res) => {
          res.writeHead(200, {
            'Content-Type': 'text/csv',
            'Content-Encoding': 'gzip',
            'Content-Length': gzipped.length,
          });
          res.end(gzipped);
        },
      },
      '/missing': { status: 404, body: feed([dataRow('a')]) },
    });
  });
  afterAll(() => reporting.close());

  // As browsers and Expo's fetch do: a gzip body comes decompressed, under the packed length.
  const unzipping: FetchLike = async (target, init) => {
    const response = await nodeHttpFetch(target, init);
    if (response.headers.get('content-encoding') !== 'gzip') return response;
    const whole = new Uint8Array(zlib.gunzipSync(new Uint8Array(await response.arrayBuffer())));
    let done = false;
    const reader = {
      // Gives the whole unpacked body at the first read and the end at the second, so exactly one
      // piece is reported.
      read: async () => (done ? { done } : ((done = true), { done: false, value: whole })),
      cancel: async () => undefined,
    };
    return { ...response, body: { getReader: () => reader } };
  };

  // The body has 7,905 bytes and so 8 pieces. Cutting each half the server writes on its own
  // (3,952 and 3,953 bytes) gives 4 and 4, the same count.
  const pieces = Math.ceil(body.length / 1000);
  // Reports: at the headers (received 0, with the declared length), then one per piece.
  type Case = {
    name: string;
    path: string;
    client: FetchLike;
    total: number | null;
    count: number;
  };
  const piecewise = nodeHttpClient({ pieceBytes: 1000 });
  const whole = nodeHttpClient({ wholeBodyOnly: true });
  test.each<Case>([
    {
      name: 'a declared length',
      path: '/declared',
      client: piecewise,
      total: body.length,
      count: pieces,
    },
    {
      name: 'no declared length',
      path: '/undeclared',
      client: piecewise,
      total: null,
      count: pieces,
    },
    { name: 'no body stream', path: '/declared', client: whole, total: body.length, count: 1 },
    // Its declared length is not the size of what arrives.
    { name: 'a decompressed body', path: '/gzip', client: unzipping, total: null, count: 1 },
  ])('with $name', async ({ path, client, total, count }) => {
    setFetchImplementation(client);
    const reports: [number, number | null][] = [];
    try {
      const items = await getItemListFromURL(reporting.baseUrl + path, {
        onProgress: (received, declared) => reports.push([received, declared]),
      });
      expect(items).toHaveLength(manyRows.length);
    } finally {
      setFetchImplementation(nodeHttpFetch);
    }
    // The first report comes before any body bytes, so for gzip it still carries the packed
    // length. Later ones must drop it, as progress measured against it would run past the end.
    expect(reports[0]).toEqual([0, path === '/gzip' ? gzipped.length : total]);
    expect(reports.at(-1)).toEqual([body.length, total]);
    // Growing with every piece.
    const received = reports.map(([r]) => r);
    expect(received).toEqual([...received].sort((a, b) => a - b));
    // Sorted and without repeats together mean that every report is larger than the one before.
    expect(new Set(received).size).toBe(reports.length);
    expect(reports).toHaveLength(1 + count);
  });

  test('a status that leaves the category empty reports nothing', async () => {
    const reports: number[] = [];
    expect(
      await getItemListFromURL(`${reporting.baseUrl}/missing`, {
        onProgress: (received) => reports.push(received),
      }),
    ).toEqual([]);
    // Not even the first report at the headers is made for such a status.
    expect(reports).toEqual([]);
  });
});
