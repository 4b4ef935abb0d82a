/*
 * Holds the app's reduced glyph table and font to the package's full set.
 */
import PackageIcons from '@expo/vector-icons/MaterialIcons';

import MaterialIcons, { MATERIAL_GLYPHS } from './MaterialIcons';

test('each glyph is the one the icon font has under its name, in the same font', () => {
  for (const [name, code] of Object.entries(MATERIAL_GLYPHS)) {
    // The name sits in both pairs, so a failure shows which glyph differs.
    expect([name, code]).toEqual([
      name,
      PackageIcons.glyphMap[name as keyof typeof PackageIcons.glyphMap],
    ]);
  }
  expect(MaterialIcons.font).toEqual(PackageIcons.font);
});
