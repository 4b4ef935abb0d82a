/** The app-initialisation service's configuration files bundled with this build, if any. */
export type AppInitSettings = {
  googleServicesFile: string | null;
  googleServiceInfoPlist: string | null;
};

export type AppInit = {
  /** Resolves when the app-initialisation service is ready. */
  initializeApp(settings: AppInitSettings): Promise<void>;
};
