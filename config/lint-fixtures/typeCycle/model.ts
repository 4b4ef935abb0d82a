/*
 * Imports a value from view.ts, which imports back only a type.
 */
import { describe } from './view';

export type Model = { name: string };
export const sample = describe({ name: 'sample' });
