// Web and Jest form of the kept feeds: IndexedDB, in a database of its own so that a large
// feed never rides along with the key-value store's loads.
import { withDeadline } from './deadline';
import {
  inertKeptFeedStore,
  type KeptFeedStore,
  type KeptFeedStoreModule,
} from './keptFeedStoreTypes';

const databaseName = 'keptFeeds';
const objectStoreName = 'feeds';
const OPEN_DEADLINE_MS = 5_000;

let connection: Promise<IDBDatabase> | null = null;
// Whether anything was written since the last reset: most tests keep nothing.
let written = false;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  if (connection !== null) return connection;
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(objectStoreName);
  };
  const attempt = withDeadline(settle(request), {
    ms: OPEN_DEADLINE_MS,
    what: 'opening the kept feeds',
    onLate: (late) => late.close(),
  }).then((db) => {
    // Another tab may upgrade or delete the database; the next call opens it again.
    db.onversionchange = () => {
      db.close();
      if (connection === attempt) connection = null;
    };
    return db;
  });
  connection = attempt;
  attempt.catch(() => {
    if (connection === attempt) connection = null;
  });
  return attempt;
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

const indexedDbStore: KeptFeedStore = {
  async read(key) {
    const db = await open();
    const found: unknown = await settle(
      db.transaction(objectStoreName, 'readonly').objectStore(objectStoreName).get(key),
    );
    return typeof found === 'string' ? found : null;
  },
  async write(key, text) {
    written = true;
    const db = await open();
    const transaction = db.transaction(objectStoreName, 'readwrite');
    transaction.objectStore(objectStoreName).put(text, key);
    await done(transaction);
  },
};

const form = {
  keptFeedStore: typeof indexedDB === 'undefined' ? inertKeptFeedStore : indexedDbStore,
  async resetKeptFeedsForTests(): Promise<void> {
    if (typeof indexedDB === 'undefined' || !written) return;
    written = false;
    const db = await open();
    const transaction = db.transaction(objectStoreName, 'readwrite');
    transaction.objectStore(objectStoreName).clear();
    await done(transaction);
  },
} satisfies KeptFeedStoreModule;

export const { keptFeedStore, resetKeptFeedsForTests } = form;
