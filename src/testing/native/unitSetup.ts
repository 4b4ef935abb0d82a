// Set-up of the phones' unit projects: the native adapters over the libraries' own Jest mocks.
import { NativeModules } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The presets' NetInfo native module answers nothing, which NetInfo's own JavaScript cannot
// read; screens that follow the connection get a device on Wi-Fi instead. Tests that drive
// the connection set their own answers.
const netInfo = (NativeModules as { RNCNetInfo?: { getCurrentState?: unknown } }).RNCNetInfo;
if (netInfo !== undefined && jest.isMockFunction(netInfo.getCurrentState)) {
  netInfo.getCurrentState.mockResolvedValue({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
  });
}

// The device's preferred locales are the test's (src/testing/fakeLocalization.ts), which both
// forms of platform/deviceLocale read.
jest.mock('expo-localization', () => jest.requireActual('../fakeLocalization'));
