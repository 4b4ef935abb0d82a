import type { AppInit, AppInitSettings } from './appInitTypes';
import { sayInertOnce } from './inertNotice';

type FirebaseAppModule = { getApps(): unknown[]; getApp(): unknown };

function loadFirebase(): FirebaseAppModule | null {
  try {
    // A client built without the module must still start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@react-native-firebase/app') as FirebaseAppModule;
  } catch {
    return null;
  }
}

export const appInit: AppInit = {
  async initializeApp(settings: AppInitSettings): Promise<void> {
    const configured = settings.googleServicesFile || settings.googleServiceInfoPlist;
    const firebase = configured ? loadFirebase() : null;
    if (!firebase) {
      sayInertOnce('app-initialisation service');
      return;
    }
    // The native side creates the default app from the bundled configuration; this fails when it did not.
    firebase.getApp();
  },
};
