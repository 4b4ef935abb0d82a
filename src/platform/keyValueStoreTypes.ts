// The key-value store both platform forms offer, and the in-memory copy they share.
import { withDeadline } from './deadline';

export type KeyValueStore = {
  // Synchronous reads of the in-memory copy: null when the key has no value,
  // an error when it holds a value of another kind.
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  // The in-memory copy changes before these return; the promise settles when
  // the device has taken the value.
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  // For a key that holds a list with members that are not strings: those that are. Null
  // when the key is empty or holds no list at all.
  salvageStringList(key: string): string[] | null;
  // Moves whatever `key` holds, as it is, to `asideKey` and puts `replacement` under `key`;
  // the device takes both together, so nothing is lost on the way.
  setAside(key: string, asideKey: string, replacement: StoredValue): Promise<void>;
  // The list under `key` as the device holds it now, not as the in-memory copy has it: on the
  // web other pages of the origin write the same device. The copy takes what was found, and a
  // value of another kind fails as getStringList does.
  readStringListFromDevice(key: string): Promise<string[] | null>;
  // Reads the list under `key` and writes what `update` makes of it, with no other write in
  // between, another page's included. `update` gets null when the key has no value; it is
  // called on the in-memory copy at once (so the copy changes before this returns) and again
  // on the device's value, so it must be a pure function of what it is given. Resolves with
  // the list written to the device. A value of another kind, or an `update` that throws,
  // leaves the device as it was. The keys of `dropping` go in the same step, each only while
  // it still holds the list given for it.
  updateStringList(
    key: string,
    update: (current: readonly string[] | null) => readonly string[],
    dropping?: Dropping,
  ): Promise<string[]>;
  // Reports the keys that other pages of the origin have written to the device. Phones run
  // one process, so nothing is reported there.
  onDeviceChange(listener: (key: string) => void): () => void;
  // Takes `key` out of the copy at once and off the device.
  remove(key: string): Promise<void>;
  // The string lists under every key that starts with `prefix`, as the device holds them now.
  // Values of another kind are left out.
  readStringListsFromDevice(prefix: string): Promise<Map<string, string[]>>;
};

/** Keys to take away together with a write, each with the list it must still hold. */
export type Dropping = ReadonlyMap<string, readonly string[]>;

/** Whether `found` is the string list `expected`. */
export function holdsList(found: LoadedValue | undefined, expected: readonly string[]): boolean {
  return (
    found?.kind === 'stringList' &&
    found.value.length === expected.length &&
    found.value.every((member, i) => member === expected[i])
  );
}

export type ResetOptions = {
  // Keep what is on the device, so that the next load reads it back.
  keepDeviceData?: boolean;
};

export type KeyValueStoreModule = {
  // The one shared store; the first call loads every entry, later calls share that load.
  getKeyValueStore(): Promise<KeyValueStore>;
  // Tests only: forget the in-memory copy and, unless told otherwise, erase the device data.
  resetKeyValueStoreForTests(options?: ResetOptions): Promise<void>;
};

type StringListValue = { kind: 'stringList'; value: readonly string[] };

type StoredValue = { kind: 'int'; value: number } | StringListValue;

// An entry found on the device that is neither kind (written by something else,
// or damaged): reading it fails, the other entries stay readable. `raw` is the value as the
// device holds it; `members`, the members of a value that is a list.
export type LoadedValue =
  StoredValue | { kind: 'unreadable'; raw: unknown; members: readonly unknown[] | null };

/** A value to put under a key, or null to take the key away. */
export type DeviceChange = readonly [string, LoadedValue | null];

// Writes each pair as one change to the device.
export type DeviceWriter = (changes: readonly DeviceChange[]) => Promise<void>;

// What a device shared with other processes offers besides writes. A device of one process
// needs none of it: its in-memory copy is the truth.
export type SharedDevice = {
  // The value under `key` now; undefined when there is none.
  read(key: string): Promise<LoadedValue | undefined>;
  // Reads `key` and writes what `make` gives for it, in one step no other writer comes into.
  // The keys of `dropping` that still hold their lists go in the same step.
  update(
    key: string,
    make: (found: LoadedValue | undefined) => LoadedValue,
    dropping: Dropping,
  ): Promise<LoadedValue>;
  // Every value under a key that starts with `prefix`.
  readPrefix(prefix: string): Promise<Map<string, LoadedValue>>;
  onChange(listener: (key: string) => void): () => void;
};

const kindNames: Record<LoadedValue['kind'], string> = {
  int: 'an integer',
  stringList: 'a string list',
  unreadable: 'an unreadable value',
};

function wrongKind(key: string, found: LoadedValue, wanted: StoredValue['kind']): TypeError {
  return new TypeError(`key "${key}" holds ${kindNames[found.kind]}, not ${kindNames[wanted]}`);
}

export function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((member) => typeof member === 'string');
}

function stringListOf(key: string, found: LoadedValue | undefined): string[] | null {
  if (found === undefined) return null;
  if (found.kind !== 'stringList') throw wrongKind(key, found, 'stringList');
  return [...found.value];
}

