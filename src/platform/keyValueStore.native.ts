// Android and iOS form of the key-value store: AsyncStorage, which holds only strings,
// so each value is stored as a small JSON text that names its kind.
import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import { createKeyValueStore, isStringList, sharedLoad } from './keyValueStoreCopy';
import type {
  KeyValueStore,
  KeyValueStoreModule,
  LoadedValue,
  ResetOptions,
} from './keyValueStoreTypes';

// Loaded on first use: the library throws at import when the native module is
// missing, and that must fail obtaining the store, not the app's start.
function asyncStorage(): AsyncStorageStatic {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  const loaded = require('@react-native-async-storage/async-storage') as
    { __esModule: true; default: AsyncStorageStatic } | AsyncStorageStatic;
  // A plain CommonJS stand-in (such as the library's Jest mock) has no default export.
  return '__esModule' in loaded ? loaded.default : loaded;
}

// A value of neither kind goes back as the text it was found as.
function encode(value: LoadedValue): string {
  if (value.kind === 'unreadable') return value.raw as string;
  return JSON.stringify({ kind: value.kind, value: value.value });
}

function decode(text: string | null): LoadedValue {
  const unreadable = (members: readonly unknown[] | null = null): LoadedValue => ({
    kind: 'unreadable',
    raw: text ?? '',
    members,
  });
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return unreadable();
  }
  if (typeof parsed !== 'object' || parsed === null) return unreadable();
  const { kind, value } = parsed as { kind?: unknown; value?: unknown };
  if (kind === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) {
    return { kind, value };
  }
  if (kind === 'stringList' && isStringList(value)) return { kind, value };
  return unreadable(kind === 'stringList' && Array.isArray(value) ? value : null);
}

async function load(): Promise<KeyValueStore> {
  const storage = asyncStorage();
  const pairs = await storage.multiGet(await storage.getAllKeys());
  const entries = new Map<string, LoadedValue>(pairs.map(([key, text]) => [key, decode(text)]));
  // AsyncStorage runs writes in the order they were issued, so the last one wins.
  return createKeyValueStore(entries, {
    async write(changes) {
      const puts: [string, string][] = [];
      const removals: string[] = [];
      for (const [key, value] of changes) {
        if (value === null) removals.push(key);
        else puts.push([key, encode(value)]);
      }
      const [only] = puts;
      if (only && puts.length === 1) await storage.setItem(only[0], only[1]);
      else if (puts.length > 0) await storage.multiSet(puts);
      if (removals.length > 0) await storage.multiRemove(removals);
    },
  });
}

const shared = sharedLoad(load);

/** Tests only: a store of its own on the same storage, with its own copy. */
export function loadAnotherStoreForTests(): Promise<KeyValueStore> {
  return load();
}

const form: KeyValueStoreModule = {
  getKeyValueStore: (): Promise<KeyValueStore> => shared.get(),

  resetKeyValueStoreForTests: async (options: ResetOptions = {}): Promise<void> => {
    shared.forget();
    if (options.keepDeviceData !== true) await asyncStorage().clear();
  },
};

export const { getKeyValueStore, resetKeyValueStoreForTests } = form;
