// The page's one connection to an IndexedDB database of one object store, shared by its callers.
import { withDeadline } from './deadline';

/** How long opening a database may take before it counts as failed. */
const OPEN_DEADLINE_MS = 5_000;

export function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export type IndexedDbConnection = {
  /** The connection, opened at the first call and again after it was closed. */
  get(): Promise<IDBDatabase>;
  /** The connection when it is open now: a caller can then start a transaction in this task. */
  current(): IDBDatabase | null;
  /** Lets go of the connection, once its running transactions have ended. */
  close(): Promise<void>;
};

export function indexedDbConnection(
  databaseName: string,
  objectStoreName: string,
): IndexedDbConnection {
  let connection: Promise<IDBDatabase> | null = null;
  let open: IDBDatabase | null = null;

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

  return {
    get() {
      if (connection !== null) return connection;
      // An open that never answers must not hold every later call: it fails, and the next call
      // opens again; a connection that turns up late is closed.
      const attempt = withDeadline(openDatabase(), {
        ms: OPEN_DEADLINE_MS,
        what: `opening IndexedDB "${databaseName}"`,
        onLate: (late) => late.close(),
      }).then((db) => {
        const forget = (): void => {
          if (connection === attempt) connection = null;
          if (open === db) open = null;
        };
        open = db;
        // Let another tab upgrade or delete the database; the next call opens it again.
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
    },
    current: () => open,
    async close() {
      const pending = connection;
      connection = null;
      open = null;
      // Closing waits for running transactions, so issued writes still reach the device.
      (await pending?.catch(() => null))?.close();
    },
  };
}
