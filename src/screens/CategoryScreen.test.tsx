/*
 * Checks a category screen from download to list, error view and retry, against a local HTTP
 * server whose reply each test can choose through nextReply. The app's fetch is wrapped so that
 * settled counts downloads whose answer or failure has come back, while requests counts those that
 * reached the server; tests wait on one or the other to place a check at a known moment.
 * holdNextReply keeps an answer back, to look at the screen in between. Both counters and the
 * reply are reset before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nodeHttpFetch } from '../testing/localHttp';
import { setFetchImplementation } from '../platform/httpClient';
import { setNativeAdSdkPresent } from '../testing/platform/nativeAd';
import { fireLayout, renderWithApp } from '../testing/renderWithApp';
import { CategoryScreen } from './CategoryScreen';
import { entryAt } from '../testing/entryAt';

const HEADER =
  'categoryName,categoryID,productName,productID,productImageUrl,allImageUrls,productUrl,' +
  'originalPrice,salePrice,commissionRate,outOfStockDate,discount,clickUrl';

/**
 * The name, the list price and the image list hold commas and are quoted; a parser that split on
 * each comma would get the wrong columns.
 */
const row = (i: number): string =>
  [
    'Shoes',
    '101',
    `"Runner ${i}, blue"`,
    'x',
    `https://img.example/${i}.jpg`,
    `"https://img.example/${i}.jpg,https://img.example/${i}b.jpg,"`,
    `https://shop.example/p/${i}`,
    '"1,012.50"',
    '10',
    'c',
    '2030-01-01',
    '35%',
    `"https://click.example/${i}"`,
  ].join(',');

// 37 good rows and one that the loader skips.
const FEED_37 = [HEADER, ...Array.from({ length: 37 }, (_, i) => row(i + 1)), 'bad,row'].join('\n');

type Reply = { status: number; body: string | Uint8Array } | 'drop';

