// Three positional parameters at most; more are passed as one object of named fields.
export function three(a: number, b: number, c: number): number {
  return a + b + c;
}

export function four(a: number, b: number, c: number, d: number): number {
  return a + b + c + d;
}

export const arrow = (a: number, b: number, c: number, d: number): number => a * b * c * d;

export class Box {
  area(width: number, height: number, depth: number, scale: number): number {
    return width * height * depth * scale;
  }
}

type Sides = { width: number; height: number; depth: number; scale: number };

export function named({ width, height, depth, scale }: Sides): number {
  return width * height * depth * scale;
}
