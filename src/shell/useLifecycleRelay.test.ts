/*
 * Checks that several listeners share one AppState registration. The platform's `addEventListener`
 * is replaced by a recording mock; `appGoes` takes the listener from its first call and feeds it
 * platform states, which pass through the lifecycle mapping and the relay to the duties.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { act, renderHook } from '../testing/web/hooks';

import { lifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { useLifecycleRelay } from './useLifecycleRelay';
import { entryAt } from '../testing/entryAt';

// The platform's registrations, recorded: react-native-web's AppState and the phones' alike.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: jest.fn() }));
});

// The platform's own event, delivered to the one registration.
function appGoes(state: AppStateStatus): void {
  // Each recorded call is the event name followed by the listener; the name is skipped.
  const [, listener] = entryAt(jest.mocked(AppState.addEventListener).mock.calls, 0);
  act(() => listener(state));
}

test('one platform registration; duties hear each change in the order they subscribed', () => {
  const heard: string[] = [];
  const { result, unmount } = renderHook(() => useLifecycleRelay(lifecycle.subscribe));
  const duty = (name: string) => (state: AppLifecycleState) => heard.push(`${name} ${state}`);
  const stopA = result.current(duty('a'));
  result.current(duty('b'));
  expect(AppState.addEventListener).toHaveBeenCalledTimes(1);

  appGoes('background');
  // One 'background' becomes two states, and both duties hear 'inactive' before either hears
  // 'paused'.
  expect(heard).toEqual(['a inactive', 'b inactive', 'a paused', 'b paused']);

  stopA();
  appGoes('active');
  // Past the four earlier entries only b is left: stopping a leaves the shared registration in
  // place.
  expect(heard.slice(4)).toEqual(['b resumed']);

  unmount();
  // The mock's first result is the subscription object handed out, whose `remove` must run at
  // unmount.
  const registration = entryAt(jest.mocked(AppState.addEventListener).mock.results, 0);
  expect(registration.value.remove).toHaveBeenCalledTimes(1);
});
