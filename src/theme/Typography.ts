// The app's text and icon sizes in logical pixels, named by what they set; drawing code takes
// its sizes from here. Where a phone and a tablet differ, a pair holds both.
export type PhoneAndTablet = Readonly<{ phone: number; tablet: number }>;

export const FontSizes = Object.freeze({
  /** The default text style: a card's name and prices. */
  body: 14,
  /** The top bars' titles. */
  title: 25,
  /** The category screen's item count. */
  itemCount: { phone: 15, tablet: 18 },
  /** A card's discount badge. */
  cardBadge: 12,
  /** The error view's message. */
  errorMessage: 16,
  /** The empty wish list's message. */
  wishListEmpty: 20,
  /** The item details screen's prices: a price paid, and a list price struck through. */
  detailsPrice: 30,
  detailsStruckPrice: 24,
  detailsDiscount: 16,
  detailsName: { phone: 18, tablet: 25 },
  shareLabel: { phone: 14, tablet: 20 },
  favouriteLabel: { phone: 17, tablet: 22 },
  shopNowLabel: { phone: 24, tablet: 30 },
});

export const IconSizes = Object.freeze({
  /** The standard icon: a heart, the back arrow, the cart, a card's error icon. */
  standard: 24,
  /** The error view's icon. */
  error: 40,
});

/** The size of a phone/tablet pair for this device class. */
export function forDevice(sizes: PhoneAndTablet, tablet: boolean): number {
  return tablet ? sizes.tablet : sizes.phone;
}
