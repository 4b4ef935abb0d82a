import type React from 'react';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Without a native side the real provider waits for insets that never come.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void };

function deferred(): Deferred {
  const d = {} as Deferred;
  d.promise = new Promise<void>((resolve, reject) => Object.assign(d, { resolve, reject }));
  return d;
}

// Start-up decides the device class once per process; each test is a new process,
// so the app and the testing library are loaded afresh inside it.
/* eslint-disable @typescript-eslint/no-require-imports */
function startProcess(window: { width: number; height: number }) {
  jest.resetModules();
  const rn = require('react-native') as typeof import('react-native');
  // The pure form registers no hooks of its own (this file cleans up itself); its
  // matchers would look at the first instance's screen, so plain queries are used.
  const rntl =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  cleanup = rntl.cleanup;
  rntl.configure({ asyncUtilTimeout: 10_000 });
  const app = {
    ...(require('./main') as typeof import('./main')),
    ...(require('./platform/appInit') as typeof import('./platform/appInit')),
    ...(require('./platform/orientation') as typeof import('./platform/orientation')),
    ...(require('./testing/platform/adsSdk') as typeof import('./testing/platform/adsSdk')),
    ...(require('./config') as typeof import('./config')),
    ...(require('./screenServices/ProviderContantWedgt') as typeof import('./screenServices/ProviderContantWedgt')),
  };
  jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ ...window, scale: 2, fontScale: 1 });
  jest.spyOn(rn.Image, 'getSize').mockImplementation(() => undefined);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const tabletLines = () =>
    log.mock.calls.map(([l]) => String(l)).filter((l) => l.startsWith('is Tablet = '));
  const Root = app.Root as () => React.JSX.Element | null;
  return { rn, rntl, app, log, tabletLines, Root };
}
/* eslint-enable @typescript-eslint/no-require-imports */

// Each test loads the whole app afresh.
jest.setTimeout(30_000);

let cleanup = (): void => undefined;
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
  jest.dontMock('./shell/StartScreen');
});

test.each([
  { window: { width: 411, height: 891 }, line: 'is Tablet = false' },
  { window: { width: 600, height: 960 }, line: 'is Tablet = true' },
])('start-up in order, logging "$line" once before the root shows', async ({ window, line }) => {
  const { rn, rntl, app, tabletLines, Root } = startProcess(window);
  const init = deferred();
  const lock = deferred();
  const initialize = jest.spyOn(app.appInit, 'initializeApp').mockReturnValue(init.promise);
  const lockPortrait = jest.spyOn(app.orientation, 'lockPortraitUp').mockReturnValue(lock.promise);
  // Nobody waits for the ad SDK.
  const realInit = app.adsSdk.initialize;
  const adsInit = jest.spyOn(app.adsSdk, 'initialize').mockImplementation((...args) => {
    void realInit(...args);
    return new Promise(() => {});
  });

  rntl.render(<Root />);
  rntl.act(() => void app.main.main());
  expect(initialize).toHaveBeenCalledTimes(1);
  expect(lockPortrait).not.toHaveBeenCalled();
  expect(tabletLines()).toEqual([]);

  await rntl.act(async () => init.resolve());
  expect(lockPortrait).toHaveBeenCalledTimes(1);
  expect(tabletLines()).toEqual([line]);
  expect(app.ProviderContantWedgt.TabIosLav).toBe(rn.Platform.OS === 'ios');
  expect(adsInit).toHaveBeenCalledTimes(1);
  expect(adsInit).toHaveBeenCalledWith(app.appConfig.admobAppId, expect.anything());
  // Nothing is shown until the orientation request has completed.
  expect(rntl.screen.queryByText('All Categories')).toBeNull();

  await rntl.act(async () => lock.resolve());
  await rntl.screen.findByText('All Categories');
  expect(tabletLines()).toEqual([line]);
  // The ad SDK was asked to start before the first interstitial was made.
  expect(app.getAdsSdkCalls().map((c) => c.op)).toEqual(['initialize', 'create', 'load']);
});

test.each([
  { step: 'the app-initialisation service', fails: 'init' },
  { step: 'the orientation request', fails: 'lock' },
])('when $step fails: a plain retry view, and retry starts up again', async ({ fails }) => {
  const { rntl, app, tabletLines, Root } = startProcess({ width: 411, height: 891 });
  const failure = () => Promise.reject(new Error('service down'));
  const initialize = jest.spyOn(app.appInit, 'initializeApp');
  const lockPortrait = jest.spyOn(app.orientation, 'lockPortraitUp');
  (fails === 'init' ? initialize : lockPortrait).mockImplementationOnce(failure);

  rntl.render(<Root />);
  await rntl.act(() => app.main.main());
  const failed = await rntl.screen.findByTestId('startup-failed');
  rntl.within(failed).getByText('Failed to fetch data.');
  expect(rntl.screen.queryByText('All Categories')).toBeNull();
  expect(lockPortrait).toHaveBeenCalledTimes(fails === 'init' ? 0 : 1);

  rntl.fireEvent.press(rntl.within(failed).getByRole('button', { name: 'RETRY' }));
  await rntl.screen.findByText('All Categories');
  expect(initialize).toHaveBeenCalledTimes(2);
  // Decided once per process, also across a retry.
  expect(tabletLines()).toEqual(['is Tablet = false']);
  expect(app.getAdsSdkCalls().filter((c) => c.op === 'initialize')).toHaveLength(1);
});

test('a screen that fails while drawing shows the failure view, and retry draws it again', async () => {
  const fault = { on: true };
  jest.doMock('./shell/StartScreen', () => {
    const real = jest.requireActual<typeof import('./shell/StartScreen')>('./shell/StartScreen');
    return {
      StartScreen: () => {
        if (fault.on) throw new Error('drawing failed');
        return <real.StartScreen />;
      },
    };
  });
  const { rntl, app, log, Root } = startProcess({ width: 411, height: 891 });
  // React also reports the caught fault on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const initialize = jest.spyOn(app.appInit, 'initializeApp');

  rntl.render(<Root />);
  await rntl.act(() => app.main.main());
  const failed = await rntl.screen.findByTestId('startup-failed');
  rntl.within(failed).getByText('Failed to fetch data.');
  expect(log.mock.calls.map(([l]) => String(l))).toContain('Unhandled error: drawing failed');

  fault.on = false;
  rntl.fireEvent.press(rntl.within(failed).getByRole('button', { name: 'RETRY' }));
  await rntl.screen.findByText('All Categories');
  // A redraw, not a second start-up.
  expect(initialize).toHaveBeenCalledTimes(1);
});
