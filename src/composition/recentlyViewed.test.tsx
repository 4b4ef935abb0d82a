// The whole app on a phone's code paths (the composition projects in jest.config.js): items opened from a
// category show in the overview's row, newest first, kept in the phone's key-value store, and an
// entry opens its item's page again.
import { demoDefaults, resolveBuildConfig, type BuildConfig } from '../../config/buildConfig';
import type { LocalServer } from '../testing/localHttp';
import {
  loadPhoneApp,
  openFeedBCategory,
  startFeedServer,
  startPhoneApp,
  stopPhoneApp,
  type PhoneApp,
} from '../testing/native/phoneApp';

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

test('two items opened show in the overview newest first; an entry opens its page', async () => {
  const phone = (app = loadPhoneApp(config));
  await startPhoneApp(phone);
  const { screen, fireEvent, within, waitFor } = phone.rntl;
  expect(screen.queryByTestId('recently-viewed')).toBeNull();

  await openFeedBCategory(phone);
  const opened: string[] = [];
  for (const at of [0, 1]) {
    const card = (await screen.findAllByTestId('item-tile-card'))[at]!;
    fireEvent.press(within(card).getByTestId('item-tile'));
    await screen.findByTestId('item-details');
    opened.push(String(screen.getByTestId('details-name').props.children));
    fireEvent.press(screen.getByTestId('details-back'));
  }
  fireEvent.press(await screen.findByTestId('top-bar-back'));
  await screen.findByTestId('recently-viewed');
  const names = () =>
    screen.getAllByTestId('recently-viewed-name').map((n) => String(n.props.children));
  await waitFor(() => expect(names()).toEqual([...opened].reverse()));

  // Kept in the phone's store, in the row's own form.
  type Storage = { getItem(key: string): Promise<string | null> };
  // The library's Jest stand-in is plain CommonJS, without a default export.
  const loaded = jest.requireMock<Storage | { default: Storage }>(
    '@react-native-async-storage/async-storage',
  );
  const storage = 'default' in loaded ? loaded.default : loaded;
  const stored = JSON.parse((await storage.getItem('RecentlyViewed')) ?? 'null') as {
    kind: string;
    value: string[];
  };
  expect(stored.kind).toBe('stringList');
  expect(stored.value.map((text) => (JSON.parse(text) as { n: string }).n)).toEqual(names());

  fireEvent.press(screen.getAllByTestId('recently-viewed-item')[1]!);
  await screen.findByTestId('item-details');
  expect(String(screen.getByTestId('details-name').props.children)).toBe(opened[0]);
});
