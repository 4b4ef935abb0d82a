import { setFetchImplementation, type FetchLike } from '../platform/httpClient';
import { getItemListFromURL, parseHttpBody, readUrlContent } from './feedLoader';
import { itemsFromFeedText } from './testing/feedStages';
import {
  nodeHttpClient,
  nodeHttpFetch,
  startLocalServer,
  unusedPort,
  type LocalServer,
  type Route,
} from './testing/localHttp';

const HEADER = 'cat,id,name,x,image,images,url,price,sale,y,stock,discount,click';

const dataRow = (name: string, n = 0): string =>
  `Shoes,${n},${name},x,https://img.example/${n}.jpg,"https://img.example/${n}.jpg,",` +
  `https://shop.example/${n},"1,234.50",10,y,2030-01-01,35%,"https://click.example/${n}"`;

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
const longLine = 'a'.repeat(1_200_000) + 'ü';

const routes: Record<string, Route> = {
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
  '/server-error': { status: 500, body: feed([dataRow('a')]) },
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
    expect(items[0].originalPrice).toBe(1234.5);
  });

  test.each(['/bad-utf8', '/bad-ascii', '/utf8-as-ascii'])(
    'fails on bytes that %s does not allow',
    async (path) => {
      await expect(getItemListFromURL(url(path))).rejects.toThrow(/not valid/);
    },
  );

  test.each(['/not-found', '/server-error', '/no-such-path'])(
    'a status other than 200 (%s) gives one empty line and no items',
    async (path) => {
      expect(await readUrlContent(url(path))).toEqual(['']);
      expect(await getItemListFromURL(url(path))).toEqual([]);
    },
  );

  test('an unreachable server is a failure', async () => {
    const port = await unusedPort();
    await expect(getItemListFromURL(`http://127.0.0.1:${port}/feed.csv`)).rejects.toThrow();
  });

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
    const clicks = (await getItemListFromURL(url('/crlf'))).map((item) => item.clickUrl).sort();
    expect(clicks).toEqual(['"https://click.example/1"\r', '"https://click.example/2"']);
  });

  test('a body ending in a line feed has an empty last line', async () => {
    const lines = await readUrlContent(url('/trailing-lf'));
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('');
  });

  test('lists every good row once, in a new order on each download', async () => {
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
    const whole = Buffer.from(routes[path].body as Uint8Array).toString(encoding);
    expect(await readUrlContent(url(path))).toEqual(parseHttpBody(whole));
  });
});

// Only the path named can serve: the stream clients refuse arrayBuffer().
const streamOnly =
  (client: FetchLike): FetchLike =>
  async (address) => ({
    ...(await client(address)),
    arrayBuffer: () => Promise.reject(new Error('not streamed')),
  });

describe.each<[string, FetchLike]>([
  ['streamed a byte at a time', streamOnly(nodeHttpClient({ pieceBytes: 1 }))],
  ['streamed in 7-byte pieces', streamOnly(nodeHttpClient({ pieceBytes: 7 }))],
  ['as one body where there is no body stream', nodeHttpClient({ wholeBodyOnly: true })],
])('a body %s', (_label, client) => {
  beforeAll(() => setFetchImplementation(client));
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
    const whole = Buffer.from(routes[path].body as Uint8Array).toString(encoding);
    expect(await readUrlContent(url(path))).toEqual(whole.split('\n'));
  });

  test('carriage returns alone do not end a line', async () => {
    expect(await readUrlContent(url('/cr-only'))).toHaveLength(1);
  });

  test('lists the good rows, header dropped', async () => {
    const names = (await getItemListFromURL(url('/many'))).map((item) => item.productName);
    expect(names.sort()).toEqual(manyRows.map((_, n) => `Item ${n}`).sort());
    expect((await getItemListFromURL(url('/utf8')))[0].productName).toBe('Café €');
  });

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
  setTimeout(() => (timerRan = true), 0);
  const items = await itemsFromFeedText(text);
  expect(timerRan).toBe(true);
  expect(items).toHaveLength(60000);
});
