// Values as the device holds them under the key-value store, on whichever form the test runs:
// IndexedDB entries in the browser, AsyncStorage texts that name their kind on phones. For
// tests that play another writer, or damage.
import { Platform } from 'react-native';

import { putIntoIndexedDb, readFromIndexedDb } from './indexedDbDevice';

const onWeb = (): boolean => Platform.OS === 'web';

type Storage = {
  setItem(key: string, text: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
};

// The library's own Jest mock, which the phones' projects install.
function phoneStorage(): Storage {
  const loaded = jest.requireMock<{ default?: Storage } & Storage>(
    '@react-native-async-storage/async-storage',
  );
  return loaded.default ?? loaded;
}

export async function putOnDevice(key: string, value: unknown): Promise<void> {
  if (onWeb()) return putIntoIndexedDb(key, value);
  const isList = Array.isArray(value) && value.every((member) => typeof member === 'string');
  await phoneStorage().setItem(key, JSON.stringify(isList ? { kind: 'stringList', value } : value));
}

export async function readFromDevice(key: string): Promise<unknown> {
  if (onWeb()) return readFromIndexedDb(key);
  const text = await phoneStorage().getItem(key);
  if (text === null) return undefined;
  const parsed = JSON.parse(text) as unknown;
  return typeof parsed === 'object' && parsed !== null && 'kind' in parsed && 'value' in parsed
    ? (parsed as { value: unknown }).value
    : parsed;
}