// A feed server on 127.0.0.1 whose answers the test decides, and may hold back.
let server: http.Server;
let feedUrl: string;
let requests = 0;
// Downloads whose answer (or failure) has reached the app.
let settled = 0;
let nextReply: () => Promise<Reply> | Reply;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests += 1;
    // nextReply is called as the request arrives, so replacing it later does not alter an answer
    // already pending.
    void Promise.resolve(nextReply()).then((reply) => {
      // Dropping the connection is what a lost network looks like to the client.
      if (reply === 'drop') return void req.socket.destroy();
      res.writeHead(reply.status, { 'Content-Type': 'text/csv; charset=utf-8' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.csv`;
  // Only the address is passed on, so a download that the screen has given up still runs to its
  // answer here, which the test of two quick retries needs.
  setFetchImplementation(async (url) => {
    try {
      const response = await nodeHttpFetch(url);
      // Read whole before anything is returned, so that settled counts complete bodies and not
      // just headers. The bytes are then handed out through the replaced arrayBuffer.
      const body = await response.arrayBuffer();
      settled += 1;
      return { ...response, arrayBuffer: () => Promise.resolve(body) };
    } catch (error) {
      settled += 1;
      throw error;
    }
  });
});

/** Waits until `n` downloads have been answered and the app has had its turn. */
async function answered(n: number): Promise<void> {
  await waitFor(() => expect(settled).toBe(n));
  // settled goes up before the app's own callbacks have run; this turn inside act lets them update
  // the screen.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

afterAll(async () => {
  setFetchImplementation(null);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = 0;
  settled = 0;
  nextReply = () => ({ status: 200, body: FEED_37 });
});

/** The next answer waits until `release` is called. */
function holdNextReply(reply: Reply): () => void {
  // The promise's executor runs at once, so release is set before it is returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Later requests share this gate until nextReply is set again; once released, they are answered
  // without a wait.
  nextReply = () => gate.then(() => reply);
  return release;
}

function renderCategory(showInterstitialAds?: () => void) {
  return renderWithApp(
    <CategoryScreen
      categoryCsvUrl={feedUrl}
      categoryTitle="super"
      showInterstitialAds={showInterstitialAds}
    />,
  );
}

const count = () => screen.getByTestId('items-count');

/**
 * The error view stands alone: banner, count line and progress indicator have to be gone as well.
 */
function expectFailedView(): void {
  expect(screen.getByTestId('error-view')).toBeOnTheScreen();
  expect(screen.queryByTestId('category-banner')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('items-count')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('items-progress')).not.toBeOnTheScreen();
}

test('while the feed loads: banner, an empty count line and a progress indicator', async () => {
  const release = holdNextReply({ status: 200, body: FEED_37 });
  renderCategory();
  expect(screen.getByTestId('top-bar-title')).toHaveTextContent('super', { exact: true });
  expect(screen.getByTestId('category-banner')).toBeOnTheScreen();
  expect(count()).toHaveTextContent('', { exact: true });
  expect(screen.getByTestId('items-progress')).toBeOnTheScreen();
  await waitFor(() => expect(requests).toBe(1));
  release();
  await waitFor(() => expect(screen.queryByTestId('items-progress')).not.toBeOnTheScreen());
});

afterEach(() => setNativeAdSdkPresent(null));

test.each([
  { sdk: 'with', present: true },
  { sdk: 'without', present: false },
])(
  '$sdk an ad SDK, a loaded feed shows its count and a grid that opens items after the interstitial call',
  async ({ present }) => {
    setNativeAdSdkPresent(present);
    const showInterstitialAds = jest.fn();
    const { app } = renderCategory(showInterstitialAds);
    // Two blanks: the English lead text ends in one.
    expect(await screen.findByText('Items found:  37')).toBeOnTheScreen();
    expect(count()).toHaveStyle({ color: '#9E9E9E', fontSize: 15 });
    fireLayout(screen.getByTestId('category-grid'), 395);
    // The grid measures itself and its ad slots get their answers.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // One check serves both rows: with an SDK there must be an ad cell, without one there must be
    // none.
    expect(screen.queryAllByTestId('grid-ad-cell').length > 0).toBe(present);
    setNativeAdSdkPresent(null);
    const tiles = screen.getAllByTestId('item-tile');
    expect(tiles.length).toBeGreaterThan(0);
    fireEvent.press(tiles[0]);
    expect(showInterstitialAds).toHaveBeenCalledTimes(1);
    expect(app.pushed).toEqual([{ kind: 'itemDetails', item: expect.anything() }]);
    expect(requests).toBe(1);
  },
);

// Neither answer counts as a failure: a completed response without items gives an empty page,
// unlike a download that breaks off or cannot be decoded.
test.each([
  { answer: 'status 404', reply: { status: 404, body: 'not here' } },
  { answer: 'a header only', reply: { status: 200, body: HEADER } },
])('$answer shows the banner and nothing else', async ({ reply }) => {
  nextReply = () => reply;
  renderCategory();
  await waitFor(() => expect(screen.queryByTestId('items-progress')).not.toBeOnTheScreen());
  expect(screen.getByTestId('category-banner')).toBeOnTheScreen();
  expect(count()).toHaveTextContent('', { exact: true });
  fireLayout(screen.getByTestId('category-grid'), 395);
  expect(screen.queryByTestId('item-tile')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('grid-ad-cell')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
});

// The byte 0xff occurs nowhere in valid UTF-8, so the second body arrives complete and fails in
// decoding.
test.each([
  { failure: 'a dropped connection', reply: 'drop' as const },
  {
    // Declared UTF-8, but is not.
    failure: 'an undecodable body',
    reply: { status: 200, body: Buffer.concat([Buffer.from(`${HEADER}\n`), Buffer.from([0xff])]) },
  },
])('$failure shows the error view alone', async ({ reply }) => {
  nextReply = () => reply;
  renderCategory();
  await screen.findByTestId('error-view');
  expectFailedView();
});

test('a retry keeps the error view until the new result arrives, then shows the list', async () => {
  nextReply = () => 'drop';
  renderCategory();
  await screen.findByTestId('error-view');

  const release = holdNextReply({ status: 200, body: FEED_37 });
  fireEvent.press(screen.getByTestId('retry-button'));
  await waitFor(() => expect(requests).toBe(2));
  // The download is under way; the failure is still what is shown, busy.
  expectFailedView();
  expect(screen.getByTestId('retry-spinner')).toBeOnTheScreen();

  release();
  expect(await screen.findByText('Items found:  37')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
});

test('after two quick retries only the newer answer is shown, whichever comes last', async () => {
  nextReply = () => 'drop';
  renderCategory();
  await screen.findByTestId('error-view');
  // Holds the pending answers in order of arrival: index 0 is the older retry, 1 the newer.
  const held: ((reply: Reply) => void)[] = [];
  nextReply = () => new Promise<Reply>((resolve) => held.push(resolve));
  fireEvent.press(screen.getByTestId('retry-button'));
  // The first retry must have arrived before the second press, or the two could swap places in
  // held.
  await waitFor(() => expect(held).toHaveLength(1));
  fireEvent.press(screen.getByTestId('retry-button'));
  await waitFor(() => expect(held).toHaveLength(2));
  // The newer one ends as an empty page, which differs visibly from the 37 items of the older.
  entryAt(held, 1)({ status: 404, body: '' });
  await waitFor(() => expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen());
  entryAt(held, 0)({ status: 200, body: FEED_37 });
  // The older download's list arrives and is dropped.
  await answered(3);
  // Three downloads have settled by now: the first failure, the 404 and the late list. The empty
  // count line shows that the 37 items did not replace the newer result.
  expect(count()).toHaveTextContent('', { exact: true });
});

test('a retry that fails again leaves the error view in place', async () => {
  nextReply = () => 'drop';
  renderCategory();
  await screen.findByTestId('error-view');
  fireEvent.press(screen.getByTestId('retry-button'));
  // The error view was already there, so it proves nothing by itself; two settled downloads, the
  // opening one and the retry, make the check count.
  await answered(2);
  expectFailedView();
});

test('the heart opens the wish list without an interstitial callback; back pops', async () => {
  const { app } = renderCategory(jest.fn());
  await screen.findByText('Items found:  37');
  fireEvent.press(screen.getByTestId('open-favourites'));
  // toEqual compares the whole entry, so a callback passed along with it would fail the test.
  expect(app.pushed).toEqual([{ kind: 'favourites' }]);
  fireEvent.press(screen.getByTestId('top-bar-back'));
  expect(app.pops).toBe(1);
  // Coming back does not download again.
  expect(requests).toBe(1);
});
