// Puts values into the key-value store's IndexedDB database from a worker: taking a long list
// into IndexedDB costs the thread that puts it tens of milliseconds (a 15 M character list
// about 40), handing it to a worker about half of that, and the page's thread must stay free
// for taps. The worker puts a value only where the key's token is still the one expected, in
// one transaction; else nothing changes and the caller merges on its own thread.

/** What a put came to: written, not written because the key's token changed, or no worker. */
type WriteOutcome = 'written' | 'changed' | 'unavailable';

export type OffThreadWriter = {
  putIfUnchanged(write: {
    key: string;
    value: unknown;
    expectedToken: string | null;
    token: string;
  }): Promise<WriteOutcome>;
  close(): void;
};

type Request = {
  id: number;
  key: string;
  value: unknown;
  expected: string | null;
  token: string;
};
type Reply = {
  id: number;
  outcome: 'written' | 'changed' | 'failed';
  name?: string;
  message?: string;
};

// The worker's whole program. Plain script, no imports: it is started from a Blob.
function workerSource(databaseName: string, objectStoreName: string): string {
  return `"use strict";
const DATABASE = ${JSON.stringify(databaseName)};
const STORE = ${JSON.stringify(objectStoreName)};
let connection = null;
function open() {
  if (connection) return connection;
  connection = new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => { db.close(); connection = null; };
      db.onclose = () => { connection = null; };
      resolve(db);
    };
    request.onerror = () => { connection = null; reject(request.error); };
  });
  return connection;
}
onmessage = async (event) => {
  const { id, key, value, expected, token } = event.data;
  const fail = (error) =>
    postMessage({ id, outcome: 'failed', name: error && error.name, message: String(error && error.message || error) });
  try {
    const db = await open();
    const transaction = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    const store = transaction.objectStore(STORE);
    let changed = false;
    const found = store.get(['token', key]);
    found.onsuccess = () => {
      const current = typeof found.result === 'string' ? found.result : null;
      if (current !== expected) { changed = true; transaction.abort(); return; }
      store.put(value, key);
      store.put(token, ['token', key]);
    };
    transaction.oncomplete = () => postMessage({ id, outcome: 'written' });
    transaction.onabort = () => changed ? postMessage({ id, outcome: 'changed' }) : fail(transaction.error);
  } catch (error) {
    fail(error);
  }
};
`;
}

function failure(reply: Reply): Error {
  const error = new Error(reply.message ?? 'the write was refused');
  if (reply.name) error.name = reply.name;
  return error;
}

/** How long the worker may take to answer a put before the page's thread writes instead. */
const REPLY_DEADLINE_MS = 2_000;

/** A writer for the database, or one that always answers "unavailable" where no worker runs. */
export function createOffThreadWriter(
  databaseName: string,
  objectStoreName: string,
): OffThreadWriter {
  let worker: Worker | null = null;
  let url: string | null = null;
  try {
    if (typeof Worker === 'function' && typeof Blob === 'function' && typeof URL !== 'undefined') {
      url = URL.createObjectURL(
        new Blob([workerSource(databaseName, objectStoreName)], { type: 'text/javascript' }),
      );
      worker = new Worker(url);
    }
  } catch {
    // Refused here (a content policy, say): the page's own thread writes.
    worker = null;
  }
  const pending = new Map<
    number,
    { resolve: (outcome: WriteOutcome) => void; reject: (error: unknown) => void }
  >();
  let nextId = 1;

  const giveUp = (): void => {
    worker?.terminate();
    worker = null;
    // What was asked and not answered is written on the page's own thread instead.
    for (const { resolve } of pending.values()) resolve('unavailable');
    pending.clear();
  };

  if (worker !== null) {
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (waiting === undefined) return;
      pending.delete(reply.id);
      if (reply.outcome === 'failed') waiting.reject(failure(reply));
      else waiting.resolve(reply.outcome);
    };
    worker.onerror = giveUp;
  }

  return {
    putIfUnchanged({ key, value, expectedToken: expected, token }) {
      const current = worker;
      if (current === null) return Promise.resolve('unavailable');
      return new Promise((resolve, reject) => {
        const id = nextId++;
        // A worker that does not answer is given up, and the page writes instead.
        const timer = setTimeout(giveUp, REPLY_DEADLINE_MS);
        pending.set(id, {
          resolve: (outcome) => {
            clearTimeout(timer);
            resolve(outcome);
          },
          reject: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
        try {
          current.postMessage({ id, key, value, expected, token } satisfies Request);
        } catch {
          pending.delete(id);
          resolve('unavailable');
        }
      });
    },
    close() {
      giveUp();
      if (url !== null) URL.revokeObjectURL(url);
    },
  };
}
