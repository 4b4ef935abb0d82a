// Web and Jest form of the key-value store: IndexedDB. (A localStorage write can be lost when
// the browser is killed soon after; a completed IndexedDB transaction is kept.) Every page of
// the origin shares the database, and the device does three jobs for the page's copy: reading
// what is there now, writing in the very task that asks, and merging (a read and a write)
// under a lock that every page takes.
import { indexedDbConnection, settle } from './indexedDbConnection';
import { createKeyValueStore, holdsList, isStringList, sharedLoad } from './keyValueStoreCopy';
import type {
  Device,
  DeviceChange,
  Dropping,
  KeyValueStore,
  KeyValueStoreModule,
  LoadedValue,
  ResetOptions,
} from './keyValueStoreTypes';
import { createListeners } from './observable';

const databaseName = 'keyValueStore';
const objectStoreName = 'entries';
const channelName = 'keyValueStore';

const connection = indexedDbConnection(databaseName, objectStoreName);

// Structured cloning keeps the kinds apart: a number is an integer, an array a string list.
function decode(value: unknown): LoadedValue | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return { kind: 'int', value };
  if (isStringList(value)) return { kind: 'stringList', value };
  return { kind: 'unreadable', raw: value, members: Array.isArray(value) ? value : null };
}

function deviceForm(value: LoadedValue): unknown {
  return value.kind === 'unreadable' ? value.raw : value.value;
}

// Beside each key, under an array key that no entry has, a mark that each write changes: a
// page that finds the mark it last saw knows the value without reading it again, and reading
// a long list costs tens of milliseconds. (A value written by a build from before marks goes
// unnoticed until a mark changes.)
type Mark = string | undefined;
type Seen = { mark: Mark; value: LoadedValue | undefined };

function markKey(key: string): [string, string] {
  return ['token', key];
}

function isMarkKey(key: IDBValidKey): key is [string, string] {
  return Array.isArray(key) && key.length === 2 && key[0] === 'token' && typeof key[1] === 'string';
}

let marksMade = 0;
function newMark(): string {
  marksMade += 1;
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  return `${random}-${Date.now().toString(36)}-${marksMade}`;
}

const asMark = (found: unknown): Mark => (typeof found === 'string' ? found : undefined);

// Other pages of the origin hear which keys a page has written.
let channel: BroadcastChannel | null = null;
const changeListeners = createListeners<string>();

function changeChannel(): BroadcastChannel | null {
  if (channel === null && typeof BroadcastChannel === 'function') {
    channel = new BroadcastChannel(channelName);
    channel.onmessage = (event: MessageEvent<{ keys?: unknown } | null>) => {
      const keys = event.data?.keys;
      if (!Array.isArray(keys)) return;
      for (const key of keys) if (typeof key === 'string') changeListeners.notify(key);
    };
    // Node (Jest) would otherwise stay alive for an open channel.
    (channel as { unref?: () => void }).unref?.();
  }
  return channel;
}

function announce(keys: string[]): void {
  try {
    changeChannel()?.postMessage({ keys });
  } catch {
    // A closing page cannot post any more; the others read again when they come to the front.
  }
}

function completion(transaction: IDBTransaction, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error(`${what} was aborted`));
  });
}

// Strict: complete only once the values are flushed to disk. Null when the connection is not
// open, or was closed meanwhile (another tab upgrading, say).
function writeTransaction(db: IDBDatabase | null): IDBTransaction | null {
  try {
    return db?.transaction(objectStoreName, 'readwrite', { durability: 'strict' }) ?? null;
  } catch {
    return null;
  }
}

async function openedWriteTransaction(): Promise<IDBTransaction> {
  return (
    writeTransaction(connection.current()) ??
    (await connection.get()).transaction(objectStoreName, 'readwrite', { durability: 'strict' })
  );
}

// Puts `value` under `key` with a new mark, or takes both away; the mark put.
function put(objectStore: IDBObjectStore, key: string, value: LoadedValue | null): Mark {
  if (value === null) {
    objectStore.delete(key);
    objectStore.delete(markKey(key));
    return undefined;
  }
  const mark = newMark();
  objectStore.put(deviceForm(value), key);
  objectStore.put(mark, markKey(key));
  return mark;
}

/** How long a merge may wait for the lock and take under it before it gives up. */
const MERGE_DEADLINE_MS = 5_000;

// In-page stand-in where the browser has no Web Locks (before 2022): it keeps this page's
// merges apart, not those of other pages.
let queue: Promise<unknown> = Promise.resolve();

// Runs `run` under the lock `name` of the origin. One that does not end within the deadline
// gives up and lets the lock go, so a page whose storage hangs holds no other page's saves;
// `run` checks the signal before it writes.
function underLock<T>(name: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const { signal } = controller;
  const timer = setTimeout(
    () => controller.abort(new Error(`"${name}" did not end within ${MERGE_DEADLINE_MS} ms`)),
    MERGE_DEADLINE_MS,
  );
  const givenUp = new Promise<never>((_, reject) =>
    signal.addEventListener('abort', () => reject(signal.reason), { once: true }),
  );
  // Never asked for when the request is aborted while it waits.
  givenUp.catch(() => undefined);
  const locked = (): Promise<T> =>
    signal.aborted ? Promise.reject(signal.reason) : Promise.race([run(signal), givenUp]);
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  let result: Promise<T>;
  if (locks) {
    // The lock is held until the promise `locked` gives settles, and the request resolves with
    // what that promise resolves with.
    result = locks.request(name, { signal }, locked) as unknown as Promise<T>;
  } else {
    result = queue.then(locked);
    queue = result.catch(() => undefined);
  }
  return result.finally(() => clearTimeout(timer));
}

