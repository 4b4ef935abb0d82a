// Every adapter with a phones' form has one contract, `<name>Types.ts`, and both forms
// are typed by it, so callers (checked against whichever form their build resolves) see
// the contract, never a form's own inferred types.
import fs from 'node:fs';
import path from 'node:path';

import { nativeAd } from './nativeAd';

const DIR = __dirname;
const files = fs.readdirSync(DIR).filter((f) => !f.includes('.test.'));
const pairs = files.filter((f) => /^\w+\.native\.tsx?$/.test(f)).map((f) => f.replace(/\..*$/, ''));

const formsOf = (name: string): string[] =>
  [`${name}.ts`, `${name}.tsx`, `${name}.native.ts`, `${name}.native.tsx`].filter((f) =>
    files.includes(f),
  );

test('there are pairs to check', () => {
  expect(pairs.length).toBeGreaterThan(15);
});

test.each(pairs)('%s: one contract, which both forms are typed by', (name) => {
  expect(files).toContain(`${name}Types.ts`);
  const forms = formsOf(name);
  expect(forms).toHaveLength(2);
  for (const form of forms) {
    const text = fs.readFileSync(path.join(DIR, form), 'utf8');
    expect(text).toMatch(new RegExp(`from '\\./${name}Types'`));
    // A form checked with `satisfies` would show callers its own inferred types.
    expect(text).not.toMatch(/^(\}|\(\{.*\}\)) satisfies /m);
  }
});

// Checked by the type checks (web and phones): a caller sees the contract's type, which says
// an SDK may be there, not the web form's `() => false`.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const seenByCallers: Same<typeof nativeAd.isAvailable, () => boolean> = true;

test('a caller sees the contract: whether ads are available is a boolean', () => {
  expect(seenByCallers).toBe(true);
  expect(typeof nativeAd.isAvailable()).toBe('boolean');
});
