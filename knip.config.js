// Unused files, exports and dependencies: `npm run lint` runs knip with this.
/** @type {import('knip').KnipConfig} */
module.exports = {
  entry: [
    // Phones' forms of the platform adapters (`x.native.ts`) are reached by Metro's
    // platform resolution, which knip does not follow from the `./x` imports.
    'src/**/*.native.{ts,tsx}',
    // The recording doubles stand in for the web adapters through the Jest resolver and
    // the browser-test build (scripts/platform-resolution.js), never through an import.
    'src/testing/platform/*.ts',
    // The browser-test build starts from this root (metro.config.js), never through an import.
    'src/testing/pages/TestPagesRoot.tsx',
    // The web build's render of the first screen, bundled by scripts/prerender.mjs.
    'src/prerender.tsx',
    // Commands run by package.json, .ci/run or by hand.
    'scripts/*.{js,mjs}',
    'e2e/*.e2e.mjs',
    'bench/*.{ts,mjs}',
    // Loaded by the anchor page that bench/web.bench.mjs serves.
    'bench/anchor/*.js',
    // Bundled by bench/hermes.bench.mjs for the phone engine (its ENTRIES).
    'bench/hermes/entry.ts',
    'bench/hermes/search.ts',
    'demo/*.mjs',
  ],
  project: ['**/*.{ts,tsx,js,mjs,cjs}'],
  ignore: [
    // Code that breaks the rules on purpose, for the lint tests.
    'config/lint-fixtures/**',
  ],
  ignoreDependencies: [
    // knip's Expo plugin expects these from app.config.ts fields (updates not switched off,
    // userInterfaceStyle and backgroundColor); the app ships neither module.
    'expo-updates',
    'expo-system-ui',
  ],
};
