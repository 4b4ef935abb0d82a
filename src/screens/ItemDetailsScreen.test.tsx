/*
 * Renders the details screen of one item in the app's test wrapper and checks what it draws, what
 * a screen reader is told and what its controls do. Tests go through renderDetails, which also
 * returns the item and the wrapper's app, whose favourites, notices and page closings are then
 * examined. The device locale and the ad SDK's presence live outside the rendered tree, so they
 * are set before rendering and put back by hooks. Feed prices take the other order: they are
 * reported once the page is up, so those tests also cover its live updates.
 */
import type { TextStyle } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { reportFeedItems } from '../catalogue/feedItemsReports';
import type { ItemInit } from '../catalogue/Item';
import { feedUrlsOfCategories } from '../favourites/priceWatch';
import { LOCALIZED_VALUES_SOURCE } from '../i18n/translationTable';
import { getLauncherCalls, launcher, resetLauncherRecord } from '../testing/platform/launcher';
import { setNativeAdSdkPresent } from '../testing/platform/nativeAd';
import { getShareRequests, resetShareRecord, shareSheet } from '../testing/platform/shareSheet';
import { DEVICES } from '../testing/devices';
import { resetDeviceLocales, setDeviceLocales } from '../testing/fakeLocalization';
import { makeItem } from '../testing/items';
import {
  fireLayout,
  hostParent,
  imageUri,
  layoutListenerBelow,
  renderWithApp,
} from '../testing/renderWithApp';
import { ItemDetailsScreen } from './ItemDetailsScreen';

// Jest hoists this call above the imports, so the screen already loads with the fake locales that
// setDeviceLocales steers. The factory loads the fake itself because imported bindings are not
// ready when it runs.
jest.mock('expo-localization', () => jest.requireActual('../testing/fakeLocalization'));

/**
 * Used both for the gallery's layout and for its scroll offsets. The two must agree, or an offset
 * of page * WIDTH would not land on a page boundary.
 */
const WIDTH = 411;

/**
 * Renders the screen with a test item that differs from the default only in the given fields.
 * Await it: the returned promise settles only after the first asynchronous answers have been
 * applied inside act.
 */
async function renderDetails(changes: ItemInit = {}, tablet = false) {
  const item = makeItem(changes);
  const view = renderWithApp(<ItemDetailsScreen item={item} />, { tablet });
  // The ad slot asks for its ad at once; let that answer arrive.
  await act(async () => undefined);
  return { ...view, item };
}

/**
 * The gallery's container is reached through the counter it holds, as the native element directly
 * around it.
 */
const galleryBlock = () => hostParent(screen.getByTestId('gallery-counter'));

/**
 * Sends the size to the layout listener inside the block. The height of 350 matches the one
 * swipeTo reports.
 */
function layOutGallery(): void {
  fireLayout(layoutListenerBelow(galleryBlock()), WIDTH, 350);
}

/**
 * Pages count from 0 here but from 1 in the counter: swipeTo(1, 3) scrolls to x = 411 in content
 * 1233 wide, which reads "2 / 3".
 */
function swipeTo(page: number, pages: number): void {
  fireEvent.scroll(screen.getByTestId('gallery'), {
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      contentSize: { width: pages * WIDTH, height: 350 },
      layoutMeasurement: { width: WIDTH, height: 350 },
    },
  });
}

const counter = () => screen.getByTestId('gallery-counter');

let log: jest.SpyInstance;
beforeEach(() => {
  resetLauncherRecord();
  resetShareRecord();
  // Keeps the output quiet and records each line; the shop link tests read the refusals from these
  // calls.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The gallery's list schedules its cell updates; they need not run here.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // This setting is not a Jest mock, so restoreAllMocks leaves it alone and it has to be put back
  // separately.
  setNativeAdSdkPresent(null);
});

