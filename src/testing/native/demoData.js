// Jest's global set-up of the phones' suite: the demo feeds and pictures it serves. They are
// made in a folder of the suite's own, never in demo/data/, which a running `npm start` may be
// serving for another address. The generator is an ES module with top-level await, which Jest
// cannot load here, so a Node process of its own runs it. The workers find the folder in
// TESSARO_PHONE_DEMO_DATA (they inherit the environment this set-up leaves).
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..', '..');

module.exports = function makeDemoData() {
  // One folder per checkout, kept between runs: the generator skips data already made.
  const checkout = createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  const dataRoot = path.join(os.tmpdir(), `tessaro-phone-demo-${checkout}`);
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { ensureDemoData } from './demo/generate.mjs'; await ensureDemoData({ dataRoot: ${JSON.stringify(dataRoot)} });`,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  process.env.TESSARO_PHONE_DEMO_DATA = dataRoot;
};
