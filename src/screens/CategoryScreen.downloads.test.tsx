// A category's download belongs to its page: leaving the page, or pressing RETRY while it
// runs, ends its request on the server's side long before the feed is through.
import type http from 'node:http';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nodeHttpFetch, startLocalServer, type LocalServer } from '../testing/localHttp';
import { setFetchImplementation } from '../platform/httpClient';
import { renderWithApp } from '../testing/renderWithApp';
import { CategoryScreen } from './CategoryScreen';

const HEADER = 'cat,id,name,x,image,images,url,price,sale,y,stock,discount,click';
const row = (i: number): string =>
  `Shoes,${i},Runner ${i},x,https://img.example/${i}.jpg,"https://img.example/${i}.jpg,",` +
  `https://shop.example/${i},12.50,10,c,2030-01-01,35%,"https://click.example/${i}"`;

const PIECES = 300;
// One row per piece, a piece every 5 ms: the whole feed takes 1.5 s.
const streamed = [`${HEADER}\n`, ...Array.from({ length: PIECES - 1 }, (_, i) => `${row(i)}\n`)];

type Answer = 'drop' | 'stream' | 'five rows';
type Seen = { answer: Answer; pieces: number; closed: boolean };

let server: LocalServer;
let answers: Answer[] = [];
let seen: Seen[] = [];

function answer(req: http.IncomingMessage, res: http.ServerResponse): void {
  const record: Seen = { answer: answers[seen.length] ?? 'stream', pieces: 0, closed: false };
  seen.push(record);
  res.on('close', () => (record.closed = true));
  if (record.answer === 'drop') return void req.socket.destroy();
  res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' });
  if (record.answer === 'five rows') {
    return void res.end([HEADER, ...[1, 2, 3, 4, 5].map(row)].join('\n'));
  }
  const timer = setInterval(() => {
    const piece = streamed[record.pieces];
    if (piece === undefined) return void res.end();
    res.write(piece);
    record.pieces += 1;
  }, 5);
  res.on('close', () => clearInterval(timer));
}

beforeAll(async () => {
  server = await startLocalServer({ '/feed.csv': { handle: answer } });
  setFetchImplementation(nodeHttpFetch);
});
afterAll(async () => {
  setFetchImplementation(null);
  await server.close();
});
beforeEach(() => {
  seen = [];
});

const renderCategory = () =>
  renderWithApp(
    <CategoryScreen categoryCsvUrl={`${server.baseUrl}/feed.csv`} categoryTitle="super" />,
  );

/** Waits until download `n` (from 0) has sent its first pieces. */
async function streaming(n: number): Promise<Seen> {
  await waitFor(() => expect(seen[n]?.pieces).toBeGreaterThanOrEqual(3));
  return seen[n] as Seen;
}

async function endedEarly(download: Seen): Promise<void> {
  await waitFor(() => expect(download.closed).toBe(true));
  expect(download.pieces).toBeLessThan(PIECES / 2);
}

test('leaving the page while its feed streams in ends the download', async () => {
  answers = ['stream'];
  const { unmount } = renderCategory();
  const download = await streaming(0);
  unmount();
  await endedEarly(download);
});

test('RETRY while a download runs ends it; only the newest shows', async () => {
  answers = ['drop', 'stream', 'five rows'];
  renderCategory();
  await screen.findByTestId('error-view');
  fireEvent.press(screen.getByTestId('retry-button'));
  const second = await streaming(1);
  // The view stays failed while the download runs; its control is pressed again.
  expect(screen.getByTestId('error-view')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('retry-button'));
  expect(await screen.findByText('Items found:  5')).toBeOnTheScreen();
  await endedEarly(second);
  expect(seen).toHaveLength(3);
});