describe('page', () => {
  test.each([
    { device: 'phone', tablet: false, gallery: 350, ad: 360, layout: 'native_ad_layout', name: 18 },
    {
      device: 'tablet',
      tablet: true,
      gallery: 600,
      ad: 500,
      layout: 'native_ad_layout_tablet',
      name: 25,
    },
  ])(
    '$device, with an ad SDK: gallery $gallery high, "$layout" ad slot $ad high',
    async ({ tablet, gallery, ad, layout, name }) => {
      setNativeAdSdkPresent(true);
      await renderDetails({}, tablet);
      expect(galleryBlock()).toHaveStyle({ height: gallery });
      expect(screen.getByTestId('details-ad-slot')).toHaveStyle({ height: ad });
      expect(screen.getByTestId(`native-ad-${layout}`)).toBeOnTheScreen();
      expect(screen.getByTestId('details-name')).toHaveStyle({ fontSize: name });
    },
  );

  test.each(DEVICES)(
    '$device, without an ad SDK: no ad block, the controls follow the name',
    async ({ tablet }) => {
      setNativeAdSdkPresent(false);
      await renderDetails({}, tablet);
      expect(screen.queryByTestId('details-ad-slot')).toBeNull();
      // The pattern covers the phone and the tablet layout alike, so neither may appear under any
      // slot.
      expect(screen.queryByTestId(/^native-ad-/)).toBeNull();
      expect(screen.getByTestId('details-shop-now')).toBeOnTheScreen();
    },
  );

  test('the counter reads the position and the real page count', async () => {
    await renderDetails({
      allImageUrls: 'https://img.example/1.jpg,https://img.example/2.jpg,https://img.example/3.jpg',
    });
    // The count is right before any layout or scroll event has arrived.
    expect(counter()).toHaveTextContent('1 / 3', { exact: true });
    layOutGallery();
    swipeTo(1, 3);
    expect(counter()).toHaveTextContent('2 / 3', { exact: true });
    swipeTo(2, 3);
    expect(counter()).toHaveTextContent('3 / 3', { exact: true });
  });

  test('one page per comma-separated address, blanks kept', async () => {
    // Splitting at the commas gives three parts: the second keeps its leading space, and the
    // trailing comma yields an empty third. The counter includes that empty page, hence "1 / 3".
    await renderDetails({ allImageUrls: 'https://img.example/1.jpg, https://img.example/2.jpg,' });
    layOutGallery();
    const uris = screen.getAllByTestId('gallery-page').map(imageUri);
    expect(uris).toEqual(['https://img.example/1.jpg', ' https://img.example/2.jpg', '']);
    expect(counter()).toHaveTextContent('1 / 3', { exact: true });
  });

  test.each([
    {
      originalPrice: 20,
      salePrice: 0,
      list: '$20.0',
      sale: '',
      look: { fontSize: 30, fontWeight: 'bold' } as TextStyle,
    },
    {
      originalPrice: 19.99,
      salePrice: 0,
      list: '$19.99',
      sale: '',
      look: { fontSize: 30 } as TextStyle,
    },
    {
      originalPrice: 20,
      salePrice: 14.5,
      list: '$20.0',
      sale: '$14.50',
      look: { fontSize: 24, color: '#757575', textDecorationLine: 'line-through' } as TextStyle,
    },
    {
      originalPrice: 12.5,
      salePrice: 3,
      list: '$12.5',
      sale: '$3.00',
      look: { fontSize: 24 } as TextStyle,
    },
  ])(
    'list $originalPrice, sale $salePrice: "$list" and "$sale"',
    async ({ originalPrice, salePrice, list, sale, look }) => {
      // A sale price of 0 means no sale: the sale text is empty and the list price is large. With
      // a sale, the list price shrinks to 24 and is struck through. The formats differ too: list
      // prices keep at least one decimal (20 gives $20.0), sale prices have two (14.5 gives
      // $14.50).
      await renderDetails({ originalPrice, salePrice });
      const listPrice = screen.getByTestId('details-list-price');
      expect(listPrice).toHaveTextContent(list, { exact: true });
      expect(listPrice).toHaveStyle(look);
      expect(screen.getByTestId('details-sale-price')).toHaveTextContent(sale, { exact: true });
      if (sale !== '') {
        // The style is checked only where there is a sale amount to show.
        expect(screen.getByTestId('details-sale-price')).toHaveStyle({
          fontSize: 30,
          color: '#C2185B',
        });
      }
    },
  );

  test.each([
    { discount: 0, box: '0%' },
    { discount: 40, box: '-40%' },
  ])('discount $discount reads $box', async ({ discount, box }) => {
    // The minus sign belongs to a real discount only: 40 reads "-40%", while 0 reads plain "0%".
    await renderDetails({ discount });
    expect(screen.getByTestId('details-discount')).toHaveTextContent(box, { exact: true });
  });

  test('the back control closes the page', async () => {
    const { app } = await renderDetails();
    fireEvent.press(screen.getByTestId('details-back'));
    expect(app.pops).toBe(1);
  });
});

