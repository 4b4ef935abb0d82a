// Downloads on a phone's code paths (Expo's fetch, its body a stream): leaving a category page
// ends its download on the server's side, and a body that trickles in under the least rate
// fails as stalled although no wait for a piece runs out.
import type http from 'node:http';

import { demoDefaults, resolveBuildConfig } from '../../config/buildConfig';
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

const feedLines = demoFile('feeds/b/products.csv').toString('utf8').split('\n');
const PIECES = 300;

type Sent = { pieces: number; closed: boolean };
const slowB: Sent = { pieces: 0, closed: false };
const trickle: Sent = { pieces: 0, closed: false };

/** Writes `piece(n)` every `everyMs` until `PIECES` have gone or the client has left. */
function paced(record: Sent, everyMs: number, piece: (n: number) => string) {
  return (_req: http.IncomingMessage, res: http.ServerResponse): void => {
    res.on('close', () => (record.closed = true));
    res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' });
    res.write(`${feedLines[0]}\n`);
    const timer = setInterval(() => {
      if (record.pieces === PIECES) return void res.end();
      res.write(piece(record.pieces));
      record.pieces += 1;
    }, everyMs);
    res.on('close', () => clearInterval(timer));
  };
}

let server: LocalServer;
let app: PhoneApp | null = null;

beforeAll(async () => {
  server = await startFeedServer({
    // A row every 5 ms: the whole feed would take 1.5 s.
    '/feeds/b/products.csv': {
      handle: paced(slowB, 5, (n) => `${feedLines[1 + (n % (feedLines.length - 2))]}\n`),
    },
    // 20 bytes every 20 ms: 300 bytes in each 300 ms.
    '/trickle.csv': { handle: paced(trickle, 20, () => 'x'.repeat(19) + '\n') },
  });
});
afterAll(() => server.close());
afterEach(() => stopPhoneApp(app));

function startPhone(): PhoneApp {
  return (app = loadPhoneApp({ ...resolveBuildConfig({}), ...demoDefaults(server.baseUrl) }));
}

test('leaving a category page while its feed streams in ends the download', async () => {
  const phone = startPhone();
  await startPhoneApp(phone);
  await layOutOverview(phone);
  const { screen, fireEvent, waitFor } = phone.rntl;
  fireEvent.press(screen.getByTestId('category-tile-1'));
  await waitFor(() => expect(slowB.pieces).toBeGreaterThanOrEqual(3));
  fireEvent.press(screen.getByTestId('top-bar-back'));
  await waitFor(() => expect(slowB.closed).toBe(true));
  expect(slowB.pieces).toBeLessThan(PIECES / 2);
});

test('a body under the least rate fails as stalled and ends the request', async () => {
  startPhone();
  /* eslint-disable @typescript-eslint/no-require-imports */
  // The app's own modules, as loaded with the phone's fetch.
  const { getItemListFromURL } =
    require('../catalogue/feedLoader') as typeof import('../catalogue/feedLoader');
  const { HttpTooSlowError } =
    require('../platform/httpClient') as typeof import('../platform/httpClient');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await expect(
    getItemListFromURL(`${server.baseUrl}/trickle.csv`, { rateWindowMs: 300, idleTimeoutMs: 300 }),
  ).rejects.toThrow(HttpTooSlowError);
  await app!.rntl.waitFor(() => expect(trickle.closed).toBe(true));
  expect(trickle.pieces).toBeLessThan(PIECES / 2);
});
