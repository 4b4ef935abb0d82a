/*
 * Runs downloads against a local HTTP server and checks which copy is left in the store and when
 * it is shown. The tests share `answer`, which `reply` looks at when a request arrives, so it has
 * to be set before the download it is meant for. `getCategoryItems` hands over its list before the
 * copy is written, so the tests poll with `keptCopy` before they make the next download fail.
 * Tests that expect no copy need the store to hold none for their address when they begin. The
 * later tests skip the server and call `keepItems` or the store directly.
 */
import type http from 'node:http';

import { DownloadAbortedError, setFetchImplementation } from '../platform/httpClient';
import { keptFeedStore } from '../platform/keptFeedStore';
import { makeItem } from '../testing/items';
import { MAX_FEED_BYTES } from './feedLoader';
import { itemToJsonText } from './Item';
import {
  getCategoryItems,
  holdKeptWrites,
  keepItems,
  KEPT_HOLD_MS,
  readKeptItems,
} from './keptFeeds';
import { nodeHttpFetch, startLocalServer, type LocalServer } from '../testing/localHttp';

const HEADER = 'cat,id,name,x,image,images,url,price,sale,y,stock,discount,click';
/**
 * The quotes matter: the image list ends in a comma and the price has one inside, so an unquoted
 * row would split into too many fields. The picture address carries `n`, which is how the tests
 * tell items apart.
 */
const dataRow = (n: number): string =>
  `Shoes,${n},Runner ${n},x,https://img.example/${n}.jpg,"https://img.example/${n}.jpg,",` +
  `https://shop.example/${n},"1,234.50",12.0,y,2030-01-01,35%,"https://click.example/${n}"`;
const FEED = [HEADER, ...Array.from({ length: 30 }, (_, n) => dataRow(n))].join('\n');
/**
 * Rows 100 and 101 share no picture with rows 0 to 29 of `FEED`, so the pictures alone show which
 * download a copy came from.
 */
const OTHER_FEED = [HEADER, dataRow(100), dataRow(101)].join('\n');

type Answer =
  { status: number; body: string; type?: string } | 'drop' | 'stall' | { halfThenDrop: string };

// One feed address whose next answer each test decides.
let server: LocalServer;
let url: string;
let answer: Answer;

function reply(req: http.IncomingMessage, res: http.ServerResponse): void {
  if (answer === 'drop') return void req.socket.destroy();
  // The response is never ended, so only the client's idle timeout or an abort finishes such a
  // request.
  if (answer === 'stall') return void res.writeHead(200, { 'Content-Type': 'text/csv' });
  if ('halfThenDrop' in answer) {
    res.writeHead(200, { 'Content-Type': 'text/csv' });
    res.write(answer.halfThenDrop.slice(0, answer.halfThenDrop.length / 2));
    // The pause gives the first half time to reach the client, so the connection breaks in the
    // middle of a body and not before it.
    setTimeout(() => req.socket.destroy(), 20);
    return;
  }
  res.writeHead(answer.status, { 'Content-Type': answer.type ?? 'text/csv; charset=utf-8' });
  res.end(answer.body);
}

beforeAll(async () => {
  server = await startLocalServer({ '/feed.csv': { handle: reply } });
  url = `${server.baseUrl}/feed.csv`;
  setFetchImplementation(nodeHttpFetch);
});

afterAll(async () => {
  setFetchImplementation(null);
  await server.close();
});

const OPTIONS = { idleTimeoutMs: 300 };
/**
 * Both downloads and kept copies come in random order, so lists are compared sorted. `map` makes a
 * new array, which leaves the order of `items` itself untouched for the tests that look at it.
 */
const pictures = (items: readonly { productImageUrl: string | null }[]): (string | null)[] =>
  items.map((item) => item.productImageUrl).sort();