describe('accessible names', () => {
  // The screen is still mounted when this inner hook runs, so a render caused by the locale change
  // has to happen inside act.
  afterEach(() => act(() => resetDeviceLocales()));

  // What a screen reader reads for a control: its label, else the texts inside it. Icons are
  // texts too, of one glyph from the private use area, which names nothing.
  function accessibleName(control: ReturnType<typeof screen.getByRole>): string {
    // An explicit label replaces the inner texts for a screen reader, so it is returned without
    // looking at them.
    const label: unknown = control.props.accessibilityLabel;
    if (typeof label === 'string') return label;
    // Matches texts with at least one character that is neither white space nor a private use
    // glyph, which drops the icons. Several remaining texts are joined with spaces.
    return within(control)
      .queryAllByText(/[^\s\uE000-\uF8FF]/)
      .map((text) => String(text.props.children))
      .join(' ');
  }

  test.each([
    { device: 'de-DE', name: 'Zurück' },
    { device: 'it-IT', name: 'Indietro' },
    { device: 'es-MX', name: 'Atrás' },
    { device: 'pt-BR', name: 'Voltar' },
    { device: 'en-GB', name: 'Back' },
    // A language the table lacks reads the English texts.
    { device: 'fr-FR', name: 'Back' },
  ])('on a $device device the back control is named "$name"', async ({ device, name }) => {
    setDeviceLocales([device]);
    await renderDetails();
    // The role query throws unless exactly one button has this name, and toBe then requires it to
    // be the back control itself.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('details-back'));
  });

  test('in German every control of the page has a German name', async () => {
    setDeviceLocales(['de-DE']);
    await renderDetails();
    const names = screen.getAllByRole('button').map(accessibleName);
    // Pins the number of buttons, since the loop below would pass on an empty list without
    // checking anything.
    expect(names).toHaveLength(4);
    // Each name must equal a whole entry of the German table, so a name put together from several
    // entries would fail.
    const german: readonly string[] = Object.values(LOCALIZED_VALUES_SOURCE.de);
    for (const name of names) expect(german).toContain(name);
  });

  // The amounts are read as one, with the words that tell them apart, as on the card.
  test.each<[string, ItemInit, string, string]>([
    [
      'on sale with a discount',
      { originalPrice: 20, salePrice: 15, discount: 25 },
      'sale price $15.00, was $20.00, 25% off',
      'Angebotspreis $15.00, vorher $20.00, 25 % Rabatt',
    ],
    [
      'on sale without a discount',
      { originalPrice: 20, salePrice: 15, discount: 0 },
      'sale price $15.00, was $20.00',
      'Angebotspreis $15.00, vorher $20.00',
    ],
    [
      'not on sale',
      { originalPrice: 20, salePrice: 0, discount: 25 },
      'price $20.00',
      'Preis $20.00',
    ],
    ['no price', { originalPrice: null, salePrice: 0 }, '', ''],
  ])('prices %s', async (...[, init, english, german]) => {
    // The leading comma skips the case title, which only the test's name uses. In the case without
    // a sale the discount of 25 is left out of the spoken text, and without a price the name is an
    // empty string.
    for (const [device, name] of [
      ['en-US', english],
      ['de-DE', german],
    ] as const) {
      setDeviceLocales([device]);
      const view = await renderDetails(init);
      const prices = screen.getByTestId('details-prices');
      expect(prices).toHaveProp('aria-label', name);
      // One stop for a reader on phones: the row, not its texts one by one.
      expect(prices).toHaveProp('accessible', true);
      // Both languages run in one test, so the first page must go before the second is rendered;
      // otherwise two elements would carry the same test ID and the query would throw.
      view.unmount();
    }
  });
});

