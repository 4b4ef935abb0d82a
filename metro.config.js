// Metro caches transformed modules across builds and does not notice changed
// TESSARO_* variables; making the resolved configuration part of the cache key
// keeps a plain `expo export` from shipping the previous build's values.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { resolveBuildConfig } = require('./config/buildConfig');

const config = getDefaultConfig(__dirname);
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify(resolveBuildConfig(process.env)))
  .digest('hex')
  .slice(0, 16);

module.exports = config;
