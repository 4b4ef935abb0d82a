export type Category = Readonly<{
  name: string;
  imageUrl: string;
  csvUrl: string;
  color: number;
}>;

export function makeCategory(
  name: string,
  imageUrl: string,
  csvUrl: string,
  color: number,
): Category {
  return Object.freeze({ name, imageUrl, csvUrl, color });
}
