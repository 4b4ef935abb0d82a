import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveBuildConfig } from './config/buildConfig';
// The identifiers the ad SDK's installation guide lists; refresh them with each SDK update.
import skAdNetworkItems from './config/skAdNetworkItems.json';

const RED = '#F44336';
// iOS shows it in the tracking question, which the app asks after the ad consent form.
const TRACKING_TEXT = 'This identifier is used to show you ads that better match your interests.';

// Embedded at build time under the names the app asks for. On Android the family is given
// here; on iOS it comes from the font file, so there the run-time registration still names it.
const EMBEDDED_FONTS = [
  ['Baloo2_400Regular', 'node_modules/@expo-google-fonts/baloo-2/400Regular/Baloo2_400Regular.ttf'],
  [
    'material',
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  ],
  [
    'evilicons',
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/EvilIcons.ttf',
  ],
] as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  // Throws with the variable's name when a value is malformed, which stops the build.
  const tessaro = resolveBuildConfig(process.env);

  const plugins: ExpoConfig['plugins'] = [
    'expo-localization',
    // Portrait-up from the very first frame on iOS, before the app's own lock is in force.
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-dev-client',
    [
      'expo-font',
      {
        android: {
          fonts: EMBEDDED_FONTS.map(([fontFamily, path]) => ({
            fontFamily,
            fontDefinitions: [{ path, weight: 400 }],
          })),
        },
        ios: { fonts: EMBEDDED_FONTS.map(([, path]) => path) },
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: RED,
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: tessaro.admobAppId,
        iosAppId: tessaro.admobAppId,
        userTrackingUsageDescription: TRACKING_TEXT,
        skAdNetworkItems,
      },
    ],
    // Writes the same text; on Android it adds the advertising-id permission (AD_ID), without
    // which Android 13 and later hand the ad network no advertising id.
    ['expo-tracking-transparency', { userTrackingPermission: TRACKING_TEXT }],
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
    icon: './assets/icon.png',
    // Deep links (tessaro://category/Store) reach the same addresses as the web's paths.
    scheme: 'tessaro',
    userInterfaceStyle: 'light',
    backgroundColor: '#ffffff',
    android: {
      package: tessaro.androidPackage,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: RED },
      ...(tessaro.googleServicesFile ? { googleServicesFile: tessaro.googleServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: tessaro.androidPackage,
      supportsTablet: true,
      // Without it iPad multitasking lets the app rotate; with it iPads keep portrait too.
      requireFullScreen: true,
      ...(tessaro.googleServiceInfoPlist
        ? { googleServicesFile: tessaro.googleServiceInfoPlist }
        : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'Tessaro', favicon: './assets/favicon.png' },
    plugins,
    extra: { tessaro },
  };
};
