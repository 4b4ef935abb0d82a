// The in-memory copy both forms of the key-value store keep in front of their device, and the
// one load that callers share.
import { withDeadline } from './deadline';
import type {
  Device,
  DeviceChange,
  KeyValueStore,
  LoadedValue,
  StoredValue,
} from './keyValueStoreTypes';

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

/** Whether `found` is the string list `expected`. */
export function holdsList(found: LoadedValue | undefined, expected: readonly string[]): boolean {
  return (
    found?.kind === 'stringList' &&
    found.value.length === expected.length &&
    found.value.every((member, i) => member === expected[i])
  );
}

function stringListOf(key: string, found: LoadedValue | undefined): string[] | null {
  if (found === undefined) return null;
  if (found.kind !== 'stringList') throw wrongKind(key, found, 'stringList');
  return [...found.value];
}

function listMadeBy(
  key: string,
  found: LoadedValue | undefined,
  update: (current: readonly string[] | null) => readonly string[],
): LoadedValue {
  const next = update(stringListOf(key, found));
  if (!isStringList(next)) throw new TypeError(`not a list of strings for key "${key}"`);
  return { kind: 'stringList', value: [...next] };
}

export function createKeyValueStore(
  entries: Map<string, LoadedValue>,
  device: Device,
): KeyValueStore {
  const { shared } = device;
  // Counts the changes made to the copy per key, so that what a device read brings back never
  // replaces a newer value there.
  let changes = 0;
  const lastChange = new Map<string, number>();

  function setInCopy(key: string, value: LoadedValue | null | undefined): void {
    if (value === undefined || value === null) entries.delete(key);
    else entries.set(key, value);
    lastChange.set(key, ++changes);
  }

  function takeIntoCopy(key: string, value: LoadedValue | undefined, since: number): void {
    if ((lastChange.get(key) ?? 0) > since) return;
    if (value === undefined) entries.delete(key);
    else entries.set(key, value);
  }

  function write(writes: readonly DeviceChange[]): Promise<void> {
    for (const [key, value] of writes) setInCopy(key, value);
    try {
      return device.write(writes);
    } catch (error) {
      return Promise.reject(error);
    }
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
      // The copy follows only once the device has both, so a failed move can be tried again;
      // a write to `key` meanwhile is newer and stays.
      await device.write([
        [asideKey, found],
        [key, replacement],
      ]);
      entries.set(asideKey, found);
      if (entries.get(key) === found) entries.set(key, replacement);
    },
    async readStringListFromDevice(key) {
      if (shared === undefined) return stringListOf(key, entries.get(key));
      const since = changes;
      const found = await shared.read(key);
      takeIntoCopy(key, found, since);
      return stringListOf(key, found);
    },
    async readStringListsFromDevice(prefix) {
      const since = changes;
      const found =
        shared === undefined
          ? new Map([...entries].filter(([key]) => key.startsWith(prefix)))
          : await shared.readPrefix(prefix);
      const lists = new Map<string, string[]>();
      for (const [key, value] of found) {
        if (shared !== undefined) takeIntoCopy(key, value, since);
        if (value.kind === 'stringList') lists.set(key, [...value.value]);
      }
      return lists;
    },
    async updateStringList(key, update, dropping = new Map()) {
      const before = entries.get(key);
      const inCopy = listMadeBy(key, before, update);
      if (shared === undefined) {
        const drops = [...dropping]
          .filter(([dropped, list]) => holdsList(entries.get(dropped), list))
          .map(([dropped]): DeviceChange => [dropped, null]);
        await write([[key, inCopy], ...drops]);
        return stringListOf(key, inCopy) ?? [];
      }
      setInCopy(key, inCopy);
      const mark = changes;
      // Mostly the device holds what the copy held: then the copy's result is the device's.
      const written = await shared.merge(
        key,
        (found) =>
          found !== undefined && found === before ? inCopy : listMadeBy(key, found, update),
        dropping,
      );
      takeIntoCopy(key, written, mark);
      for (const [dropped, list] of dropping) {
        if (holdsList(entries.get(dropped), list)) entries.delete(dropped);
      }
      return stringListOf(key, written) ?? [];
    },
    onDeviceChange(listener) {
      return shared?.onChange(listener) ?? (() => undefined);
    },
    remove(key) {
      return write([[key, null]]);
    },
  };
}

export type SharedLoad = { get(): Promise<KeyValueStore>; forget(): void };

/** The longest a load of the store may take before it counts as failed. */
const STORE_LOAD_DEADLINE_MS = 5_000;

// Callers at the same time share one load; a failed load is not kept, so the next call tries
// again. A load that does not answer fails after its deadline, so that no caller waits for ever.
export function sharedLoad(load: () => Promise<KeyValueStore>): SharedLoad {
  let loading: Promise<KeyValueStore> | null = null;
  return {
    get(): Promise<KeyValueStore> {
      if (loading === null) {
        const attempt = withDeadline(load(), {
          ms: STORE_LOAD_DEADLINE_MS,
          what: 'the key-value store',
        });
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
