// Number texts of the catalogue: prices are doubles, discounts are signed 64-bit integers.
// `Number()` and friends accept texts we must reject ('' -> 0, '0x10' -> 16, '12abc' -> 12),
// so every text is checked against its own grammar before it is converted.

const PRICE_TEXT = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)\s*$/;
const DISCOUNT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

// BigInt arithmetic only through shifts: some bundler presets rewrite `**` into Math.pow.
const INT64_MIN = -(BigInt(1) << BigInt(63));
const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);
const TWO_POW_63 = 9223372036854775808;
// The largest double below 2^63: where a 64-bit value ends up when it has to become a number.
const LARGEST_DOUBLE_BELOW_TWO_POW_63 = TWO_POW_63 - 1024;

/** A decimal floating-point text as a double, or null when the text is not one. */
export function parsePriceText(text: string): number | null {
  if (!isPlainDecimal(text) && !PRICE_TEXT.test(text)) return null;
  // The grammar is a subset of what Number() reads, with the same meaning.
  return Number(text);
}

// The common shape of a price, "12" or "12.50", checked without the regular expression.
function isPlainDecimal(text: string): boolean {
  let digits = 0;
  let dots = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) digits++;
    else if (c === 0x2e && dots === 0) dots++;
    else return false;
  }
  return digits > 0;
}

/**
 * A decimal or 0x-hexadecimal integer text as a number, or null when the text is not one or
 * its value lies outside the signed 64-bit range.
 */
export function parseDiscountText(text: string): number | null {
  const m = DISCOUNT_TEXT.exec(text);
  if (m === null) return null;
  const negative = m[1] === '-';
  const hex = m[2];
  if (hex !== undefined) {
    // 13 hex digits are 52 bits: exact as a number, inside the range.
    if (hex.length <= 13) return signed(parseInt(hex, 16), negative);
    return int64ToNumber(BigInt('0x' + hex), negative);
  }
  // The pattern's other branch: decimal digits.
  const digits = m[3] ?? '';
  if (digits.length <= 15) return signed(Number(digits), negative);
  return int64ToNumber(BigInt(digits), negative);
}

/** A decimal integer text (as JSON writes one) as a number, or null outside the 64-bit range. */
export function parseInt64Decimal(text: string): number | null {
  const negative = text.startsWith('-');
  const digits = negative || text.startsWith('+') ? text.slice(1) : text;
  if (!/^\d+$/.test(digits)) return null;
  if (digits.length <= 15) return signed(Number(digits), negative);
  return int64ToNumber(BigInt(digits), negative);
}

function signed(magnitude: number, negative: boolean): number {
  // Integers have no negative zero.
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

// Discounts are kept as numbers: exact up to 2^53, beyond that the nearest double that is
// still inside the 64-bit range, so that what is written can always be read back.
function int64ToNumber(magnitude: bigint, negative: boolean): number | null {
  const value = negative ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  const n = Number(value);
  if (n === TWO_POW_63) return LARGEST_DOUBLE_BELOW_TWO_POW_63;
  return n === 0 ? 0 : n;
}

/** An integer as plain decimal digits, never in exponent form; other numbers as usual. */
export function formatInteger(value: number): string {
  if (!Number.isInteger(value) || Math.abs(value) < 1e21) return value === 0 ? '0' : String(value);
  return BigInt(value).toString();
}

/**
 * The shortest decimal text that reads back to the same double; a whole number keeps one
 * zero after the point (20 -> "20.0"). Values from 1e21 up and below 1e-6 use the exponent
 * form JavaScript itself writes ("1e+21"), which is also a valid JSON number.
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // '.', 'e'
    if (c === 0x2e || c === 0x65) return text;
  }
  return text + '.0';
}

// The double's bits, read in one byte order whatever the machine's.
const bits = new DataView(new ArrayBuffer(8));

/**
 * A price with exactly two digits after the point, rounded from the exact binary value of
 * the double, halves away from zero (0.125 -> "0.13", 1.005 -> "1.00"). Always plain
 * decimal; a negative price keeps its minus sign even when it rounds to zero.
 */
export function formatPrice(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  bits.setFloat64(0, value);
  const hi = bits.getUint32(0);
  const lo = bits.getUint32(4);
  const biasedExponent = (hi >>> 20) & 0x7ff;
  const fraction = (hi & 0xfffff) * 0x100000000 + lo;
  // value = mantissa * 2^exponent, exactly.
  const mantissa = BigInt(biasedExponent === 0 ? fraction : fraction + 4503599627370496);
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;

  let cents: bigint;
  const scaled = mantissa * BigInt(100);
  if (exponent >= 0) {
    cents = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    cents = scaled >> shift;
    const remainder = scaled - (cents << shift);
    // Round half away from zero on the magnitude.
    if (remainder << BigInt(1) >= BigInt(1) << shift) cents += BigInt(1);
  }
  const digits = cents.toString().padStart(3, '0');
  const text = digits.slice(0, -2) + '.' + digits.slice(-2);
  return value < 0 ? '-' + text : text;
}
