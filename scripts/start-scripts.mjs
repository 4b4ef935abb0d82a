// The web export's start script, cut into a few scripts that the browser compiles side by side.
// Left whole, V8 compiles most of its functions lazily on the main thread while the app starts,
// the largest part of the start's work on a slow device. Each part carries V8's compile hint,
// so it is compiled whole on a background thread while it downloads; one script compiled
// whole on one thread would take longer than the lazy compiling it saves, several side by side
// do not. The parts are classic scripts run in their order (all `defer`), so together they do
// exactly what the one script did: Metro's bundle registers its modules statement by statement
// and starts the app with its last statements.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { parse } from 'acorn';

/** V8 compiles every function of a script that starts with this comment at once. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const PARTS = 4;
const START_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * `code` cut at top-level statements into at most `parts` pieces of about equal size, each
 * starting with the compile hint and with the script's own directives ("use strict"), which
 * hold for the script they stand in only.
 */
export function splitScript(code, parts = PARTS) {
  const { body } = parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
  const prologue = [];
  for (const statement of body) {
    if (statement.directive === undefined) break;
    prologue.push(code.slice(statement.start, statement.end));
  }
  const directives = prologue.join('\n');
  const target = code.length / parts;
  const cuts = [0];
  // Never after the last statement: what follows it is comments only.
  for (const statement of body.slice(prologue.length, -1)) {
    if (cuts.length < parts && statement.end - cuts.at(-1) >= target) cuts.push(statement.end);
  }
  cuts.push(code.length);
  return cuts.slice(1).map((end, i) => {
    const text = code.slice(cuts[i], end);
    return COMPILE_HINT + (i > 0 && directives ? `${directives}\n` : '') + text;
  });
}

/**
 * Replaces the start script named in `html` by its parts in the export `outDir`; returns the
 * page's new text. A build with source maps keeps its one script, which its map describes.
 */
export async function splitStartScript(outDir, html) {
  const tag = START_SCRIPT.exec(html);
  if (!tag) return html;
  const href = tag[1];
  const file = path.join(outDir, ...href.split('/'));
  if (existsSync(`${file}.map`)) return html;
  const dir = path.posix.dirname(href);
  const tags = [];
  for (const [i, text] of splitScript(await readFile(file, 'utf8')).entries()) {
    const hash = createHash('sha256').update(text).digest('hex').slice(0, 32);
    const name = `index${i}-${hash}.js`;
    await writeFile(path.join(path.dirname(file), name), text);
    tags.push(`<script src="${dir}/${name}" defer></script>`);
  }
  await rm(file);
  return html.replace(tag[0], tags.join(''));
}
