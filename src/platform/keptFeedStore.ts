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

// Blobs only in a browser: the store that Jest runs on keeps a blob as an empty object.
const inBrowser = typeof document !== 'undefined' && typeof Blob === 'function';
// Parts made into blobs between turns of the event loop.
const PARTS_PER_TURN = 8;

// A long text is kept as a blob made part by part: the store copies a string of ten
// megabytes in one task of tens of milliseconds, a blob it only refers to.
async function blobOf(parts: readonly string[]): Promise<Blob> {
  const blobs: Blob[] = [];
  for (let i = 0; i < parts.length; i++) {
    blobs.push(new Blob([parts[i]!]));
    if (i % PARTS_PER_TURN === PARTS_PER_TURN - 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
  return new Blob(blobs);
}

const indexedDbStore: KeptFeedStore = {
  async read(key) {
    const db = await open();
    const found: unknown = await settle(
      db.transaction(objectStoreName, 'readonly').objectStore(objectStoreName).get(key),
    );
    // Copies kept before blobs are strings.
    if (typeof found === 'string') return found;
    // A blob, told by what it does: a test's store may hand back another realm's Blob.
    const blob = found as { text?: unknown } | null;
    return blob !== null && typeof blob === 'object' && typeof blob.text === 'function'
      ? (found as Blob).text()
      : null;
  },
  async write(key, text) {
    written = true;
    const value: string | Blob =
      typeof text === 'string' ? text : inBrowser ? await blobOf(text) : text.join('');
    const db = await open();
    const transaction = db.transaction(objectStoreName, 'readwrite');
    transaction.objectStore(objectStoreName).put(value, key);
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
