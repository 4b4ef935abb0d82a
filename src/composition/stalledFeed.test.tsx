// A feed that stalls for 21 s, on a phone's code paths: after 20 s without data the loader
// gives up, aborts the request (the server sees its connection closed) and the category shows
// its error view with RETRY.
import { demoDefaults, resolveBuildConfig } from '../../config/buildConfig';
import { FEED_IDLE_TIMEOUT_MS } from '../catalogue/feedLoader';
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

const STALL_MS = 21_000;

const feedLines = demoFile('feeds/b/products.csv').toString('utf8').split('\n');

let server: LocalServer;
let app: PhoneApp | null = null;
let stalledAt = 0;
let closedAt = 0;
let resumed = false;

beforeAll(async () => {
  server = await startFeedServer({
    '/feeds/b/products.csv': {
      handle: (_req, res) => {
        res.on('close', () => (closedAt = Date.now()));
        res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' });
        res.write(`${feedLines.slice(0, 6).join('\n')}\n`);
        stalledAt = Date.now();
        const timer = setTimeout(() => {
          if (res.destroyed) return;
          resumed = true;
          res.end(feedLines.slice(6).join('\n'));
        }, STALL_MS);
        res.on('close', () => clearTimeout(timer));
      },
    },
  });
});
afterAll(() => server.close());
afterEach(() => stopPhoneApp(app));

test('a feed that stalls for 21 s fails with the error view', async () => {
  const phone = (app = loadPhoneApp({
    ...resolveBuildConfig({}),
    ...demoDefaults(server.baseUrl),
  }));
  await startPhoneApp(phone);
  await layOutOverview(phone);
  const { screen, fireEvent, within } = phone.rntl;
  fireEvent.press(screen.getByTestId('category-tile-1'));
  await screen.findByTestId('items-progress');

  const errorView = await screen.findByTestId('error-view', {}, { timeout: STALL_MS + 10_000 });
  within(errorView).getByText('RETRY');
  // Given up after the stall limit, before the server would have gone on, and the request
  // ended with it.
  expect(closedAt).toBeGreaterThan(0);
  expect(closedAt - stalledAt).toBeGreaterThanOrEqual(FEED_IDLE_TIMEOUT_MS - 100);
  expect(closedAt - stalledAt).toBeLessThan(STALL_MS);
  expect(resumed).toBe(false);
  expect(screen.queryByText(/^Items found: /)).toBeNull();
});
