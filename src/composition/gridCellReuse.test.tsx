// A long category scrolled row by row on a phone's code paths: the grid's ad cells and cards
// keep nodes of their own, so scrolling hands cards on to other items (and ad cells to other
// ad positions) but never builds a card, an image view or an ad cell anew; a card handed on
// shows its new item's picture, its image view told that it now shows another item.
import { demoDefaults, resolveBuildConfig } from '../../config/buildConfig';
import type { Item } from '../catalogue/Item';
import { itemsFromFeedText } from '../testing/feedStages';
import type { LocalServer } from '../testing/localHttp';
import {
  demoFile,
  layOutGrid,
  layOutOverview,
  loadPhoneApp,
  startFeedServer,
  startPhoneApp,
  stopPhoneApp,
  type PhoneApp,
} from '../testing/native/phoneApp';

const ROWS_SCROLLED = 300;

// Feed B nine times over, each copy's pictures at addresses of their own (an item is told
// apart by its picture address): about 1,350 items, so 300 rows of two cells pass the 200
// places that carry ads and go on through cards only.
const COPIES = 9;
const demo = demoFile('feeds/b/products.csv').toString('utf8');
const lineEnd = demo.indexOf('\n');
const header = demo.slice(0, lineEnd);
const body = demo.slice(lineEnd + 1).replace(/\n?$/, '\n');
const feed = [
  `${header}\n`,
  ...Array.from({ length: COPIES }, (_, copy) => body.replace(/\.png/g, `.png?copy=${copy}`)),
].join('');

let server: LocalServer;
let app: PhoneApp | null = null;

beforeAll(async () => {
  server = await startFeedServer({
    '/feeds/b/products.csv': { contentType: 'text/csv; charset=utf-8', body: Buffer.from(feed) },
  });
});
afterAll(() => server.close());
afterEach(() => {
  stopPhoneApp(app);
  app = null;
});

test(`${ROWS_SCROLLED} rows of a category with ads: no card, image view or ad cell built after the first window; cards handed on show their new item's picture`, async () => {
  const items = new Map<string, Item>(
    (await itemsFromFeedText(feed)).map((item) => [item.productImageUrl ?? '', item]),
  );
  // Enough items for the window to stay clear of the list's end.
  expect(items.size).toBeGreaterThan(2 * ROWS_SCROLLED + 40);

  const phone = (app = loadPhoneApp({
    ...resolveBuildConfig({}),
    ...demoDefaults(server.baseUrl),
  }));
  await startPhoneApp(phone);
  const { screen, fireEvent, act, within } = phone.rntl;
  await layOutOverview(phone);
  fireEvent.press(screen.getByTestId('category-tile-1'));
  await screen.findByText(/^Items found: /);
  layOutGrid(phone, 'category-grid');
  await screen.findAllByTestId('item-tile');

  type Node = ReturnType<typeof screen.getByTestId>;
  const cards = (): Node[] => screen.getAllByTestId('item-tile-card');
  const imageOf = (card: Node): Node => within(card).getByTestId('item-tile-image');
  const adCells = (): Node[] => screen.queryAllByTestId('grid-ad-cell');
  // Where a cell stands: the grid's node around the card.
  const topOf = (card: Node): number => {
    let at: Node | null = card.parent;
    while (at !== null && (typeof at.type !== 'string' || !('top' in flat(at)))) at = at.parent;
    return at === null ? NaN : Number(flat(at).top);
  };
  const flat = (node: Node): Record<string, unknown> =>
    (phone.rn.StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;

  // The first window, with ad cells among its cards.
  const firstCards = new Set(cards());
  const firstImages = new Set([...firstCards].map(imageOf));
  const firstAds = new Set(adCells());
  expect(firstAds.size).toBeGreaterThan(0);
  expect(firstImages.size).toBe(firstCards.size);
  const tops = [...new Set([...firstCards].map(topOf))].sort((a, b) => a - b);
  const rowStride = (tops[1] ?? NaN) - (tops[0] ?? NaN);
  expect(rowStride).toBeGreaterThan(0);

  const { width, height } = phone.rn.Dimensions.get('window');
  const grid = screen.getByTestId('category-grid');
  const shownKey = new Map<Node, string>(
    [...firstCards].map((card) => [card, String(imageOf(card).props.recyclingKey)]),
  );
  let handedOn = 0;
  let lastTop = 0;
  for (let row = 1; row <= ROWS_SCROLLED; row++) {
    act(() => {
      fireEvent.scroll(grid, {
        nativeEvent: {
          contentOffset: { y: row * rowStride + 1 },
          contentSize: {},
          layoutMeasurement: { width: width - 16, height: height - 120 },
        },
      });
    });
    for (const card of cards()) {
      expect(firstCards.has(card)).toBe(true);
      const image = imageOf(card);
      expect(firstImages.has(image)).toBe(true);
      const key = String(image.props.recyclingKey);
      // The image view's key is the item's key, and it loads that item's picture.
      const item = items.get(key);
      expect(item).toBeDefined();
      expect(image.props.source).toEqual([expect.objectContaining({ uri: key })]);
      expect(within(card).getByTestId('item-tile-name').props.children).toBe(item?.productName);
      if (shownKey.get(card) !== key) handedOn++;
      shownKey.set(card, key);
      lastTop = Math.max(lastTop, topOf(card));
    }
    for (const ad of adCells()) expect(firstAds.has(ad)).toBe(true);
  }
  // The scroll went past the ad places, and cards were handed on all the way.
  expect(adCells()).toHaveLength(firstAds.size);
  expect(lastTop).toBeGreaterThan(ROWS_SCROLLED * rowStride);
  expect(handedOn).toBeGreaterThan(ROWS_SCROLLED);
});
