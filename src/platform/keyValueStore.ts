// Web and Jest form of the key-value store: IndexedDB. (A localStorage write can be
// lost when the browser is killed soon after; a completed IndexedDB transaction is kept.)
import { indexedDbConnection, settle } from './indexedDbConnection';
import {
  createKeyValueStore,
  type DeviceChange,
  type DeviceWriter,
  type Dropping,
  holdsList,
  isStringList,
  type KeyValueStore,
  type KeyValueStoreModule,
  type LoadedValue,
  type ResetOptions,
  type SharedDevice,
  sharedLoad,
} from './keyValueStoreTypes';
import { createOffThreadWriter, type OffThreadWriter } from './keyValueStoreWriter';
import { createListeners } from './observable';

const databaseName = 'keyValueStore';
const objectStoreName = 'entries';
const channelName = 'keyValueStore';

// Once open, a write starts in the very task that asks for it, so a page reloaded or closed
// right after still commits it.
const connection = indexedDbConnection(databaseName, objectStoreName);
const getConnection = (): Promise<IDBDatabase> => connection.get();
// One per store that was loaded; tests load more than one.
const writers = new Set<OffThreadWriter>();

function decode(value: unknown): LoadedValue {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return { kind: 'int', value };
  if (isStringList(value)) return { kind: 'stringList', value };
  return { kind: 'unreadable', raw: value, members: Array.isArray(value) ? value : null };
}

function deviceForm(value: LoadedValue): unknown {
  return value.kind === 'unreadable' ? value.raw : value.value;
}

// Each write of a key also puts a new token under its token key (an array key, which no
// entry has), so a page that finds the token it last saw knows the value without reading it:
// reading and writing a long list each cost tens of milliseconds. (A value written by a build
// from before tokens, with no token of its own, goes unnoticed until a token changes.)
type Token = string;
type Seen = { token: Token | undefined; value: LoadedValue | undefined };

function tokenKey(key: string): [string, string] {
  return ['token', key];
}

function isTokenKey(key: IDBValidKey): key is [string, string] {
  return Array.isArray(key) && key.length === 2 && key[0] === 'token' && typeof key[1] === 'string';
}

let tokenCount = 0;
function newToken(): Token {
  tokenCount += 1;
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  return `${random}-${Date.now().toString(36)}-${tokenCount}`;
}

async function readAll(
  db: IDBDatabase,
): Promise<{ entries: Map<string, LoadedValue>; seen: Map<string, Seen> }> {
  const objectStore = db.transaction(objectStoreName, 'readonly').objectStore(objectStoreName);
  // Both requests run in one transaction, so keys and values line up.
  const [keys, values] = await Promise.all([
    settle(objectStore.getAllKeys()),
    settle(objectStore.getAll()),
  ]);
  const entries = new Map<string, LoadedValue>();
  const tokens = new Map<string, Token>();
  keys.forEach((key, index) => {
    if (typeof key === 'string') entries.set(key, decode(values[index]));
    else if (isTokenKey(key) && typeof values[index] === 'string')
      tokens.set(key[1], values[index]);
  });
  const seen = new Map<string, Seen>();
  for (const [key, value] of entries) seen.set(key, { token: tokens.get(key), value });
  return { entries, seen };
}

// Other pages of the origin share the database; each hears which keys a page has written.
type ChangeMessage = { keys: string[] };

let channel: BroadcastChannel | null = null;
const changeListeners = createListeners<string>();

