import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveBuildConfig } from './config/buildConfig';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Throws with the variable's name when a value is malformed, which stops the build.
  const tessaro = resolveBuildConfig(process.env);

  const plugins: ExpoConfig['plugins'] = [
    'expo-localization',
    'expo-screen-orientation',
    'expo-font',
    [
      'react-native-google-mobile-ads',
      { androidAppId: tessaro.admobAppId, iosAppId: tessaro.admobAppId },
    ],
    './config/withHttpsQueries',
  ];
  if (tessaro.googleServicesFile || tessaro.googleServiceInfoPlist) {
    plugins.push('@react-native-firebase/app');
  }

  return {
    ...config,
    name: 'Tessaro',
    slug: 'tessaro-catalogue',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#ffffff',
    android: {
      package: tessaro.androidPackage,
      ...(tessaro.googleServicesFile ? { googleServicesFile: tessaro.googleServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: tessaro.androidPackage,
      supportsTablet: true,
      ...(tessaro.googleServiceInfoPlist
        ? { googleServicesFile: tessaro.googleServiceInfoPlist }
        : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'Tessaro' },
    plugins,
    extra: { tessaro },
  };
};
