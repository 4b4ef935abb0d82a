/*
 * Mounts the hook against the app's key-value store and reads the stored integer back, so the
 * count is judged by what was written and not by calls to a mock.
 */
import { act, renderHook, waitFor } from '../testing/web/hooks';

import { SharedPref } from '../favourites/SharedPref';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/keyValueStore';
import { useAppOpenCounter } from './useAppOpenCounter';

beforeEach(() => resetKeyValueStoreForTests());

const counter = async () => (await getKeyValueStore()).getInt('appOpenCounter');

test('counts one opening per mount, none per redraw', async () => {
  const sharedPref = new SharedPref('appOpenCounter');
  const first = renderHook(() => useAppOpenCounter(sharedPref));
  await waitFor(async () => expect(await counter()).toBe(1));
  first.rerender({});
  // Gives a write wrongly started by the redraw time to land before the count is read.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(await counter()).toBe(1);
  first.unmount();
  renderHook(() => useAppOpenCounter(new SharedPref('appOpenCounter')));
  await waitFor(async () => expect(await counter()).toBe(2));
});
