import { Providerhelp } from '../catalogue/Providerhelp';

// A price read back from the store may be missing; show nothing rather than a made-up amount.
export function dollars(price: number | null): string {
  return price === null ? '' : `$${Providerhelp.formatPrice(price)}`;
}

export function hasSalePrice(salePrice: number | null): boolean {
  return salePrice !== null && salePrice !== 0;
}

export function discountText(discount: number | null): string {
  return !discount ? '0%' : `-${discount}%`;
}
