// The native forms of the slot's adapters, on a fake that keeps the SDK's timing.
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { adsSdk } from '../platform/adsSdk.native';
import { fakeSdk } from '../testing/mobileAdsSdkFake';
import type { NativeAdLayoutName } from '../screenServices/ProviderContantWedgt';
import { NativeAdPoolProvider } from './NativeAdPool';
import { NativeAdViewWrapper } from './NativeAdViewWrapper';

// The library and both platform adapters are replaced together: the native adapters then run their
// real code, with the fake SDK beneath them.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('../testing/mobileAdsSdkFake'),
);
jest.mock('../platform/nativeAd', () => jest.requireActual('../platform/nativeAd.native'));
jest.mock('../platform/nativeAdViews', () =>
  jest.requireActual('../platform/nativeAdViews.native'),
);

// The SDK answers a macrotask after the request, which itself waits a turn for consent.
const settle = async (): Promise<void> => {
  // One turn for consent and one for the SDK's answer, with a third to spare. Separate act calls
  // let React apply the updates of one turn before the next begins.
  for (let turn = 0; turn < 3; turn++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
};

beforeAll(() => adsSdk.initialize('app-id'));
beforeEach(() => fakeSdk.reset());
// Checked after each test, whatever its subject: no view may have been given an ad that was
// already destroyed.
afterEach(() => expect(fakeSdk.viewsOfDestroyedAds).toEqual([]));

test.each<NativeAdLayoutName>([
  'native_ad_item_small',
  'native_ad_layout',
  'native_ad_layout_tablet',
])('%s is drawn by its own layout, with "AD" and the ad\'s assets registered', async (name) => {
  // No position is passed, so the slot's key ends in #0.
  render(
    <NativeAdPoolProvider>
      <NativeAdViewWrapper adLayout={name} />
    </NativeAdPoolProvider>,
  );
  const layout = await screen.findByTestId(`ad-layout-${name}`);
  // The layout must sit inside the slot's own View, not merely somewhere on the screen.
  expect(within(screen.getByTestId(`native-ad-${name}`)).getByTestId(`ad-layout-${name}`)).toBe(
    layout,
  );
  expect(within(layout).getByText('AD')).toBeTruthy();
  expect(within(layout).getByText(/^Headline of/)).toBeTruthy();
  expect(within(layout).getByTestId('native-media-view')).toBeTruthy();
  // Testing the op first narrows the call's type, so assetType can be read; other calls add
  // nothing to the list.
  const registered = fakeSdk.calls.flatMap((call) =>
    call.op === 'registerAsset' ? [call.assetType] : [],
  );
  // arrayContaining accepts further assets in any order, since icon and advertiser are registered
  // only when the ad has them.
  expect(registered).toEqual(expect.arrayContaining(['headline', 'body', 'callToAction']));
});

test('a grid cell scrolled out and back shows the same ad object without a new request', async () => {
  const grid = (cells: number[]): React.JSX.Element => (
    <NativeAdPoolProvider>
      {cells.map((position) => (
        <NativeAdViewWrapper key={position} adLayout="native_ad_item_small" position={position} />
      ))}
    </NativeAdPoolProvider>
  );
  const view = render(grid([5]));
  // The layout's accessibility hint serves as the ad's identity here; it is compared with the
  // response id of the destroy call below.
  const shownAd = (): string | undefined =>
    screen.getByTestId('ad-layout-native_ad_item_small').props.accessibilityHint;
  await screen.findByTestId('ad-layout-native_ad_item_small');
  const first = shownAd();
  // An empty grid unmounts the cell but leaves the provider, and so the pool with its ad, mounted.
  view.rerender(grid([]));
  view.rerender(grid([5]));
  await settle();
  expect(shownAd()).toBe(first);
  expect(fakeSdk.calls.filter((call) => call.op === 'nativeLoad')).toHaveLength(1);

  view.unmount();
  // One destroy, for the very ad that was shown: the pool held a single entry although two cells
  // had used it.
  expect(fakeSdk.calls.filter((call) => call.op === 'nativeDestroy')).toEqual([
    { op: 'nativeDestroy', responseId: first },
  ]);
  expect(fakeSdk.liveNativeAds.size).toBe(0);
});

test('with no fill the slot keeps its size and draws nothing', async () => {
  // The spy is set before rendering, so the failed load's message is caught as well as silenced.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeSdk.noFill = true;
  render(
    <NativeAdPoolProvider>
      <NativeAdViewWrapper adLayout="native_ad_layout" />
    </NativeAdPoolProvider>,
  );
  await settle();
  // Flattening puts the arguments of all log calls in one list, so the message may be in any call
  // and at any place in it.
  expect(log.mock.calls.flat()).toContainEqual(expect.stringMatching(/No fill/));
  const slot = screen.getByTestId('native-ad-native_ad_layout');
  expect(slot.children).toHaveLength(0);
  // The size comes from the slot's own style, so the surrounding list does not shift when no ad
  // comes.
  expect(slot).toHaveStyle({ flex: 1, alignSelf: 'stretch' });
  jest.restoreAllMocks();
});

test('an ad that arrives after its screen has gone is destroyed and never drawn', async () => {
  render(
    <NativeAdPoolProvider>
      <NativeAdViewWrapper adLayout="native_ad_item_small" position={0} />
    </NativeAdPoolProvider>,
  ).unmount();
  await settle();
  // The order matters: the load was asked for before the unmount, and the ad is destroyed once it
  // arrives.
  expect(fakeSdk.ops().filter((op) => op.startsWith('native'))).toEqual([
    'nativeLoad',
    'nativeDestroy',
  ]);
  expect(fakeSdk.liveNativeAds.size).toBe(0);
});
