// The web project's test environment: jsdom, given the browser's own APIs that jsdom lacks and
// Node has (text coding, streams, structured cloning, fetch, channels). Every browser the app
// supports has them; without them a test would reach a stand-in no browser runs.
'use strict';

const path = require('node:path');

// The jsdom environment that jest-expo's web preset names, as jest-expo resolves it.
const JSDOM = 'jest-environment-jsdom';
const fromPreset = path.dirname(require.resolve('jest-expo/package.json'));
const JsdomEnvironment = require(require.resolve(JSDOM, { paths: [fromPreset] })).TestEnvironment;

const FROM_NODE = [
  'TextEncoder',
  'TextDecoder',
  'TextDecoderStream',
  'TextEncoderStream',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'structuredClone',
  'fetch',
  'Request',
  'Response',
  'Headers',
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
  // Not a browser's, but the tests flush pending work with it, as they do under the phones'.
  'setImmediate',
  'clearImmediate',
];

class WebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of FROM_NODE) {
      if (this.global[name] === undefined && globalThis[name] !== undefined) {
        this.global[name] = globalThis[name];
      }
    }
  }
}

module.exports = WebEnvironment;
