// Jest's preset resolves `.native` files first. A `platform/<name>` import reaches its
// recording test double where there is one, else the adapter's web form; a native form
// is reached only when imported by name (`platform/<name>.native`).
'use strict';

const { testDouble, webForm } = require('./platform-resolution');

const presetResolver = require(require('jest-expo/jest-preset').resolver);

module.exports = (request, options) =>
  testDouble(request, options.basedir) ??
  webForm(request, options.basedir) ??
  presetResolver(request, options);