export function createKeyValueStore(
  entries: Map<string, LoadedValue>,
  writeToDevice: DeviceWriter,
  shared: SharedDevice | null = null,
): KeyValueStore {
  // Counts writes issued per key, so that what a device read or update brings back never
  // replaces a newer value in the copy.
  let issued = 0;
  const lastIssued = new Map<string, number>();

  function takeIntoCopy(key: string, value: LoadedValue | null | undefined, since: number): void {
    if ((lastIssued.get(key) ?? 0) > since) return;
    if (value === undefined || value === null) entries.delete(key);
    else entries.set(key, value);
  }

  function write(changes: readonly DeviceChange[]): Promise<void> {
    for (const [key, value] of changes) {
      if (value === null) entries.delete(key);
      else entries.set(key, value);
      lastIssued.set(key, ++issued);
    }
    try {
      return writeToDevice(changes);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  function updated(
    key: string,
    found: LoadedValue | undefined,
    update: (current: readonly string[] | null) => readonly string[],
  ): StringListValue {
    const next = update(stringListOf(key, found));
    if (!isStringList(next)) throw new TypeError(`not a list of strings for key "${key}"`);
    return { kind: 'stringList', value: [...next] };
  }

  return {
    getInt(key) {
      const found = entries.get(key);
      if (found === undefined) return null;
      if (found.kind !== 'int') throw wrongKind(key, found, 'int');
      return found.value;
    },
    getStringList(key) {
      return stringListOf(key, entries.get(key));
    },
    setInt(key, value) {
      // Integers must survive every encoding unchanged.
      if (!Number.isSafeInteger(value)) {
        return Promise.reject(new RangeError(`not a safe integer for key "${key}": ${value}`));
      }
      return write([[key, { kind: 'int', value }]]);
    },
    setStringList(key, value) {
      if (!isStringList(value)) {
        return Promise.reject(new TypeError(`not a list of strings for key "${key}"`));
      }
      // A copy, so later changes by the caller reach neither the memory nor the device.
      return write([[key, { kind: 'stringList', value: [...value] }]]);
    },
    salvageStringList(key) {
      const found = entries.get(key);
      if (found === undefined || found.kind === 'int') return null;
      if (found.kind === 'stringList') return [...found.value];
      return found.members?.filter((member) => typeof member === 'string') ?? null;
    },
    async setAside(key, asideKey, replacement) {
      const found = entries.get(key);
      if (found === undefined) return write([[key, replacement]]);
      // The copy in memory follows only once the device has both, so a failed move can be
      // tried again; a write to `key` meanwhile is newer and stays.
      await writeToDevice([
        [asideKey, found],
        [key, replacement],
      ]);
      entries.set(asideKey, found);
      if (entries.get(key) === found) entries.set(key, replacement);
    },
    async readStringListFromDevice(key) {
      if (shared === null) return stringListOf(key, entries.get(key));
      const since = issued;
      const found = await shared.read(key);
      takeIntoCopy(key, found, since);
      return stringListOf(key, found);
    },
    async updateStringList(key, update, dropping = new Map()) {
      const before = entries.get(key);
      let inCopy: StringListValue;
      try {
        inCopy = updated(key, before, update);
      } catch (error) {
        return Promise.reject(error);
      }
      if (shared === null) {
        const drops = [...dropping]
          .filter(([dropped, list]) => holdsList(entries.get(dropped), list))
          .map(([dropped]): DeviceChange => [dropped, null]);
        await write([[key, inCopy], ...drops]);
        return [...inCopy.value];
      }
      entries.set(key, inCopy);
      const mark = ++issued;
      lastIssued.set(key, mark);
      // Mostly the device holds what the copy held: then the copy's result is the device's.
      const written = await shared.update(
        key,
        (found) => (found !== undefined && found === before ? inCopy : updated(key, found, update)),
        dropping,
      );
      takeIntoCopy(key, written, mark);
      for (const dropped of dropping.keys()) {
        if (holdsList(entries.get(dropped), dropping.get(dropped) ?? [])) entries.delete(dropped);
      }
      return stringListOf(key, written) ?? [];
    },
    onDeviceChange(listener) {
      return shared?.onChange(listener) ?? (() => undefined);
    },
    remove(key) {
      return write([[key, null]]);
    },
    async readStringListsFromDevice(prefix) {
      const lists = new Map<string, string[]>();
      let found: Map<string, LoadedValue>;
      if (shared === null) {
        found = new Map([...entries].filter(([key]) => key.startsWith(prefix)));
      } else {
        const since = issued;
        found = await shared.readPrefix(prefix);
        for (const [key, value] of found) takeIntoCopy(key, value, since);
      }
      for (const [key, value] of found)
        if (value.kind === 'stringList') lists.set(key, [...value.value]);
      return lists;
    },
  };
}

export type SharedLoad = { get(): Promise<KeyValueStore>; forget(): void };

/** The longest a load of the store may take before it counts as failed. */
const STORE_LOAD_DEADLINE_MS = 5_000;

// Callers at the same time share one load; a failed load is not kept, so the next call tries
// again. A load that does not answer fails after its deadline, so that no caller waits for ever.
export function sharedLoad(
  load: () => Promise<KeyValueStore>,
  deadlineMs = STORE_LOAD_DEADLINE_MS,
): SharedLoad {
  let loading: Promise<KeyValueStore> | null = null;
  return {
    get(): Promise<KeyValueStore> {
      if (loading === null) {
        const attempt = withDeadline(load(), { ms: deadlineMs, what: 'the key-value store' });
        loading = attempt;
        attempt.catch(() => {
          if (loading === attempt) loading = null;
        });
      }
      return loading;
    },
    forget(): void {
      loading = null;
    },
  };
}
