/*
 * Checks what a category shows when its feed cannot be fetched but an earlier visit left a list
 * behind. A local HTTP server counts requests and answers with whatever nextReply returns at that
 * moment, so a test sets the reply before the action that downloads. Tests that need a kept list
 * first run visitOnLine, which ends with a good reply installed and the counter at 0; a failing
 * reply has to be set after it. Connection changes are played in as the events that NetInfo
 * listens for.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { readKeptItems } from '../catalogue/keptFeeds';
import { nodeHttpFetch } from '../testing/localHttp';
import { setFetchImplementation } from '../platform/httpClient';
import { renderWithApp } from '../testing/renderWithApp';
import { CategoryScreen } from './CategoryScreen';

const HEADER =
  'categoryName,categoryID,productName,productID,productImageUrl,allImageUrls,productUrl,' +
  'originalPrice,salePrice,commissionRate,outOfStockDate,discount,clickUrl';
const row = (i: number): string =>
  `Shoes,1,Runner ${i},x,https://img.example/${i}.jpg,"https://img.example/${i}.jpg,",` +
  `https://shop.example/p/${i},"1,012.50",10,c,2030-01-01,35%,"https://click.example/${i}"`;
/**
 * Numbers its rows from 1, so feedOf(5) is a header and the items Runner 1 to Runner 5.
 */
const feedOf = (n: number): string =>
  [HEADER, ...Array.from({ length: n }, (_, i) => row(i + 1))].join('\n');

type Reply = { status: number; body: string } | 'drop';

let server: http.Server;
let feedUrl: string;
let requests = 0;
let nextReply: () => Reply;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests += 1;
    const reply = nextReply();
    // Destroying the socket without a response makes the client's request fail, unlike the 503
    // case, which is a complete answer.
    if (reply === 'drop') return void req.socket.destroy();
    res.writeHead(reply.status, { 'Content-Type': 'text/csv; charset=utf-8' });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.csv`;
  setFetchImplementation(nodeHttpFetch);
});

afterAll(async () => {
  setFetchImplementation(null);
  // Connections still open would hold up close(), whose callback waits for the last one to end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = 0;
  nextReply = () => ({ status: 200, body: feedOf(37) });
});

// Where NetInfo's own JavaScript hears the device's connection reports.
const deviceEvents = (
  jest.requireActual('@react-native-community/netinfo/lib/commonjs/internal/nativeInterface') as {
    default: { eventEmitter: { emit(type: string, state: unknown): void } };
  }
).default.eventEmitter;

async function connection(type: 'none' | 'wifi' | 'cellular'): Promise<void> {
  const on = type !== 'none';
  await act(async () => {
    deviceEvents.emit('netInfo.networkStatusDidChange', {
      type,
      isConnected: on,
      isInternetReachable: on,
    });
    // Gives promise callbacks started by the report a turn inside act, before the test goes on.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

const openCategory = () =>
  renderWithApp(<CategoryScreen categoryCsvUrl={feedUrl} categoryTitle="super" />);

/** A first visit whose download succeeds, left once its list is kept. */
async function visitOnLine(items = 37): Promise<void> {
  nextReply = () => ({ status: 200, body: feedOf(items) });
  const { unmount } = openCategory();
  expect(await screen.findByText(`Items found:  ${items}`)).toBeOnTheScreen();
  // The count on screen does not prove that the list is stored, so the stored copy itself is read
  // until it has every item; unmounting sooner could leave nothing to fall back on.
  await waitFor(async () => expect((await readKeptItems(feedUrl))?.length).toBe(items));
  unmount();
  // The visit's own download is not counted; the tests count from the next opening.
  requests = 0;
}

function expectKeptList(count: number): void {
  const notice = screen.getByTestId('kept-notice');
  expect(within(notice).getByText('Showing the list from your last visit')).toBeOnTheScreen();
  expect(within(notice).getByRole('button', { name: 'RETRY' })).toBeOnTheScreen();
  expect(screen.getByTestId('items-count')).toHaveTextContent(`Items found:  ${count}`);
  expect(screen.getByTestId('category-banner')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
}

test.each<[string, Reply]>([
  ['a dropped connection', 'drop'],
  ['a server error', { status: 503, body: 'busy' }],
])('after %s the kept items show under the last-visit line with RETRY', async (_, reply) => {
  await visitOnLine();
  nextReply = () => reply;
  openCategory();
  expect(await screen.findByTestId('kept-notice')).toBeOnTheScreen();
  expectKeptList(37);
  expect(requests).toBe(1);
});

test('without a kept list a failed download shows the error view, no notice', async () => {
  nextReply = () => 'drop';
  openCategory();
  expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
  expect(screen.queryByTestId('kept-notice')).not.toBeOnTheScreen();
  expect(screen.queryByText('Showing the list from your last visit')).not.toBeOnTheScreen();
});

test('RETRY over a kept list: a failure keeps it, a good download replaces it and the notice goes', async () => {
  await visitOnLine();
  nextReply = () => 'drop';
  openCategory();
  await screen.findByTestId('kept-notice');
  fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
  // The kept list looks the same before and after a failed retry. Waiting for request 2 and then
  // 50 ms more gives the failure time to reach the screen before the check.
  await waitFor(() => expect(requests).toBe(2));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expectKeptList(37);
  nextReply = () => ({ status: 200, body: feedOf(5) });
  fireEvent.press(within(screen.getByTestId('kept-notice')).getByTestId('retry-button'));
  expect(await screen.findByText('Items found:  5')).toBeOnTheScreen();
  expect(screen.queryByTestId('kept-notice')).not.toBeOnTheScreen();
});

test.each([
  { shown: 'a kept list', kept: true },
  { shown: 'the error view', kept: false },
])('with $shown, the connection coming back downloads again without a tap', async ({ kept }) => {
  if (kept) await visitOnLine();
  nextReply = () => 'drop';
  openCategory();
  await screen.findByTestId(kept ? 'kept-notice' : 'error-view');
  expect(requests).toBe(1);
  await connection('none');
  // Set while off line, before the wifi report: that report starts the download, and the reply is
  // chosen when the request arrives.
  nextReply = () => ({ status: 200, body: feedOf(4) });
  await connection('wifi');
  expect(await screen.findByText('Items found:  4')).toBeOnTheScreen();
  expect(requests).toBe(2);
  expect(screen.queryByTestId('kept-notice')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
  // A fresh list no longer follows the connection.
  await connection('none');
  await connection('cellular');
  expect(requests).toBe(2);
});

test('reports that are no return of the connection start no download', async () => {
  await visitOnLine();
  nextReply = () => 'drop';
  openCategory();
  await screen.findByTestId('kept-notice');
  // No report of being off line came first, so moving between wifi and cellular is no return.
  await connection('wifi');
  await connection('cellular');
  await connection('wifi');
  expect(requests).toBe(1);
  // Losing the connection, even when reported twice, starts nothing either; the one request is the
  // opening download.
  await connection('none');
  await connection('none');
  expect(requests).toBe(1);
});
