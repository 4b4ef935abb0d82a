import EvilIcons from '@expo/vector-icons/EvilIcons';

import { titleFontCharacters } from '../../config/titleFontCharacters';
import { getAllCategoryObject } from '../catalogue/categories';
import { LOCALIZED_VALUES_SOURCE } from '../i18n/translationTable';
import { ICON_FONTS } from '../platform/iconFonts';
import MaterialIcons from '../theme/MaterialIcons';
import { TITLE_FONT_FAMILY } from '../theme/GoogleFont';
import { APP_FONTS } from './appFonts';
import { PRODUCT_TITLE } from './routes';

// The web ships the title font cut down to a set of characters; a title text outside that set
// would be drawn partly in another font.
test('the subset title font holds every character that titles draw', () => {
  const kept = new Set(titleFontCharacters());
  const titles = [
    `${PRODUCT_TITLE} · `,
    ...getAllCategoryObject().map((c) => c.name),
    ...Object.values(LOCALIZED_VALUES_SOURCE).flatMap((texts) => Object.values(texts)),
  ];
  const missing = [...new Set(titles.join(''))].filter((c) => !kept.has(c));
  expect(missing).toEqual([]);
});

describe('the icon fonts', () => {
  // By name: the resolver gives tests the web form otherwise.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const phones = require('../platform/iconFonts.native') as typeof import('../platform/iconFonts');

  // An icon set whose family the app did not declare fetches its own whole font file.
  test('the app declares the family of each icon set it draws with, and the title', () => {
    expect(Object.keys(APP_FONTS).sort()).toEqual(
      [TITLE_FONT_FAMILY, MaterialIcons.getFontFamily(), EvilIcons.getFontFamily()].sort(),
    );
  });

  test('phones draw icons from the packages’ own font files', () => {
    expect(phones.ICON_FONTS).toEqual({ ...MaterialIcons.font, ...EvilIcons.font });
  });

  // A stand-in font would draw the glyphs' private code points as boxes.
  test('the web keeps an icon hidden until its font has come', () => {
    expect(Object.keys(ICON_FONTS).sort()).toEqual(Object.keys(phones.ICON_FONTS).sort());
    for (const source of Object.values(ICON_FONTS)) {
      expect(source).toMatchObject({ display: 'block' });
    }
  });
});