describe('actions', () => {
  const label = () => screen.getByTestId('details-favourite-label');

  test('the favourite control toggles without a notice and follows changes made elsewhere', async () => {
    const { app, item } = await renderDetails();
    expect(label()).toHaveTextContent('Add to Wishlist', { exact: true });
    // Read afresh at each call, because the props change with every toggle.
    const state = () => screen.getByTestId('details-favourite').props.accessibilityState;
    expect(state()).toEqual({ selected: false, checked: false });
    fireEvent.press(screen.getByTestId('details-favourite'));
    expect(app.favourites.itemFavList).toEqual([item]);
    expect(state()).toEqual({ selected: true, checked: true });
    expect(label()).toHaveTextContent('Remove from Wishlist', { exact: true });
    // Removes through the favourites object, not the control, and with an item from a second
    // makeItem call. The page must notice the change, and the item is matched by its contents.
    act(() => app.favourites.removeItemFromFavList(makeItem()));
    expect(label()).toHaveTextContent('Add to Wishlist', { exact: true });
    expect(state()).toEqual({ selected: false, checked: false });
    // Covers the whole test: neither the addition nor the removal raised a notice.
    expect(app.shown).toEqual([]);
  });

  test('share hands the recommendation with the product link, not the shop link', async () => {
    // Both links are set and differ, so sharing the wrong one would show in the text.
    await renderDetails({
      productUrl: 'https://shop.example/p/7?ref=a',
      clickUrl: 'https://click.example/7',
    });
    fireEvent.press(screen.getByTestId('details-share'));
    expect(getShareRequests()).toEqual([
      {
        text: 'Check out what i found in the App Tessaro: https://shop.example/p/7?ref=a',
        subject: 'Check out this Item',
      },
    ]);
  });

  // The browser's own interfaces, as a browser with and without a share sheet has them.
  // What each platform's sheet can answer (the browser's forms: shareSheet.web.test.ts).
  test.each([
    { outcome: 'shared' as const, notices: [] },
    {
      outcome: 'copied' as const,
      notices: [
        {
          kind: 'clipboard',
          edge: 'bottom',
          durationMs: 2000,
          message: 'Link copied to the clipboard',
        },
      ],
    },
    { outcome: 'none' as const, notices: [] },
  ])('a share the sheet answers "$outcome"', async ({ outcome, notices }) => {
    const share = jest.spyOn(shareSheet, 'share').mockResolvedValueOnce(outcome);
    try {
      const { app } = await renderDetails({ productUrl: 'https://shop.example/p/7' });
      fireEvent.press(screen.getByTestId('details-share'));
      // The sheet's answer arrives through a promise, so a notice can appear only after this wait.
      await act(async () => undefined);
      expect(share).toHaveBeenCalledTimes(1);
      expect(app.shown).toEqual(notices.map((n) => expect.objectContaining(n)));
      // objectContaining ignores extra fields, so the absence of a button on the notice needs its
      // own check.
      expect(app.shown.map((s) => s.button)).toEqual(notices.map(() => undefined));
    } finally {
      share.mockRestore();
    }
  });

  // Returns once the launcher's answers have been handled, so callers can examine the recorded
  // calls right away.
  async function shopNow(): Promise<void> {
    fireEvent.press(screen.getByTestId('details-shop-now'));
    // The launcher answers asynchronously.
    await act(async () => undefined);
  }

  // Keeps only the refusal lines, as the page can log others: an item without a shop link logs one
  // that does not start this way.
  const launchLines = () =>
    log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith("couldn't launch it "));

  test.each([
    { link: '"https://click.example/a"', opened: 'https://click.example/a' },
    { link: '"https://click.example/a?q=""x"""', opened: 'https://click.example/a?q=x' },
    { link: 'HTTP://click.example/b', opened: 'HTTP://click.example/b' },
  ])('shop now opens $link as $opened', async ({ link, opened }) => {
    // Quotes are stripped before the link is used, outer and doubled ones alike: ?q=""x"" becomes
    // ?q=x. The scheme is accepted in capitals and passed on unchanged.
    await renderDetails({ clickUrl: link });
    await shopNow();
    // The launcher is asked first whether it can open the address, and both calls get the same
    // cleaned text.
    expect(getLauncherCalls()).toEqual([
      { op: 'canOpen', url: opened },
      { op: 'open', url: opened },
    ]);
    expect(launchLines()).toEqual([]);
  });

  test.each([
    { link: 'javascript:alert(1)', cleaned: 'javascript:alert(1)' },
    { link: '"javascript:alert(""x"")"', cleaned: 'javascript:alert(x)' },
    {
      link: 'intent://scan/#Intent;scheme=zxing;end',
      cleaned: 'intent://scan/#Intent;scheme=zxing;end',
    },
    { link: 'file:///data/data/app/secrets', cleaned: 'file:///data/data/app/secrets' },
    { link: 'click.example/no-scheme', cleaned: 'click.example/no-scheme' },
  ])('shop now refuses $link: one debug line, nothing opened', async ({ link, cleaned }) => {
    await renderDetails({ clickUrl: link });
    await shopNow();
    // Only opening counts here; whether the launcher was asked beforehand is left open.
    expect(getLauncherCalls().filter((c) => c.op === 'open')).toEqual([]);
    // The line shows the link after the quotes are stripped, so alert(""x"") is logged as
    // alert(x).
    expect(launchLines()).toEqual([`couldn't launch it ${cleaned}`]);
  });

  test('a web link the launcher cannot open is logged, not opened', async () => {
    // The spy replaces the recording version of this call, so the empty record below means that
    // open was not called either.
    jest.spyOn(launcher, 'canOpenURL').mockResolvedValue(false);
    await renderDetails({ clickUrl: 'https://click.example/c' });
    await shopNow();
    expect(getLauncherCalls()).toEqual([]);
    expect(launchLines()).toEqual(["couldn't launch it https://click.example/c"]);
  });

  test('an item without a shop link asks nothing and the page stays usable', async () => {
    await renderDetails({ clickUrl: null });
    await shopNow();
    expect(getLauncherCalls()).toEqual([]);
    expect(launchLines()).toEqual([]);
    // Counts everything logged since the test began, rendering included, so any new log line on
    // this page would break it.
    expect(log).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('details-favourite'));
    expect(label()).toHaveTextContent('Remove from Wishlist');
  });
});

