// Web and Jest form of the key-value store: IndexedDB. (A localStorage write can be
// lost when the browser is killed soon after; a completed IndexedDB transaction is kept.)
import {
  createKeyValueStore,
  isStringList,
  type KeyValueStore,
  type KeyValueStoreModule,
  type LoadedValue,
  type ResetOptions,
  sharedLoad,
} from './keyValueStoreTypes';

const databaseName = 'keyValueStore';
const objectStoreName = 'entries';

let connection: Promise<IDBDatabase> | null = null;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('IndexedDB is not available'));
  }
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(objectStoreName);
  };
  return settle(request);
}

function getConnection(): Promise<IDBDatabase> {
  if (connection !== null) return connection;
  const attempt = openDatabase().then((db) => {
    const forget = (): void => {
      if (connection === attempt) connection = null;
    };
    // Let another tab upgrade or delete the database; the next write reopens it.
    db.onversionchange = () => {
      db.close();
      forget();
    };
    db.onclose = forget;
    return db;
  });
  connection = attempt;
  attempt.catch(() => {
    if (connection === attempt) connection = null;
  });
  return attempt;
}

function decode(value: unknown): LoadedValue {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return { kind: 'int', value };
  if (isStringList(value)) return { kind: 'stringList', value };
  return { kind: 'unreadable', raw: value, members: Array.isArray(value) ? value : null };
}

function deviceForm(value: LoadedValue): unknown {
  return value.kind === 'unreadable' ? value.raw : value.value;
}

async function readAll(db: IDBDatabase): Promise<Map<string, LoadedValue>> {
  const objectStore = db.transaction(objectStoreName, 'readonly').objectStore(objectStoreName);
  // Both requests run in one transaction, so keys and values line up.
  const [keys, values] = await Promise.all([
    settle(objectStore.getAllKeys()),
    settle(objectStore.getAll()),
  ]);
  const entries = new Map<string, LoadedValue>();
  keys.forEach((key, index) => {
    if (typeof key === 'string') entries.set(key, decode(values[index]));
  });
  return entries;
}

// Structured cloning keeps the kinds apart: a number is an integer, an array a string list.
async function writeToDevice(changes: readonly (readonly [string, LoadedValue])[]): Promise<void> {
  const db = await getConnection();
  await new Promise<void>((resolve, reject) => {
    // Strict: complete only once the values are flushed to disk; one transaction, so all or none.
    const transaction = db.transaction(objectStoreName, 'readwrite', { durability: 'strict' });
    const keys = changes.map(([key]) => `"${key}"`).join(', ');
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error(`write of ${keys} was aborted`));
    const objectStore = transaction.objectStore(objectStoreName);
    for (const [key, value] of changes) objectStore.put(deviceForm(value), key);
  });
}

async function load(): Promise<KeyValueStore> {
  const entries = await readAll(await getConnection());
  return createKeyValueStore(entries, writeToDevice);
}

async function deleteDatabase(): Promise<void> {
  await settle(indexedDB.deleteDatabase(databaseName));
}

const shared = sharedLoad(load);

const form = {
  getKeyValueStore: (): Promise<KeyValueStore> => shared.get(),

  resetKeyValueStoreForTests: async (options: ResetOptions = {}): Promise<void> => {
    const pending = connection;
    shared.forget();
    connection = null;
    // Closing waits for running transactions, so issued writes still reach the device.
    const db = await pending?.catch(() => null);
    db?.close();
    if (options.keepDeviceData !== true) await deleteDatabase();
  },
} satisfies KeyValueStoreModule;

export const { getKeyValueStore, resetKeyValueStoreForTests } = form;
