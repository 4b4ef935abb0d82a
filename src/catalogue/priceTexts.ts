import { formatDouble, formatPrice } from './numbers';

// A price read back from the store may be missing; show nothing rather than a made-up amount.
export function dollars(price: number | null): string {
  return price === null ? '' : `$${formatPrice(price)}`;
}

export function hasSalePrice(salePrice: number | null): boolean {
  return salePrice !== null && salePrice !== 0;
}

export function discountText(discount: number | null): string {
  return !discount ? '0%' : `-${discount}%`;
}

/** A price as its plain decimal form, a whole amount keeping one zero after the point
 * ($20.0): how the item page shows the list price. */
export function plainDollars(price: number | null): string {
  return price === null ? '' : `$${formatDouble(price)}`;
}
