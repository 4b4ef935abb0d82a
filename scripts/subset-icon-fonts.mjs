// Writes the web's icon fonts: each icon family's TTF from @expo/vector-icons cut down to the
// glyphs the app draws, as WOFF2. Material Icons keeps the glyphs of MATERIAL_GLYPHS
// (src/theme/MaterialIcons.ts); EvilIcons keeps the names the app's `<EvilIcons name="...">`
// elements draw. With --check it changes nothing and fails when a committed font is not what
// this script makes, or maps any character other than the glyphs in use.
// Usage: node scripts/subset-icon-fonts.mjs [--check]
import { Buffer } from 'node:buffer';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';
import ts from 'typescript';

import { woff2CodePoints } from './woff2-cmap.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const SRC = path.join(ROOT, 'src');

function parse(file, text) {
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

function visit(node, fn) {
  fn(node);
  ts.forEachChild(node, (child) => visit(child, fn));
}

/** MATERIAL_GLYPHS as written: name to code point. */
export async function materialGlyphs() {
  const file = path.join(SRC, 'theme/MaterialIcons.ts');
  const source = parse(file, await readFile(file, 'utf8'));
  let glyphs = null;
  visit(source, (node) => {
    if (!ts.isVariableDeclaration(node) || node.name.getText() !== 'MATERIAL_GLYPHS') return;
    let init = node.initializer;
    while (init && (ts.isAsExpression(init) || ts.isSatisfiesExpression(init))) {
      init = init.expression;
    }
    if (!init || !ts.isObjectLiteralExpression(init)) {
      throw new Error('MATERIAL_GLYPHS is not an object literal');
    }
    glyphs = {};
    for (const property of init.properties) {
      if (!ts.isPropertyAssignment(property) || !ts.isNumericLiteral(property.initializer)) {
        throw new Error(`MATERIAL_GLYPHS: cannot read ${property.getText()}`);
      }
      const name = property.name;
      const key = ts.isStringLiteral(name) || ts.isIdentifier(name) ? name.text : null;
      if (key === null) throw new Error(`MATERIAL_GLYPHS: cannot read ${property.getText()}`);
      glyphs[key] = Number(property.initializer.text);
    }
  });
  if (!glyphs) throw new Error(`no MATERIAL_GLYPHS in ${path.relative(ROOT, file)}`);
  return glyphs;
}

async function* sourceFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) yield file;
  }
}

/** The glyph names that the app's elements of `component` draw, from the shipped sources. */
export async function drawnNames(component) {
  const names = new Set();
  for await (const file of sourceFiles(SRC)) {
    const text = await readFile(file, 'utf8');
    if (!text.includes(component)) continue;
    visit(parse(file, text), (node) => {
      if (!(ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node))) return;
      if (node.tagName.getText() !== component) return;
      const attribute = node.attributes.properties.find(
        (a) => ts.isJsxAttribute(a) && a.name.getText() === 'name',
      );
      const value = attribute?.initializer;
      if (!value || !ts.isStringLiteral(value)) {
        const at = `${path.relative(ROOT, file)}:${lineOf(node)}`;
        throw new Error(`${at}: <${component}> without a literal name; list its glyphs here`);
      }
      names.add(value.text);
    });
  }
  return [...names].sort();
}

const lineOf = (node) =>
  node.getSourceFile().getLineAndCharacterOfPosition(node.getStart()).line + 1;

/** The icon families the web draws from a subset: what each keeps and where it goes. */
export async function iconFonts() {
  const evilMap = JSON.parse(await readFile(path.join(VENDOR, 'glyphmaps/EvilIcons.json'), 'utf8'));
  const evil = {};
  for (const name of await drawnNames('EvilIcons')) {
    if (!(name in evilMap)) throw new Error(`EvilIcons has no glyph "${name}"`);
    evil[name] = evilMap[name];
  }
  return [
    {
      family: 'Material Icons',
      from: path.join(VENDOR, 'Fonts/MaterialIcons.ttf'),
      to: path.join(ROOT, 'assets/fonts/MaterialIcons-app.woff2'),
      glyphs: await materialGlyphs(),
    },
    {
      family: 'EvilIcons',
      from: path.join(VENDOR, 'Fonts/EvilIcons.ttf'),
      to: path.join(ROOT, 'assets/fonts/EvilIcons-app.woff2'),
      glyphs: evil,
    },
  ];
}

/** The subset WOFF2 of one family as bytes. */
export async function makeIconFont({ from, glyphs }) {
  const text = String.fromCodePoint(...Object.values(glyphs));
  // Only the glyphs by their code points: the name ligatures would need every letter.
  return subsetFont(await readFile(from), text, { targetFormat: 'woff2', keepFeatures: [] });
}

const hex = (codes) => codes.map((c) => c.toString(16).toUpperCase()).join(' ');

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const font of await iconFonts()) {
    const name = path.relative(ROOT, font.to);
    const made = await makeIconFont(font);
    const wanted = [...new Set(Object.values(font.glyphs))].sort((a, b) => a - b);
    if (!check) {
      await writeFile(font.to, made);
      console.log(`wrote ${name}: ${wanted.length} glyph(s), ${made.length} bytes`);
      continue;
    }
    const committed = await readFile(font.to).catch(() => Buffer.alloc(0));
    const held = committed.length ? woff2CodePoints(committed) : [];
    if (hex(held) !== hex(wanted)) {
      console.error(
        `${name} holds [${hex(held)}], the app draws [${hex(wanted)}]: run this script`,
      );
      stale++;
    } else if (!committed.equals(made)) {
      console.error(`${name} is not what this script makes: run it`);
      stale++;
    } else {
      console.log(`${name}: the ${wanted.length} glyph(s) in use (${font.family})`);
    }
  }
  if (stale) process.exit(1);
}
