export type AppInit = {
  /** Resolves when the app-initialisation service is ready. */
  initializeApp(): Promise<void>;
};
