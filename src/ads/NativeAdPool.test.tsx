// Web and Jest form: ads have no content, the recorder counts makes and destroys.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  getLiveNativeAdCount,
  getNativeAdCalls,
  resetNativeAdRecord,
} from '../testing/platform/nativeAd';
import { NativeAdPoolProvider } from './NativeAdPool';
import { NativeAdViewWrapper } from './NativeAdViewWrapper';

/**
 * One layout serves all the tests here, so the slot keys differ by position alone.
 */
const SMALL = 'native_ad_item_small';
const settle = async (): Promise<void> => {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};
/**
 * Ids in the order the calls were recorded, so that makes can be matched with destroys.
 */
const ops = (op: 'make' | 'destroy'): number[] =>
  getNativeAdCalls()
    .filter((call) => call.op === op)
    .map((call) => call.id);

beforeEach(() => {
  resetNativeAdRecord();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Cells keyed by position: leaving the list unmounts a cell, coming back makes a new one.
function Grid({ positions }: { positions: number[] }): React.JSX.Element {
  return (
    <NativeAdPoolProvider>
      {positions.map((position) => (
        <NativeAdViewWrapper key={position} adLayout={SMALL} position={position} />
      ))}
    </NativeAdPoolProvider>
  );
}

// The cell for 3 is unmounted and made again, but its key native_ad_item_small#3 is still in the
// pool, so its second request returns early. Positions 3, 8 and 13 therefore give 3 makes, not 4.
test('cells scrolled out and back keep their ads; the screen ending destroys them all', async () => {
  const view = render(<Grid positions={[3, 8]} />);
  await settle();
  view.rerender(<Grid positions={[8]} />);
  view.rerender(<Grid positions={[3, 8, 13]} />);
  await settle();
  expect(ops('make')).toHaveLength(3);
  expect(ops('destroy')).toEqual([]);
  expect(screen.getAllByTestId(`native-ad-${SMALL}`)).toHaveLength(3);

  // Unmounting runs the provider's clean-up, which destroys what the pool holds. Both lists are
  // sorted because the order of destruction does not matter.
  view.unmount();
  expect(ops('destroy').sort()).toEqual(ops('make').sort());
  expect(getLiveNativeAdCount()).toBe(0);
});

test('a recycled cell moved to another position and back asks only for the new one', async () => {
  const cell = (position: number): React.JSX.Element => (
    <NativeAdPoolProvider>
      <NativeAdViewWrapper adLayout={SMALL} position={position} />
    </NativeAdPoolProvider>
  );
  // The cell has no React key, so a rerender keeps the instance and changes its position. The keys
  // asked for are #3, #9 and #3 again, which makes 2 ads.
  const view = render(cell(3));
  view.rerender(cell(9));
  view.rerender(cell(3));
  await settle();
  expect(ops('make')).toHaveLength(2);
});

test('an ad arriving after its screen ended is destroyed on arrival', async () => {
  // The request is already out when the unmount empties the pool, so the ad arrives to find its
  // entry gone.
  render(<Grid positions={[0]} />).unmount();
  await settle();
  expect(ops('make')).toHaveLength(1);
  expect(getLiveNativeAdCount()).toBe(0);
});

test('a slot outside any pool asks for no ad and stays an empty area', async () => {
  // With no provider the pool is null and the request is skipped, but the slot's View is still
  // rendered.
  render(<NativeAdViewWrapper adLayout={SMALL} position={1} />);
  await settle();
  expect(screen.getByTestId(`native-ad-${SMALL}`).children).toHaveLength(0);
  expect(getNativeAdCalls()).toEqual([]);
});
