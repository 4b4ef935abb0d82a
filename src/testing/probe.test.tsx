/*
 * Checks that the key-value store resets, opens and takes a write under fake timers, with
 * setImmediate left real.
 */
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/keyValueStore';

test('fake timers + idb', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  await resetKeyValueStoreForTests();
  const s = await getKeyValueStore();
  await s.setInt('a', 1);
  console.log('ok idb under fake timers');
  jest.useRealTimers();
});
