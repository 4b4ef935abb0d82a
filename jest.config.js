module.exports = {
  preset: 'jest-expo',
  // The first render in a file pays for loading React Native; on a busy machine that alone
  // can take several seconds.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/config/**/*.test.js',
  ],
  // The whole app on the phones' code paths runs under jest.native.config.js.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/composition/'],
  // Platform adapters reach their web form, or the recording double in src/testing/platform
  // where there is one; see scripts/platform-resolution.js.
  resolver: '<rootDir>/scripts/jest-resolver.js',
  // Metro takes WOFF2 files as assets too (metro.config.js); the preset's list lacks them.
  transform: {
    '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|lossless-json|react-native-google-mobile-ads))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
