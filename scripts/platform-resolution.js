// Which file a `platform/<name>` import reaches. Each adapter in src/platform has a
// web form (<name>.ts or .tsx) and may have a native form (<name>.native.ts); a test
// double that records what the app asked may stand in for the web form from
// src/testing/platform/<name>.ts. Shared by the Jest resolver and the Metro config so
// that unit tests and the browser-test build put the doubles in by the same rule.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const PLATFORM_DIR = path.join(ROOT, 'src', 'platform');
const DOUBLES_DIR = path.join(ROOT, 'src', 'testing', 'platform');
const EXTENSIONS = ['.ts', '.tsx'];

function sourceFile(dir, name) {
  for (const extension of EXTENSIONS) {
    const file = path.join(dir, name + extension);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/** The adapter a relative import names without a form (`platform/x`, not `platform/x.native`). */
function adapterName(request, fromDir) {
  if (!request.startsWith('.')) return null;
  const target = path.resolve(fromDir, request);
  if (path.dirname(target) !== PLATFORM_DIR) return null;
  const name = path.basename(target);
  return /^[\w-]+$/.test(name) ? name : null;
}

/** The web form of the adapter `request` names, or null when it names none. */
function webForm(request, fromDir) {
  const name = adapterName(request, fromDir);
  return name ? sourceFile(PLATFORM_DIR, name) : null;
}

/**
 * The test double standing in for the adapter `request` names, or null. The doubles
 * themselves reach the real web form, which they record and hand their calls on to.
 */
function testDouble(request, fromDir) {
  if (path.resolve(fromDir) === DOUBLES_DIR) return null;
  const name = adapterName(request, fromDir);
  return name ? sourceFile(DOUBLES_DIR, name) : null;
}

module.exports = { webForm, testDouble };
