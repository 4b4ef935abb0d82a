import { titleFontCharacters } from '../../config/titleFontCharacters';
import { getAllCategoryObject } from '../catalogue/categories';
import { LOCALIZED_VALUES_SOURCE } from '../i18n/translationTable';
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
