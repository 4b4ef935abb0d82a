/*
 * Checks the native adapter's outcomes: the inert notice when nothing is configured or the library
 * cannot load, silence when a default app exists, and a rejection when it does not. Each test
 * loads a new copy of the adapter with a mocked Firebase module, then judges it by the calls
 * recorded on the mocks and on console.log.
 */
import type * as AdapterModule from './appInit.native';
import type { AppInitSettings } from './appInitTypes';

const INERT = 'app-initialisation service: not available on this platform; inert';
const none: AppInitSettings = { googleServicesFile: null, googleServiceInfoPlist: null };

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

// A fresh process each time: the inert notice is said once per process. The native
// library cannot run here, so a stand-in records whether it was loaded and asked.
function loadAdapter(getApp: () => unknown): {
  appInit: typeof AdapterModule.appInit;
  loaded: jest.Mock;
  getApp: jest.Mock;
} {
  // Clearing the registry makes the adapter and its notice load anew; otherwise a notice already
  // said by one test would be missing in the next.
  jest.resetModules();
  const asked = jest.fn(getApp);
  const loaded = jest.fn(() => ({ getApps: () => [], getApp: asked }));
  // The factory runs only when the adapter requires the library, so calls to `loaded` count real
  // load attempts. It has to be registered before that require.
  jest.doMock('@react-native-firebase/app', loaded);
  const { appInit } = jest.requireActual('./appInit.native') as typeof AdapterModule;
  return { appInit, loaded, getApp: asked };
}

test('a build without configuration files never loads the library', async () => {
  const { appInit, loaded } = loadAdapter(() => ({}));
  await appInit.initializeApp(none);
  expect(loaded).not.toHaveBeenCalled();
  expect(log.mock.calls).toEqual([[INERT]]);
});

test.each([
  { platform: 'Android', settings: { ...none, googleServicesFile: 'google-services.json' } },
  { platform: 'iOS', settings: { ...none, googleServiceInfoPlist: 'GoogleService-Info.plist' } },
])('a file for $platform: the default app must exist', async ({ settings }) => {
  const { appInit, getApp } = loadAdapter(() => ({}));
  await appInit.initializeApp(settings);
  expect(getApp).toHaveBeenCalledTimes(1);
  expect(log).not.toHaveBeenCalled();
});

// Unlike a failed load, which the adapter catches, an error from getApp reaches the caller.
test('a configured build whose native side made no default app fails start-up', async () => {
  const { appInit } = loadAdapter(() => {
    throw new Error('No Firebase App [DEFAULT] has been created');
  });
  await expect(
    appInit.initializeApp({ ...none, googleServicesFile: 'google-services.json' }),
  ).rejects.toThrow('No Firebase App');
});

test('a client built without the native module starts inert', async () => {
  jest.resetModules();
  // Throwing from the factory makes the adapter's own require fail, so even with a file configured
  // it falls back to the notice.
  jest.doMock('@react-native-firebase/app', () => {
    throw new Error('native module not installed');
  });
  const { appInit } = jest.requireActual('./appInit.native') as typeof AdapterModule;
  await appInit.initializeApp({ ...none, googleServicesFile: 'google-services.json' });
  expect(log.mock.calls).toEqual([[INERT]]);
});
