// A client built without the native module: the library throws when it is imported.
import { getKeyValueStore } from './keyValueStore.native';

jest.mock('@react-native-async-storage/async-storage', () => {
  throw new Error('NativeModule: AsyncStorage is null');
});

test('a missing native module fails obtaining the store, not importing the form', async () => {
  await expect(getKeyValueStore()).rejects.toThrow('AsyncStorage is null');
});