test('a long name is drawn whole', async () => {
  // 60 times 5 characters make 300, well under the 500 at which names are cut, so only a line
  // limit could shorten this one.
  await renderDetails({ productName: 'word '.repeat(60) });
  expect(screen.getByTestId('details-name').props.numberOfLines).toBeUndefined();
});

test('a name past 500 characters is drawn to 500 with an ellipsis; the item keeps it whole', async () => {
  // 200,000 characters, far beyond the cut.
  const productName = 'word '.repeat(40_000);
  const { app } = await renderDetails({
    productName,
    allImageUrls: 'https://img.example/1.jpg,https://img.example/2.jpg',
  });
  // 99 times 5 characters plus "word" make 499, and the ellipsis is the 500th.
  expect(screen.getByTestId('details-name').props.children).toBe('word '.repeat(99) + 'word\u2026');
  layOutGallery();
  const pictureLabels = screen
    .getAllByLabelText(/ \/ 2$/)
    .map((page) => String(page.props.accessibilityLabel));
  expect(pictureLabels).toHaveLength(2);
  // The picture labels contain the name as well; 520 leaves room for the cut name and the position
  // after it, but not for the full name.
  for (const label of pictureLabels) expect(label.length).toBeLessThan(520);
  fireEvent.press(screen.getByTestId('details-favourite'));
  // The shortening is for display only: the favourite stored from this page has the full name.
  expect(app.favourites.itemFavList[0]?.productName).toBe(productName);
});

