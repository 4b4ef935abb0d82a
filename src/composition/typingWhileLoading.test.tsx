// Typing into a category's search field on a phone's code paths (the composition projects in jest.config.js)
// while its list is still on its way, or still being made ready for searching: the field is
// one node for the page's whole life, keeps what was typed, and the list follows it. With the
// keyboard up, a tap on a card opens the card.
import { demoDefaults, resolveBuildConfig, type BuildConfig } from '../../config/buildConfig';
import type { LocalServer } from '../testing/localHttp';
import {
  layOutGrid,
  layOutOverview,
  loadPhoneApp,
  startFeedServer,
  startPhoneApp,
  stopPhoneApp,
  type PhoneApp,
} from '../testing/native/phoneApp';

const DOWNLOAD_MS = 1500;
const FEED_B_TILE = 1;
// Lists longer than 1,000 items are made ready for searching in slices, after they arrive.
const SHORT = 150;
const LONG = 1200;
// Every eighth item is a scarf, every sixteenth a red one.
const SCARVES = (n: number): number => Math.ceil(n / 8);
const RED_SCARVES = (n: number): number => Math.ceil(n / 16);

const HEADER =
  'category,merchant,product_name,sku,image_url,all_image_urls,product_url,price,sale_price,currency,out_of_stock_date,discount,click_url';

function feed(rows: number, origin: string): string {
  const lines = Array.from({ length: rows }, (_, i) => {
    const name =
      i % 8 !== 0
        ? `Plain Cotton Shirt ${i}`
        : `Zircon ${i % 16 === 0 ? 'Red' : 'Blue'} Scarf ${i}`;
    const picture = `${origin}/images/banner.png`;
    return `Clothing,Maker ${i % 7},${name},SKU-${i},${picture},"${picture},",${origin}/p/${i},19.99,,USD,,,${origin}/c/${i}`;
  });
  return [HEADER, ...lines].join('\n') + '\n';
}

let server: LocalServer;
let config: BuildConfig;
let app: PhoneApp | null = null;
// The rows feed B answers with, after DOWNLOAD_MS; while `failing`, the connection drops.
let rows = SHORT;
let failing = false;

beforeAll(async () => {
  let origin = '';
  server = await startFeedServer({
    '/feeds/b/products.csv': {
      handle: (_req, res) => {
        const timer = setTimeout(() => {
          if (failing) {
            res.destroy();
            return;
          }
          res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' });
          res.end(feed(rows, origin));
        }, DOWNLOAD_MS);
        res.on('close', () => clearTimeout(timer));
      },
    },
  });
  origin = server.baseUrl;
  config = { ...resolveBuildConfig({}), ...demoDefaults(server.baseUrl) };
});
afterAll(() => server.close());
afterEach(() => {
  stopPhoneApp(app);
  app = null;
  failing = false;
});

type Host = ReturnType<PhoneApp['rntl']['screen']['getByTestId']>;

// A scroll view answers a tap that the keyboard is up for by closing the keyboard alone,
// unless it lets the tap through to a control that handles it: every one around the
// control must.
const scrollViewsAround = (host: Host): unknown[] => {
  const found: unknown[] = [];
  for (let at: Host | null = host; at !== null; at = at.parent) {
    if (at.type === 'RCTScrollView') found.push(at.props.keyboardShouldPersistTaps);
  }
  return found;
};
const expectTapsLetThrough = (host: Host): void => {
  const around = scrollViewsAround(host);
  expect(around.length).toBeGreaterThan(0);
  expect(around).toEqual(around.map(() => 'handled'));
};

async function openCategory(phone: PhoneApp): Promise<void> {
  await layOutOverview(phone);
  phone.rntl.fireEvent.press(phone.rntl.screen.getByTestId(`category-tile-${FEED_B_TILE}`));
  await phone.rntl.screen.findByTestId('search-field');
}

test.each([
  { n: SHORT, ready: 'made ready for searching at once' },
  { n: LONG, ready: 'made ready for searching after it arrives' },
])(
  'typed during the download of $n items ($ready): the same field keeps the text and the list follows it',
  async ({ n }) => {
    rows = n;
    const phone = (app = loadPhoneApp(config));
    await startPhoneApp(phone);
    await openCategory(phone);
    const { screen, fireEvent, waitFor } = phone.rntl;
    const field = screen.getByTestId('search-field');
    screen.getByTestId('items-progress');
    expect(screen.getByTestId('items-count').props.children).toBe('');

    // Typed key by key while the list is on its way.
    for (const text of ['z', 'zi', 'zirc', 'zircon']) fireEvent.changeText(field, text);
    await waitFor(() => expect(screen.queryByTestId('items-progress')).toBeNull(), {
      timeout: DOWNLOAD_MS + 8000,
    });
    await waitFor(() =>
      expect(screen.getByTestId('items-count').props.children).toBe(`Items found:  ${SCARVES(n)}`),
    );
    // The very node typed into, its text as typed.
    expect(screen.getByTestId('search-field').props.value).toBe('zircon');
    expect(screen.getByTestId('search-field') === field).toBe(true);

    // Typing on, on the list shown: the field stays and the list goes on following it.
    layOutGrid(phone, 'category-grid');
    fireEvent.changeText(field, 'zircon red');
    await waitFor(() =>
      expect(screen.getByTestId('items-count').props.children).toBe(
        `Items found:  ${RED_SCARVES(n)}`,
      ),
    );
    expect(screen.getByTestId('search-field') === field).toBe(true);
    expect(field.props.value).toBe('zircon red');
    const names = screen.getAllByTestId('item-tile-name').map((t) => t.props.children as string);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toMatch(/^Zircon Red Scarf /);
  },
);

test('typed during a download that fails, the text is back in the field the retry brings, and the list follows it', async () => {
  rows = SHORT;
  failing = true;
  const phone = (app = loadPhoneApp(config));
  await startPhoneApp(phone);
  await openCategory(phone);
  const { screen, fireEvent } = phone.rntl;
  fireEvent.changeText(screen.getByTestId('search-field'), 'zircon');
  // The failed page holds the error view alone.
  const retry = await screen.findByTestId('retry-button', {}, { timeout: DOWNLOAD_MS + 8000 });
  expect(screen.queryByTestId('search-field')).toBeNull();
  expectTapsLetThrough(retry);
  failing = false;
  fireEvent.press(retry);
  await screen.findByText(`Items found:  ${SCARVES(SHORT)}`, {}, { timeout: DOWNLOAD_MS + 8000 });
  expect(screen.getByTestId('search-field').props.value).toBe('zircon');
});

test('with the keyboard up, a tap on a card opens it, and no scroll view around a control takes the tap', async () => {
  rows = SHORT;
  const phone = (app = loadPhoneApp(config));
  await startPhoneApp(phone);
  await openCategory(phone);
  const { screen, fireEvent } = phone.rntl;
  fireEvent.changeText(screen.getByTestId('search-field'), 'zircon');
  await screen.findByText(`Items found:  ${SCARVES(SHORT)}`);
  layOutGrid(phone, 'category-grid');

  const card = screen.getAllByTestId('item-tile')[0]!;
  expectTapsLetThrough(card);
  expectTapsLetThrough(screen.getByTestId('search-field'));
  fireEvent.press(card);
  await screen.findByTestId('item-details');
  expectTapsLetThrough(screen.getByTestId('details-share'));
  expectTapsLetThrough(screen.getByTestId('details-shop-now'));
});
