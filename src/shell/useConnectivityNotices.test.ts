/*
 * Drives the connectivity hook from two hand-made event sources, one for lifecycle states and one
 * for connection results, and gathers the message of each requested bar in a plain array. A test
 * mounts the hook with `mount`, sends events through `goes` and `becomes`, and compares the array
 * with the expected texts. Nothing is drawn, so what is settled here is which notice is asked for
 * and through which context.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ItemsFavListProvider } from '../favourites/ItemsFavListProvider';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import type { ConnectivityResult } from '../platform/connectivity';
import type { AppLifecycleState } from '../platform/lifecycle';
import { createListeners } from '../platform/observable';
import type { NotificationBarSpec } from '../screenServices/notificationTypes';
import type { ScreenContext } from '../screenServices/ScreenContext';
import { useConnectivityNotices, type ConnectivityMonitor } from './useConnectivityNotices';

const OFFLINE = 'You are OFFLINE';
const DEACTIVATED = 'WiFi / Mobile Network is DEACTIVATED';

// The device's connection cannot be changed here; this monitor is told it by the test.
function fakeMonitor() {
  const changes = createListeners<ConnectivityResult>();
  let now: ConnectivityResult = 'wifi';
  const monitor: ConnectivityMonitor = {
    checkConnectivity: jest.fn(() => Promise.resolve(now)),
    onConnectivityChanged: jest.fn(changes.subscribe),
  };
  const becomes = (result: ConnectivityResult) => {
    // The stored answer changes before the listeners hear, so a check begun during the event would
    // agree with it.
    now = result;
    act(() => changes.notify(result));
  };
  return { monitor, becomes, isNow: (result: ConnectivityResult) => void (now = result) };
}

function screenContext(shown: string[], languageCode = 'en'): ScreenContext {
  return {
    appLocale: new AppLocaleLanguage({ languageCode }),
    favourites: new ItemsFavListProvider(),
    navigator: { push: () => undefined, pop: () => undefined },
    notifications: { show: (spec: NotificationBarSpec) => void shown.push(spec.message) },
  };
}

function mount(context: ScreenContext) {
  // Made once, outside the render callback: a redraw hands the hook the same functions, so its
  // effect keeps its subscriptions.
  const lifecycle = createListeners<AppLifecycleState>();
  const connection = fakeMonitor();
  const view = renderHook(
    ({ ctx }: { ctx: ScreenContext }) =>
      useConnectivityNotices(ctx, lifecycle.subscribe, connection.monitor),
    { initialProps: { ctx: context } },
  );
  const goes = (state: AppLifecycleState) => act(() => lifecycle.notify(state));
  return { ...view, ...connection, goes };
}

test('a change to no connection shows the off-line notice; other changes show nothing', () => {
  const shown: string[] = [];
  const { becomes } = mount(screenContext(shown));
  (['wifi', 'mobile', 'other'] as const).forEach(becomes);
  expect(shown).toEqual([]);
  becomes('none');
  expect(shown).toEqual([OFFLINE]);
});

test('only a return to the foreground checks, and only no connection is told', async () => {
  const shown: string[] = [];
  const { monitor, goes, isNow } = mount(screenContext(shown));
  goes('inactive');
  goes('paused');
  expect(monitor.checkConnectivity).not.toHaveBeenCalled();
  goes('resumed');
  // The check answers through a promise; an empty list read straight after the event would prove
  // nothing.
  await act(() => Promise.resolve());
  expect(shown).toEqual([]);
  // Changes the answer without an event, so the notice that follows can come only from the check.
  isNow('none');
  goes('resumed');
  await waitFor(() => expect(shown).toEqual([DEACTIVATED]));
  expect(monitor.checkConnectivity).toHaveBeenCalledTimes(2);
});

test('notices go to the newest context; removal ends both subscriptions', () => {
  const first: string[] = [];
  const latest: string[] = [];
  const { becomes, monitor, goes, rerender, unmount } = mount(screenContext(first));
  // The German context shows that both the host and the language are taken from the newest
  // context.
  rerender({ ctx: screenContext(latest, 'de') });
  becomes('none');
  expect(first).toEqual([]);
  expect(latest).toEqual(['Du bist OFFLINE']);

  unmount();
  becomes('none');
  goes('resumed');
  expect(latest).toHaveLength(1);
  expect(monitor.checkConnectivity).not.toHaveBeenCalled();
});
