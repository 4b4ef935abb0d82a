/*
 * Tests the connectivity hook at three depths. The first tests use a hand-made monitor and an
 * array of messages; the next load the platform's connectivity module with NetInfo over a mocked
 * native module, to see how repeated and stale reports are counted; the last also draw the bars
 * through the app's providers, to see which remain. In the NetInfo tests the order matters: the
 * native answer is set, the library loaded, the hook mounted, the first query left to settle, and
 * only then are events sent.
 */
import { act, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import { ItemsFavListProvider } from '../favourites/ItemsFavListProvider';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import type { ConnectivityResult } from '../platform/connectivity';
import type { AppLifecycleState, LifecycleSubscribe } from '../platform/lifecycle';
import { createListeners } from '../platform/observable';
import type { NotificationBarSpec } from '../screenServices/notificationTypes';
import { useScreenContext, type ScreenContext } from '../screenServices/ScreenContext';
import { renderWithApp } from '../testing/renderWithApp';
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
    now = result;
    act(() => changes.notify(result));
  };
  // `isNow` sets what the next check finds and tells no listener, whereas `becomes` does both.
  return { monitor, becomes, isNow: (result: ConnectivityResult) => void (now = result) };
}

function screenContext(shown: string[], languageCode = 'en'): ScreenContext {
  return {
    appLocale: new AppLocaleLanguage({ languageCode }),
    favourites: new ItemsFavListProvider(),
    navigator: { push: () => undefined, pop: () => undefined },
    notifications: {
      show: (spec: NotificationBarSpec) => void shown.push(spec.message),
      // A reported connection makes the hook hide its notice, so the host needs this method too;
      // the array keeps no trace of it.
      dismiss: () => undefined,
    },
  };
}

function mount(context: ScreenContext) {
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
  // `forEach` also passes an index and the array, which `becomes` ignores.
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
  await act(() => Promise.resolve());
  expect(shown).toEqual([]);
  isNow('none');
  goes('resumed');
  await waitFor(() => expect(shown).toEqual([DEACTIVATED]));
  // One check for each of the two 'resumed' events; 'inactive' and 'paused' add none.
  expect(monitor.checkConnectivity).toHaveBeenCalledTimes(2);
});

test('notices go to the newest context; removal ends both subscriptions', () => {
  const first: string[] = [];
  const latest: string[] = [];
  const { becomes, monitor, goes, rerender, unmount } = mount(screenContext(first));
  rerender({ ctx: screenContext(latest, 'de') });
  becomes('none');
  expect(first).toEqual([]);
  expect(latest).toEqual(['Du bist OFFLINE']);

  // Both event sources outlive the hook, so the events sent below would still reach a listener
  // left behind.
  unmount();
  becomes('none');
  goes('resumed');
  expect(latest).toHaveLength(1);
  expect(monitor.checkConnectivity).not.toHaveBeenCalled();
});