// `seen`: per key, the mark and the value this page found or wrote last.
function indexedDbDevice(seen: Map<string, Seen>): Device {
  // Reading: one transaction; the value is read only when its mark is not the one seen.
  async function read(key: string): Promise<LoadedValue | undefined> {
    const transaction = (await connection.get()).transaction(objectStoreName, 'readonly');
    const objectStore = transaction.objectStore(objectStoreName);
    const found: { now?: Seen } = {};
    const markRequest = objectStore.get(markKey(key));
    markRequest.onsuccess = () => {
      const mark = asMark(markRequest.result);
      const last = seen.get(key);
      if (last !== undefined && last.mark === mark) return void (found.now = last);
      const request = objectStore.get(key);
      request.onsuccess = () => void (found.now = { mark, value: decode(request.result) });
    };
    await completion(transaction, `read of "${key}"`);
    if (found.now === undefined) throw new Error(`read of "${key}" found nothing`);
    seen.set(key, found.now);
    return found.now.value;
  }

  async function readPrefix(prefix: string): Promise<Map<string, LoadedValue>> {
    // Every string key from `prefix` on that starts with it; marks have array keys.
    const { entries } = await readEntries(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
    return entries;
  }

  // Writing: all changes or none, asked to commit at once so that a page that goes away now
  // still has them. Other pages write their own keys without the lock, so whether a key of
  // `dropping` still holds its list is read within the same transaction.
  function writeIn(
    transaction: IDBTransaction,
    changes: readonly DeviceChange[],
    dropping: Dropping = new Map(),
  ): Promise<void> {
    const objectStore = transaction.objectStore(objectStoreName);
    const keys = changes.map(([key]) => key);
    let marks: Mark[];
    try {
      marks = changes.map(([key, value]) => put(objectStore, key, value));
    } catch (error) {
      // Refused at once (the quota, say): nothing of it is kept.
      transaction.abort();
      throw error;
    }
    for (const [key, list] of dropping) {
      const request = objectStore.get(key);
      request.onsuccess = () => {
        if (holdsList(decode(request.result), list)) put(objectStore, key, null);
      };
    }
    if (dropping.size === 0) transaction.commit?.();
    return completion(transaction, `write of ${keys.join(', ')}`).then(() => {
      changes.forEach(([key, value], i) =>
        seen.set(key, { mark: marks[i], value: value ?? undefined }),
      );
      for (const key of dropping.keys()) seen.delete(key);
      announce([...keys, ...dropping.keys()]);
    });
  }

  function write(changes: readonly DeviceChange[]): Promise<void> {
    // Once the connection is open the transaction starts in this very task.
    const transaction = writeTransaction(connection.current());
    if (transaction !== null) return writeIn(transaction, changes);
    return openedWriteTransaction().then((opened) => writeIn(opened, changes));
  }

  // Merging: the database's lock keeps every other page's merge out between the read and the
  // write.
  function merge(
    key: string,
    make: (found: LoadedValue | undefined) => LoadedValue,
    dropping: Dropping,
  ): Promise<LoadedValue> {
    return underLock(databaseName, async (signal) => {
      const value = make(await read(key));
      const transaction = await openedWriteTransaction();
      if (signal.aborted) {
        transaction.abort();
        throw signal.reason;
      }
      await writeIn(transaction, [[key, value]], dropping);
      return value;
    });
  }

  return {
    write,
    shared: {
      read,
      readPrefix,
      merge,
      onChange(listener) {
        changeChannel();
        return changeListeners.subscribe(listener);
      },
    },
  };
}

// The entries in `range` (all when none is given) and their marks, in one transaction.
async function readEntries(
  range?: IDBKeyRange,
): Promise<{ entries: Map<string, LoadedValue>; marks: Map<string, Mark> }> {
  const db = await connection.get();
  const objectStore = db.transaction(objectStoreName, 'readonly').objectStore(objectStoreName);
  const [keys, values] = await Promise.all([
    settle(objectStore.getAllKeys(range)),
    settle(objectStore.getAll(range)),
  ]);
  const entries = new Map<string, LoadedValue>();
  const marks = new Map<string, Mark>();
  keys.forEach((key, i) => {
    const value = decode(values[i]);
    if (typeof key === 'string' && value !== undefined) entries.set(key, value);
    else if (isMarkKey(key)) marks.set(key[1], asMark(values[i]));
  });
  return { entries, marks };
}

async function load(): Promise<KeyValueStore> {
  const { entries, marks } = await readEntries();
  const seen = new Map<string, Seen>();
  for (const [key, value] of entries) seen.set(key, { mark: marks.get(key), value });
  return createKeyValueStore(entries, indexedDbDevice(seen));
}

/**
 * Tests only: a store of its own on the same database, with its own copy and its own view of
 * the device, as another page of the origin has (it hears no change reports, though).
 */
export function loadAnotherStoreForTests(): Promise<KeyValueStore> {
  return load();
}

const shared = sharedLoad(load);

const form: KeyValueStoreModule = {
  getKeyValueStore: (): Promise<KeyValueStore> => shared.get(),

  resetKeyValueStoreForTests: async (options: ResetOptions = {}): Promise<void> => {
    shared.forget();
    // A merge asked for before the reset ends on the device it started on.
    await underLock(databaseName, () => connection.close()).catch(() => connection.close());
    channel?.close();
    channel = null;
    changeListeners.clear();
    if (options.keepDeviceData !== true) await settle(indexedDB.deleteDatabase(databaseName));
  },
};

export const { getKeyValueStore, resetKeyValueStoreForTests } = form;
