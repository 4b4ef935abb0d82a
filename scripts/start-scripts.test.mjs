import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { COMPILE_HINT, splitScript, splitStartScript } from './start-scripts.mjs';

// A bundle in the shape Metro writes: globals and a module table, module factories registered
// one statement each, and the start at the end, with a comment after the last statement.
const modules = Array.from(
  { length: 12 },
  (_, i) => `__d(function (exports) { exports.v = ${i} + (this === undefined ? 100 : 0); }, ${i});`,
);
const BUNDLE = [
  '"use strict";',
  'var __modules = {};',
  'function __d(factory, id) { __modules[id] = factory; }',
  'let started = [];',
  ...modules,
  'for (const id of Object.keys(__modules)) { const e = {}; __modules[id].call(undefined, e); started.push(e.v); }',
  'globalThis.result = started.join(",");',
  '//# sourceMappingURL=index.js.map',
].join('\n');

/** Runs the scripts one after another in one fresh global, as a page runs its scripts. */
function runInOrder(scripts) {
  const context = vm.createContext({});
  for (const code of scripts) new vm.Script(code).runInContext(context);
  return context.result;
}

describe('the start script cut into parts', () => {
  for (const parts of [1, 2, 4, 7]) {
    it(`in ${parts} part(s) does what the whole script does`, () => {
      const pieces = splitScript(BUNDLE, parts);
      assert.ok(pieces.length >= 1 && pieces.length <= parts, `${pieces.length} parts`);
      if (parts > 1) assert.ok(pieces.length > 1, 'cut at all');
      for (const piece of pieces) assert.ok(piece.startsWith(COMPILE_HINT));
      // Strict mode holds in every part, as it held in the whole: factories see no `this`.
      assert.equal(runInOrder(pieces), runInOrder([BUNDLE]));
      assert.match(runInOrder(pieces), /^100,101,/);
      // Nothing lost or doubled: the parts without what each adds are the script again.
      const own = pieces.map((p, i) =>
        p.slice(COMPILE_HINT.length + (i > 0 ? '"use strict";\n'.length : 0)),
      );
      assert.equal(own.join(''), BUNDLE);
      // The comment after the last statement stays with it.
      assert.match(pieces.at(-1), /globalThis\.result[^\n]*\n\/\/# sourceMappingURL/);
    });
  }
});

describe('an export whose start script is cut', () => {
  const HREF = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const TAG = `<script src="${HREF}" defer></script>`;
  let dir;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'start-scripts-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  async function exportWith(name, { map }) {
    const outDir = path.join(dir, name);
    const file = path.join(outDir, ...HREF.split('/'));
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, BUNDLE);
    if (map) await writeFile(`${file}.map`, '{}');
    return { outDir, webDir: path.dirname(file) };
  }

  it('names its parts in order in the page, in place of the script', async () => {
    const { outDir, webDir } = await exportWith('plain', { map: false });
    const html = await splitStartScript(outDir, `<head>${TAG}<script>x()</script></head>`);
    const hrefs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    assert.equal(hrefs.length, 4);
    assert.ok(html.endsWith('<script>x()</script></head>'));
    assert.deepEqual((await readdir(webDir)).sort(), hrefs.map((h) => path.basename(h)).sort());
    const scripts = await Promise.all(
      hrefs.map((h) => readFile(path.join(outDir, ...h.split('/')), 'utf8')),
    );
    assert.equal(runInOrder(scripts), runInOrder([BUNDLE]));
    // Named by content, so a browser may keep them for good.
    for (const h of hrefs) assert.match(h, /\/index\d-[0-9a-f]{32}\.js$/);
  });

  it('keeps the one script that a source map describes', async () => {
    const { outDir, webDir } = await exportWith('mapped', { map: true });
    const html = `<head>${TAG}</head>`;
    assert.equal(await splitStartScript(outDir, html), html);
    assert.equal(await readFile(path.join(webDir, path.basename(HREF)), 'utf8'), BUNDLE);
  });
});
