import Constants from 'expo-constants';

import { resolveBuildConfig, type BuildConfig } from '../config/buildConfig';

function fromManifest(): BuildConfig | null {
  const extra = Constants.expoConfig?.extra as { tessaro?: BuildConfig } | undefined;
  return extra?.tessaro ?? null;
}

// The build embeds its configuration in the app manifest; without one (tests) the demo values apply.
export const appConfig: BuildConfig = fromManifest() ?? resolveBuildConfig({});
