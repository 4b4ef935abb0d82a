export const used = 1;

// Nothing imports it.
export const unused = 2;

export type UnusedShape = { unused: number };
