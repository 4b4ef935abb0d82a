/**
 * Describes one category as read-only data; the factory copies and freezes it.
 */
export type Category = Readonly<{
  name: string;
  imageUrl: string;
  csvUrl: string;
  color: number;
}>;

export function makeCategory({ name, imageUrl, csvUrl, color }: Category): Category {
  return Object.freeze({ name, imageUrl, csvUrl, color });
}
