// The whole app on a phone's code paths: an item hearted in a category, its feed downloaded
// again with another price, and the wish list telling how far the price moved.
import { demoDefaults, resolveBuildConfig } from '../../config/buildConfig';
import type { LocalServer } from '../testing/localHttp';
import {
  demoFile,
  layOutGrid,
  loadPhoneApp,
  startFeedServer,
  startPhoneApp,
  stopPhoneApp,
  type PhoneApp,
  openFeedBCategory,
} from '../testing/native/phoneApp';

/** The overview tile of a category on feed B. */

const header = demoFile('feeds/b/products.csv').toString('utf8').split('\n')[0]!;
const row = (name: string, list: string, sale: string): string =>
  `jeans,1,${name},x,http://127.0.0.1:9/${name}.png,"http://127.0.0.1:9/${name}.png,",` +
  `https://shop.example/${name},"${list}","${sale}",y,2030-01-01,10%,https://click.example/${name}`;
let feedB = '';

let server: LocalServer;
let app: PhoneApp | null = null;

beforeAll(async () => {
  server = await startFeedServer({
    '/feeds/b/products.csv': {
      handle: (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' }).end(feedB);
      },
    },
  });
});
afterAll(() => server.close());
afterEach(() => stopPhoneApp(app));

test('a price changed in a feed downloaded again shows on the wish list', async () => {
  feedB = [header, row('Parka', '1,250.00', '1,020.00'), row('Boots', '80', '0')].join('\n');
  const phone = (app = loadPhoneApp({
    ...resolveBuildConfig({}),
    ...demoDefaults(server.baseUrl),
  }));
  await startPhoneApp(phone);
  const { screen, fireEvent, within } = phone.rntl;
  await openFeedBCategory(phone);
  const card = (name: string) =>
    screen.getAllByTestId('item-tile-card').find((c) => within(c).queryByText(name) !== null)!;
  const textOf = (name: string, testID: string): unknown =>
    within(card(name)).getByTestId(testID).props.children;
  fireEvent.press(within(card('Parka')).getByTestId('item-tile-heart'));
  fireEvent.press(within(card('Boots')).getByTestId('item-tile-heart'));
  // In the category the cards have no price line: they show the feed as it is.
  expect(screen.queryByTestId('price-line')).toBeNull();

  // The category downloaded again: the parka costs $5.00 less, the boots $2.00 more.
  feedB = [header, row('Parka', '1,250.00', '1,015.00'), row('Boots', '82', '0')].join('\n');
  fireEvent.press(screen.getByTestId('top-bar-back'));
  await openFeedBCategory(phone);
  fireEvent.press(screen.getByTestId('open-favourites'));
  await screen.findByText('Wishlist');
  layOutGrid(phone, 'fav-grid');
  await screen.findAllByTestId('price-line');
  expect(textOf('Parka', 'price-line')).toBe('Price dropped by $5.00');
  expect(textOf('Parka', 'item-tile-sale-price')).toBe('$1015.00');
  expect(textOf('Boots', 'price-line')).toBe('Price went up by $2.00');
  // Feed A was not downloaded in this run: nothing is said to be gone.
  expect(screen.queryByText('No longer offered')).toBeNull();
});
