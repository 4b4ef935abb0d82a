// The key-value store's IndexedDB database as another writer (or damage) sees it: values put
// and read as the device holds them, past the store's own kinds.

function openEntries(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('keyValueStore', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('entries');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export async function putIntoIndexedDb(key: string, value: unknown): Promise<void> {
  const db = await openEntries();
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction('entries', 'readwrite');
    transaction.objectStore('entries').put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
  db.close();
}

export async function readFromIndexedDb(key: string): Promise<unknown> {
  const db = await openEntries();
  const value = await new Promise<unknown>((resolve, reject) => {
    const request = db.transaction('entries', 'readonly').objectStore('entries').get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return value;
}

/**
 * Makes the device refuse every value put under `key`, as it does once the origin's storage
 * quota is used up; the result takes the refusal away again.
 */
export function refuseWritesTo(key: string): () => void {
  const original = IDBObjectStore.prototype.put;
  const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    at?: IDBValidKey,
  ) {
    if (at === key) throw new DOMException('the quota is used up', 'QuotaExceededError');
    return original.call(this, value, at);
  });
  return () => put.mockRestore();
}
