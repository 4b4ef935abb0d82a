// Jest's global set-up of the phones' suite: the demo feeds and pictures it serves, made if a
// fresh checkout lacks them (demo/data/ is not kept in git). The generator is an ES module with
// top-level await, which Jest cannot load here, so a Node process of its own runs it.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

module.exports = function makeDemoData() {
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import { ensureDemoData } from './demo/generate.mjs'; await ensureDemoData();",
    ],
    { cwd: path.join(__dirname, '..', '..', '..'), stdio: 'inherit' },
  );
};
