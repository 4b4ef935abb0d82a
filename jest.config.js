// Jest runs as projects that each match a device, so that every test meets a combination of
// files some device runs:
// - web: jest-expo's web preset (react-native-web in jsdom), every file in its web form
//   (`x.tsx`, `x.ts`), the web adapters over a real IndexedDB (fake-indexeddb);
// - android, ios: jest-expo's phone presets, every file in its `.native` form where it has one,
//   the native adapters over the libraries' own Jest mocks;
// - android/ios composition: the whole app on the phones' code paths, each SDK's own
//   JavaScript over stand-ins of its native side (src/testing/native/).
// Which tests run where: see testMatch below and the README ("Which form runs").
const path = require('node:path');

const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|lossless-json|react-native-google-mobile-ads))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// Tests of platform-independent code and of the browser's own forms: web only.
const WEB_TESTS = [
  '<rootDir>/src/**/!(*.native).test.ts',
  '<rootDir>/src/**/*.web.test.tsx',
  '<rootDir>/config/**/*.test.js',
];
// Tests of the phones' forms and of components drawn with the component library: phones only.
const PHONE_TESTS = ['<rootDir>/src/**/*.native.test.ts', '<rootDir>/src/**/!(*.web).test.tsx'];
const COMPOSITION = '<rootDir>/src/composition/';

// Babel's own plugin, as the Expo preset's Babel resolves it.
const BABEL_PLUGIN = '@babel/plugin-transform-dynamic-import';
const DYNAMIC_IMPORT = require.resolve(BABEL_PLUGIN, {
  paths: [path.dirname(require.resolve('expo/internal/babel-preset.js'))],
});

function project(preset, own) {
  // Metro takes WOFF2 files as assets too (metro.config.js); the presets' list lacks them.
  const transform = {
    ...preset.transform,
    '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  };
  // Without a babel.config.js the platform presets pass only the caller; the project's
  // presets are given here, with the platform that the caller names. Jest runs CommonJS, so
  // `import()` (which Metro splits the web build with) becomes a `require`.
  for (const [pattern, entry] of Object.entries(transform)) {
    if (Array.isArray(entry) && entry[0] === 'babel-jest') {
      transform[pattern] = [
        'babel-jest',
        {
          ...resolveBabelOptions(__dirname),
          plugins: [DYNAMIC_IMPORT],
          caller: entry[1].caller,
        },
      ];
    }
  }
  // Watch-mode plugins belong to the top level, not to a project.
  const { watchPlugins: _watch, ...rest } = preset;
  return {
    ...rest,
    rootDir: __dirname,
    transform,
    transformIgnorePatterns,
    ...own,
    setupFiles: [...rest.setupFiles, ...(own.setupFiles ?? [])],
    setupFilesAfterEnv: [
      ...(rest.setupFilesAfterEnv ?? []),
      '<rootDir>/jest.setupAfterEnv.ts',
      '<rootDir>/src/testing/quietConsole.ts',
      ...(own.setupFilesAfterEnv ?? []),
    ],
  };
}

const web = project(getWebPreset(), {
  testEnvironment: '<rootDir>/src/testing/web/environment.js',
  setupFiles: ['<rootDir>/src/testing/web/setup.ts'],
  testMatch: WEB_TESTS,
  // The recording doubles of src/testing/platform stand in for the ad, share and launcher
  // adapters, as in the browser-test build (scripts/platform-resolution.js).
  resolver: '<rootDir>/scripts/jest-resolver.js',
});

function phone(preset) {
  return project(preset, {
    setupFiles: ['<rootDir>/src/testing/native/unitSetup.ts'],
    testMatch: PHONE_TESTS,
    testPathIgnorePatterns: ['/node_modules/', COMPOSITION],
    // The recording doubles stand in here too, over the native forms.
    resolver: '<rootDir>/scripts/jest-resolver.js',
  });
}

function composition(preset) {
  const name = preset.displayName.name;
  return project(preset, {
    displayName: { ...preset.displayName, name: `${name} composition` },
    globalSetup: '<rootDir>/src/testing/native/demoData.js',
    setupFiles: ['<rootDir>/src/testing/native/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/testing/native/compositionTimeout.ts'],
    testMatch: [`${COMPOSITION}**/*.test.tsx`],
  });
}

module.exports = {
  // The first render in a file pays for loading React Native; on a busy machine that alone
  // can take several seconds.
  testTimeout: 20000,
  projects: [
    web,
    phone(getAndroidPreset()),
    phone(getIOSPreset()),
    composition(getAndroidPreset()),
    composition(getIOSPreset()),
  ],
};
