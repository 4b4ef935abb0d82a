// Web and Jest form of the kept feeds: IndexedDB, in a database of its own so that a large
// feed never rides along with the key-value store's loads.
import { indexedDbConnection, settle } from './indexedDbConnection';
import {
  inertKeptFeedStore,
  type KeptFeedStore,
  type KeptFeedStoreModule,
} from './keptFeedStoreTypes';

const databaseName = 'keptFeeds';
const objectStoreName = 'feeds';
const connection = indexedDbConnection(databaseName, objectStoreName);
const open = (): Promise<IDBDatabase> => connection.get();
// Whether anything was written since the last reset: most tests keep nothing.
let written = false;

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

const form: KeptFeedStoreModule = {
  keptFeedStore: typeof indexedDB === 'undefined' ? inertKeptFeedStore : indexedDbStore,
  async resetKeptFeedsForTests(): Promise<void> {
    if (typeof indexedDB === 'undefined' || !written) return;
    written = false;
    const db = await open();
    const transaction = db.transaction(objectStoreName, 'readwrite');
    transaction.objectStore(objectStoreName).clear();
    await done(transaction);
  },
};

export const { keptFeedStore, resetKeptFeedsForTests } = form;
