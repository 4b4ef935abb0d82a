// Checks that a web build holds none of the names only the test doubles define: the
// recorder functions of src/testing/platform/*.ts that the shipped adapters lack, the
// window properties the doubles record on, and the browser tests' own pages
// (src/testing/pages). A production build must never carry them.
// Usage: node scripts/check-no-test-doubles.mjs [build dir]   (default dist)
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const DOUBLES = path.join(ROOT, 'src', 'testing', 'platform');
const ADAPTERS = path.join(ROOT, 'src', 'platform');
const PAGES = path.join(ROOT, 'src', 'testing', 'pages');
// The test pages' root stands in for the app's, under the same names.
const APP_ROOT = path.join(ROOT, 'src', 'main.tsx');

const exportedNames = (source) =>
  [...source.matchAll(/^export (?:async )?(?:function|const|let|class) (\w+)/gm)].map((m) => m[1]);

function doubleOnlyNames() {
  const names = new Set();
  for (const file of readdirSync(DOUBLES).filter((f) => /\.tsx?$/.test(f))) {
    const source = readFileSync(path.join(DOUBLES, file), 'utf8');
    let shipped = '';
    try {
      shipped = readFileSync(path.join(ADAPTERS, file), 'utf8');
    } catch {
      // A double of an adapter with no web form: all its names are the double's.
    }
    const real = new Set(exportedNames(shipped));
    for (const name of exportedNames(source)) if (!real.has(name)) names.add(name);
    for (const m of source.matchAll(/callRecord<[^>]*>\('(\w+)'\)/g)) names.add(m[1]);
  }
  const appRoot = new Set(exportedNames(readFileSync(APP_ROOT, 'utf8')));
  for (const file of readdirSync(PAGES).filter((f) => /\.tsx?$/.test(f))) {
    for (const name of exportedNames(readFileSync(path.join(PAGES, file), 'utf8'))) {
      if (!appRoot.has(name)) names.add(name);
    }
  }
  return [...names];
}

function scriptFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

const buildArg = process.argv[2] ?? 'dist';
const buildDir = path.resolve(buildArg);
const names = doubleOnlyNames();
const found = [];
for (const file of scriptFiles(buildDir)) {
  const text = readFileSync(file, 'utf8');
  for (const name of names) {
    if (text.includes(name)) found.push(`${path.relative(buildDir, file)}: ${name}`);
  }
}
if (names.length === 0) {
  console.error(`no test-double names found in ${DOUBLES}`);
  process.exit(2);
}
if (found.length > 0) {
  console.error(`test doubles in the build:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`no test double in ${buildArg}/ (looked for ${names.join(', ')})`);
