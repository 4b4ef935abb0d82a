// Metro caches transformed modules across builds and does not notice changed
// TESSARO_* variables; making the resolved configuration and the test-doubles switch
// part of the cache key keeps a plain `expo export` from shipping the previous build's.
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { resolveBuildConfig } = require('./config/buildConfig');
const { testDouble } = require('./scripts/platform-resolution');

// Set only by the browser tests' build (e2e/run.mjs): the web adapters are replaced by
// the recording doubles in src/testing/platform. A production build never sets it.
const testDoubles = process.env.TESSARO_TEST_DOUBLES === '1';

const config = getDefaultConfig(__dirname);
// The web's title font is a WOFF2 subset (scripts/subset-title-font.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify({ build: resolveBuildConfig(process.env), testDoubles }))
  .digest('hex')
  .slice(0, 16);

// In the browser tests' build the app starts from a root that also serves their own pages
// (src/testing/pages).
const ENTRY = path.join(__dirname, 'index.ts');
const TEST_PAGES_ROOT = path.join(__dirname, 'src', 'testing', 'pages', 'TestPagesRoot.tsx');

if (testDoubles) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const fromDir = path.dirname(context.originModulePath);
    if (platform === 'web' && context.originModulePath === ENTRY && moduleName === './src/main') {
      return { type: 'sourceFile', filePath: TEST_PAGES_ROOT };
    }
    const double = platform === 'web' ? testDouble(moduleName, fromDir) : null;
    if (double) return { type: 'sourceFile', filePath: double };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
