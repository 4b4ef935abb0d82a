/**
 * @jest-environment node
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { beforeAll, expect, test } = require('@jest/globals');
const { ESLint } = require('eslint');

const ROOT = path.resolve(__dirname, '..');
const FIXTURES = path.join(__dirname, 'lint-fixtures');
/**
 * Messages of other rules are filtered out, so a snippet may break them without failing its case.
 * A rule tested here has to be in this list, or its findings never show.
 */
const RULES = [
  'import-x/no-restricted-paths',
  'import-x/no-cycle',
  '@typescript-eslint/consistent-type-imports',
  // Colour literals and fixed accessible names.
  'no-restricted-syntax',
  'max-params',
];

/**
 * Set in beforeAll, after the test.each tables have been built, so rows hold plain data and only
 * test bodies may use it.
 */
let eslint;
beforeAll(() => {
  // The config is handed over as an object, and files are linted from their text: Jest
  // cannot run the dynamic imports ESLint loads config files and finds files with.
  // `ignore: false` lets the fixtures be linted.
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: require('../eslint.config.js'),
    ignore: false,
  });
});

// The findings of the rules above, as `file rule line`.
const findings = (results) =>
  results.flatMap((result) =>
    result.messages
      .filter((m) => RULES.includes(m.ruleId) || m.fatal)
      .map((m) => `${path.basename(result.filePath)} ${m.ruleId} ${m.line}`),
  );

/**
 * Lints `code` as if it stood at `file` under the root; nothing has to exist there, but the path
 * decides which layer and which file-specific rules apply. A syntax error comes through as a
 * finding with the rule `null`, so a broken snippet cannot pass for one without findings.
 */
const lint = async (file, code) =>
  findings(await eslint.lintText(code, { filePath: path.join(ROOT, file) }));

// `found` is the complete list expected, so [] means the code is allowed and one extra finding
// fails the case. Paths matter as much as code: importing StartScreen is refused in
// src/catalogue/x.ts and accepted in src/catalogue/x.test.ts.
test.each([
  {
    why: 'a lower layer importing a higher one',
    file: 'src/catalogue/x.ts',
    code: "import { StartScreen } from '../shell/StartScreen';\nexport const s = StartScreen;\n",
    found: ['x.ts import-x/no-restricted-paths 1'],
  },
  {
    why: 'the bottom layer importing the build configuration',
    file: 'src/platform/x.ts',
    code: "import { appConfig } from '../config';\nexport const c = appConfig;\n",
    found: ['x.ts import-x/no-restricted-paths 1'],
  },
  {
    why: 'one member of a layer importing its sibling',
    file: 'src/i18n/x.ts',
    code: "import { Item } from '../catalogue/Item';\nexport const i = Item;\n",
    found: ['x.ts import-x/no-restricted-paths 1'],
  },
  {
    why: 'a type going up the layers',
    file: 'src/favourites/x.ts',
    code: "import type { ScreenContext } from '../screenServices/ScreenContext';\nexport type C = ScreenContext;\n",
    found: ['x.ts import-x/no-restricted-paths 1'],
  },
  {
    why: 'product code importing a test helper',
    file: 'src/screens/x.ts',
    code: "import { makeItem } from '../testing/items';\nexport const m = makeItem;\n",
    found: ['x.ts import-x/no-restricted-paths 1'],
  },
  {
    why: 'grids importing ads, the layer below',
    file: 'src/grids/x.ts',
    code: "import { NativeAdViewWrapper } from '../ads/NativeAdViewWrapper';\nexport const w = NativeAdViewWrapper;\n",
    found: [],
  },
  {
    why: 'a test reaching across layers and into test helpers',
    file: 'src/catalogue/x.test.ts',
    code: "import { StartScreen } from '../shell/StartScreen';\nimport { makeItem } from '../testing/items';\nexport const s = [StartScreen, makeItem];\n",
    found: [],
  },
  {
    why: 'a value import used only as a type',
    file: 'src/catalogue/x.ts',
    code: "import { Item } from './Item';\nexport type I = Item;\n",
    found: ['x.ts @typescript-eslint/consistent-type-imports 1'],
  },
  {
    why: 'the type of a module that a test loads with require',
    file: 'src/catalogue/x.test.ts',
    code: "export type M = typeof import('./Item');\n",
    found: [],
  },
])('$why', async ({ file, code, found }) => {
  expect(await lint(file, code)).toEqual(found);
});

