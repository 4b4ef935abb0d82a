// Faults of the phones' key-value storage (AsyncStorage's own Jest mock, which the phones'
// projects install): the device refusing the store or a value, as a full disk does.
type Call = (...args: never[]) => Promise<unknown>;
type Storage = Record<'getAllKeys' | 'setItem' | 'multiSet', jest.Mock<Promise<unknown>, never[]>>;

function storage(): Storage {
  const loaded = jest.requireMock<{ default?: Storage } & Storage>(
    '@react-native-async-storage/async-storage',
  );
  return loaded.default ?? loaded;
}

/** The next read of the whole store fails. */
export function refuseStoreOnce(): void {
  storage().getAllKeys.mockRejectedValueOnce(new Error('storage busy'));
}

/** Every value written under `key` is refused; the result takes the refusal away again. */
export function refuseWritesTo(key: string): () => void {
  const device = storage();
  const refused = (): Promise<never> => Promise.reject(new Error('the disk is full'));
  // The library's mock functions: their own behaviour is put back afterwards.
  const setItem = device.setItem.getMockImplementation() as Call;
  const multiSet = device.multiSet.getMockImplementation() as Call;
  device.setItem.mockImplementation((...args) =>
    (args[0] as unknown) === key ? refused() : setItem(...args),
  );
  device.multiSet.mockImplementation((...args) =>
    (args[0] as unknown as [string, string][]).some(([k]) => k === key)
      ? refused()
      : multiSet(...args),
  );
  return () => {
    device.setItem.mockImplementation(setItem);
    device.multiSet.mockImplementation(multiSet);
  };
}
