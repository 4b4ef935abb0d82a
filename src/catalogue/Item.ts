import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import {
  formatDouble,
  formatInteger,
  parseDiscountText,
  parseInt64Decimal,
  parsePriceText,
} from './numbers';

/** The thirteen fields of an item; null means the field has no value. */
export type ItemFields = {
  categoryName: string | null;
  categoryID: string | null;
  productName: string | null;
  productID: string | null;
  productImageUrl: string | null;
  allImageUrls: string | null;
  productUrl: string | null;
  originalPrice: number | null;
  salePrice: number | null;
  commissionRate: string | null;
  outOfStockDate: string | null;
  discount: number | null;
  clickUrl: string | null;
};

/** Construction argument: a field left out has no value. */
export type ItemInit = { [K in keyof ItemFields]?: ItemFields[K] };

/**
 * The JSON object form written by `toJson`, members in the order written. Numbers are
 * `LosslessNumber`s, which keep their written form, so a price 12 stays `12.0`. `fromJson`
 * also takes plain numbers, a whole one counting as integer form (as a reader would have
 * produced it from `12`).
 */
export type ItemJson = {
  productName: string | null;
  productImageUrl: string | null;
  allImageUrls: string | null;
  productUrl: string | null;
  originalPrice: LosslessNumber | null;
  salePrice: LosslessNumber | null;
  outOfStockDate: string | null;
  discount: LosslessNumber | null;
  clickUrl: string | null;
  categoryName: string | null;
  categoryID: string | null;
  productID: string | null;
  commissionRate: string | null;
};

/** A JSON member of a kind that its field does not accept. */
export class ItemJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ItemJsonError';
  }
}

// V8 keeps a number that is not a small integer in a box of its own, 16 bytes beside the field
// that points to it. The phone engine keeps every number in the field (so does JavaScriptCore,
// which is left on V8's path: there the cents cost a division on reading, no memory).
const BOXES_DOUBLES =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'undefined';
// Whole cents up to this are small integers on every V8 build, with or without compressed
// pointers.
const MAX_CENTS = 0x3fffffff;

/**
 * How an item keeps a price: where numbers are boxed, a price of whole cents as the count of
 * them (12.5 as 1250, a small integer needing no box) and any other in a one-element array;
 * elsewhere the price itself. One value has one code, so equal items have equal members.
 */
type PriceCode = number | readonly [number] | null;

function priceCode(price: number | null): PriceCode {
  if (price === null || !BOXES_DOUBLES) return price;
  const cents = Math.round(price * 100);
  // Both are exact and the division rounds once, as reading "12.50" does: the same double.
  if (cents / 100 === price && cents <= MAX_CENTS && cents >= -MAX_CENTS && cents !== 0) {
    return cents;
  }
  // Zero has two signs, and a price of 0 is common; it keeps its own value.
  if (price === 0 && !Object.is(price, -0)) return 0;
  return Object.freeze([price]) as readonly [number];
}

function priceOf(code: PriceCode): number | null {
  if (typeof code === 'number') return BOXES_DOUBLES ? code / 100 : code;
  return code === null ? null : code[0];
}

/**
 * The members that a feed's items mostly share (its rows leave the three ids empty, and
 * categories and stock dates repeat), kept in one object that many items can point to.
 */
export type ItemShared = {
  readonly categoryName: string | null;
  readonly categoryID: string | null;
  readonly productID: string | null;
  readonly commissionRate: string | null;
  readonly outOfStockDate: string | null;
};

/** The shared members of `fields`, in a new object (read-only, unfrozen: a feed makes many). */
export function itemShared(fields: ItemInit): ItemShared {
  return {
    categoryName: fields.categoryName ?? null,
    categoryID: fields.categoryID ?? null,
    productID: fields.productID ?? null,
    commissionRate: fields.commissionRate ?? null,
    outOfStockDate: fields.outOfStockDate ?? null,
  };
}

/**
 * One catalogue product. Immutable; equal to another item with the same `productImageUrl`.
 * A feed holds a great many, so an item keeps few members of its own: its prices as codes
 * and its shared members in an object of their own; the fields read through accessors.
 */
export class Item implements ItemFields {
  readonly productName: string | null;
  readonly productImageUrl: string | null;
  readonly allImageUrls: string | null;
  readonly productUrl: string | null;
  readonly discount: number | null;
  readonly clickUrl: string | null;
  private readonly originalCode: PriceCode;
  private readonly saleCode: PriceCode;
  private readonly shared: ItemShared;

