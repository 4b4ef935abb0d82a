/*
 * Takes only a type from model.ts, so no runtime cycle arises.
 */
import type { Model } from './model';

export const describe = (model: Model): string => model.name;
