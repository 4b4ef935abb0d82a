// A feed that trickles in for 25 s, on a phone's code paths: Expo's fetch hands the body over
// as it arrives, so the loader's stall limit (20 s without data) never runs out, and the whole
// feed loads although it takes longer than that limit.
import { demoDefaults, resolveBuildConfig } from '../../config/buildConfig';
import { FEED_IDLE_TIMEOUT_MS } from '../catalogue/feedLoader';
import { itemsFromFeedText } from '../testing/feedStages';
import type { LocalServer } from '../testing/localHttp';
import {
  demoFile,
  layOutOverview,
  loadPhoneApp,
  startFeedServer,
  startPhoneApp,
  stopPhoneApp,
  type PhoneApp,
} from '../testing/native/phoneApp';

const TRICKLE_MS = 25_000;
const ROWS = 50;

const [header, ...demoRows] = demoFile('feeds/b/products.csv').toString('utf8').split('\n');
const rows = demoRows.filter((row) => row.trim() !== '').slice(0, ROWS);

let server: LocalServer;
let app: PhoneApp | null = null;
const sentAt: number[] = [];

beforeAll(async () => {
  server = await startFeedServer({
    '/feeds/b/products.csv': {
      handle: (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' });
        res.write(`${header}\n`);
        let sent = 0;
        const timer = setInterval(() => {
          res.write(`${rows[sent]}\n`);
          sentAt.push(Date.now());
          if (++sent === rows.length) {
            clearInterval(timer);
            res.end();
          }
        }, TRICKLE_MS / ROWS);
        res.on('close', () => clearInterval(timer));
      },
    },
  });
});
afterAll(() => server.close());
afterEach(() => stopPhoneApp(app));

test('a feed that trickles in steadily for 25 s loads whole', async () => {
  expect(rows).toHaveLength(ROWS);
  // The demo's rows include bad ones, which are skipped.
  const items = await itemsFromFeedText([header, ...rows].join('\n'));
  expect(items.length).toBeGreaterThan(ROWS / 2);
  const phone = (app = loadPhoneApp({
    ...resolveBuildConfig({}),
    ...demoDefaults(server.baseUrl),
  }));
  await startPhoneApp(phone);
  await layOutOverview(phone);
  const { screen, fireEvent, waitFor, act } = phone.rntl;
  const opened = Date.now();
  fireEvent.press(screen.getByTestId('category-tile-1'));

  // Past the stall limit the download still runs: the limit is for silence, not for the whole.
  // The screen draws the download's progress meanwhile.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, FEED_IDLE_TIMEOUT_MS + 1000)));
  expect(screen.queryByTestId('error-view')).toBeNull();
  screen.getByTestId('items-progress');

  await waitFor(() => screen.getByText(`Items found:  ${items.length}`), { timeout: 15_000 });
  // The server did take that long: its last row went out after the trickle's whole length.
  expect(sentAt.at(-1)! - opened).toBeGreaterThanOrEqual(TRICKLE_MS - 1000);
  expect(screen.queryByTestId('error-view')).toBeNull();
});
