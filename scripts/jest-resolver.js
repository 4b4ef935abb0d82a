// The web project's resolver: a `platform/<name>` import reaches its recording test double
// where there is one (src/testing/platform), as in the browser-test build; everything else
// resolves as the web preset does (web forms, never `.native`).
'use strict';

const { testDouble } = require('./platform-resolution');

const presetResolver = require(require('jest-expo/jest-preset').resolver);

module.exports = (request, options) =>
  testDouble(request, options.basedir) ?? presetResolver(request, options);