function changeChannel(): BroadcastChannel | null {
  if (channel === null && typeof BroadcastChannel === 'function') {
    channel = new BroadcastChannel(channelName);
    channel.onmessage = (event: MessageEvent<Partial<ChangeMessage>>) => {
      const { keys } = event.data ?? {};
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
    changeChannel()?.postMessage({ keys } satisfies ChangeMessage);
  } catch {
    // A closing page cannot post any more; the others read again when they come to the front.
  }
}

function quoted(keys: readonly string[]): string {
  return keys.map((key) => `"${key}"`).join(', ');
}

// Strict: complete only once the values are flushed to disk.
function writeTransaction(db: IDBDatabase): IDBTransaction {
  return db.transaction(objectStoreName, 'readwrite', { durability: 'strict' });
}

// Structured cloning keeps the kinds apart: a number is an integer, an array a string list.
// A key taken away takes its token with it.
function putWithToken(objectStore: IDBObjectStore, key: string, value: LoadedValue | null): Token {
  const token = newToken();
  if (value === null) {
    objectStore.delete(key);
    objectStore.delete(tokenKey(key));
  } else {
    objectStore.put(deviceForm(value), key);
    objectStore.put(token, tokenKey(key));
  }
  return token;
}

// Every string key from `prefix` on that starts with it.
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

// The device as this page last saw it: `seen` holds, per key, the token found or written last
// with its value. Values written or read by this page only; the copy in memory runs ahead.
function indexedDbDevice(
  seen: Map<string, Seen>,
  writer: OffThreadWriter,
): {
  write: DeviceWriter;
  shared: SharedDevice;
} {
  // Reads `key` within `transaction` and hands what the device holds to `take`, from what this
  // page saw when the device still holds that token.
  function withCurrent(
    objectStore: IDBObjectStore,
    key: string,
    take: (value: LoadedValue | undefined, token: Token | undefined) => void,
  ): void {
    const tokenRequest = objectStore.get(tokenKey(key));
    tokenRequest.onsuccess = () => {
      const found: unknown = tokenRequest.result;
      const token = typeof found === 'string' ? found : undefined;
      const last = seen.get(key);
      // No token yet: no page of this kind has written the key since this page saw it.
      if (last !== undefined && last.token === token) return take(last.value, token);
      const request = objectStore.get(key);
      request.onsuccess = () => {
        const raw: unknown = request.result;
        take(raw === undefined ? undefined : decode(raw), token);
      };
    };
  }

  function writeWith(db: IDBDatabase, changes: readonly DeviceChange[]): Promise<void> {
    const keys = changes.map(([key]) => key);
    return new Promise<void>((resolve, reject) => {
      // One transaction, so all or none.
      const transaction = writeTransaction(db);
      const objectStore = transaction.objectStore(objectStoreName);
      const tokens = changes.map(([key, value]) => putWithToken(objectStore, key, value));
      // Asked for at once: a page that goes away now still has it committed.
      transaction.commit?.();
      transaction.oncomplete = () => {
        changes.forEach(([key, value], i) =>
          seen.set(key, {
            token: value === null ? undefined : tokens[i],
            value: value ?? undefined,
          }),
        );
        announce(keys);
        resolve();
      };
      transaction.onabort = () =>
        reject(transaction.error ?? new Error(`write of ${quoted(keys)} was aborted`));
    });
  }

  function write(changes: readonly DeviceChange[]): Promise<void> {
    const db = connection.current();
    if (db !== null) {
      try {
        return writeWith(db, changes);
      } catch {
        // Closed meanwhile (another tab upgrading, say): open again below.
      }
    }
    return getConnection().then((opened) => writeWith(opened, changes));
  }

  async function readPrefix(prefix: string): Promise<Map<string, LoadedValue>> {
    const db = await getConnection();
    const objectStore = db.transaction(objectStoreName, 'readonly').objectStore(objectStoreName);
    const range = prefixRange(prefix);
    const [keys, values] = await Promise.all([
      settle(objectStore.getAllKeys(range)),
      settle(objectStore.getAll(range)),
    ]);
    const found = new Map<string, LoadedValue>();
    keys.forEach((key, index) => {
      if (typeof key === 'string') found.set(key, decode(values[index]));
    });
    return found;
  }

  async function read(key: string): Promise<LoadedValue | undefined> {
    const db = await getConnection();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(objectStoreName, 'readonly');
      let result: Seen | null = null;
      withCurrent(transaction.objectStore(objectStoreName), key, (value, token) => {
        result = { token, value };
      });
      transaction.oncomplete = () => {
        if (result === null) return reject(new Error(`read of "${key}" found nothing`));
        seen.set(key, result);
        resolve(result.value);
      };
      transaction.onabort = () =>
        reject(transaction.error ?? new Error(`read of "${key}" was aborted`));
    });
  }

  // The read and the write share one transaction: IndexedDB lets no other writer, of this
  // page or another, in between.
  async function update(
    key: string,
    make: (found: LoadedValue | undefined) => LoadedValue,
    dropping: Dropping,
  ): Promise<LoadedValue> {
    // Mostly the device still holds what this page saw last: the worker then writes what
    // `make` gives for that, checking the token in the same transaction. Keys to drop with
    // it need a read, which the worker does not do.
    const last = seen.get(key);
    if (last !== undefined && dropping.size === 0) {
      const value = make(last.value);
      const token = newToken();
      // A worker that fails is passed by: the page's own thread writes instead.
      const outcome = await writer
        .putIfUnchanged({ key, value: deviceForm(value), expectedToken: last.token ?? null, token })
        .catch(() => 'unavailable' as const);
      if (outcome === 'written') {
        seen.set(key, { token, value });
        announce([key]);
        return value;
      }
    }
    const db = await getConnection();
    const written = await new Promise<LoadedValue>((resolve, reject) => {
      const transaction = writeTransaction(db);
      const objectStore = transaction.objectStore(objectStoreName);
      let result: { token: Token; value: LoadedValue } | null = null;
      let failure: unknown = null;
      const dropped: string[] = [];
      for (const [other, list] of dropping) {
        const request = objectStore.get(other);
        request.onsuccess = () => {
          const raw: unknown = request.result;
          if (!holdsList(raw === undefined ? undefined : decode(raw), list)) return;
          putWithToken(objectStore, other, null);
          dropped.push(other);
        };
      }
      withCurrent(objectStore, key, (found) => {
        try {
          const value = make(found);
          result = { token: putWithToken(objectStore, key, value), value };
        } catch (error) {
          failure = error;
          transaction.abort();
        }
      });
      transaction.oncomplete = () => {
        if (result === null) return reject(new Error(`update of "${key}" wrote nothing`));
        seen.set(key, result);
        for (const other of dropped) seen.delete(other);
        resolve(result.value);
      };
      transaction.onabort = () =>
        reject(failure ?? transaction.error ?? new Error(`update of "${key}" was aborted`));
    });
    announce([key, ...dropping.keys()]);
    return written;
  }

  return {
    write,
    shared: {
      read,
      update,
      readPrefix,
      onChange(listener) {
        changeChannel();
        return changeListeners.subscribe(listener);
      },
    },
  };
}

async function load(): Promise<KeyValueStore> {
  const { entries, seen } = await readAll(await getConnection());
  const writer = createOffThreadWriter(databaseName, objectStoreName);
  writers.add(writer);
  const device = indexedDbDevice(seen, writer);
  return createKeyValueStore(entries, device.write, device.shared);
}

/**
 * Tests only: a store of its own on the same database, with its own copy and its own view of
 * the device, as another page of the origin has (it hears no change reports, though).
 */
export function loadAnotherStoreForTests(): Promise<KeyValueStore> {
  return load();
}

async function deleteDatabase(): Promise<void> {
  await settle(indexedDB.deleteDatabase(databaseName));
}

const shared = sharedLoad(load);

const form: KeyValueStoreModule = {
  getKeyValueStore: (): Promise<KeyValueStore> => shared.get(),

  resetKeyValueStoreForTests: async (options: ResetOptions = {}): Promise<void> => {
    shared.forget();
    await connection.close();
    channel?.close();
    channel = null;
    for (const writer of writers) writer.close();
    writers.clear();
    changeListeners.clear();
    if (options.keepDeviceData !== true) await deleteDatabase();
  },
};

export const { getKeyValueStore, resetKeyValueStoreForTests } = form;
