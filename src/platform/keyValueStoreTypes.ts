// The key-value store both platform forms offer.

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
  // Reads the list under `key` and writes what `update` makes of it, with no other page's
  // update in between. `update` gets null when the key has no value; it is called on the
  // in-memory copy at once (so the copy changes before this returns) and again on the
  // device's value when that is another, so it must be a pure function of what it is given.
  // Resolves with the list written to the device. A value of another kind, or an `update` that
  // throws, leaves the device as it was. The keys of `dropping` go in the same step, each only
  // while it still holds the list given for it.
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

export type StoredValue =
  { kind: 'int'; value: number } | { kind: 'stringList'; value: readonly string[] };

// An entry found on the device that is neither kind (written by something else,
// or damaged): reading it fails, the other entries stay readable. `raw` is the value as the
// device holds it; `members`, the members of a value that is a list.
export type LoadedValue =
  StoredValue | { kind: 'unreadable'; raw: unknown; members: readonly unknown[] | null };

/** A value to put under a key, or null to take the key away. */
export type DeviceChange = readonly [string, LoadedValue | null];

// What a form's device does for the in-memory copy. A device of one process (the phones')
// only writes: its in-memory copy is the truth. One shared with other pages also reads what
// they wrote and merges under a lock they all take.
export type Device = {
  // Writes the pairs as one change.
  write(changes: readonly DeviceChange[]): Promise<void>;
  shared?: {
    // The value under `key` now; undefined when there is none.
    read(key: string): Promise<LoadedValue | undefined>;
    // Every value under a key that starts with `prefix`.
    readPrefix(prefix: string): Promise<Map<string, LoadedValue>>;
    // Reads `key` and writes what `make` gives for it, with no other page's merge in between;
    // the keys of `dropping` that still hold their lists go in the same write.
    merge(
      key: string,
      make: (found: LoadedValue | undefined) => LoadedValue,
      dropping: Dropping,
    ): Promise<LoadedValue>;
    onChange(listener: (key: string) => void): () => void;
  };
};