  /** `shared`, when given, equals `itemShared(fields)`: a feed's items share one such. */
  constructor(fields: ItemInit, shared: ItemShared = itemShared(fields)) {
    this.productName = fields.productName ?? null;
    this.productImageUrl = fields.productImageUrl ?? null;
    this.allImageUrls = fields.allImageUrls ?? null;
    this.productUrl = fields.productUrl ?? null;
    this.discount = fields.discount ?? null;
    this.clickUrl = fields.clickUrl ?? null;
    this.originalCode = priceCode(fields.originalPrice ?? null);
    this.saleCode = priceCode(fields.salePrice ?? null);
    this.shared = shared;
    Object.freeze(this);
  }

  get categoryName(): string | null {
    return this.shared.categoryName;
  }

  get categoryID(): string | null {
    return this.shared.categoryID;
  }

  get productID(): string | null {
    return this.shared.productID;
  }

  get commissionRate(): string | null {
    return this.shared.commissionRate;
  }

  get outOfStockDate(): string | null {
    return this.shared.outOfStockDate;
  }

  get originalPrice(): number | null {
    return priceOf(this.originalCode);
  }

  get salePrice(): number | null {
    return priceOf(this.saleCode);
  }

  /** Reads the JSON object form; throws `ItemJsonError` for a member of the wrong kind. */
  static fromJson(json: { readonly [key: string]: unknown }): Item {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ItemJsonError('An item is read from a JSON object');
    }
    return new Item({
      productName: readText(json, 'productName'),
      productImageUrl: readText(json, 'productImageUrl'),
      allImageUrls: readText(json, 'allImageUrls'),
      productUrl: readText(json, 'productUrl'),
      originalPrice: readPrice(json, 'originalPrice'),
      salePrice: readPrice(json, 'salePrice'),
      outOfStockDate: readText(json, 'outOfStockDate'),
      discount: readDiscount(json, 'discount'),
      clickUrl: readText(json, 'clickUrl'),
      categoryName: readText(json, 'categoryName'),
      categoryID: readText(json, 'categoryID'),
      productID: readText(json, 'productID'),
      commissionRate: readText(json, 'commissionRate'),
    });
  }

  /**
   * The JSON object form. A price that is not finite has no JSON number and is written as
   * null, so one bad item can never stop a whole list from being saved.
   */
  toJson(): ItemJson {
    return {
      productName: this.productName,
      productImageUrl: this.productImageUrl,
      allImageUrls: this.allImageUrls,
      productUrl: this.productUrl,
      originalPrice: priceJson(this.originalPrice),
      salePrice: priceJson(this.salePrice),
      outOfStockDate: this.outOfStockDate,
      discount: discountJson(this.discount),
      clickUrl: this.clickUrl,
      categoryName: this.categoryName,
      categoryID: this.categoryID,
      productID: this.productID,
      commissionRate: this.commissionRate,
    };
  }

  /** What `JSON.stringify` writes: the thirteen fields, as plain members. */
  toJSON(): ItemFields {
    return itemFields(this);
  }

  toString(): string {
    return (
      'categoryName => ' +
      String(this.categoryName) +
      '\n\n productName => ' +
      String(this.productName) +
      '\n\n productImageUrl => ' +
      String(this.productImageUrl) +
      '\n\n allImageUrls => ' +
      String(this.allImageUrls) +
      ' \n\n originalPrice = ' +
      doubleText(this.originalPrice) +
      ' \n\n salePrice => ' +
      doubleText(this.salePrice) +
      ' \n\n outOfStockDate => ' +
      String(this.outOfStockDate) +
      ' \n\n discount => ' +
      (this.discount === null ? 'null' : formatInteger(this.discount)) +
      ' \n\n clickUrl => ' +
      String(this.clickUrl) +
      '\n\n'
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Item && other.productImageUrl === this.productImageUrl;
  }

  hashCode(): number {
    const key = this.productImageUrl;
    if (key === null) return 0;
    let h = 0;
    for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
    return h;
  }
}

// Hermes adds properties to an object one at a time, slowly; an object literal gets its whole
// layout at once. V8 is fastest the other way round.
const LAYOUT_AT_ONCE = !BOXES_DOUBLES;

/** The fields of `item` as a plain object, to build a changed copy from. */
export function itemFields(item: Item): ItemFields {
  return {
    categoryName: item.categoryName,
    categoryID: item.categoryID,
    productName: item.productName,
    productID: item.productID,
    productImageUrl: item.productImageUrl,
    allImageUrls: item.allImageUrls,
    productUrl: item.productUrl,
    originalPrice: item.originalPrice,
    salePrice: item.salePrice,
    commissionRate: item.commissionRate,
    outOfStockDate: item.outOfStockDate,
    discount: item.discount,
    clickUrl: item.clickUrl,
  };
}

