// An item page opened by its address downloads the item's category to find it; leaving the
// page before that is done ends the download on the server's side.
import type http from 'node:http';
import { waitFor } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { nodeHttpFetch, startLocalServer, type LocalServer } from '../testing/localHttp';
import { appConfig } from '../config';
import { setFetchImplementation } from '../platform/httpClient';
import { renderWithApp } from '../testing/renderWithApp';
import type { RootStackParamList } from './navigation';
import { ItemDetailsRoute } from './routes';

const HEADER = 'cat,id,name,x,image,images,url,price,sale,y,stock,discount,click';
const row = (i: number): string =>
  `Shoes,${i},Runner ${i},x,https://img.example/${i}.jpg,https://img.example/${i}.jpg,` +
  `https://shop.example/${i},12.50,10,c,2030-01-01,35%,https://click.example/${i}`;
const PIECES = 300;

let server: LocalServer;
const sent = { pieces: 0, closed: false };

// The feed, a row every 5 ms: 1.5 s in all.
function slowFeed(_req: http.IncomingMessage, res: http.ServerResponse): void {
  res.on('close', () => (sent.closed = true));
  res.writeHead(200, { 'Content-Type': 'text/csv' });
  res.write(`${HEADER}\n`);
  const timer = setInterval(() => {
    if (sent.pieces === PIECES) return void res.end();
    res.write(`${row(sent.pieces)}\n`);
    sent.pieces += 1;
  }, 5);
  res.on('close', () => clearInterval(timer));
}

beforeAll(async () => {
  server = await startLocalServer({ '/feed.csv': { handle: slowFeed } });
  setFetchImplementation(nodeHttpFetch);
  // Every category of this run lists the slow feed.
  appConfig.feedAUrl = appConfig.feedBUrl = `${server.baseUrl}/feed.csv`;
});
afterAll(async () => {
  setFetchImplementation(null);
  await server.close();
});

test('leaving an item page opened by address ends the download of its category', async () => {
  const navigation = {
    setOptions: jest.fn(),
    getState: () => ({ index: 0, routes: [{ name: 'ItemDetails' }] }),
    goBack: jest.fn(),
    replace: jest.fn(),
  };
  const props = {
    route: {
      key: 'item',
      name: 'ItemDetails',
      params: { category: 0, key: 'https://img.example/250.jpg' },
    },
    navigation,
  } as unknown as NativeStackScreenProps<RootStackParamList, 'ItemDetails'>;
  const { unmount } = renderWithApp(<ItemDetailsRoute {...props} />);
  await waitFor(() => expect(sent.pieces).toBeGreaterThanOrEqual(3));
  unmount();
  await waitFor(() => expect(sent.closed).toBe(true));
  expect(sent.pieces).toBeLessThan(PIECES / 2);
  // What the download would have found reaches no page.
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
});
