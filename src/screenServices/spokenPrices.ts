import type { Item } from '../catalogue/Item';
import { dollars, hasSalePrice } from '../catalogue/priceTexts';
import { AppLocaleLanguage, type LocaleContext } from '../i18n/AppLocaleLanguage';

// A function, so that a "$" in an amount is never read as a replacement pattern.
function filled(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * What a screen reader says of an item's prices: which one is the sale price and which the
 * price before it, and the discount, rather than two bare amounts. Empty when the item has
 * no price at all.
 */
export function spokenPrices(item: Item, context: LocaleContext): string {
  const was = dollars(item.originalPrice);
  const onSale = hasSalePrice(item.salePrice);
  const price = onSale ? dollars(item.salePrice) : was;
  if (price === '') return '';
  const parts = [
    onSale && was !== ''
      ? filled(AppLocaleLanguage.of(context, 'spokenSalePrice'), { price, was })
      : filled(AppLocaleLanguage.of(context, 'spokenPrice'), { price }),
  ];
  if (onSale && item.discount !== null && item.discount > 0) {
    parts.push(
      filled(AppLocaleLanguage.of(context, 'spokenPercentOff'), {
        percent: String(item.discount),
      }),
    );
  }
  return parts.join(', ');
}
