/*
 * Raises notices through the app's notification host and checks the bars that come out: their
 * look, the favourites button, how long they stay and which ones replace each other. Each test
 * draws an empty page with `renderWithApp`, raises notices with the helpers below and finds the
 * bars by a test id made from their kind. The clock is faked, so a bar's life is checked to the
 * millisecond by moving time forward by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Providerfluch } from '../screenServices/Providerfluch';
import { renderWithApp, type AppRecord } from '../testing/renderWithApp';
import { showConnectivityFlushBar } from './connectivityNotices';

function showFavouritesNotice(app: AppRecord, message: string): void {
  act(() =>
    app.context.notifications.show(
      Providerfluch.showCustomFlushBar(message, 'favorite', app.context),
    ),
  );
}

function showConnectionNotice(app: AppRecord, message: string): void {
  act(() => showConnectivityFlushBar(message, app.context));
}

/**
 * Gives an empty array when no bar of the kind is drawn, where a `getAll` query would throw, so
 * tests can also count to zero.
 */
const bars = (kind: string) => screen.queryAllByTestId(`notification-bar-${kind}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a favourites notice: dark grey at the bottom, inset 8, round corners, pulsing red icon', () => {
  const { app } = renderWithApp(<></>);
  showFavouritesNotice(app, 'Item added to Wishlist');
  const [bar] = bars('favourites');
  expect(bar).toHaveStyle({
    bottom: 8,
    left: 8,
    right: 8,
    borderRadius: 8,
    backgroundColor: '#303030',
  });
  expect(within(bar).getByText('Item added to Wishlist')).toHaveStyle({ color: '#FFFFFF' });
  // Colour and pulsing are read from the recorded notice; the drawn bar is asked just for the
  // icon's presence.
  expect(app.shown[0]?.icon).toEqual({ glyph: 'favorite', color: '#F44336', pulsing: true });
  expect(within(bar).getByTestId('notification-bar-icon')).toBeOnTheScreen();
  expect(within(bar).getByText('View my Wishlist')).toHaveStyle({
    color: '#FFAB40',
    fontWeight: 'bold',
  });
});

test('its button opens a wish list without an interstitial callback and leaves the bar', () => {
  const { app } = renderWithApp(<></>);
  showFavouritesNotice(app, 'Item added to Wishlist');
  fireEvent.press(screen.getByText('View my Wishlist'));
  expect(app.pushed).toEqual([{ kind: 'favourites' }]);
  // `toEqual` passes over keys whose value is undefined, so the missing callback needs a check of
  // its own.
  expect(app.pushed[0]).not.toHaveProperty('showInterstitialAds');
  expect(bars('favourites')).toHaveLength(1);
});

test('a connection notice: red across the full width at the top, square, no icon or button', () => {
  const { app } = renderWithApp(<></>);
  showConnectionNotice(app, 'You are OFFLINE');
  const [bar] = bars('connection');
  expect(bar).toHaveStyle({
    top: 0,
    left: 0,
    right: 0,
    borderRadius: 0,
    backgroundColor: '#F44336',
  });
  expect(within(bar).getByText('You are OFFLINE')).toHaveStyle({ color: '#FFFFFF' });
  expect(within(bar).queryByRole('button')).not.toBeOnTheScreen();
  expect(within(bar).queryByTestId('notification-bar-icon')).not.toBeOnTheScreen();
});

test('kinds coexist, each bar going after its own time: 2 s for favourites, 5 s for connection', () => {
  const { app } = renderWithApp(<></>);
  showConnectionNotice(app, 'You are OFFLINE');
  showFavouritesNotice(app, 'Item added to Wishlist');
  act(() => jest.advanceTimersByTime(1000));
  // A second notice of a kind takes the place of the first and starts its own time.
  showConnectionNotice(app, 'WiFi / Mobile Network is DEACTIVATED');
  expect(bars('connection')).toHaveLength(1);
  expect(screen.queryByText('You are OFFLINE')).not.toBeOnTheScreen();
  expect(bars('favourites')).toHaveLength(1);

  // 1000 + 999 = 1999 ms since the favourites notice: one short of its 2 s.
  act(() => jest.advanceTimersByTime(999));
  expect(bars('favourites')).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1));
  expect(bars('favourites')).toHaveLength(0);

  // Now at 5000 ms, when the first connection notice would have ended. Its replacement came at
  // 1000 ms, so it stays until 6000.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('WiFi / Mobile Network is DEACTIVATED')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1000));
  expect(bars('connection')).toHaveLength(0);
});

test.each([
  {
    kind: 'connection',
    show: (app: AppRecord, k: number) => showConnectionNotice(app, `connection ${k}`),
  },
  {
    kind: 'favourites',
    show: (app: AppRecord, k: number) => showFavouritesNotice(app, `favourites ${k}`),
  },
])(
  "$kind notices in quick succession leave one bar, the newest, to the last one's time",
  ({ kind, show }) => {
    const { app } = renderWithApp(<></>);
    const other = kind === 'connection' ? 'favourites' : 'connection';
    if (other === 'connection') showConnectionNotice(app, 'the other kind');
    else showFavouritesNotice(app, 'the other kind');
    for (let k = 1; k <= 10; k++) {
      show(app, k);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(bars(kind)).toHaveLength(1);
    expect(within(bars(kind)[0]!).getByText(`${kind} 10`)).toBeOnTheScreen();
    // The other kind was shown at 0 and 1000 ms have passed, less than the shorter life of 2000.
    expect(bars(other)).toHaveLength(1);
    const duration = kind === 'connection' ? 5000 : 2000;
    // The tenth notice is already 100 ms old, so this brings it to one millisecond before its end:
    // for favourites, 100 + 1899 = 1999.
    act(() => jest.advanceTimersByTime(duration - 101));
    expect(bars(kind)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(bars(kind)).toHaveLength(0);
  },
);

test('dismissing a kind takes its bar away at once and leaves the other kinds', () => {
  const { app } = renderWithApp(<></>);
  showConnectionNotice(app, 'You are OFFLINE');
  showFavouritesNotice(app, 'Item added to Wishlist');
  // No time passes before the checks, so the bar's going is owed to the dismissal and not to its
  // timer.
  act(() => app.context.notifications.dismiss('connection'));
  expect(bars('connection')).toHaveLength(0);
  expect(bars('favourites')).toHaveLength(1);
});
