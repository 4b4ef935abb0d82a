// Platform adapters have a web/Jest form (`x.ts`) and a native form (`x.native.ts`).
// The preset resolves `.native.ts` first, so our own adapters are pinned to their
// recording form here; native forms are tested by importing them explicitly.
const platformModules = [
  'adsSdk',
  'appInit',
  'connectivity',
  'lifecycle',
  'keyValueStore',
  'launcher',
  'shareSheet',
  'orientation',
  'debugLog',
  'windowMetrics',
  'nativeAd',
  'nativeAdViews',
  'deviceLocale',
];

module.exports = {
  preset: 'jest-expo',
  // The first render in a file pays for loading React Native; on a busy machine that alone
  // can take several seconds.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/config/**/*.test.js',
    '<rootDir>/demo/**/*.test.js',
  ],
  moduleNameMapper: {
    [`^(?:\\.\\.?/)+(?:.*/)?platform/(${platformModules.join('|')})$`]:
      '<rootDir>/src/platform/$1.ts',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|lossless-json|react-native-google-mobile-ads))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
