// The last good download of a category, kept in the phone's cache directory through
// expo-file-system (its own in-memory stand-in of the native side): with the feed server
// gone, opening the category again shows that list under the last-visit line.
import { demoDefaults, resolveBuildConfig } from '../../config/buildConfig';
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

/** The overview tile of a category on feed B. */
const FEED_B_TILE = 1;

let server: LocalServer | null = null;
let app: PhoneApp | null = null;

afterEach(async () => {
  stopPhoneApp(app);
  app = null;
  await server?.close();
  server = null;
});

test('with the feed server stopped, the category shows the kept list under the last-visit line', async () => {
  server = await startFeedServer();
  const phone = (app = loadPhoneApp({
    ...resolveBuildConfig({}),
    ...demoDefaults(server.baseUrl),
  }));
  await startPhoneApp(phone);
  await layOutOverview(phone);
  const { screen, fireEvent, waitFor, within } = phone.rntl;
  fireEvent.press(screen.getByTestId(`category-tile-${FEED_B_TILE}`));
  const counted = (await screen.findByText(/^Items found: /)).props.children as string;
  expect(screen.queryByTestId('kept-notice')).toBeNull();

  // The copy is a file in the cache directory, named for the feed.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('expo-file-system') as typeof import('expo-file-system');
  const folder = new fs.Directory(fs.Paths.cache, 'kept-feeds');
  await waitFor(() => expect(folder.exists && folder.list().length).toBe(1));

  fireEvent.press(screen.getByTestId('top-bar-back'));
  await screen.findByTestId('category-tile-10');
  await server.close();
  server = null;

  fireEvent.press(screen.getByTestId(`category-tile-${FEED_B_TILE}`));
  const notice = await screen.findByTestId('kept-notice');
  within(notice).getByText('Showing the list from your last visit');
  within(notice).getByText('RETRY');
  expect(screen.getByTestId('items-count').props.children).toBe(counted);
  expect(screen.queryByTestId('error-view')).toBeNull();
  layOutGrid(phone, 'category-grid');
  expect((await screen.findAllByTestId('item-tile')).length).toBeGreaterThan(0);
});

test('with the feed server stopped and nothing kept, the category shows the error view', async () => {
  server = await startFeedServer();
  const phone = (app = loadPhoneApp({
    ...resolveBuildConfig({}),
    ...demoDefaults(server.baseUrl),
  }));
  await startPhoneApp(phone);
  await layOutOverview(phone);
  await server.close();
  server = null;
  const { screen, fireEvent } = phone.rntl;
  fireEvent.press(screen.getByTestId(`category-tile-${FEED_B_TILE}`));
  await screen.findByTestId('error-view');
  expect(screen.queryByTestId('kept-notice')).toBeNull();
});
