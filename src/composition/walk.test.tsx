// The whole app on a phone's code paths (the composition projects in jest.config.js): a shopper's walk from the
// overview through a category and an item to the wish list, with the feeds downloaded through
// Expo's fetch from a real server, and what the app asked of the ad SDK, the share sheet and
// the URL launcher.
import { demoDefaults, resolveBuildConfig, type BuildConfig } from '../../config/buildConfig';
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
  touchEvent,
  type PhoneApp,
  FEED_B_TILE,
  openFeedBCategory,
} from '../testing/native/phoneApp';

/** The overview tile of a category on feed B. */

let server: LocalServer;
let config: BuildConfig;
let app: PhoneApp | null = null;

beforeAll(async () => {
  server = await startFeedServer();
  config = { ...resolveBuildConfig({}), ...demoDefaults(server.baseUrl) };
});
afterAll(() => server.close());
afterEach(() => {
  stopPhoneApp(app);
  app = null;
});

test('overview → category → item (heart, share, shop now) → wish list', async () => {
  const phone = (app = loadPhoneApp(config));
  const { rntl, rn, ads } = phone;
  const ios = rn.Platform.OS === 'ios';
  const linking = jest.spyOn(rn.Linking, 'openURL');

  rntl.render(<phone.Root />);
  const { screen, fireEvent, within, waitFor } = rntl;
  await rntl.act(() => phone.main.main());
  await screen.findByText('All Categories');
  // The consent flow first; on iOS then the tracking question, and only then the SDK starts.
  await waitFor(() => expect(ads.callsOf('loadAndShowConsentFormIfRequired')).toHaveLength(1));
  if (ios) {
    await waitFor(() => expect(phone.tracking.questionShown).toBe(true));
    expect(ads.callsOf('initialize')).toEqual([]);
    expect(ads.callsOf('interstitialLoad')).toEqual([]);
    await rntl.act(async () => phone.tracking.answer('granted'));
  } else {
    expect(phone.tracking.calls).toEqual([]);
  }
  await waitFor(() => expect(ads.callsOf('interstitialLoad')).toHaveLength(1));
  expect(ads.callsOf('initialize')).toHaveLength(1);

  // A category of feed B, downloaded through Expo's fetch: every good row becomes a card.
  await openFeedBCategory(phone);
  const rows = await itemsFromFeedText(demoFile('feeds/b/products.csv').toString('utf8'));
  screen.getByText(`Items found:  ${rows.length}`);
  // The phone has an ad SDK: the grid keeps its ad places and fills them.
  expect(screen.getAllByTestId('grid-ad-cell').length).toBeGreaterThan(0);
  await waitFor(() => expect(ads.callsOf('load').length).toBeGreaterThan(0));

  // The heart of the first card puts its item on the wish list.
  const firstCard = screen.getAllByTestId('item-tile-card')[0]!;
  // Names repeat across makers; the picture address is what tells items apart.
  const picture = within(firstCard).getByTestId('item-tile-image').props.recyclingKey as string;
  const item = rows.find((row) => row.productImageUrl === picture)!;
  fireEvent.press(within(firstCard).getByTestId('item-tile-heart'));
  await screen.findByText('Item added to Wishlist');

  // The first opening shows no interstitial.
  fireEvent.press(within(firstCard).getByTestId('item-tile'));
  await screen.findByTestId('item-details');
  expect(ads.callsOf('interstitialShow')).toEqual([]);
  screen.getByText('Remove from Wishlist');

  fireEvent.press(screen.getByTestId('details-share'));
  await waitFor(() => expect(phone.shares).toHaveLength(1));
  expect(phone.shares[0]!.content.message).toBe(
    `Check out what i found in the App Tessaro: ${item.productUrl}`,
  );
  expect(ios ? phone.shares[0]!.options.subject : phone.shares[0]!.content.title).toBe(
    'Check out this Item',
  );

  fireEvent.press(screen.getByTestId('details-shop-now'));
  await waitFor(() => expect(linking).toHaveBeenCalledWith(item.clickUrl!.replace(/"/g, '')));

  // The second opening shows the interstitial loaded meanwhile; it is released once closed.
  fireEvent.press(screen.getByTestId('details-back'));
  const secondCard = (await screen.findAllByTestId('item-tile-card'))[1]!;
  fireEvent.press(within(secondCard).getByTestId('item-tile'));
  await screen.findByTestId('item-details');
  await waitFor(() => expect(ads.presented).toHaveLength(1));
  const [shown] = ads.presented;
  expect(ads.callsOf('interstitialDestroy')).not.toContainEqual([shown]);
  await rntl.act(async () => ads.closeInterstitial());
  await waitFor(() => expect(ads.callsOf('interstitialDestroy')).toContainEqual([shown]));

  // The wish list, from the category's top bar, holds the hearted item.
  fireEvent.press(screen.getByTestId('details-back'));
  fireEvent.press(await screen.findByTestId('open-favourites'));
  await screen.findByText('Wishlist');
  layOutGrid(phone, 'fav-grid');
  const listed = await screen.findAllByTestId('item-tile-name');
  expect(listed.map((text) => text.props.children)).toEqual([item.productName]);
  expect(ads.unexpected).toEqual([]);
});

test('a search on the phone: folded names, the unfolding sort menu, the toggle, ads on the list shown', async () => {
  const phone = (app = loadPhoneApp(config));
  await startPhoneApp(phone);
  await openFeedBCategory(phone);
  const { screen, fireEvent, waitFor, within } = phone.rntl;
  const rows = await itemsFromFeedText(demoFile('feeds/b/products.csv').toString('utf8'));
  const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const elan = rows.filter((row) => fold(row.productName ?? '').includes('elan verte'));
  expect(elan.length).toBeGreaterThan(1);

  const announced = jest.spyOn(phone.rn.AccessibilityInfo, 'announceForAccessibility');
  fireEvent.changeText(screen.getByTestId('search-field'), 'elan verte');
  await screen.findByText(`Items found:  ${elan.length}`);
  // TalkBack reads the count's live region as it changes; VoiceOver has none and is told.
  if (phone.rn.Platform.OS === 'ios') {
    await waitFor(() => expect(announced).toHaveBeenLastCalledWith(`Items found:  ${elan.length}`));
  } else {
    expect(announced).not.toHaveBeenCalled();
  }
  layOutGrid(phone, 'category-grid');
  const names = (): string[] =>
    screen.getAllByTestId('item-tile-card').map((card) => {
      const name = within(card).getByTestId('item-tile-name').props.children;
      return String(name);
    });
  // The ad positions stand on the list shown: one first, then four of its items.
  expect(screen.getAllByTestId('grid-ad-cell').length).toBe(Math.ceil(elan.length / 5));
  expect(names().every((name) => fold(name).includes('elan verte'))).toBe(true);

  // Phones have no select: the button unfolds the choices as radio buttons.
  const sort = screen.getByTestId('sort-control');
  expect(sort.props.accessibilityState).toMatchObject({ expanded: false });
  fireEvent.press(sort);
  expect(screen.getByTestId('sort-control').props.accessibilityState).toMatchObject({
    expanded: true,
  });
  fireEvent.press(screen.getByTestId('sort-control-price-asc'));
  expect(screen.queryByTestId('sort-control-price-asc')).toBeNull();
  const pays = (row: (typeof rows)[number]): number =>
    row.salePrice ? row.salePrice : (row.originalPrice ?? 0);
  const cheapest = [...elan].sort((a, b) => pays(a) - pays(b))[0]!;
  await waitFor(() => expect(names()[0]).toBe(cheapest.productName));

  const onSale = elan.filter((row) => row.salePrice);
  fireEvent(screen.getByTestId('on-sale-toggle'), 'valueChange', true);
  await screen.findByText(onSale.length ? `Items found:  ${onSale.length}` : 'No items match');
});

test('ads are asked for as the tracking answer allows: non-personalised where refused on iOS', async () => {
  const phone = (app = loadPhoneApp(config));
  const ios = phone.rn.Platform.OS === 'ios';
  await startPhoneApp(phone, 'denied');
  await openFeedBCategory(phone);
  const { ads, rntl } = phone;
  await rntl.waitFor(() => expect(ads.callsOf('load').length).toBeGreaterThan(0));
  const requests = [
    ...ads.callsOf('interstitialLoad').map(([, , options]) => options),
    ...ads.callsOf('load').map(([, options]) => options),
  ];
  expect(requests.length).toBeGreaterThan(1);
  // Android asks no tracking question; its requests stay as they were.
  expect(phone.tracking.calls).toEqual(
    ios ? ['getPermissionsAsync', 'requestPermissionsAsync'] : [],
  );
  for (const options of requests) {
    expect(options).toEqual(
      ios ? expect.objectContaining({ requestNonPersonalizedAdsOnly: true }) : expect.any(Object),
    );
    if (!ios) expect(options).not.toHaveProperty('requestNonPersonalizedAdsOnly');
  }
});

test('a feed that declares more than a feed can hold is refused before its body is sent', async () => {
  let sent = 0;
  let closed = false;
  const large = await startFeedServer({
    '/feeds/b/products.csv': {
      handle: (req, res) => {
        res.on('close', () => (closed = true));
        res.writeHead(200, { 'Content-Type': 'text/csv', 'Content-Length': 64 * 1024 * 1024 + 1 });
        // Sends as fast as the connection takes it, until it is closed.
        const piece = Buffer.alloc(64 * 1024, 0x61);
        const pump = (): void => {
          while (!closed && sent < 64 * 1024 * 1024) {
            sent += piece.length;
            if (!res.write(piece)) {
              res.once('drain', pump);
              return;
            }
          }
        };
        pump();
        req.on('close', () => (closed = true));
      },
    },
  });
  try {
    const phone = (app = loadPhoneApp({ ...config, ...demoDefaults(large.baseUrl) }));
    await startPhoneApp(phone);
    await layOutOverview(phone);
    phone.rntl.fireEvent.press(phone.rntl.screen.getByTestId(`category-tile-${FEED_B_TILE}`));
    await phone.rntl.screen.findByTestId('error-view');
    await phone.rntl.waitFor(() => expect(closed).toBe(true));
    // What the connection's buffers held when it was closed, not the body.
    expect(sent).toBeLessThan(8 * 1024 * 1024);
  } finally {
    await large.close();
  }
});

test('every control answers a touch: a ripple on Android, a fade or shade on iOS', async () => {
  const phone = (app = loadPhoneApp(config));
  const { rntl, rn } = phone;
  await startPhoneApp(phone);
  const { screen, fireEvent } = rntl;

  type Host = ReturnType<typeof screen.getByTestId>;
  const feedback = (host: Host): unknown => {
    if (rn.Platform.OS === 'android') {
      return host.props.nativeForegroundAndroid ?? host.props.nativeBackgroundAndroid;
    }
    // The look while held, against the look at rest.
    const rest = rn.StyleSheet.flatten(host.props.style) ?? {};
    fireEvent(host, 'responderGrant', touchEvent('onResponderGrant'));
    const held = rn.StyleSheet.flatten(host.props.style) ?? {};
    // Let go elsewhere: the touch ends without a press.
    fireEvent(host, 'responderTerminate', touchEvent('onResponderTerminate'));
    const changed = Object.keys(held).filter(
      (key) => held[key as keyof typeof held] !== rest[key as keyof typeof rest],
    );
    return changed.length > 0 ? changed : undefined;
  };
  const checked: Record<string, unknown> = {};
  const check = (testID: string, host: Host = screen.getAllByTestId(testID)[0]!) => {
    checked[testID] = feedback(host);
  };

  await layOutOverview(phone);
  check('category-tile-0');
  await openFeedBCategory(phone);
  check('item-tile');
  check('item-tile-heart');
  check('open-favourites');
  check('top-bar-back');
  fireEvent.press(screen.getAllByTestId('item-tile')[0]!);
  await screen.findByTestId('item-details');
  for (const id of ['details-back', 'details-share', 'details-favourite', 'details-shop-now']) {
    check(id);
  }

  const missing = Object.entries(checked).filter(([, look]) => look === undefined);
  expect(missing).toEqual([]);
  if (rn.Platform.OS === 'android') {
    for (const ripple of Object.values(checked)) {
      expect(ripple).toMatchObject({ type: 'RippleAndroid' });
    }
  }
});

test('on an iPad the share sheet points at the Share control', async () => {
  const tablet = (app = loadPhoneApp(config, 'tablet'));
  const { rntl, rn } = tablet;
  // The native side names views by tags, which only a native renderer hands out.
  const views: unknown[] = [];
  const nativeTag = (view: unknown): number => {
    views.push((view as { props?: { testID?: string } } | null)?.props?.testID);
    return views.length;
  };
  jest
    .spyOn(rn as unknown as Record<'findNodeHandle', unknown>, 'findNodeHandle', 'get')
    .mockReturnValue(nativeTag);
  await startPhoneApp(tablet);
  const { screen, fireEvent } = rntl;
  await openFeedBCategory(tablet);
  fireEvent.press(screen.getAllByTestId('item-tile')[0]!);
  fireEvent.press(await screen.findByTestId('details-share'));
  await rntl.waitFor(() => expect(tablet.shares).toHaveLength(1));
  if (rn.Platform.OS === 'ios') {
    const anchor = tablet.shares[0]!.options.anchor;
    expect(views[(anchor ?? 0) - 1]).toBe('details-share');
  } else {
    // Android's chooser has no anchor.
    expect(tablet.shares[0]!.options).toEqual({ dialogTitle: undefined });
  }
});