// The copy is written after the list is handed over; this waits until it is there.
async function keptCopy(expected: number): Promise<(string | null)[]> {
  // Gives up after 200 tries 5 ms apart, about a second. A copy of another length counts as not
  // there yet, which lets a test wait for 2 items to replace 30; an old copy of the expected
  // length is accepted at once.
  for (let i = 0; i < 200; i++) {
    const kept = await readKeptItems(url);
    if (kept !== null && kept.length === expected) return pictures(kept);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no kept copy of ${expected} items`);
}

async function downloadGood(body = FEED): Promise<(string | null)[]> {
  answer = { status: 200, body };
  const { items, keptAfter } = await getCategoryItems(url, OPTIONS);
  expect(keptAfter).toBeNull();
  return pictures(items);
}

/**
 * Answers that make the download itself fail. A 404 and a header alone are not among them: they
 * give an empty list and have their own test below.
 */
const failures: [string, Answer][] = [
  ['a dropped connection', 'drop'],
  ['a server error', { status: 503, body: 'busy' }],
  ['a refusal', { status: 429, body: 'slow down' }],
  ['a stalled body', 'stall'],
  ['a body cut off', { halfThenDrop: FEED }],
  ['a sign-in page', { status: 200, body: '<!doctype html><p>Sign in</p>', type: 'text/html' }],
  ['a body with no readable row', { status: 200, body: `${HEADER}\nnot,a,feed` }],
  ['a body not valid UTF-8', { status: 200, body: `${HEADER}\n\xff\xfe` }],
];

test.each(failures)('after %s the last good download is shown, reshuffled', async (_, fails) => {
  const fresh = await downloadGood();
  // Without this wait the failing download could come before the write, find no copy and reject.
  expect(await keptCopy(30)).toEqual(fresh);
  answer = fails;
  const first = await getCategoryItems(url, OPTIONS);
  // Errors of the HTTP client come from Node's realm, so no `instanceof` here.
  expect(first.keptAfter).toHaveProperty('message');
  expect(pictures(first.items)).toEqual(fresh);
  // Each showing is in a fresh order, as each download is.
  const orders = new Set([first.items.map((item) => item.productImageUrl).join()]);
  // Six showings in all. With 30 items, a shuffle giving the same order six times is practically
  // impossible, so a single order means that no shuffle took place.
  for (let i = 0; i < 5; i++) {
    const again = await getCategoryItems(url, OPTIONS);
    orders.add(again.items.map((item) => item.productImageUrl).join());
  }
  expect(orders.size).toBeGreaterThan(1);
});

test('the kept items are the downloaded ones, every field, the written form of prices too', async () => {
  answer = { status: 200, body: FEED };
  const { items } = await getCategoryItems(url, OPTIONS);
  await keptCopy(30);
  answer = 'drop';
  const { items: kept } = await getCategoryItems(url, OPTIONS);
  const byPicture = new Map(kept.map((item) => [item.productImageUrl, itemToJsonText(item)]));
  // Matched by picture because the two lists differ in order. An item missing from the copy gives
  // undefined here and fails the comparison.
  for (const item of items) expect(byPicture.get(item.productImageUrl)).toBe(itemToJsonText(item));
});

// A copy of this address left by an earlier test would make the call complete with that copy
// instead of rejecting.
test.each(failures)('%s with nothing kept fails as before', async (_, fails) => {
  answer = fails;
  await expect(getCategoryItems(url, OPTIONS)).rejects.toHaveProperty('message');
  expect(await readKeptItems(url)).toBeNull();
});

test('a failed download leaves the copy as it was; a newer good one replaces it', async () => {
  await downloadGood();
  await keptCopy(30);
  // The half that is sent ends inside row 101, so the header and the whole of row 100 do arrive. A
  // partial list kept by mistake would replace the 30 items with fewer.
  answer = { halfThenDrop: OTHER_FEED + '\n' + dataRow(102) };
  await getCategoryItems(url, OPTIONS);
  expect(await keptCopy(30)).toHaveLength(30);
  const newer = await downloadGood(OTHER_FEED);
  expect(await keptCopy(2)).toEqual(newer);
});

test.each([
  ['a 404', { status: 404, body: 'gone' }],
  ['a header alone', { status: 200, body: HEADER }],
])('%s shows no items and keeps the last copy for a later failure', async (_, empty) => {
  await downloadGood();
  await keptCopy(30);
  answer = empty;
  // An empty list counts as a successful download, so the kept copy is not shown in its place.
  // `keepItems` returns early on it, which is why the 30 items are still there for the dropped
  // connection that follows.
  expect((await getCategoryItems(url, OPTIONS)).items).toEqual([]);
  answer = 'drop';
  expect((await getCategoryItems(url, OPTIONS)).items).toHaveLength(30);
});

test('a download aborted because the page was left fails as aborted, with or without a copy', async () => {
  answer = 'stall';
  const left = new AbortController();
  // The idle timeout is raised to 5 s so that the abort after 30 ms is what ends the stalled
  // download.
  const pending = getCategoryItems(url, { ...OPTIONS, idleTimeoutMs: 5_000, signal: left.signal });
  setTimeout(() => left.abort(), 30);
  await expect(pending).rejects.toBeInstanceOf(DownloadAbortedError);
  expect(await readKeptItems(url)).toBeNull();

  await downloadGood();
  // The copy has to be there before the second abort: any other failure would now show it, so the
  // rejection proves that an abort is passed on before the copy is looked for.
  await keptCopy(30);
  answer = 'stall';
  const leftAgain = new AbortController();
  const second = getCategoryItems(url, { idleTimeoutMs: 5_000, signal: leftAgain.signal });
  setTimeout(() => leftAgain.abort(), 30);
  await expect(second).rejects.toBeInstanceOf(DownloadAbortedError);
});

test('a download aborted while its body arrives keeps nothing', async () => {
  const controller = new AbortController();
  answer = { halfThenDrop: FEED };
  const pending = getCategoryItems(url, { ...OPTIONS, signal: controller.signal });
  controller.abort();
  await expect(pending).rejects.toBeInstanceOf(DownloadAbortedError);
  // A copy is written after the call has settled, so a write begun by mistake needs this time to
  // show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await readKeptItems(url)).toBeNull();
});

describe('the copy is bounded by the feed cap', () => {
  // The cap applies to the item's whole JSON line, so a name as long as the cap is already too
  // much once the other fields are added.
  const aboveByChars = 'x'.repeat(MAX_FEED_BYTES);
  // Fewer characters than the cap, more bytes in UTF-8.
  const aboveByBytes = 'é'.repeat(MAX_FEED_BYTES / 2 + 1);
  // The 1000 bytes left over make room for the field names and the other values of the item.
  const justBelow = 'x'.repeat(MAX_FEED_BYTES - 1000);
  test.each([
    ['characters beyond the cap', false, aboveByChars],
    ['UTF-8 bytes beyond the cap', false, aboveByBytes],
    ['just below the cap', true, justBelow],
  ])('a list of %s is kept: %p', async (_, kept, productName) => {
    expect(await keepItems(url, [makeItem({ productName })])).toBe(kept);
    expect((await readKeptItems(url))?.length ?? 0).toBe(kept ? 1 : 0);
  });

  test('a list beyond the cap leaves the last copy in place', async () => {
    await keepItems(url, [makeItem()]);
    expect(await keepItems(url, [makeItem({ productName: aboveByBytes })])).toBe(false);
    expect((await readKeptItems(url))?.[0]?.productName).toBe('Runner');
  });
});

test('a damaged line of the copy loses that item only; a copy with none readable is none', async () => {
  const good = itemToJsonText(makeItem());
  // Three lines: a whole item, JSON that breaks off, and valid JSON that is not an item. The last
  // one shows that parsing alone is not enough for a line to be accepted.
  await keptFeedStore.write(url, `${good}\n{"productName":\n[1,2]`);
  expect((await readKeptItems(url))?.map((item) => item.productName)).toEqual(['Runner']);
  await keptFeedStore.write(url, 'garbage');
  expect(await readKeptItems(url)).toBeNull();
});

test('each feed has its own copy', async () => {
  await keepItems(`${url}?a`, [makeItem({ productName: 'A' })]);
  await keepItems(`${url}?b`, [makeItem({ productName: 'B' })]);
  expect((await readKeptItems(`${url}?a`))?.[0]?.productName).toBe('A');
  expect((await readKeptItems(`${url}?b`))?.[0]?.productName).toBe('B');
  expect(await readKeptItems(url)).toBeNull();
});

describe('holding back the copies', () => {
  // Long enough for a copy that is not held to be written, so finding none after it means the hold
  // worked.
  const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 30));

  test.each([
    ['its promise settles', (release: () => void) => release()],
    ['its promise fails', (_: () => void, fail: () => void) => fail()],
  ])('a copy asked for while held is written once %s', async (_, end) => {
    // The promise's executor runs at once and replaces both placeholders, so they are the real
    // functions by the time `end` is called.
    let release = (): void => undefined;
    let fail = (): void => undefined;
    holdKeptWrites(
      new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = () => reject(new Error('left'));
      }),
    );
    // Not awaited yet, since it cannot complete before the hold ends. In the failing case it must
    // still give true: a rejection passed along the shared `held` chain would make this copy and
    // later ones fail.
    const kept = keepItems(`${url}?held`, [makeItem({ productName: 'Held' })]);
    await later();
    expect(await readKeptItems(`${url}?held`)).toBeNull();
    end(release, fail);
    await expect(kept).resolves.toBe(true);
    expect((await readKeptItems(`${url}?held`))?.[0]?.productName).toBe('Held');
  });

  test('a hold never settled lets the copy go after its longest wait', async () => {
    // The fake clock has to be in place before `holdKeptWrites`, which starts its timer during the
    // call.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] });
    try {
      holdKeptWrites(new Promise<void>(() => undefined));
      const kept = keepItems(`${url}?stuck`, [makeItem({ productName: 'Stuck' })]);
      let done = false;
      void kept.then(() => (done = true));
      // Stops at 4900 ms, where the hold must still stand; the next step reaches 5100 ms, past the
      // limit of 5000. A flag is checked because awaiting `kept` here would never return.
      await jest.advanceTimersByTimeAsync(KEPT_HOLD_MS - 100);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      jest.useRealTimers();
      await expect(kept).resolves.toBe(true);
    } finally {
      // Reached after a failed expectation too, so the fake clock does not carry over into later
      // tests.
      jest.useRealTimers();
    }
  });
});