describe("with NetInfo's own JavaScript, only its native side stood in", () => {
  type NativeState = { type: string; isConnected: boolean; isInternetReachable: boolean };
  // Every type but 'none' counts as both connected and reachable; mixed states, such as Wi-Fi
  // without internet, do not occur in these tests.
  const native = (type: string): NativeState => ({
    type,
    isConnected: type !== 'none',
    isInternetReachable: type !== 'none',
  });

  // A fresh library per test, as at the start of the app; the native module answers its
  // query with `initial` and sends its change events through `emit`.
  function library(initial: string) {
    // `isolateModules` runs its callback before it returns, so the three variables are filled by
    // the time they are used; that is what the `!` on `monitor` below relies on.
    let monitor: ConnectivityMonitor | undefined;
    let emit: (state: NativeState) => void = () => undefined;
    let answers: (type: string) => void = () => undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- this registry's copies */
      const { NativeModules } = require('react-native') as typeof import('react-native');
      // Where the native module's events enter the library.
      const deviceEvents = (
        require('@react-native-community/netinfo/lib/commonjs/internal/nativeInterface') as {
          default: { eventEmitter: { emit(type: string, state: NativeState): void } };
        }
      ).default.eventEmitter;
      // Replaces the answer for later queries and sends no event, so a test can change what a
      // query finds apart from what listeners are told.
      answers = (type) =>
        void jest.mocked(NativeModules.RNCNetInfo.getCurrentState).mockResolvedValue(native(type));
      // Set before the connectivity module is loaded and subscribed to, so that the first query
      // already finds `initial`.
      answers(initial);
      // The emitter comes from the same isolated registry as the monitor; one from another
      // registry would be a separate object, and its events would not reach this monitor's
      // listeners.
      emit = (state) => deviceEvents.emit('netInfo.networkStatusDidChange', state);
      monitor = (require('../platform/connectivity') as typeof import('../platform/connectivity'))
        .connectivity;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // Sends the states one after another with no wait between them, then lets pending promises
    // settle. Called with no types it only waits, which the tests use to let the first query
    // finish after mounting.
    const sends = async (...types: string[]) => {
      for (const type of types) act(() => emit(native(type)));
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    };
    return { monitor: monitor!, sends, answers };
  }

  function start(initial: string) {
    const { monitor, sends } = library(initial);
    const shown: string[] = [];
    const lifecycle = createListeners<AppLifecycleState>();
    // A new context is built at each render, but all of them push to the same `shown`, and the
    // monitor and subscribe function stay the same.
    renderHook(() => useConnectivityNotices(screenContext(shown), lifecycle.subscribe, monitor));
    return { shown, sends };
  }

  test.each([
    // The library hands a new listener its first state more than once.
    { why: 'starting off line', initial: 'none', events: ['none'], times: 1 },
    { why: 'a loss reported twice', initial: 'wifi', events: ['none', 'none'], times: 1 },
    // Some native sides send the old state again while the connection comes back.
    {
      why: 'a reconnect with a stale report of none',
      initial: 'wifi',
      events: ['none', 'none', 'wifi'],
      times: 1,
    },
    {
      why: 'a second loss after a reconnect',
      initial: 'wifi',
      events: ['none', 'wifi', 'none'],
      times: 2,
    },
    {
      why: 'a change from Wi-Fi to mobile',
      initial: 'wifi',
      events: ['cellular', 'wifi', 'ethernet'],
      times: 0,
    },
  ])('$why shows the off-line notice $times time(s)', async ({ initial, events, times }) => {
    const { shown, sends } = start(initial);
    // The first state settles before the listed ones arrive. From 'wifi', the events none, wifi,
    // none then hold two separate losses and so two notices, while none, none, wifi holds one.
    await sends();
    await sends(...events);
    // Compares the texts as well as their number; with `times` 0 the expected list is empty, so a
    // notice of any kind fails the case.
    expect(shown).toEqual(Array.from({ length: times }, () => OFFLINE));
  });

  // The notices drawn by the app's own bar host, as the start screen shows them.
  function Notices(props: { monitor: ConnectivityMonitor; onLifecycle: LifecycleSubscribe }) {
    // Runs inside a component because the context has to come from the providers above it; their
    // notification host draws the bars.
    useConnectivityNotices(useScreenContext(), props.onLifecycle, props.monitor);
    return null;
  }

  // The query gives an empty list when no bar is drawn, so the same helper serves for none, one or
  // several.
  const bars = () => screen.queryAllByTestId('notification-bar-connection');
  // Even places are 'none' and odd ones 'wifi': `toggles(3)` is none, wifi, none. An even count
  // therefore ends on line and an odd one off line, which decides whether a bar may remain.
  const toggles = (times: number) =>
    Array.from({ length: times }, (_, k) => (k % 2 === 0 ? 'none' : 'wifi'));

  test.each([
    { why: '20 toggles ending on line', events: toggles(20), texts: [] },
    { why: '19 toggles ending off line', events: toggles(19), texts: [OFFLINE] },
    { why: 'a loss, then mobile', events: ['none', 'cellular'], texts: [] },
    { why: 'a loss with a stale none, then Wi-Fi', events: ['none', 'none', 'wifi'], texts: [] },
  ])('$why leaves at most one connection bar: $texts', async ({ events, texts }) => {
    const { monitor, sends } = library('wifi');
    const lifecycle = createListeners<AppLifecycleState>();
    renderWithApp(<Notices monitor={monitor} onLifecycle={lifecycle.subscribe} />);
    await sends();
    await sends(...events);
    // `/./` matches any text that is not empty, and `getByText` throws on more than one match, so
    // each bar must hold exactly one text. The list then checks the number of bars and their
    // wording together.
    expect(bars().map((bar) => within(bar).getByText(/./).props.children)).toEqual(texts);
  });

  test('a return to the foreground off line replaces the notice; the connection ends it', async () => {
    const { monitor, sends, answers } = library('wifi');
    const lifecycle = createListeners<AppLifecycleState>();
    renderWithApp(<Notices monitor={monitor} onLifecycle={lifecycle.subscribe} />);
    await sends();
    await sends('none');
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    // `sends` leaves the native query's answer at 'wifi', so it is brought into line with the
    // event before the foreground check starts.
    answers('none');
    act(() => lifecycle.notify('resumed'));
    await waitFor(() => expect(screen.getByText(DEACTIVATED)).toBeOnTheScreen());
    // The second notice took the place of the first; had they stacked, two bars would be found.
    expect(bars()).toHaveLength(1);
    // The bar now up came from the foreground check, not from a change event, yet a reported
    // connection must end it as well.
    await sends('wifi');
    expect(bars()).toHaveLength(0);
  });
});