describe('prices from the feeds', () => {
  afterEach(() => act(() => resetDeviceLocales()));
  const [feedA, feedB] = feedUrlsOfCategories();
  // The picture address is what the feed items below share with this item when they stand for the
  // same product, and what differs when they do not.
  const saved = { productImageUrl: 'x.jpg', originalPrice: 25, salePrice: 20 };
  // Takes the sale price first and the list price second, the order of the feed pairs in the
  // table.
  const inFeed = (salePrice: number, originalPrice: number) =>
    makeItem({ ...saved, salePrice, originalPrice });

  // The line compares what the shopper would pay, the sale price or, when that is 0, the list
  // price. Saved at 20, a feed of [15, 25] is 5 less and [0, 22] is 2 more. [20, 30] still costs
  // 20, so the higher list price brings no line.
  test.each<{
    case: string;
    onList: boolean;
    feed: [number, number];
    prices: [string, string];
    line: string | null;
  }>([
    {
      case: 'a wish-list item whose price dropped',
      onList: true,
      feed: [15, 25],
      prices: ['$25.0', '$15.00'],
      line: 'Price dropped by $5.00',
    },
    {
      case: 'a wish-list item whose sale ended at a higher list price',
      onList: true,
      feed: [0, 22],
      prices: ['$22.0', ''],
      line: 'Price went up by $2.00',
    },
    {
      case: 'a wish-list item at the same price',
      onList: true,
      feed: [20, 30],
      prices: ['$30.0', '$20.00'],
      line: null,
    },
    {
      case: 'an item not on the wish list',
      onList: false,
      feed: [15, 25],
      prices: ['$25.0', '$15.00'],
      line: null,
    },
  ])('$case: the current prices, and the line', async ({ onList, feed, prices, line }) => {
    const { app } = await renderDetails(saved);
    // Only wish list items get a price line; the last case skips this step and still shows the
    // feed's current prices.
    if (onList) act(() => app.favourites.addItemToFavList(makeItem(saved)));
    act(() => reportFeedItems(feedA!, [inFeed(...feed)]));
    expect(screen.getByTestId('details-list-price')).toHaveTextContent(prices[0], { exact: true });
    expect(screen.getByTestId('details-sale-price')).toHaveTextContent(prices[1], { exact: true });
    if (line === null) expect(screen.queryByTestId('price-line')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('price-line')).toHaveTextContent(line, { exact: true });
  });

  test('a wish-list item in neither feed keeps its saved prices and says so', async () => {
    const { app } = await renderDetails(saved);
    act(() => app.favourites.addItemToFavList(makeItem(saved)));
    // One feed without the item proves nothing, as the other may still have it, so no line may
    // appear yet.
    act(() => reportFeedItems(feedA!, [makeItem({ productImageUrl: 'other.jpg' })]));
    expect(screen.queryByTestId('price-line')).not.toBeOnTheScreen();
    // Now both feeds have answered without the item, and only then is it called no longer offered.
    act(() => reportFeedItems(feedB!, [makeItem({ productImageUrl: 'another.jpg' })]));
    expect(screen.getByTestId('price-line')).toHaveTextContent('No longer offered', {
      exact: true,
    });
    expect(screen.getByTestId('details-sale-price')).toHaveTextContent('$20.00', { exact: true });
  });

  test('German: the line in the page language', async () => {
    setDeviceLocales(['de-DE']);
    const { app } = await renderDetails(saved);
    act(() => app.favourites.addItemToFavList(makeItem(saved)));
    // The same drop from 20 to 15 as in English. Only the words change: the amount keeps its
    // dollar sign and decimal point.
    act(() => reportFeedItems(feedA!, [inFeed(15, 25)]));
    expect(screen.getByTestId('price-line')).toHaveTextContent('Preis um $5.00 gesunken', {
      exact: true,
    });
  });
});
