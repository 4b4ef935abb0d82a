export type Orientation = {
  /** Resolves when the platform has taken the portrait-up request. */
  lockPortraitUp(): Promise<void>;
};
