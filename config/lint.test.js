/**
 * @jest-environment node
 */
const fs = require('node:fs');
const path = require('node:path');
const { beforeAll, expect, test } = require('@jest/globals');
const { ESLint } = require('eslint');

const ROOT = path.resolve(__dirname, '..');
const FIXTURES = path.join(__dirname, 'lint-fixtures');
const RULES = [
  'import-x/no-restricted-paths',
  'import-x/no-cycle',
  '@typescript-eslint/consistent-type-imports',
];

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

// The layering and type-import rules' findings, as `file rule line`.
const findings = (results) =>
  results.flatMap((result) =>
    result.messages
      .filter((m) => RULES.includes(m.ruleId) || m.fatal)
      .map((m) => `${path.basename(result.filePath)} ${m.ruleId} ${m.line}`),
  );

const lint = async (file, code) =>
  findings(await eslint.lintText(code, { filePath: path.join(ROOT, file) }));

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

test.each([
  { why: 'two modules importing each other', dir: 'cycle', found: 2 },
  { why: 'a cycle closed only by a type import', dir: 'typeCycle', found: 0 },
])('$why', async ({ dir, found }) => {
  // Each file is linted from its text: the rule reads the other from disk.
  const files = fs
    .readdirSync(path.join(FIXTURES, dir))
    .map((name) => path.join(FIXTURES, dir, name));
  const results = await Promise.all(
    files.map(
      async (filePath) =>
        (await eslint.lintText(fs.readFileSync(filePath, 'utf8'), { filePath }))[0],
    ),
  );
  expect(results).toHaveLength(2);
  const cycles = findings(results);
  expect(cycles).toHaveLength(found);
  for (const line of cycles) expect(line).toMatch(/ import-x\/no-cycle 1$/);
});