/**
 * The same as `new Item(fields)` with `shared` as its shared members (equal to
 * `itemShared(fields)`), built the engine's fastest way: for a feed's many rows.
 */
export function newItem(fields: ItemFields, shared: ItemShared): Item {
  if (!LAYOUT_AT_ONCE) return new Item(fields, shared);
  // The constructor's members, in its order; here a price is its own code.
  return Object.freeze({
    __proto__: Item.prototype,
    productName: fields.productName,
    productImageUrl: fields.productImageUrl,
    allImageUrls: fields.allImageUrls,
    productUrl: fields.productUrl,
    discount: fields.discount,
    clickUrl: fields.clickUrl,
    originalCode: fields.originalPrice,
    saleCode: fields.salePrice,
    shared,
  }) as unknown as Item;
}

function doubleText(value: number | null): string {
  return value === null ? 'null' : formatDouble(value);
}

function priceJson(value: number | null): LosslessNumber | null {
  return value === null || !Number.isFinite(value) ? null : new LosslessNumber(formatDouble(value));
}

function discountJson(value: number | null): LosslessNumber | null {
  // Only whole numbers inside the signed 64-bit range read back as a discount.
  if (value === null || !Number.isInteger(value)) return null;
  if (value < -9223372036854775808 || value >= 9223372036854775808) return null;
  return new LosslessNumber(formatInteger(value));
}

function member(json: { readonly [key: string]: unknown }, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, name) ? json[name] : undefined;
}

function kindOf(value: unknown): string {
  if (isLosslessNumber(value) || typeof value === 'number') return 'number';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongKind(name: string, value: unknown, expected: string): ItemJsonError {
  return new ItemJsonError(`"${name}" must be ${expected}, not ${kindOf(value)}`);
}

function readText(json: { readonly [key: string]: unknown }, name: string): string | null {
  const value = member(json, name);
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw wrongKind(name, value, 'a string or null');
}

function isIntegerForm(written: string): boolean {
  return !/[.eE]/.test(written);
}

function readPrice(json: { readonly [key: string]: unknown }, name: string): number | null {
  const value = member(json, name);
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    const price = parsePriceText(value);
    if (price === null) throw new ItemJsonError(`"${name}" is not a decimal number: ${value}`);
    return price;
  }
  if (isLosslessNumber(value)) {
    const written = value.toString();
    if (isIntegerForm(written)) throw new ItemJsonError(`"${name}" must not be an integer`);
    return Number(written);
  }
  if (typeof value === 'number') {
    if (Number.isInteger(value)) throw new ItemJsonError(`"${name}" must not be an integer`);
    return value;
  }
  throw wrongKind(name, value, 'a floating-point number, a text or null');
}

function readDiscount(json: { readonly [key: string]: unknown }, name: string): number | null {
  const value = member(json, name);
  if (value === null || value === undefined) return null;
  // A text that does not parse is not an error here; it is no discount.
  if (typeof value === 'string') return parseDiscountText(value) ?? 0;
  if (isLosslessNumber(value)) {
    const written = value.toString();
    if (!isIntegerForm(written)) throw new ItemJsonError(`"${name}" must be an integer`);
    const discount = parseInt64Decimal(written);
    if (discount === null) throw new ItemJsonError(`"${name}" is outside the 64-bit range`);
    return discount;
  }
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new ItemJsonError(`"${name}" must be an integer`);
    const discount = parseInt64Decimal(formatInteger(value));
    if (discount === null) throw new ItemJsonError(`"${name}" is outside the 64-bit range`);
    return discount;
  }
  throw wrongKind(name, value, 'an integer, a text or null');
}

/** The compact JSON text stored for an item. */
export function itemToJsonText(item: Item): string {
  // Numbers are LosslessNumbers, so they keep the form given to them ("12.0").
  return stringify(item.toJson()) as string;
}

/** Reads an item back from its JSON text; throws for text that is not an item's JSON object. */
export function itemFromJsonText(text: string): Item {
  // As JSON.parse does, a repeated member takes its last value.
  const value = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  if (
    value === null ||
    typeof value !== 'object' ||
    Array.isArray(value) ||
    isLosslessNumber(value)
  ) {
    throw new ItemJsonError('The stored text is not a JSON object');
  }
  return Item.fromJson(value as { readonly [key: string]: unknown });
}
