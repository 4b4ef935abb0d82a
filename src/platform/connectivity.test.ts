/*
 * Pins how a NetInfo state maps to the app's four connection results, one table row per
 * combination of type and isConnected.
 */
import { NetInfoStateType as Type, type NetInfoState } from '@react-native-community/netinfo';

import { toConnectivityResult, type ConnectivityResult } from './connectivity';

type Case = { type: Type; isConnected: boolean | null; result: ConnectivityResult };

// The last row fixes the order of the checks: isConnected false is tested before the type, so wifi
// without a connection gives 'none', not 'wifi'.
test.each<Case>([
  { type: Type.none, isConnected: false, result: 'none' },
  { type: Type.wifi, isConnected: true, result: 'wifi' },
  { type: Type.cellular, isConnected: true, result: 'mobile' },
  { type: Type.ethernet, isConnected: true, result: 'other' },
  // An on-line browser.
  { type: Type.other, isConnected: true, result: 'other' },
  // An off-line browser is "unknown", not "none".
  { type: Type.unknown, isConnected: false, result: 'none' },
  // Not known yet is not off line.
  { type: Type.unknown, isConnected: null, result: 'other' },
  { type: Type.wifi, isConnected: false, result: 'none' },
])('$type, connected $isConnected: $result', ({ type, isConnected, result }) => {
  // The cast is enough because the mapping reads only these two fields.
  expect(toConnectivityResult({ type, isConnected } as NetInfoState)).toBe(result);
});
