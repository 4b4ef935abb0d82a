// The whole app on the phones' code paths: jest-expo's Android and iOS presets, each platform
// adapter's native form, the SDKs' own JavaScript over stand-ins of their native modules.
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const base = require('./jest.config');

function project(preset) {
  const transform = { ...preset.transform, ...base.transform };
  // Without a babel.config.js the platform presets pass only the caller; the project's
  // presets are given here, with the platform that the caller names.
  for (const [pattern, entry] of Object.entries(transform)) {
    if (Array.isArray(entry) && entry[0] === 'babel-jest') {
      transform[pattern] = [
        'babel-jest',
        { ...resolveBabelOptions(__dirname), caller: entry[1].caller },
      ];
    }
  }
  // Watch-mode plugins belong to the top level, not to a project.
  const { watchPlugins: _watch, ...rest } = preset;
  return {
    ...rest,
    rootDir: __dirname,
    transform,
    transformIgnorePatterns: base.transformIgnorePatterns,
    setupFiles: [...preset.setupFiles, '<rootDir>/src/testing/native/setup.ts'],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), ...base.setupFilesAfterEnv],
    testMatch: ['<rootDir>/src/composition/**/*.test.tsx'],
  };
}

module.exports = {
  globalSetup: '<rootDir>/src/testing/native/demoData.js',
  testTimeout: 60000,
  projects: [project(getAndroidPreset()), project(getIOSPreset())],
};
