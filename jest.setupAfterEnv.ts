import { NativeModules } from 'react-native';

import { resetKeptFeedsForTests } from './src/platform/keptFeedStore';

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

// Each test starts on a device that has kept no feed, as a fresh install does: a feed kept by
// one test must not stand in for another test's failed download of the same address.
afterEach(() => resetKeptFeedsForTests());
