// The device's copy of each feed's last good download, one text per feed.

export type KeptFeedStore = {
  /** The text last kept under `key`, or null when there is none or it cannot be read. */
  read(key: string): Promise<string | null>;
  /**
   * Replaces what is kept under `key` with `text`, or with its `parts` one after another;
   * settles once the device has it.
   */
  write(key: string, text: string | readonly string[]): Promise<void>;
};

export type KeptFeedStoreModule = {
  keptFeedStore: KeptFeedStore;
  /** Tests only: forget every kept text. */
  resetKeptFeedsForTests(): Promise<void>;
};

/** A store that keeps nothing, for a device without the means to keep. */
export const inertKeptFeedStore: KeptFeedStore = {
  read: () => Promise.resolve(null),
  write: () => Promise.resolve(),
};
