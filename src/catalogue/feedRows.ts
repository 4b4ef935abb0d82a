import { Item } from './Item';
import { parseDiscountText, parsePriceText } from './numbers';

// A feed row is cleaned and split as if by three whole-row steps:
//   1. every ",," becomes ",0," (left to right, no overlap),
//   2. every '""' is removed (left to right, no overlap),
//   3. the row is split at each comma with an even number of '"' after it.
// Removing '""' pairs never changes the parity of the quotes after a comma, and inserting
// "0" moves no comma, so the split points can be found on the raw row and each field
// cleaned on its own. That is one pass jumping between commas and quotes, stopping after
// the last column we use, and a field is rewritten only when it holds a quote or is empty.

export const MIN_FIELDS = 13;

// Raw fields of the row being parsed; parsing is synchronous, so one buffer serves.
const fields: string[] = new Array<string>(MIN_FIELDS).fill('');

/**
 * Splits a row into its first `MIN_FIELDS` cleaned fields, written to `fields`.
 * Returns false when the row has fewer fields.
 */
function splitRow(row: string): boolean {
  let quotesAfter = 0;
  for (let q = row.indexOf('"'); q !== -1; q = row.indexOf('"', q + 1)) quotesAfter++;
  // Parity of the quotes after the current position; a comma splits when it is even.
  let odd = quotesAfter & 1;
  let nextQuote = quotesAfter === 0 ? -1 : row.indexOf('"');

  let count = 0;
  let start = 0;
  let pos = 0;
  let hasQuote = false;
  // Empty fields since the last non-empty one, each between two splitting commas.
  let emptyRun = 0;

  for (;;) {
    const comma = row.indexOf(',', pos);
    const end = comma === -1 ? row.length : comma;
    while (nextQuote !== -1 && nextQuote < end) {
      odd ^= 1;
      hasQuote = true;
      nextQuote = row.indexOf('"', nextQuote + 1);
    }
    if (comma !== -1 && odd === 1) {
      // Inside quotes: no comma splits before the next quote.
      pos = nextQuote;
      continue;
    }

    let value: string;
    if (end === start) {
      // ",," -> ",0,": the first, third, ... empty field of a run between two commas.
      if (comma !== -1 && count > 0) {
        emptyRun++;
        value = (emptyRun & 1) === 1 ? '0' : '';
      } else {
        value = '';
      }
    } else {
      emptyRun = 0;
      value = row.slice(start, end);
      // Only a field holding a quote can hold a comma that did not split.
      if (hasQuote) value = cleanQuotedField(value);
    }
    fields[count++] = value;
    if (count === MIN_FIELDS) return true;
    if (comma === -1) return false;
    start = comma + 1;
    pos = start;
    hasQuote = false;
  }
}

/** The first `MIN_FIELDS` cleaned fields of a row, or null when it has fewer. */
export function rowFields(row: string): string[] | null {
  return splitRow(row) ? fields.slice() : null;
}

function cleanQuotedField(field: string): string {
  let text = field;
  if (text.includes(',,')) text = text.replaceAll(',,', ',0,');
  if (text.includes('""')) text = text.replaceAll('""', '');
  return text;
}

function removeAll(text: string, char: string): string {
  return text.includes(char) ? text.replaceAll(char, '') : text;
}

function priceFromField(field: string): number | null {
  return parsePriceText(removeAll(removeAll(field, ','), '"'));
}

/** Turns one data row into an item, or null when the row is not a good one. */
export function parseRow(row: string): Item | null {
  if (!splitRow(row)) return null;
  const originalPrice = priceFromField(fields[7]);
  if (originalPrice === null) return null;
  const salePrice = priceFromField(fields[8]);
  if (salePrice === null) return null;

  let allImageUrls = removeAll(fields[5], '"');
  if (allImageUrls.endsWith(',')) allImageUrls = allImageUrls.slice(0, -1);

  return new Item({
    categoryName: fields[0],
    categoryID: '',
    productName: fields[2],
    productID: '',
    productImageUrl: fields[4],
    allImageUrls,
    productUrl: fields[6],
    originalPrice,
    salePrice,
    commissionRate: '',
    outOfStockDate: fields[10],
    discount: parseDiscountText(removeAll(fields[11], '%')) ?? 0,
    clickUrl: fields[12],
  });
}
