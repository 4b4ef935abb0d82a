// Set-up of the phones' unit projects: every file in its native form, the native adapters
// over the libraries' own Jest mocks. The mocks it makes, and why:
// - AsyncStorage: its own Jest mock (the presets have no native module for it), answering in
//   a later turn of the event loop, as the native module does.
// - NetInfo: the presets' native module, answering Wi-Fi (jest.setupAfterEnv.ts).
// - expo-localization: the test's locales (src/testing/fakeLocalization.ts).
// The recording doubles of src/testing/platform stand in for the ad, share and launcher
// adapters (scripts/jest-resolver.js): they record each call and hand it on to the native form
// (which finds no ad SDK, as in a client built without the ads module); the native-ad double
// reports no SDK unless a test says there is one.
// AsyncStorage's own mock, answering as the native module does: in a later turn of the event
// loop (across the bridge), not within the caller's turn.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual<Record<string, unknown>>(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  );
  const laterTurn = <T>(value: T): Promise<T> =>
    new Promise((resolve) => setImmediate(() => resolve(value)));
  for (const method of Object.values(mock)) {
    if (!jest.isMockFunction(method)) continue;
    const own = method.getMockImplementation();
    if (own === undefined) continue;
    method.mockImplementation((...args: unknown[]) =>
      Promise.resolve(own(...args)).then(laterTurn, (error: unknown) =>
        laterTurn(null).then(() => Promise.reject(error)),
      ),
    );
  }
  return mock;
});

// The device's preferred locales are the test's (src/testing/fakeLocalization.ts), which both
// forms of platform/deviceLocale read.
jest.mock('expo-localization', () => jest.requireActual('../fakeLocalization'));