// `found` counts over both files of the folder: a real cycle is reported once from each side,
// which makes 2.
test.each([
  { why: 'two modules importing each other', dir: 'cycle', found: 2 },
  { why: 'a cycle closed only by a type import', dir: 'typeCycle', found: 0 },
])('$why', async ({ dir, found }) => {
  // Each file is linted from its text: the rule reads the other from disk.
  const files = fs
    .readdirSync(path.join(FIXTURES, dir))
    .map((name) => path.join(FIXTURES, dir, name));
  // The real fixture path is passed, since relative imports such as './first' are resolved from
  // it. lintText returns an array with one result for the one text, hence the [0].
  const results = await Promise.all(
    files.map(
      async (filePath) =>
        (await eslint.lintText(fs.readFileSync(filePath, 'utf8'), { filePath }))[0],
    ),
  );
  // Gives the 0 expected of typeCycle its meaning: an empty folder would have no findings either.
  expect(results).toHaveLength(2);
  const cycles = findings(results);
  expect(cycles).toHaveLength(found);
  // The count alone would also accept findings of another rule in RULES.
  for (const line of cycles) expect(line).toMatch(/ import-x\/no-cycle 1$/);
});

// Each fixture holds the kinds of code a rule refuses, and some it lets pass; linted as if it
// stood at `file`.
test.each([
  {
    why: 'colour literals in drawing code',
    fixture: 'colourLiterals.tsx',
    file: 'src/screens/x.tsx',
    lines: [6, 7, 8, 9, 10, 11, 12, 12, 15, 19, 19],
  },
  { why: 'colour literals in the theme', fixture: 'colourLiterals.tsx', file: 'src/theme/x.tsx' },
  {
    why: 'colour literals in a test, which checks what is drawn',
    fixture: 'colourLiterals.tsx',
    file: 'src/screens/x.test.tsx',
  },
  {
    why: 'accessible names not taken from the texts',
    fixture: 'accessibleNames.tsx',
    file: 'src/screens/x.tsx',
    lines: [10, 11, 11, 12],
  },
  {
    why: 'accessible names not taken from the texts, in the theme too',
    fixture: 'accessibleNames.tsx',
    file: 'src/theme/x.tsx',
    lines: [10, 11, 11, 12],
  },
  {
    why: 'more than three positional parameters',
    fixture: 'positionalParams.ts',
    file: 'src/catalogue/x.ts',
    lines: [6, 10, 13],
    rule: 'max-params',
  },
  {
    why: 'more than three positional parameters in a script',
    fixture: 'positionalParams.ts',
    file: 'scripts/x.ts',
    lines: [6, 10, 13],
    rule: 'max-params',
  },
])('$why', async ({ fixture, file, lines = [], rule = 'no-restricted-syntax' }) => {
  // The text comes from the fixture but is linted under the name `file`, so one fixture can be
  // refused in src/screens and pass in src/theme.
  const code = fs.readFileSync(path.join(FIXTURES, fixture), 'utf8');
  const name = path.basename(file);
  // Line numbers are those of the fixture, so adding or removing a line there means changing
  // `lines`. A number is repeated for each finding on its line: 12 stands twice for 'red' and
  // 'blue' in one expression. A row without `lines` expects no findings.
  expect(await lint(file, code)).toEqual(lines.map((line) => `${name} ${rule} ${line}`));
});

test('knip finds an unused file, export, type and package, and a package used undeclared', () => {
  // Starts from knip's resolved main file and goes one folder up to reach its command script, so
  // this depends on how the package is laid out.
  const knip = path.join(path.dirname(require.resolve('knip')), '..', 'bin', 'knip.js');
  // `--directory` makes the fixture folder the project knip examines, in place of this repository.
  const run = spawnSync(
    process.execPath,
    [knip, '--directory', path.join(FIXTURES, 'knip'), '--reporter', 'json', '--no-progress'],
    { encoding: 'utf8' },
  );
  // Knip exits with 1 when it has found issues; 0 would mean that it found none.
  expect(run.status).toBe(1);
  const kinds = ['files', 'exports', 'types', 'dependencies', 'unlisted'];
  // The JSON has one issue object per file with an array for each kind. They are flattened to
  // `file kind name`, so the unused type in used.ts becomes `used.ts types UnusedShape`.
  const found = JSON.parse(run.stdout).issues.flatMap((issue) =>
    kinds.flatMap((kind) => issue[kind].map((entry) => `${issue.file} ${kind} ${entry.name}`)),
  );
  // Sorted so that the order of knip's report does not matter; the expected list has to be kept in
  // sorted order too.
  expect(found.sort()).toEqual([
    'index.ts unlisted not-in-package-json',
    'orphan.ts files orphan.ts',
    'package.json dependencies never-imported',
    'used.ts exports unused',
    'used.ts types UnusedShape',
  ]);
});
