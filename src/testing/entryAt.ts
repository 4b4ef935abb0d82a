/** The entry at `index` of `list`; a test that expected one fails here when it is missing. */
export function entryAt<T>(list: readonly T[], index: number): T {
  if (index < 0 || index >= list.length) {
    throw new Error(`expected an entry at ${index}, found ${list.length} entries`);
  }
  return list[index] as T;
}
