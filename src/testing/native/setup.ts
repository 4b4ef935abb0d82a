// Set-up of the phones' composition suite (its projects in jest.config.js): every platform adapter in its
// native form, each SDK's own JavaScript over a stand-in of its native side, and the libraries'
// own Jest mocks where they ship one.
import { installNativeStandIns } from './standIns';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

installNativeStandIns();
