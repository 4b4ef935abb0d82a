// In the web project a plain `platform/<name>` import reaches the web form (or its recording
// double), never the native form; `.native` stays reachable by name.
import fs from 'node:fs';
import path from 'node:path';

const PLATFORM = path.join(__dirname, '..', 'platform');
const DOUBLES = path.join(__dirname, 'platform');

/**
 * Cases come from the directory listing, so a new adapter is covered as soon as its native form
 * exists; `launcher.native.ts` yields `launcher`.
 */
const nativeForms = fs
  .readdirSync(PLATFORM)
  .filter((file) => /^\w+\.native\.tsx?$/.test(file) && !file.includes('.test.'));
const adapters = nativeForms.map((file) => file.replace(/\..*$/, ''));
const doubles = fs.readdirSync(DOUBLES).map((file) => file.replace(/\.tsx?$/, ''));

// Guards the lists read from disk: a moved folder or changed naming would otherwise quietly shrink
// the cases below.
test('there are adapters with native forms and doubles to check', () => {
  expect(adapters.length).toBeGreaterThan(5);
  expect(doubles).toEqual(expect.arrayContaining(['adsSdk', 'launcher', 'nativeAd', 'shareSheet']));
});

test.each(adapters)('%s: the plain import is the web form or its double', (name) => {
  const reached = require.resolve(`../platform/${name}`);
  // A double wins over the web form; otherwise `.ts` is tried before `.tsx`. If neither exists,
  // `find` gives undefined and the comparison fails.
  const expected = doubles.includes(name)
    ? path.join(DOUBLES, `${name}.ts`)
    : [`${name}.ts`, `${name}.tsx`].map((f) => path.join(PLATFORM, f)).find(fs.existsSync);
  expect(reached).toBe(expected);
  expect(require.resolve(`../platform/${name}.native`)).toMatch(/\.native\.tsx?$/);
});

type Rule = Record<'testDouble' | 'webForm', (request: string, fromDir: string) => string | null>;
const rule = jest.requireActual<Rule>('../../scripts/platform-resolution');

test.each(doubles)('the %s double itself reaches the web form it stands in for', (name) => {
  const request = `../../platform/${name}`;
  // Null means no substitution for requests made from the doubles' own folder; otherwise a double
  // would import itself instead of the form it wraps.
  expect(rule.testDouble(request, DOUBLES)).toBeNull();
  expect(rule.webForm(request, DOUBLES)).toBe(path.join(PLATFORM, `${name}.ts`));
});
